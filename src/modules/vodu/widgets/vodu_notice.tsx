/*
 * Shows a message as one tinted paragraph, with an optional bold lead-in. The kind picks a single
 * colour, used at 8 % for the ground and 30 % for the border, and also sets the role: `alert` for
 * a warning, `note` for the others.
 */
import { withOpacity } from '../../../core/themes/app_themes';
import { VoduColors } from '../../../core/themes/vodu_colors';
import { h, w } from '../../../core/utils/screen_units';
import { _text } from './kit_text';

/** Status of a notice, shown only through its colour. */
export const NoticeKind = Object.freeze({ info: 'info', warn: 'warn', ok: 'ok' } as const);
export type NoticeKind = (typeof NoticeKind)[keyof typeof NoticeKind];

/**
 * The `Record` type demands a colour for each kind, so a kind added to `NoticeKind` does not
 * compile until it has one here.
 */
export const noticeColors: Readonly<Record<NoticeKind, string>> = Object.freeze({
  info: VoduColors.info,
  warn: VoduColors.warn,
  ok: VoduColors.ok,
});

export interface VoduNoticeProps {
  text: string;
  /** Bold lead-in before the message. */
  lead?: string | null;
  kind: NoticeKind;
}

/** One paragraph on a ground tinted by its kind. */
export function VoduNotice({ text, lead, kind }: VoduNoticeProps) {
  const color = noticeColors[kind];
  return (
    <p
      data-kind={kind}
      role={kind === 'warn' ? 'alert' : 'note'}
      style={{
        margin: `0 0 ${h(1)}`,
        padding: `${h(1)} ${w(3)}`,
        borderRadius: 10,
        background: withOpacity(color, 0.08),
        border: `1px solid ${withOpacity(color, 0.3)}`,
        ..._text(8.5, withOpacity(VoduColors.text, 0.85)),
        overflowWrap: 'break-word',
      }}
    >
      {lead ? (
        <>
          <b style={_text(8.5, VoduColors.text, 700)}>{lead}</b>{' '}
        </>
      ) : null}
      {text}
    </p>
  );
}
