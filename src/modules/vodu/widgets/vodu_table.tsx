import { memo, useMemo, type CSSProperties, type ReactNode } from 'react';
import { withOpacity } from '../../../core/themes/app_themes';
import { VoduColors } from '../../../core/themes/vodu_colors';
import { h, w } from '../../../core/utils/screen_units';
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

interface TableStyles {
  readonly head: readonly CSSProperties[];
  readonly cells: readonly CSSProperties[];
}

/** The cell styles of a table; one set per column layout, so unchanged rows compare equal. */
function tableStyles(numeric: readonly boolean[], views: readonly boolean[]): TableStyles {
  const limit = textCellLimit(numeric.length);
  const pad = `${h(0.9)} ${w(2.5)}`;
  return {
    head: numeric.map((n) => ({
      ..._text(7.5, withOpacity(VoduColors.text, 0.75), 700),
      padding: pad,
      verticalAlign: 'top',
      textAlign: n ? 'right' : 'left',
      maxWidth: limit,
      whiteSpace: 'normal',
    })),
    cells: numeric.map((n, i) => ({
      ..._text(8),
      padding: pad,
      verticalAlign: 'top',
      textAlign: n ? 'right' : 'left',
      maxWidth: views[i] ? undefined : limit,
      overflowWrap: 'break-word',
    })),
  };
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

const ODD_ROW: CSSProperties = { background: withOpacity(VoduColors.text, 0.02) };

function sameTexts(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((t, i) => t === b[i]);
}

/**
 * A row of text cells. A recomputation hands the table new row records; a row
 * whose texts are unchanged is not drawn again, which keeps long schedules
 * quick to update.
 */
const TextRow = memo(
  function TextRow({
    texts,
    styles,
    odd,
  }: {
    texts: readonly string[];
    styles: readonly CSSProperties[];
    odd: boolean;
  }) {
    return (
      <tr style={odd ? ODD_ROW : undefined}>
        {texts.map((t, i) => (
          <td key={i} style={styles[i]}>
            {t}
          </td>
        ))}
      </tr>
    );
  },
  (a, b) => a.odd === b.odd && a.styles === b.styles && sameTexts(a.texts, b.texts),
);

/**
 * A table whose columns are as wide as their widest cell, in a thin rounded
 * frame that scrolls sideways when the table is wider than the screen.
 */
export function VoduTable<R>({
  columns,
  rows,
  rowKey,
  empty = EMPTY_TABLE_TEXT,
}: VoduTableProps<R>) {
  const layout = columns.map((c) => `${c.numeric ? 'n' : 't'}${c.cellView ? 'v' : ''}`).join('');
  const styles = useMemo(
    () =>
      tableStyles(
        columns.map((c) => c.numeric === true),
        columns.map((c) => c.cellView !== undefined),
      ),
    // The layout string stands for the columns' alignment and views.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [layout],
  );
  if (rows.length === 0) {
    return (
      <p style={{ ..._text(8.5, withOpacity(VoduColors.text, 0.6)), margin: `0 0 ${h(1)}` }}>
        {empty}
      </p>
    );
  }
  const hasViews = columns.some((c) => c.cellView !== undefined);
  const keys = rowKeys(rows, rowKey);
  return (
    <div
      style={{
        containerType: 'inline-size',
        width: '100%',
        marginBottom: h(1),
        borderRadius: 10,
        border: `1px solid ${withOpacity(VoduColors.text, 0.12)}`,
        overflow: 'hidden',
      }}
    >
      <div style={{ overflowX: 'auto' }}>
        <table style={{ borderCollapse: 'collapse', width: 'max-content', minWidth: '100%' }}>
          <thead>
            <tr style={{ background: VoduColors.tableHeader }}>
              {columns.map((c, i) => (
                <th key={i} scope="col" style={styles.head[i]}>
                  {c.header}
                </th>
              ))}
            </tr>
          </thead>
          <tbody>
            {rows.map((row, r) =>
              hasViews ? (
                <tr key={keys[r]} style={r % 2 === 1 ? ODD_ROW : undefined}>
                  {columns.map((c, i) => (
                    <td key={i} style={styles.cells[i]}>
                      {c.cellView ? c.cellView(row) : (c.cellText?.(row) ?? '')}
                    </td>
                  ))}
                </tr>
              ) : (
                <TextRow
                  key={keys[r]}
                  texts={columns.map((c) => c.cellText?.(row) ?? '')}
                  styles={styles.cells}
                  odd={r % 2 === 1}
                />
              ),
            )}
          </tbody>
        </table>
      </div>
    </div>
  );
}
