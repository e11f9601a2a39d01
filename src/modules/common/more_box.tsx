// One row of a list: an icon disc, a title over a subtitle, and a chevron
// or a delete button at the right edge.

import type { CSSProperties } from 'react';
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
  /**
   * Gradient stops in order; the first one also tints the disc's shadow. An empty list gives the
   * plain disc.
   */
  colors: readonly string[];
  onTap: () => void;
  /**
   * When given, a delete button takes the chevron's place. It stands beside the row's main button,
   * not inside it, so deleting does not also run onTap.
   */
  onDelete?: () => void;
}

/**
 * The three rules work only together: the text must stay on one line and be clipped before the
 * dots appear. The classes that use it are blocks inside a box with min-width 0, which lets a long
 * title shrink instead of pushing the right edge out.
 */
const ellipsis = 'overflow: hidden; text-overflow: ellipsis; white-space: nowrap;';

/**
 * The rules every row shares, as classes: a long list sets them once, not as
 * a style object per element of every row.
 */
export const MORE_BOX_CSS = `
.duz-mb { display: flex; align-items: center; gap: ${w(3)}; padding: ${h(1.6)} ${w(4)};
  margin-bottom: ${h(2)}; border-radius: 16px; background: ${withOpacity(theme.textOnDark, 0.04)};
  border: 1px solid ${withOpacity(theme.textOnDark, 0.08)}; box-shadow: 0 4px 12px rgba(0, 0, 0, 0.15); }
.duz-mb-open { flex: 1; min-width: 0; display: flex; align-items: center; gap: ${w(3.5)}; }
.duz-mb-disc { width: ${w(11)}; height: ${w(11)}; border-radius: 50%; display: flex;
  align-items: center; justify-content: center; flex: none; }
.duz-mb-plain { background: ${withOpacity(theme.textOnDark, 0.08)}; }
.duz-mb-texts { flex: 1; min-width: 0; text-align: start; }
.duz-mb-title { display: block; color: ${theme.textOnDark}; font-weight: 700; font-size: ${sp(11)}; ${ellipsis} }
.duz-mb-sub { display: block; margin-top: 3px; color: ${withOpacity(theme.textOnDark, 0.5)};
  font-size: ${sp(9)}; ${ellipsis} }
.duz-mb-delete { width: ${w(8.5)}; height: ${w(8.5)}; border-radius: 50%;
  background: ${ShellColors.deleteDisc}; border: 1px solid ${ShellColors.deleteDiscEdge};
  display: flex; align-items: center; justify-content: center; flex: none; }
.duz-mb-more { color: ${withOpacity(theme.textOnDark, 0.7)}; display: flex; }
`.replace(/\n\s*/g, ' ');

// The disc's colours, one shared style per list of colours.
const discStyles = new Map<string, CSSProperties>();

/**
 * Rows with equal colours get the same object even when their arrays differ, so callers must not
 * change what it returns. Entries are not removed: the map grows by one for each distinct list.
 */
function discStyle(colors: readonly string[]): CSSProperties | undefined {
  // Must come before the shadow reads the first colour, which an empty list lacks. MoreBox makes
  // the same length test to add the plain class, so the two have to agree.
  if (colors.length === 0) return undefined;
  // Serves as map key and as the gradient's stops: ['#111111', '#222222'] gives "#111111,
  // #222222", and so linear-gradient(135deg, #111111, #222222).
  const key = colors.join(', ');
  let style = discStyles.get(key);
  if (style === undefined) {
    style = {
      background: `linear-gradient(135deg, ${key})`,
      boxShadow: `0 4px 10px ${withOpacity(colors[0]!, 0.3)}`,
    };
    discStyles.set(key, style);
  }
  return style;
}

/**
 * Every row renders the style element, but React keeps one sheet per href, so a hundred rows still
 * add the rules once.
 */
export function MoreBox({ title, subtitle, icon, colors, onTap, onDelete }: MoreBoxProps) {
  return (
    <div data-testid="more-box" className="duz-mb">
      <style href="duz-more-box" precedence="duz">
        {MORE_BOX_CSS}
      </style>
      <button type="button" onClick={onTap} className="duz-mb-open">
        <span
          data-testid="more-box-disc"
          className={colors.length > 0 ? 'duz-mb-disc' : 'duz-mb-disc duz-mb-plain'}
          style={discStyle(colors)}
        >
          <TintedIcon src={icon} color={theme.textOnDark} size={w(5.5)} />
        </span>
        <span className="duz-mb-texts">
          <span className="duz-mb-title">{title}</span>
          <span className="duz-mb-sub">{subtitle}</span>
        </span>
      </button>
      {onDelete ? (
        <button
          type="button"
          aria-label={`Delete ${title}`}
          onClick={onDelete}
          className="duz-mb-delete"
        >
          <TintedIcon src={TRASH_ICON} color={theme.dangerColor} size={w(4.5)} />
        </button>
      ) : (
        <span className="duz-mb-more" aria-hidden="true">
          <Icon name="forward" size={sp(12)} />
        </span>
      )}
    </div>
  );
}
