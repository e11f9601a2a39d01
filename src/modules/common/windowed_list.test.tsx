// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { keysByContent, visibleRange, WindowedList } from './windowed_list';

// With 80 px rows and a 640 px screen, a scroll of 8040 starts at row floor(100.5) = 100 and ends
// at ceil(108.5) = 109; six spare rows on each side give [94, 115]. Near the end the upper bound
// stops at the item count, and past the end both bounds meet there, which gives an empty range.
describe('visibleRange', () => {
  it.each([
    ['before the rows are measured: the first screenful', 1000, null, 0, [0, 16]],
    ['a short list before measuring', 3, null, 0, [0, 3]],
    ['nothing laid out (no height): every row', 40, { slot: 0, viewport: 0 }, 0, [0, 40]],
    [
      'at the top: the screen and the rows past its edge',
      1000,
      { slot: 80, viewport: 640 },
      0,
      [0, 14],
    ],
    [
      'scrolled: rows on both sides of the screen',
      1000,
      { slot: 80, viewport: 640 },
      8000,
      [94, 114],
    ],
    ['part-way into a row', 1000, { slot: 80, viewport: 640 }, 8040, [94, 115]],
    ['at the end', 1000, { slot: 80, viewport: 640 }, 79_360, [986, 1000]],
    ['scrolled past a list that shrank', 10, { slot: 80, viewport: 640 }, 5000, [10, 10]],
  ] as const)('%s', (_name, count, measure, top, range) => {
    expect(visibleRange(count, measure, top)).toEqual(range);
  });
});

describe('keysByContent', () => {
  it('keeps each key and numbers repeats, so equal rows keep theirs when another goes', () => {
    const rows = ['a', 'b', 'a', 'c', 'a'];
    expect(keysByContent(rows, (r) => r)).toEqual(['a', 'b', 'a#2', 'c', 'a#3']);
    expect(keysByContent(['b', 'a', 'c', 'a'], (r) => r)).toEqual(['b', 'a', 'c', 'a#2']);
  });
});

describe('WindowedList', () => {
  // jsdom does no layout, so both row tops read 0 and the measured slot is 0, which makes
  // visibleRange return every row. Thirty items exceed the 16 drawn before measuring, so the test
  // also needs that measure to have run.
  it('draws every row, in order, where nothing is laid out', () => {
    const items = Array.from({ length: 30 }, (_, i) => `row ${i}`);
    render(<WindowedList items={items} keys={items} renderItem={(t) => <p>{t}</p>} />);
    expect(screen.getAllByText(/^row /).map((p) => p.textContent)).toEqual(items);
  });
});
