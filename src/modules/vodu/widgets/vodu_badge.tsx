/*
 * Draws short status labels as pills whose text and pale ground come from one colour, the ground
 * at 15 % opacity. The provisional badge is the same pill with a fixed text and the warning
 * colour.
 */
import { withOpacity } from '../../../core/themes/app_themes';
import { VoduColors } from '../../../core/themes/vodu_colors';
import { h, w } from '../../../core/utils/screen_units';
import { _text } from './kit_text';

export interface VoduBadgeProps {
  text: string;
  color: string;
}

/** A small pill-shaped label in `color`; two lines at most. */
export function VoduBadge({ text, color }: VoduBadgeProps) {
  // The clamp sits on an inner span because clipping happens at the padding edge: on the padded
  // pill itself, part of a third line could show in the bottom padding.
  return (
    <span
      style={{
        ..._text(7, color, 700),
        display: 'inline-block',
        maxWidth: '100%',
        padding: `${h(0.3)} ${w(2)}`,
        borderRadius: 999,
        background: withOpacity(color, 0.15),
        verticalAlign: 'middle',
      }}
    >
      {/* Two lines, then an ellipsis. */}
      <span
        data-ellipsis=""
        style={{
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {text}
      </span>
    </span>
  );
}

export const PROVISIONAL_BADGE_TEXT = 'CLIENT CRITERIA \u2014 VODU CONFIRMATION PENDING';

/** Heads results that rest on client-supplied criteria. */
export function ProvisionalBadge() {
  return <VoduBadge text={PROVISIONAL_BADGE_TEXT} color={VoduColors.warn} />;
}
