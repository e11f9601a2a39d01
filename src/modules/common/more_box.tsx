// One row of a list: an icon disc, a title over a subtitle, and a chevron
// or a delete button at the right edge.

import { ShellColors } from '../../core/themes/shell_colors';
import { AppThemes, withOpacity } from '../../core/themes/app_themes';
import { Icon } from '../../core/themes/icons';
import { h, sp, w } from '../../core/utils/screen_units';
import { TintedIcon } from './tinted_icon';

const theme = AppThemes.appThemeData;

export const TRASH_ICON = 'assets/icons/auth_trash.svg';

export interface MoreBoxProps {
  title: string;
  subtitle: string;
  icon: string;
  colors: readonly string[];
  onTap: () => void;
  onDelete?: () => void;
}

const ellipsis = {
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
} as const;

export function MoreBox({ title, subtitle, icon, colors, onTap, onDelete }: MoreBoxProps) {
  const first = colors[0];
  const disc =
    colors.length > 0
      ? {
          background: `linear-gradient(135deg, ${colors.join(', ')})`,
          boxShadow: `0 4px 10px ${withOpacity(first!, 0.3)}`,
        }
      : { background: withOpacity(theme.textOnDark, 0.08) };
  return (
    <div
      data-testid="more-box"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: w(3),
        padding: `${h(1.6)} ${w(4)}`,
        marginBottom: h(2),
        borderRadius: 16,
        background: withOpacity(theme.textOnDark, 0.04),
        border: `1px solid ${withOpacity(theme.textOnDark, 0.08)}`,
        boxShadow: '0 4px 12px rgba(0, 0, 0, 0.15)',
      }}
    >
      <button
        type="button"
        onClick={onTap}
        style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: w(3.5) }}
      >
        <span
          data-testid="more-box-disc"
          style={{
            width: w(11),
            height: w(11),
            borderRadius: '50%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            flex: 'none',
            ...disc,
          }}
        >
          <TintedIcon src={icon} color={theme.textOnDark} size={w(5.5)} />
        </span>
        <span style={{ flex: 1, minWidth: 0, textAlign: 'start' }}>
          <span
            style={{
              display: 'block',
              color: theme.textOnDark,
              fontWeight: 700,
              fontSize: sp(11),
              ...ellipsis,
            }}
          >
            {title}
          </span>
          <span
            style={{
              display: 'block',
              marginTop: 3,
              color: withOpacity(theme.textOnDark, 0.5),
              fontSize: sp(9),
              ...ellipsis,
            }}
          >
            {subtitle}
          </span>
        </span>
      </button>
      {onDelete ? (
        <button
          type="button"
          aria-label={`Delete ${title}`}
          onClick={onDelete}
          style={{
            width: w(8.5),
            height: w(8.5),
            borderRadius: '50%',
            background: ShellColors.deleteDisc,
            border: `1px solid ${ShellColors.deleteDiscEdge}`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            flex: 'none',
          }}
        >
          <TintedIcon src={TRASH_ICON} color={theme.dangerColor} size={w(4.5)} />
        </button>
      ) : (
        <span
          style={{ color: withOpacity(theme.textOnDark, 0.7), display: 'flex' }}
          aria-hidden="true"
        >
          <Icon name="forward" size={sp(12)} />
        </span>
      )}
    </div>
  );
}
