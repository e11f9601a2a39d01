// A scrolling list that draws only the rows near what is on screen. Every row
// has the same height, measured from the rows themselves once they are laid
// out (and again when the list changes size), so rows may be sized in screen
// units. Until that measure exists (or where nothing is laid out at all) the
// list draws its first rows in plain flow.

import {
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';

/** Rows drawn before the first measure: more than fill any phone screen. */
const FIRST_ROWS = 16;
/** Rows drawn beyond each edge of the screen, so that a fling shows no gap. */
const OVERSCAN = 6;

export interface WindowedListProps<T> {
  items: readonly T[];
  /** One key per item, made from what the row shows (see keysByContent). */
  keys: readonly string[];
  renderItem: (item: T) => ReactNode;
  /** The scrolling box's own style (its height, padding). */
  style?: CSSProperties;
}

interface Measure {
  /** Distance from one row's top to the next one's. */
  slot: number;
  /** The scrolling box's visible height. */
  viewport: number;
}

/** The rows to draw, first to last (exclusive), for a scroll position. */
export function visibleRange(
  count: number,
  measure: Measure | null,
  scrollTop: number,
): [number, number] {
  if (measure === null) return [0, Math.min(count, FIRST_ROWS)];
  if (measure.slot <= 0) return [0, count];
  const first = Math.min(count, Math.max(0, Math.floor(scrollTop / measure.slot) - OVERSCAN));
  const last = Math.min(count, Math.ceil((scrollTop + measure.viewport) / measure.slot) + OVERSCAN);
  return [first, Math.max(first, last)];
}

/**
 * Unique keys from each item's own key text: a repeated text gets its
 * occurrence number, so equal rows keep their keys when others come or go.
 */
export function keysByContent<T>(items: readonly T[], keyOf: (item: T) => string): string[] {
  const seen = new Map<string, number>();
  return items.map((item) => {
    const key = keyOf(item);
    const n = (seen.get(key) ?? 0) + 1;
    seen.set(key, n);
    return n === 1 ? key : `${key}#${n}`;
  });
}

export function WindowedList<T>({ items, keys, renderItem, style }: WindowedListProps<T>) {
  const box = useRef<HTMLDivElement>(null);
  const rows = useRef<HTMLDivElement>(null);
  const [measure, setMeasure] = useState<Measure | null>(null);
  const [scrollTop, setScrollTop] = useState(0);

  const remeasure = useCallback(() => {
    const list = rows.current;
    const scroller = box.current;
    if (!list || !scroller) return;
    const [a, b] = [list.children[0], list.children[1]] as (HTMLElement | undefined)[];
    // One row alone needs no window; two give the distance between tops.
    if (!a || !b) return;
    const slot = b.offsetTop - a.offsetTop;
    const viewport = scroller.clientHeight;
    setMeasure((old) =>
      old && old.slot === slot && old.viewport === viewport ? old : { slot, viewport },
    );
  }, []);

  useLayoutEffect(() => {
    if (measure === null) remeasure();
  }, [measure, remeasure, items.length]);

  useLayoutEffect(() => {
    const scroller = box.current;
    if (!scroller || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => remeasure());
    observer.observe(scroller);
    return () => observer.disconnect();
  }, [remeasure]);

  const [first, last] = visibleRange(items.length, measure, scrollTop);
  const windowed = measure !== null && measure.slot > 0;
  const drawn: ReactNode[] = [];
  for (let i = first; i < last; i += 1) {
    drawn.push(
      <div key={keys[i]} data-row-index={i}>
        {renderItem(items[i]!)}
      </div>,
    );
  }
  return (
    <div
      ref={box}
      style={{ overflowY: 'auto', ...style }}
      onScroll={(e) => {
        const top = e.currentTarget.scrollTop;
        // A new state only when the drawn rows would change.
        const [f, l] = visibleRange(items.length, measure, top);
        if (f !== first || l !== last) setScrollTop(top);
      }}
    >
      <div style={windowed ? { height: items.length * measure.slot } : undefined}>
        <div
          ref={rows}
          style={windowed ? { transform: `translateY(${first * measure.slot}px)` } : undefined}
        >
          {drawn}
        </div>
      </div>
    </div>
  );
}
