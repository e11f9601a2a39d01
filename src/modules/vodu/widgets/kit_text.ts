// The text style of the report view kit.
import type { CSSProperties } from 'react';
import { VoduColors } from '../../../core/themes/vodu_colors';
import { h, sp, w } from '../../../core/utils/screen_units';

/** Text of `size` screen points in `color` and `weight`, line height 1.35. */
export function _text(
  size: number,
  color: string = VoduColors.text,
  weight: CSSProperties['fontWeight'] = 400,
): CSSProperties {
  return { fontSize: sp(size), lineHeight: 1.35, color, fontWeight: weight };
}

/** The centred column of the loading and failure cards. */
export const centredCard: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  padding: `${h(3)} ${w(6)}`,
  textAlign: 'center',
};
