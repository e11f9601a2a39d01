/*
 * Draws a tool as a button with a round gradient icon above a title and a short description. The
 * component holds no state: a tap anywhere on the card goes straight to the caller's onTap. Sizes
 * come from the screen-unit helpers and the card keeps a 1.2 to 1 shape, so long text is cut
 * rather than allowed to stretch it.
 */
import { AppThemes, withOpacity } from '../../../core/themes/app_themes';
import { h, sp, w } from '../../../core/utils/screen_units';
import { TintedIcon } from '../../common/tinted_icon';

const theme = AppThemes.appThemeData;

export interface HomeBoxGridItemProps {
  /**
   * Shown on one line with an ellipsis, and also the button's accessible name, which replaces the
   * text inside it for screen readers.
   */
  title: string;
  /**
   * Cut after two lines.
   */
  subtitle: string;
  icon: string;
  /**
   * Start and end of the icon's diagonal gradient; the first also tints the glow under the circle.
   */
  colors: readonly [string, string];
  onTap: () => void;
}

/** One tool tile: the whole card is the tap target. */
export function HomeBoxGridItem({ title, subtitle, icon, colors, onTap }: HomeBoxGridItemProps) {
  // The type keeps the button from submitting a form around it. The zero minimum widths let the
  // tile shrink below the width of its unbroken title, without which the ellipsis could not take
  // effect in a narrow column.
  return (
    <button
      type="button"
      onClick={onTap}
      aria-label={title}
      data-testid="home-tile"
      style={{
        aspectRatio: '1.2 / 1',
        width: '100%',
        minWidth: 0,
        borderRadius: 18,
        background: withOpacity(theme.textOnDark, 0.04),
        border: `1px solid ${withOpacity(theme.textOnDark, 0.08)}`,
        padding: w(3.5),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        justifyContent: 'space-between',
        textAlign: 'start',
        overflow: 'hidden',
      }}
    >
      <span
        style={{
          width: w(10),
          height: w(10),
          borderRadius: '50%',
          background: `linear-gradient(135deg, ${colors[0]}, ${colors[1]})`,
          boxShadow: `0 4px 12px ${withOpacity(colors[0], 0.3)}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <TintedIcon src={icon} color={theme.textOnDark} size={w(5)} />
      </span>
      <span style={{ display: 'block', width: '100%', minWidth: 0, marginTop: h(1) }}>
        <span
          style={{
            display: 'block',
            color: theme.textOnDark,
            fontWeight: 700,
            fontSize: sp(10.5),
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {title}
        </span>
        <span
          style={{
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            marginTop: 3,
            color: withOpacity(theme.textOnDark, 0.6),
            fontSize: sp(8.5),
            lineHeight: 1.35,
          }}
        >
          {subtitle}
        </span>
      </span>
    </button>
  );
}
