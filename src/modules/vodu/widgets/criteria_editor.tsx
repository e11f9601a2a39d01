/*
 * Draws a table of design criteria as editable rows and reports each edit by criterion key.
 * CriteriaEditor picks the working value or the default for every entry and passes one shared
 * callback down; a row adds its own key when its number changes. Nothing is stored here, so an
 * accepted edit shows as lasting only when the owner passes it back in values.
 */
import { withOpacity } from '../../../core/themes/app_themes';
import { VoduColors } from '../../../core/themes/vodu_colors';
import { h, w } from '../../../core/utils/screen_units';
import { memo } from 'react';
import type {
  CriteriaTable,
  CriteriaValues,
  Criterion,
  CriterionStatus,
} from '../standards/design_criteria';
import { _text } from './kit_text';
import { NumberInput } from './number_input';
import { VoduBadge } from './vodu_badge';

/** Tag text and colour of each criterion basis. */
export const basisTags: Readonly<Record<CriterionStatus, { text: string; color: string }>> =
  Object.freeze({
    client: { text: 'Client guide', color: VoduColors.info },
    spec: { text: 'VODU spec', color: VoduColors.ok },
    provisional: { text: 'Provisional', color: VoduColors.warn },
  });

/**
 * The row gets its key as criterionKey because React keeps the prop named key to itself.
 */
interface CriterionRowProps {
  criterionKey: string;
  criterion: Criterion;
  value: number;
  onChanged: (key: string, value: number) => void;
}

// One row; an edit redraws only the rows whose value changed.
const CriterionRow = memo(function CriterionRow({
  criterionKey,
  criterion: c,
  value,
  onChanged,
}: CriterionRowProps) {
  // Also names the input field. A criterion with an empty unit goes without brackets.
  const label = c.unit === '' ? c.label : `${c.label} (${c.unit})`;
  const tag = basisTags[c.status];
  return (
    <div
      data-criterion={criterionKey}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: w(3),
        marginBottom: h(1),
        padding: `${h(1)} ${w(3)}`,
        borderRadius: 10,
        background: withOpacity(VoduColors.text, 0.04),
      }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ ..._text(8.5, VoduColors.text, 600), overflowWrap: 'break-word' }}>
          {label}
        </div>
        <div style={{ margin: `${h(0.4)} 0` }}>
          <VoduBadge text={tag.text} color={tag.color} />
        </div>
        <div style={{ ..._text(7, withOpacity(VoduColors.text, 0.5)), overflowWrap: 'break-word' }}>
          {c.source}
        </div>
      </div>
      <NumberInput label={label} value={value} onChanged={(v) => onChanged(criterionKey, v)} />
    </div>
  );
});

export interface CriteriaEditorProps {
  /** Heading of the group; none on the bridge page. */
  title?: string;
  /** The group's criteria, in display order. */
  defaults: CriteriaTable;
  /** Current working values; a missing key shows the default. */
  values: Readonly<CriteriaValues>;
  /**
   * Should stay the same function between renders: memo compares props by identity, so a new
   * function each time would redraw every row.
   */
  onChanged: (key: string, value: number) => void;
}

/** One editable row per criterion, tagged with where its value comes from. */
export function CriteriaEditor({ title, defaults, values, onChanged }: CriteriaEditorProps) {
  // Rows follow the key order of defaults, and keys found only in values are ignored. The
  // own-property test lets a working value of 0 replace the default.
  return (
    <div>
      {title ? (
        <h3 style={{ ..._text(10, VoduColors.warn, 800), margin: `0 0 ${h(1)}` }}>{title}</h3>
      ) : null}
      {Object.entries(defaults).map(([key, c]) => (
        <CriterionRow
          key={key}
          criterionKey={key}
          criterion={c}
          value={Object.hasOwn(values, key) ? values[key]! : c.value}
          onChanged={onChanged}
        />
      ))}
    </div>
  );
}
