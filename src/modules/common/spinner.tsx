// A turning ring: work in progress.
import { AppThemes, withOpacity } from '../../core/themes/app_themes';
import type { Length } from '../../core/utils/screen_units';

const theme = AppThemes.appThemeData;

const KEYFRAMES = '@keyframes duz-spin { to { transform: rotate(360deg); } }';

export interface SpinnerProps {
  size: Length;
  color: string;
  /** Width of the ring, in pixels. */
  stroke?: number;
  /** The ring behind the turning arc. */
  trackColor?: string;
  label?: string;
}

/** An activity indicator in `color`, `size` square. */
export function Spinner({
  size,
  color,
  stroke = 2,
  trackColor = withOpacity(theme.textOnDark, 0.12),
  label = 'Working',
}: SpinnerProps) {
  return (
    <span
      role="progressbar"
      aria-label={label}
      style={{ display: 'inline-flex', width: size, height: size, flex: 'none' }}
    >
      {/* Hoisted into the document head once, however many spinners show. */}
      <style href="duz-spin" precedence="default">
        {KEYFRAMES}
      </style>
      <span
        style={{
          width: '100%',
          height: '100%',
          borderRadius: '50%',
          border: `${stroke}px solid ${trackColor}`,
          borderTopColor: color,
          animation: 'duz-spin 0.8s linear infinite',
        }}
      />
    </span>
  );
}
