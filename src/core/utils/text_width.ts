// How wide a short text is drawn, for laying out chart labels before they are
// drawn. Measured on an offscreen canvas where there is one; elsewhere (tests
// without a canvas) estimated from the font size, a little on the wide side.

let context: OffscreenCanvasRenderingContext2D | null | undefined;

function canvas(): OffscreenCanvasRenderingContext2D | null {
  if (context === undefined) {
    try {
      context =
        typeof OffscreenCanvas === 'undefined' ? null : new OffscreenCanvas(1, 1).getContext('2d');
    } catch {
      context = null;
    }
  }
  return context;
}

// Widths taken while the page's fonts are still loading are those of a
// stand-in font; they are used but not kept.
const settled = () => typeof document === 'undefined' || document.fonts?.status !== 'loading';

const cache = new Map<string, number>();
const CACHE_LIMIT = 2_000;

/** The width in CSS pixels of `text` at `sizePx` in `weight` and `family`. */
export function textWidth(text: string, sizePx: number, weight: number, family: string): number {
  const font = `${String(weight)} ${String(sizePx)}px ${family}`;
  const key = `${font}|${text}`;
  let width = cache.get(key);
  if (width === undefined) {
    const ctx = canvas();
    if (ctx) {
      ctx.font = font;
      width = ctx.measureText(text).width;
    } else {
      width = text.length * sizePx * 0.68;
    }
    if (!settled()) return width;
    if (cache.size >= CACHE_LIMIT) cache.clear();
    cache.set(key, width);
  }
  return width;
}
