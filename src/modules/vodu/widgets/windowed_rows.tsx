// The body of a long text table, drawn only near the screen: rows go in
// chunks; the undrawn chunks above and below are two gaps as tall as their
// rows, holding their text hidden until the browser's find-in-page looks for it.
import { afterPaint } from '../../../platform/timers';
import { memo, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';

/** Rows per chunk: the unit of drawing and of the hidden search text. */
export const CHUNK_ROWS = 25;
/** Tables longer than this draw only the chunks near the screen. */
export const WINDOW_FROM = 2 * CHUNK_ROWS;
/** Height of a row before one has been measured (a one-line row at phone size). */
const FIRST_ROW_PX = 30;

/** How far beyond the view rows are drawn, so that a short scroll finds them ready. */
const REACH_PX = 400;

/** The chunks [from, to) to draw: those that meet the view widened by `REACH_PX` each way. */
export function chunksInView(
  viewTop: number,
  viewBottom: number,
  rowPx: number,
  rowCount: number,
): [number, number] {
  const chunks = Math.ceil(rowCount / CHUNK_ROWS);
  const chunkPx = rowPx * CHUNK_ROWS;
  const first = Math.floor(Math.max(0, viewTop - REACH_PX) / chunkPx);
  const last = Math.floor(Math.max(0, viewBottom + REACH_PX) / chunkPx);
  const from = Math.min(first, chunks - 1);
  return [from, Math.min(chunks, Math.max(from, last) + 1)];
}

/**
 * The nearest box that scrolls vertically, or none for the document. A box
 * that scrolls only sideways also computes as scrolling on the other axis,
 * so only one taller inside than out counts.
 */
function scrollParent(el: HTMLElement): HTMLElement | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const y = getComputedStyle(p).overflowY;
    if ((y === 'auto' || y === 'scroll') && p.scrollHeight > p.clientHeight) return p;
  }
  return null;
}

interface SearchTextProps {
  chunk: number;
  text: (chunk: number) => string;
  onFound: (chunk: number) => void;
}

/** The text of an undrawn chunk, hidden until find-in-page matches it. */
const SearchText = memo(function SearchText({ chunk, text, onFound }: SearchTextProps) {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    el.setAttribute('hidden', 'until-found');
    const found = () => onFound(chunk);
    el.addEventListener('beforematch', found);
    return () => el.removeEventListener('beforematch', found);
  }, [chunk, onFound]);
  return (
    <div ref={box} data-chunk={chunk}>
      {text(chunk)}
    </div>
  );
});

interface GapProps {
  from: number;
  to: number;
  heightPx: number;
  span: number;
  text: ((chunk: number) => string) | null;
  onFound: (chunk: number) => void;
}

/** Undrawn chunks [from, to): their height, and their texts for find-in-page once known. */
function Gap({ from, to, heightPx, span, text, onFound }: GapProps) {
  const chunks: ReactNode[] = [];
  for (let c = from; text !== null && c < to; c++) {
    chunks.push(<SearchText key={c} chunk={c} text={text} onFound={onFound} />);
  }
  return (
    // Not rows to assistive technology: the table counts its rows instead.
    <tr className="gap" aria-hidden="true">
      <td colSpan={span} style={{ height: heightPx }}>
        {chunks}
      </td>
    </tr>
  );
}

export interface WindowedRowsProps {
  rowCount: number;
  columnCount: number;
  /** Draws rows [from, to) in order. */
  drawRows: (from: number, to: number) => ReactNode;
  /** The text of one chunk of rows, for find-in-page; none until it is worked out. */
  chunkText: ((chunk: number) => string) | null;
}

/**
 * A tbody of `rowCount` rows of which only the chunks near the scrolled view
 * are drawn. The drawn rows' height is measured and stands for every row; the
 * window follows the nearest scrolling box, and a match of find-in-page in a
 * gap draws that chunk and brings it to the middle of the view.
 */
export function WindowedRows({ rowCount, columnCount, drawRows, chunkText }: WindowedRowsProps) {
  const body = useRef<HTMLTableSectionElement>(null);
  // One chunk at first: it fills a screen; the rest of the view's follows once it is painted.
  const [[from, to], setRange] = useState<[number, number]>([0, 1]);
  const [rowPx, setRowPx] = useState(FIRST_ROW_PX);
  const reveal = useRef<number | null>(null);
  // Looked up once: the look-up reads the layout of every box above.
  const view = useRef<HTMLElement | null | undefined>(undefined);
  const [onFound] = useState(() => (chunk: number) => {
    reveal.current = chunk;
    setRange([Math.max(0, chunk - 1), chunk + 2]);
  });
  const chunks = Math.ceil(rowCount / CHUNK_ROWS);

  // The window follows the view; the drawn rows set the height of a row. Read
  // once the frame is painted, so that opening a tab waits for one layout only.
  useEffect(() => {
    const tbody = body.current;
    if (!tbody) return;
    const follow = () => {
      if (view.current === undefined) view.current = scrollParent(tbody);
      const scroller = view.current;
      const drawn = tbody.querySelectorAll(':scope > tr:not(.gap)');
      let px = rowPx;
      if (drawn.length > 0) {
        const top = drawn[0]!.getBoundingClientRect().top;
        const bottom = drawn[drawn.length - 1]!.getBoundingClientRect().bottom;
        if (bottom > top) px = (bottom - top) / drawn.length;
      }
      const box = tbody.getBoundingClientRect();
      const viewBox = scroller?.getBoundingClientRect();
      const viewTop = viewBox ? viewBox.top : 0;
      const viewBottom = viewBox ? viewBox.bottom : window.innerHeight;
      const [a, b] = chunksInView(viewTop - box.top, viewBottom - box.top, px, rowCount);
      if (Math.abs(px - rowPx) > 0.5) setRowPx(px);
      // Drawn rows the view has not reached yet stay until it moves: no second pass at once.
      const covered = a >= from && b <= to;
      if (reveal.current === null && !(covered && moved === 0)) {
        if (a !== from || b !== to) setRange([a, b]);
      }
    };
    let moved = 0;
    const scrolled = () => {
      moved += 1;
      follow();
    };
    let target: HTMLElement | Window | null = null;
    const cancel = afterPaint(() => {
      follow();
      target = view.current ?? window;
      target.addEventListener('scroll', scrolled, { passive: true });
    });
    return () => {
      cancel();
      target?.removeEventListener('scroll', scrolled);
    };
  }, [from, to, rowPx, rowCount]);

  // A chunk drawn for a find-in-page match comes into view.
  useLayoutEffect(() => {
    const chunk = reveal.current;
    if (chunk === null) return;
    reveal.current = null;
    const first = body.current?.querySelector(`:scope > tr[data-row="${chunk * CHUNK_ROWS}"]`);
    first?.scrollIntoView?.({ block: 'center' });
  }, [from, to]);

  const end = Math.min(to, chunks);
  const rowsBefore = from * CHUNK_ROWS;
  const rowsAfter = Math.max(0, rowCount - end * CHUNK_ROWS);
  return (
    <tbody ref={body}>
      {from > 0 ? (
        <Gap
          key="before"
          from={0}
          to={from}
          heightPx={rowsBefore * rowPx}
          span={columnCount}
          text={chunkText}
          onFound={onFound}
        />
      ) : null}
      {drawRows(rowsBefore, Math.min(rowCount, end * CHUNK_ROWS))}
      {end < chunks ? (
        <Gap
          key="after"
          from={end}
          to={chunks}
          heightPx={rowsAfter * rowPx}
          span={columnCount}
          text={chunkText}
          onFound={onFound}
        />
      ) : null}
    </tbody>
  );
}
