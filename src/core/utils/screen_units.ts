// Screen-relative units. Every length on a page is a percentage of the
// screen's height (h) or width (w); text sizes use sp, which grows with the
// screen width. The root view keeps three CSS variables up to date, so these
// lengths follow the screen when it changes size.

export type Length = string;

const H = '--duz-h';
const W = '--duz-w';
const SP = '--duz-sp';

/** n percent of the screen height. */
export const h = (n: number): Length => `calc(var(${H}) * ${n})`;
/** n percent of the screen width. */
export const w = (n: number): Length => `calc(var(${W}) * ${n})`;
/** n screen-scaled text units. */
export const sp = (n: number): Length => `calc(var(${SP}) * ${n})`;

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

// Widest screen the layout is drawn for; wider windows get a phone-wide column.
export const MAX_SCREEN_WIDTH = 480;

let current: ScreenSize = { width: 412, height: 839 };

export function screenSize(): ScreenSize {
  return current;
}

/** One sp in CSS pixels: a three-hundredth of the screen width. */
export function spPixels(width: number): number {
  return width / 300;
}

/** n percent of the screen height, in CSS pixels (for code that needs a number). */
export function hPx(n: number): number {
  return (current.height * n) / 100;
}

export function wPx(n: number): number {
  return (current.width * n) / 100;
}

/** Measures the window and writes the unit variables onto the element. */
export function applyScreenUnits(
  element: { style: { setProperty(name: string, value: string): void } },
  windowWidth: number,
  windowHeight: number,
): ScreenSize {
  const width = Math.min(windowWidth, MAX_SCREEN_WIDTH);
  current = { width, height: windowHeight };
  element.style.setProperty(H, `${windowHeight / 100}px`);
  element.style.setProperty(W, `${width / 100}px`);
  element.style.setProperty(SP, `${spPixels(width)}px`);
  return current;
}
