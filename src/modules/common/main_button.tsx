/*
 * Draws a full-width button from a label and a tap callback; it keeps no state, and takes its
 * sizes from the screen-unit helpers and its colours from the shared theme.
 */
import { AppThemes } from '../../core/themes/app_themes';
import { h, sp, w } from '../../core/utils/screen_units';

const theme = AppThemes.appThemeData;

export interface MainButtonProps {
  label: string;
  /**
   * Its type is "button", so a tap runs this and does not submit a surrounding form.
   */
  onTap: () => void;
}

/** The primary action: a green rectangle, the whole surface is the tap target. */
export function MainButton({ label, onTap }: MainButtonProps) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        width: '100%',
        height: h(5.4),
        borderRadius: w(4),
        background: theme.buttonColor,
        color: theme.textOnDark,
        fontSize: sp(10),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {label}
    </button>
  );
}
