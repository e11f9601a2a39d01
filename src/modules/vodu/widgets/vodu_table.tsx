import { memo, useDeferredValue, useMemo, type CSSProperties, type ReactNode } from 'react';
import { AppThemes, withOpacity } from '../../../core/themes/app_themes';
import { VoduColors } from '../../../core/themes/vodu_colors';
import { h, w } from '../../../core/utils/screen_units';
import { SideScroller } from '../../common/side_scroller';
import { CHUNK_ROWS, WindowedRows, WINDOW_FROM } from './windowed_rows';
import { _text } from './kit_text';

/** One column of a `VoduTable` over rows of type R. */
export interface VoduColumn<R> {
  header: string;
  /** Right-aligned: a column of numbers. */
  numeric?: boolean;
  cellText?: (row: R) => string;
  /** A view shown in the cell instead of text (an input, a badge); wins over `cellText`. */
  cellView?: (row: R) => ReactNode;
}

export interface VoduTableProps<R> {
  columns: readonly VoduColumn<R>[];
  rows: readonly R[];
  /**
   * What a row stands for (a crossing and site, a pipe's ends): rows are kept
   * by it, so a field in a row stays with its record when the rows reorder.
   */
  rowKey: (row: R) => string;
  /** Shown alone, without a heading row, when there are no rows. */
  empty?: string;
}

export const EMPTY_TABLE_TEXT = 'No entries.';

/** The widest a text cell grows before it wraps. */
export function textCellLimit(columnCount: number): string {
  // Half the table's space with two columns (a label and its value); else a fixed share.
  return columnCount === 2 ? `calc(50cqw - ${w(5)})` : w(60);
}

/**
 * The wrap limit of the pinned first column: its text limit, but never more
 * than 40 % of the table's width when there are more than two columns, so
 * that the columns scrolling beside it keep most of the screen.
 */
export function firstCellLimit(columnCount: number): string {
  const limit = textCellLimit(columnCount);
  return columnCount === 2 ? limit : `min(${limit}, 40cqw)`;
}

/**
 * The keys of the rows in order; a key met again gets its occurrence number,
 * so that equal records still have keys of their own.
 */
export function rowKeys<R>(rows: readonly R[], rowKey: (row: R) => string): string[] {
  const seen = new Map<string, number>();
  return rows.map((row) => {
    const key = rowKey(row);
    const n = seen.get(key) ?? 0;
    seen.set(key, n + 1);
    return n === 0 ? key : `${key}\u0000${n}`;
  });
}

/** CSS declarations of a style record, for the table's one sheet. */
function declarations(style: CSSProperties): string {
  return Object.entries(style)
    .map(([k, v]) => `${k.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}: ${String(v)};`)
    .join(' ');
}

const BORDER = withOpacity(VoduColors.text, 0.12);
const ODD_FILL = withOpacity(VoduColors.text, 0.02);
// A pinned cell hides what scrolls under it, so it paints the section card
// over the page as one opaque ground, with the odd rows' tint on top.
const CARD = withOpacity(VoduColors.text, 0.04);
const layer = (colour: string) => `linear-gradient(${colour}, ${colour})`;
const PINNED_GROUND = `${layer(CARD)}, ${AppThemes.appThemeData.toolPageBackground}`;

/**
 * Every table's rules, as classes shared by all cells: a cell carries only
 * its class names. Numbers never wrap, so a figure that does not fit widens
 * its column; the first column stays put while the rest scrolls.
 */
export const VODU_TABLE_CSS = `
.duz-vt { container-type: inline-size; width: 100%; margin-bottom: ${h(1)}; border-radius: 10px;
  border: 1px solid ${BORDER}; overflow: hidden; }
.duz-vt table { border-collapse: separate; border-spacing: 0; width: max-content; min-width: 100%; }
.duz-vt th, .duz-vt td { padding: ${h(0.9)} ${w(2.5)}; vertical-align: top; text-align: left;
  max-width: var(--duz-vt-limit); }
.duz-vt th { ${declarations(_text(7.5, withOpacity(VoduColors.text, 0.75), 700))}
  white-space: normal; background: ${VoduColors.tableHeader}; }
.duz-vt td { ${declarations(_text(8))} overflow-wrap: break-word; }
.duz-vt .n { text-align: right; }
.duz-vt td.n { white-space: nowrap; max-width: none; }
.duz-vt td.v { max-width: none; }
.duz-vt tr.odd > td { background: ${ODD_FILL}; }
.duz-vt tr > :first-child { position: sticky; left: 0; z-index: 1; max-width: var(--duz-vt-first); }
.duz-vt tbody tr > td:first-child { background: ${PINNED_GROUND}; }
.duz-vt tbody tr.odd > td:first-child { background: ${layer(ODD_FILL)}, ${PINNED_GROUND}; }
.duz-vt tbody tr.gap > td { padding: 0; position: static; background: none; }
`.replace(/\n\s*/g, ' ');

