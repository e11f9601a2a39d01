/*
 * Lays out label and value pairs as a description list in two equal columns, with the label in
 * capitals above its value. A source line follows as a second description of the same label, and
 * is left out when it is null, undefined or empty.
 */
import { withOpacity } from '../../../core/themes/app_themes';
import { VoduColors } from '../../../core/themes/vodu_colors';
import { h, w } from '../../../core/utils/screen_units';
import { _text } from './kit_text';

/** One figure tile: label, value and an optional source line. */
export type StatItem = readonly [label: string, value: string, source?: string | null];

/** Figure tiles two to a row, in list order. */
export function StatGrid({ items }: { items: readonly StatItem[] }) {
  // The index in each key lets two tiles share a label. `minWidth: 0` lets a column shrink below
  // its longest word, which `overflowWrap` then breaks.
  return (
    <dl
      style={{
        display: 'grid',
        gridTemplateColumns: '1fr 1fr',
        columnGap: w(3),
        rowGap: h(1.2),
        margin: `0 0 ${h(1.5)}`,
      }}
    >
      {items.map(([label, value, source], i) => (
        <div key={`${i}:${label}`} style={{ minWidth: 0, textAlign: 'start' }}>
          <dt
            style={{
              ..._text(6.5, withOpacity(VoduColors.text, 0.5), 600),
              marginBottom: h(0.3),
              letterSpacing: 0.3,
            }}
          >
            {label.toUpperCase()}
          </dt>
          <dd style={{ ..._text(10, VoduColors.text, 700), margin: 0, overflowWrap: 'break-word' }}>
            {value}
          </dd>
          {source ? (
            <dd
              style={{
                ..._text(7, withOpacity(VoduColors.text, 0.5)),
                margin: 0,
                overflowWrap: 'break-word',
              }}
            >
              {source}
            </dd>
          ) : null}
        </div>
      ))}
    </dl>
  );
}
