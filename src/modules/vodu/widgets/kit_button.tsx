/*
 * Renders a native button in one of two looks built from a single `color`: filled uses it as the
 * background under a label in the table header colour, outlined uses it for the label and, at 0.6
 * opacity, for the border.
 */
import type { ReactNode } from 'react';
import { withOpacity } from '../../../core/themes/app_themes';
import { VoduColors } from '../../../core/themes/vodu_colors';
import { h, w } from '../../../core/utils/screen_units';
import { _text } from './kit_text';

export interface KitButtonProps {
  label: string;
  onTap: () => void;
  /** Filled for the main action, outlined for the other. */
  filled?: boolean;
  icon?: ReactNode;
  disabled?: boolean;
  color?: string;
  /**
   * Takes an equal share of the row's width (`1 1 0`) beside other growing buttons; otherwise the
   * button keeps the size of its content.
   */
  grow?: boolean;
}

/** A button of the progress and failure views. */
export function KitButton({
  label,
  onTap,
  filled = false,
  icon,
  disabled = false,
  color = VoduColors.info,
  grow = false,
}: KitButtonProps) {
  return (
    <button
      type="button"
      onClick={onTap}
      disabled={disabled}
      style={{
        ..._text(9, filled ? VoduColors.tableHeader : color, 700),
        flex: grow ? '1 1 0' : 'none',
        minWidth: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: w(1.5),
        padding: `${h(1.1)} ${w(3)}`,
        borderRadius: 10,
        background: filled ? color : 'transparent',
        border: `1px solid ${filled ? color : withOpacity(color, 0.6)}`,
        opacity: disabled ? 0.6 : 1,
        cursor: disabled ? 'default' : 'pointer',
      }}
    >
      {icon}
      {label}
    </button>
  );
}