const NO_ROWS: readonly never[] = [];

const EMPTY_STYLE: CSSProperties = {
  ..._text(8.5, withOpacity(VoduColors.text, 0.6)),
  margin: `0 0 ${h(1)}`,
};

function sameTexts(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((t, i) => t === b[i]);
}

/** The class of each column's cells: numbers right-aligned and unbroken, views unlimited. */
function cellClass(c: VoduColumn<unknown>): string | undefined {
  if (c.cellView) return c.numeric ? 'n v' : 'v';
  return c.numeric ? 'n' : undefined;
}

/**
 * A row of text cells. A recomputation hands the table new row records; a row
 * whose texts are unchanged is not drawn again, which keeps long schedules
 * quick to update.
 */
const TextRow = memo(
  function TextRow({
    texts,
    classes,
    index,
  }: {
    texts: readonly string[];
    classes: readonly (string | undefined)[];
    index: number;
  }) {
    return (
      <tr
        className={index % 2 === 1 ? 'odd' : undefined}
        data-row={index}
        aria-rowindex={index + 2}
      >
        {texts.map((t, i) => (
          <td key={i} className={classes[i]}>
            {t}
          </td>
        ))}
      </tr>
    );
  },
  (a, b) => a.index === b.index && a.classes === b.classes && sameTexts(a.texts, b.texts),
);

/**
 * A table whose columns are as wide as their widest cell, in a thin rounded
 * frame that scrolls sideways when the table is wider than the screen, with
 * its first column pinned and a shade on the side that has more.
 */
export function VoduTable<R>({
  columns,
  rows,
  rowKey,
  empty = EMPTY_TABLE_TEXT,
}: VoduTableProps<R>) {
  const layout = columns.map((c) => cellClass(c as VoduColumn<unknown>) ?? '').join('|');
  // One list per column layout, so unchanged rows compare equal.
  const classes = useMemo(() => layout.split('|').map((c) => c || undefined), [layout]);
  const hasViews = columns.some((c) => c.cellView !== undefined);
  // A text row's cells, worked out once for these rows and only for rows drawn.
  const texts = useMemo(() => {
    const made = new Map<number, readonly string[]>();
    return (r: number) => {
      let t = made.get(r);
      if (t === undefined) {
        t = columns.map((c) => c.cellText?.(rows[r]!) ?? '');
        made.set(r, t);
      }
      return t;
    };
  }, [rows, columns]);
  // The hidden search text of a long table follows once the drawn rows are painted.
  const searchRows = useDeferredValue(rows, NO_ROWS as readonly R[]);
  const searchColumns = useDeferredValue(columns);
  const chunkText = useMemo(
    () =>
      searchRows === NO_ROWS
        ? null
        : (chunk: number) =>
            searchRows
              .slice(chunk * CHUNK_ROWS, (chunk + 1) * CHUNK_ROWS)
              .map((row) => searchColumns.map((c) => c.cellText?.(row) ?? '').join(' '))
              .join('\n'),
    [searchRows, searchColumns],
  );
  if (rows.length === 0) return <p style={EMPTY_STYLE}>{empty}</p>;
  const keys = rowKeys(rows, rowKey);
  const textRows = (from: number, to: number) => {
    const drawn: ReactNode[] = [];
    for (let r = from; r < to; r++) {
      drawn.push(<TextRow key={keys[r]} texts={texts(r)} classes={classes} index={r} />);
    }
    return drawn;
  };
  let body: ReactNode;
  if (hasViews) {
    body = (
      <tbody>
        {rows.map((row, r) => (
          <tr key={keys[r]} className={r % 2 === 1 ? 'odd' : undefined} data-row={r}>
            {columns.map((c, i) => (
              <td key={i} className={classes[i]}>
                {c.cellView ? c.cellView(row) : (c.cellText?.(row) ?? '')}
              </td>
            ))}
          </tr>
        ))}
      </tbody>
    );
  } else if (rows.length > WINDOW_FROM) {
    body = (
      <WindowedRows
        rowCount={rows.length}
        columnCount={columns.length}
        drawRows={textRows}
        chunkText={chunkText}
      />
    );
  } else {
    body = <tbody>{textRows(0, rows.length)}</tbody>;
  }
  return (
    <>
      <style href="duz-vodu-table" precedence="duz">
        {VODU_TABLE_CSS}
      </style>
      <div
        className="duz-vt"
        style={
          {
            '--duz-vt-limit': textCellLimit(columns.length),
            '--duz-vt-first': firstCellLimit(columns.length),
          } as CSSProperties
        }
      >
        <SideScroller pinned>
          <table aria-rowcount={rows.length + 1}>
            <thead>
              <tr aria-rowindex={1}>
                {columns.map((c, i) => (
                  <th key={i} scope="col" className={c.numeric ? 'n' : undefined}>
                    {c.header}
                  </th>
                ))}
              </tr>
            </thead>
            {body}
          </table>
        </SideScroller>
      </div>
    </>
  );
}
