import { describe, expect, it } from 'vitest';
import { CHUNK_ROWS, chunksInView } from './windowed_rows';

describe('chunksInView', () => {
  const chunkPx = 30 * CHUNK_ROWS;
  it.each([
    // The view over the table's first two chunks (the second within reach below).
    { top: 0, bottom: 800, rows: 4000, range: [0, 2] },
    // A table below the view: its first chunk, ready to scroll in.
    { top: -2000, bottom: -1200, rows: 4000, range: [0, 1] },
    // Deep in the table: the chunks within reach of the view.
    { top: 10 * chunkPx + 5, bottom: 10 * chunkPx + 805, rows: 4000, range: [9, 12] },
    { top: 10 * chunkPx + 500, bottom: 10 * chunkPx + 900, rows: 4000, range: [10, 12] },
    // Past the end: the last chunks only.
    { top: 1e9, bottom: 1e9 + 800, rows: 4000, range: [159, 160] },
    // A short table: never a chunk it does not have.
    { top: 0, bottom: 5000, rows: 60, range: [0, 3] },
    { top: -3000, bottom: -2200, rows: 60, range: [0, 1] },
  ])('view $top–$bottom px of $rows rows draws chunks $range', ({ top, bottom, rows, range }) => {
    expect(chunksInView(top, bottom, 30, rows)).toEqual(range);
  });
});
