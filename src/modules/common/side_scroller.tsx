// A box that scrolls its content sideways and shades the edge on the side
// that has more, so a reader sees at once that a wide table goes on.
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { AppThemes, withOpacity } from '../../core/themes/app_themes';
import { w } from '../../core/utils/screen_units';

const SHADE = withOpacity(AppThemes.appThemeData.toolPageBackground, 0.92);
const CLEAR = withOpacity(AppThemes.appThemeData.toolPageBackground, 0);

/** The rules of every side scroller; one sheet for the page. */
export const SIDE_SCROLLER_CSS = `
.duz-side { position: relative; }
.duz-side-scroll { overflow-x: auto; overscroll-behavior-x: contain; }
.duz-side-shade { position: absolute; top: 0; bottom: 0; width: ${w(6)}; pointer-events: none;
  opacity: 0; transition: opacity 120ms linear; z-index: 2; }
.duz-side-shade.left { left: 0; background: linear-gradient(to right, ${SHADE}, ${CLEAR}); }
.duz-side-shade.right { right: 0; background: linear-gradient(to left, ${SHADE}, ${CLEAR}); }
.duz-side-shade[data-on="1"] { opacity: 1; }
`;

/** Which sides of a scrolled box hold more than it shows: "", "left", "right" or "left right". */
export function moreSides(scrollLeft: number, clientWidth: number, scrollWidth: number): string {
  // A pixel of slack: zoomed layouts report fractional widths.
  const left = scrollLeft > 1;
  const right = scrollLeft + clientWidth < scrollWidth - 1;
  return [left ? 'left' : '', right ? 'right' : ''].filter(Boolean).join(' ');
}

export interface SideScrollerProps {
  children: ReactNode;
  /** Class of the outer box (its frame, margins). */
  className?: string;
  /**
   * The first column of the table inside stays put while the rest scrolls
   * (the table's own rules pin it); the left shade then starts at its edge.
   */
  pinned?: boolean;
}

interface Watched {
  readonly scroll: HTMLElement;
  readonly left: HTMLElement;
  readonly right: HTMLElement;
  readonly pinned: boolean;
}

/** What the shades of one scroller should show, read from its layout. */
function readShades(w: Watched): [string, string] {
  const sides = moreSides(w.scroll.scrollLeft, w.scroll.clientWidth, w.scroll.scrollWidth);
  let pin = '0px';
  if (w.pinned) {
    const first = w.scroll.querySelector('tr > :first-child');
    pin = `${first instanceof HTMLElement ? first.offsetWidth : 0}px`;
  }
  return [sides, pin];
}

/** Shows what was read; only the two shades change, so nothing else is laid out again. */
function writeShades(w: Watched, [sides, pin]: [string, string]): void {
  const left = sides.includes('left') ? '1' : '0';
  const right = sides.includes('right') ? '1' : '0';
  if (w.left.dataset.on !== left) w.left.dataset.on = left;
  if (w.right.dataset.on !== right) w.right.dataset.on = right;
  if (w.left.style.left !== pin) w.left.style.left = pin;
}

/** Every scroller's box and content in one observer: all are read, then all are written. */
const watched = new Map<Element, Watched>();
let sizes: ResizeObserver | null = null;
function watch(w: Watched): () => void {
  if (typeof ResizeObserver === 'undefined') {
    writeShades(w, readShades(w));
    return () => {};
  }
  sizes ??= new ResizeObserver((entries) => {
    const seen = new Set<Watched>();
    for (const e of entries) {
      const one = watched.get(e.target);
      if (one) seen.add(one);
    }
    const read = [...seen].map((one) => [one, readShades(one)] as const);
    for (const [one, shades] of read) writeShades(one, shades);
  });
  const content = w.scroll.firstElementChild;
  watched.set(w.scroll, w);
  sizes.observe(w.scroll);
  if (content) {
    watched.set(content, w);
    sizes.observe(content);
  }
  return () => {
    sizes?.unobserve(w.scroll);
    watched.delete(w.scroll);
    if (content) {
      sizes?.unobserve(content);
      watched.delete(content);
    }
  };
}

/**
 * Sideways scrolling with edge shades. A scroll or a new size only switches
 * the shades on or off (no rebuild); sizes are read once the boxes are laid
 * out, for every scroller of the page at once.
 */
export function SideScroller({ children, className, pinned = false }: SideScrollerProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const left = useRef<HTMLSpanElement>(null);
  const right = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const scroll = scroller.current;
    if (!scroll || !left.current || !right.current) return;
    const w: Watched = { scroll, left: left.current, right: right.current, pinned };
    const onScroll = () => writeShades(w, readShades(w));
    scroll.addEventListener('scroll', onScroll, { passive: true });
    const unwatch = watch(w);
    return () => {
      scroll.removeEventListener('scroll', onScroll);
      unwatch();
    };
  }, [pinned]);
  return (
    <div className={className ? `duz-side ${className}` : 'duz-side'}>
      <style href="duz-side-scroller" precedence="duz">
        {SIDE_SCROLLER_CSS}
      </style>
      <div ref={scroller} className="duz-side-scroll">
        {children}
      </div>
      <span ref={left} aria-hidden="true" className="duz-side-shade left" />
      <span ref={right} aria-hidden="true" className="duz-side-shade right" />
    </div>
  );
}
