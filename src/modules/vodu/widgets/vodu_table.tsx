import type { ReactNode } from 'react';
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
 * A table whose columns are as wide as their widest cell, in a thin rounded
 * frame that scrolls sideways when the table is wider than the screen.
 */
export function VoduTable<R>({ columns, rows, empty = EMPTY_TABLE_TEXT }: VoduTableProps<R>) {
  if (rows.length === 0) {
    return (
      <p style={{ ..._text(8.5, withOpacity(VoduColors.text, 0.6)), margin: `0 0 ${h(1)}` }}>
        {empty}
      </p>
    );
  }
  const limit = textCellLimit(columns.length);
  const pad = `${h(0.9)} ${w(2.5)}`;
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
                <th
                  key={i}
                  scope="col"
                  style={{
                    ..._text(7.5, withOpacity(VoduColors.text, 0.75), 700),
                    padding: pad,
                    verticalAlign: 'top',
                    textAlign: c.numeric ? 'right' : 'left',
                    maxWidth: limit,
                    whiteSpace: 'normal',
                  }}
                >
                  {c.header}
                </th>
              ))}
            </tr>
          </thead>
          <tbody>
            {rows.map((row, r) => (
              <tr
                key={r}
                style={{
                  background: r % 2 === 1 ? withOpacity(VoduColors.text, 0.02) : undefined,
                }}
              >
                {columns.map((c, i) => (
                  <td
                    key={i}
                    style={{
                      ..._text(8),
                      padding: pad,
                      verticalAlign: 'top',
                      textAlign: c.numeric ? 'right' : 'left',
                      maxWidth: c.cellView ? undefined : limit,
                      overflowWrap: 'break-word',
                    }}
                  >
                    {c.cellView ? c.cellView(row) : (c.cellText?.(row) ?? '')}
                  </td>
                ))}
              </tr>
            ))}
          </tbody>
        </table>
      </div>
    </div>
  );
}
