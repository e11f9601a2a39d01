/*
 * Checks markdownTooDeep from both sides, with one table of texts it must refuse and one of texts
 * it must accept. Rows that sit right at a bound are sized from the exported constants, so they
 * move with them.
 */
import { describe, expect, it } from 'vitest';
import { MAX_BLOCK_DEPTH, MAX_OPEN_MARKS, markdownTooDeep } from './markdown_depth';

/**
 * Level n is indented n - 1 times. With two spaces, level 65 has 128 columns, which count as 32,
 * plus 1 for its marker: 33, the first line refused.
 */
const nestedList = (levels: number, indent: string) =>
  Array.from({ length: levels }, (_, i) => `${indent.repeat(i)}- level ${i + 1}`).join('\n');

describe('markdownTooDeep', () => {
  // Each "> - " opens two levels, so 16 of them reach 32 and the extra ">" makes 33. The halving
  // needs an even MAX_BLOCK_DEPTH.
  it.each([
    ['quotes on one line', '> '.repeat(2000) + 'x'],
    [
      'quotes one more per line',
      Array.from({ length: 60 }, (_, i) => '>'.repeat(i + 1)).join('\n'),
    ],
    ['a list nested 500 deep', nestedList(500, '  ')],
    ['list markers on one line', '- '.repeat(500) + 'x'],
    ['quoted lists one level too deep', '> - '.repeat(MAX_BLOCK_DEPTH / 2) + '> x'],
    ['one long run of stars', '*'.repeat(8000) + 'x' + '*'.repeat(8000)],
    ['alternating emphasis', '*a _b '.repeat(2700) + 'x' + ' b_ a*'.repeat(2700)],
    ['marks that both open and close', '_*'.repeat(4000) + 'x' + '*_'.repeat(4000)],
    ['nested strike', '~~a '.repeat(4000) + 'x' + ' a~~'.repeat(4000)],
    ['emphasis opened line after line', '*a\n'.repeat(MAX_OPEN_MARKS + 1)],
  ])('refuses %s', (_, text) => {
    expect(markdownTooDeep(text)).toBe(true);
  });

  // Exactly 32 levels must still pass, as the bound itself is allowed.
  it.each([
    [
      'an ordinary answer',
      '# Title\n\nSome **bold**, *it* and ~~old~~ text.\n\n- a\n  - b\n    - c\n',
    ],
    ['quotes and lists at the deepest level allowed', '> - '.repeat(MAX_BLOCK_DEPTH / 2) + 'x'],
    ['a list nested 20 deep', nestedList(20, '  ')],
    ['many bold words in one paragraph', '**bold** text '.repeat(200)],
    ['bold cells in a long table', '| a | b |\n|---|---|\n' + '| **x** | *y* |\n'.repeat(500)],
    ['many short list items', '- **item**: *note*\n'.repeat(1000)],
    [
      'deeply indented code in a fence',
      '```\n' + ' '.repeat(400) + '*'.repeat(100) + '\n```\nafter',
    ],
    ['stars inside code spans', '`**kwargs` and `*args` '.repeat(300)],
    ['arithmetic', '2 * 3 * 4 = 24 and 2*3*4 '.repeat(100)],
    ['a rule of stars', '*'.repeat(30)],
    ['unclosed backticks', '` a '.repeat(5000)],
  ])('accepts %s', (_, text) => {
    expect(markdownTooDeep(text)).toBe(false);
  });
});
