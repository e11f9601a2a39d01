/*
 * Draws a titled, scrolling list of strings in a bottom sheet and reports the choice through
 * Get.back: a row passes its item, while the close button passes nothing. Each row gets a label
 * recased by itemLabel but a callback that holds the original string, so the new casing stays on
 * screen only. SelectField relies on this, since it accepts a result only when its own options
 * include that exact string.
 */
import { Get } from '../../platform/get';
import { AppThemes, withOpacity } from '../../core/themes/app_themes';
import { Icon } from '../../core/themes/icons';
import { h, sp, w, type Length } from '../../core/utils/screen_units';

const theme = AppThemes.appThemeData;

/** The first character upper-cased, the rest lower-cased; blank items unchanged. */
export function itemLabel(item: string): string {
  if (item.trim() === '') return item;
  // "PDF report" shows as "Pdf report", so acronyms lose their capitals, and two items that differ
  // only in case look alike though each still returns its own string.
  return item.charAt(0).toUpperCase() + item.slice(1).toLowerCase();
}

export interface SelectBoxProps {
  label: string;
  onTap: () => void;
}

/** One tappable row with a forward chevron and a divider below. */
export function SelectBox({ label, onTap }: SelectBoxProps) {
  // The spacers and the divider sit inside the button, so the gaps around the label take the tap
  // too.
  return (
    <button
      type="button"
      onClick={onTap}
      style={{ display: 'block', width: '100%', textAlign: 'start' }}
    >
      <div style={{ height: h(2) }} />
      <div style={{ display: 'flex', alignItems: 'center', paddingInlineStart: w(3) }}>
        <span style={{ flex: 1, color: theme.textOnDark, fontSize: sp(11), fontWeight: 400 }}>
          {label}
        </span>
        <span style={{ color: withOpacity(theme.textOnDark, 0.5), display: 'flex' }}>
          <Icon name="forward" size={sp(12)} />
        </span>
      </div>
      <div style={{ height: h(1.5) }} />
      <div style={{ height: 1, width: '100%', background: withOpacity(theme.textOnDark, 0.2) }} />
    </button>
  );
}

export interface SelectStringListProps {
  /**
   * Shown in this order. Duplicates are allowed because the row key joins index and string:
   * "Other" at 0 and 2 gives "0:Other" and "2:Other".
   */
  items: readonly string[];
  /** Height of the scrolling list. */
  height: Length;
  title?: string;
}

/** A pick-one list for a bottom sheet: closes with the tapped item, unchanged. */
export function SelectStringList({ items, height, title = 'Select item' }: SelectStringListProps) {
  return (
    <div style={{ padding: `${h(2)} ${w(4)} 0` }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span style={{ flex: 1, color: theme.textOnDark, fontWeight: 700, fontSize: sp(12) }}>
          {title}
        </span>
        <button
          type="button"
          aria-label="Close"
          onClick={() => Get.back()}
          style={{ color: theme.textOnDark, display: 'flex' }}
        >
          <Icon name="close" size={sp(12)} />
        </button>
      </div>
      <div style={{ height: h(2) }} />
      <div role="list" style={{ height, overflowY: 'auto' }}>
        {items.map((item, i) => (
          <div role="listitem" key={`${i}:${item}`}>
            <SelectBox label={itemLabel(item)} onTap={() => Get.back(item)} />
          </div>
        ))}
      </div>
    </div>
  );
}
