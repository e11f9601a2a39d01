/*
 * Draws one tab as a button with a tinted icon over a caption. It keeps no state: the parent says
 * whether the tab is selected and learns of a tap through the callback.
 */
import { AppThemes } from '../../../core/themes/app_themes';
import { h, sp } from '../../../core/utils/screen_units';
import { TintedIcon } from '../../common/tinted_icon';
import { RowButton } from '../../common/row_button';

const theme = AppThemes.appThemeData;

export interface ItemBoxProps {
  icon: string;
  label: string;
  isSelected: boolean;
  onTap: () => void;
}

/** One tab of the bottom bar: its icon above its caption. */
export function ItemBox({ icon, label, isSelected, onTap }: ItemBoxProps) {
  // Picked once and reused for the button, icon, caption and data-color attribute, so they change
  // together when the selection moves.
  const color = isSelected ? theme.selectedTabColor : AppThemes.appThemeData.primaryColor;
  return (
    <RowButton
      role="tab"
      aria-selected={isSelected}
      aria-label={label}
      data-color={color}
      onTap={onTap}
      style={{
        flexDirection: 'column',
        alignItems: 'center',
        gap: h(0.5),
        color,
        padding: `${h(1)} ${sp(8)}`,
      }}
    >
      <TintedIcon src={icon} color={color} size={sp(17)} />
      <span style={{ fontSize: sp(9), fontWeight: 600, color }}>{label}</span>
    </RowButton>
  );
}
