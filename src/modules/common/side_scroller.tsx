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
.duz-side-shade.left { left: var(--duz-side-pin, 0px); background: linear-gradient(to right, ${SHADE}, ${CLEAR}); }
.duz-side-shade.right { right: 0; background: linear-gradient(to left, ${SHADE}, ${CLEAR}); }
.duz-side[data-more~="left"] > .duz-side-shade.left,
.duz-side[data-more~="right"] > .duz-side-shade.right { opacity: 1; }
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

/**
 * Sideways scrolling with edge shades. The sides are marked on the outer box
 * as `data-more` (no rebuild: a scroll or a new width only sets the attribute),
 * read when the box or its content changes size and on every scroll.
 */
export function SideScroller({ children, className, pinned = false }: SideScrollerProps) {
  const frame = useRef<HTMLDivElement>(null);
  const scroller = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const box = frame.current;
    const scroll = scroller.current;
    if (!box || !scroll) return;
    const mark = () => {
      const sides = moreSides(scroll.scrollLeft, scroll.clientWidth, scroll.scrollWidth);
      if (box.dataset.more !== sides) box.dataset.more = sides;
      if (pinned) {
        const first = scroll.querySelector('tr > :first-child');
        const pin = `${first instanceof HTMLElement ? first.offsetWidth : 0}px`;
        if (box.style.getPropertyValue('--duz-side-pin') !== pin) {
          box.style.setProperty('--duz-side-pin', pin);
        }
      }
    };
    scroll.addEventListener('scroll', mark, { passive: true });
    if (typeof ResizeObserver === 'undefined') {
      mark();
      return () => scroll.removeEventListener('scroll', mark);
    }
    // Called once the boxes have their sizes, and again whenever one changes.
    const sizes = new ResizeObserver(mark);
    sizes.observe(scroll);
    if (scroll.firstElementChild) sizes.observe(scroll.firstElementChild);
    return () => {
      scroll.removeEventListener('scroll', mark);
      sizes.disconnect();
    };
  }, [pinned]);
  return (
    <div ref={frame} className={className ? `duz-side ${className}` : 'duz-side'}>
      <style href="duz-side-scroller" precedence="duz">
        {SIDE_SCROLLER_CSS}
      </style>
      <div ref={scroller} className="duz-side-scroll">
        {children}
      </div>
      <span aria-hidden="true" className="duz-side-shade left" />
      <span aria-hidden="true" className="duz-side-shade right" />
    </div>
  );
}
