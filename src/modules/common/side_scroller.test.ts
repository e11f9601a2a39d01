/*
 * Checks moreSides with plain numbers, so its one-pixel slack is tested without any layout.
 */
import { describe, expect, it } from 'vitest';
import { moreSides } from './side_scroller';

describe('moreSides', () => {
  // Scrolled to 199.5, the box ends at 499.5, past the limit of 499, so the right side counts as
  // finished.
  it.each([
    { left: 0, client: 300, scroll: 300, sides: '' },
    { left: 0, client: 300, scroll: 300.6, sides: '' },
    { left: 0, client: 300, scroll: 500, sides: 'right' },
    { left: 120, client: 300, scroll: 500, sides: 'left right' },
    { left: 200, client: 300, scroll: 500, sides: 'left' },
    { left: 199.5, client: 300, scroll: 500, sides: 'left' },
  ])(
    'scrolled $left of $scroll in $client shows more on "$sides"',
    ({ left, client, scroll, sides }) => {
      expect(moreSides(left, client, scroll)).toBe(sides);
    },
  );
});
