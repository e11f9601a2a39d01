/*
 * Checks how pipe tables are recognised and cut out of Markdown text. The line patterns and the
 * splitter are tried alone first, because the extractor is built on them: a row line with a
 * divider right below it opens a table, and the row lines after that fill its body. Extraction
 * leaves rows as uneven as they were written; fitting them to a width is a separate step, checked
 * last.
 */
import { describe, expect, it } from 'vitest';
import {
  _splitRow,
  extractMarkdownTables,
  fitRow,
  isMarkdownTableDivider,
  isMarkdownTableRow,
} from './markdown_tables';

describe('table line patterns', () => {
  it.each<[string, boolean]>([
    ['| a | b |', true],
    ['  |a|  ', true],
    ['|a|b|\r', true],
    ['| only one', false],
    ['a | b', false],
    ['|', false],
    ['||', true],
  ])('row %j → %s', (line, expected) => {
    expect(isMarkdownTableRow(line)).toBe(expected);
  });

  // A divider cell needs at least two hyphens, so "|-|-|" fails while "--|--" passes. Outer pipes
  // are optional here, unlike in a row line.
  it.each<[string, boolean]>([
    ['|---|---|', true],
    ['---', true],
    ['| :--- | ---: | :--: |', true],
    ['--|--', true],
    ['|-|-|', false],
    ['| --- | x |', false],
    ['|---|---|\r', true],
    ['', false],
  ])('divider %j → %s', (line, expected) => {
    expect(isMarkdownTableDivider(line)).toBe(expected);
  });
});

describe('_splitRow', () => {
  // One outer pipe at most is dropped from each end. Neither backticks nor a backslash shield an
  // inner pipe, so both of those lines fall into two cells.
  it.each<[string, string[]]>([
    ['| a | b |', ['a', 'b']],
    ['|a||b|', ['a', '', 'b']],
    ['a | b', ['a', 'b']],
    ['| `x|y` |', ['`x', 'y`']],
    ['  | a |\r', ['a']],
    ['| a \\| b |', ['a \\', 'b']],
  ])('%j → %j', (line, cells) => {
    expect(_splitRow(line)).toEqual(cells);
  });
});

describe('extractMarkdownTables', () => {
  it('finds tables in text order with their body rows as split', () => {
    const text = [
      'Intro',
      '| Item | Qty |',
      '|---|---:|',
      '| Cement | 1,200 |',
      '| Sand | 3 | extra |',
      '| Short |',
      'between',
      '| A | B |',
      '| -- | -- |',
    ].join('\n');
    expect(extractMarkdownTables(text)).toEqual([
      {
        header: ['Item', 'Qty'],
        rows: [['Cement', '1,200'], ['Sand', '3', 'extra'], ['Short']],
      },
      { header: ['A', 'B'], rows: [] },
    ]);
  });

  it.each<[string, string]>([
    ['a row followed by a bare rule', '| a | b |\n---'],
    ['CRLF lines', '| a | b |\r\n|---|---|\r\n'],
  ])('%s is a table with the header a, b and no body', (_, text) => {
    expect(extractMarkdownTables(text)).toEqual([{ header: ['a', 'b'], rows: [] }]);
  });

  it('needs a divider right after the row, and a row on the last line starts nothing', () => {
    expect(extractMarkdownTables('| a | b |\n| c | d |')).toEqual([]);
    expect(extractMarkdownTables('text\n| a | b |')).toEqual([]);
    expect(extractMarkdownTables('')).toEqual([]);
  });

  // The body loop tests the row pattern alone, which "|---|---|" also meets. A bare "---" would
  // end the table instead.
  it('a second divider with outer pipes becomes a body row of hyphens', () => {
    expect(extractMarkdownTables('| a | b |\n|---|---|\n|---|---|')).toEqual([
      { header: ['a', 'b'], rows: [['---', '---']] },
    ]);
  });
});

describe('fitRow', () => {
  it('fills short rows and cuts long ones to the width', () => {
    expect(fitRow(['a'], 3)).toEqual(['a', '', '']);
    expect(fitRow(['a', 'b', 'c'], 2)).toEqual(['a', 'b']);
  });
});
