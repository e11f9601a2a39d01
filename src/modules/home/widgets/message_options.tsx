// The options of one chat message: copy, share and, for an answer, export.
// The text used is the message as stored, before any display conversion.

import { Get } from '../../../platform/get';
import { copyText } from '../../../platform/device/clipboard';
import { shareText } from '../../../platform/device/share';
import { buildChatReport } from '../../../core/export/report_builders';
import { withOpacity } from '../../../core/themes/app_themes';
import { AssistantColors as C } from '../../../core/themes/assistant_colors';
import { Icon, type IconName } from '../../../core/themes/icons';
import { AlertMessages, showPlainNotification } from '../../../core/utils/alerts';
import { h, sp, w } from '../../../core/utils/screen_units';
import { AppBottomSheet } from '../../common/app_bottom_sheet';
import { showExportSheet } from '../../common/export_sheet';
import { ChatController } from '../controllers/chat_controller';
import type { ChatMessage } from '../models/chat_message';
import { RowButton } from '../../common/row_button';

/**
 * The value a tapped row hands back, and the cases that openMessageOptions switches on.
 */
type Choice = 'copy' | 'share' | 'export';

/**
 * The order matters: the sheet without export takes the first two rows, so export has to stay last
 * and a new row for every message belongs before it, with the slice widened to match.
 */
const ROWS: ReadonlyArray<{ choice: Choice; label: string; icon: IconName; color: string }> = [
  { choice: 'copy', label: 'Copy text', icon: 'copy', color: C.copy },
  { choice: 'share', label: 'Share', icon: 'share', color: C.share },
  { choice: 'export', label: 'Export (PDF, Word, Excel)', icon: 'documentDown', color: C.export },
];

/**
 * A row does no work itself. It closes the sheet with its choice as the result, and
 * openMessageOptions, which awaits that result, carries it out.
 */
function OptionRow({ label, icon, color, choice }: (typeof ROWS)[number]) {
  return (
    <RowButton
      onTap={() => Get.back(choice)}
      style={{
        alignItems: 'center',
        gap: w(4),
        width: '100%',
        padding: `${h(1.6)} ${w(5)}`,
        textAlign: 'start',
      }}
    >
      <span
        style={{
          width: w(10),
          height: w(10),
          borderRadius: '50%',
          background: withOpacity(color, 0.15),
          color,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flex: 'none',
        }}
      >
        <Icon name={icon} size={w(5)} />
      </span>
      <span style={{ color: C.text, fontWeight: 600, fontSize: sp(11) }}>{label}</span>
    </RowButton>
  );
}

/**
 * One shared element is enough, since it has no state and React can place the same element several
 * times.
 */
const divider = (
  <div
    style={{ height: 1, margin: `0 ${w(5)}`, background: withOpacity(C.text, 0.1) }}
    aria-hidden="true"
  />
);

export function MessageOptionsSheet({ withExport }: { withExport: boolean }) {
  // Leaves copy and share for messages that cannot be exported.
  const rows = withExport ? ROWS : ROWS.slice(0, 2);
  return (
    <div data-testid="message-options" style={{ paddingBottom: h(2) }}>
      <div
        aria-hidden="true"
        style={{
          width: w(12),
          height: 4,
          borderRadius: 2,
          margin: `${h(1.5)} auto ${h(1)}`,
          background: withOpacity(C.text, 0.3),
        }}
      />
      {rows.map((row, i) => (
        <div key={row.choice}>
          {i > 0 ? divider : null}
          <OptionRow {...row} />
        </div>
      ))}
    </div>
  );
}

/**
 * Prefers the error's own message. An Error with an empty message falls back to its string form,
 * such as "Error", and a thrown plain string is shown as it is, so the alert has some text to show
 * in these cases.
 */
function failureText(error: unknown): string {
  return error instanceof Error && error.message !== '' ? error.message : String(error);
}

/** Opens the sheet for one message and carries out the chosen row. */
export async function openMessageOptions(message: ChatMessage): Promise<void> {
  // Decides the export row, the height of the sheet and, further down, whether an export may run.
  const isAnswer = message.role === 'model';
  // Waits until the sheet is closed. The height is 40 for three rows and 32 for two, so it has to
  // change along with the number of rows.
  const choice = await AppBottomSheet.bottomSheetSelect<Choice>(
    <MessageOptionsSheet withExport={isAnswer} />,
    h(isAnswer ? 40 : 32),
  );
  // Taken once the sheet has closed, so a message whose text changed while it was open is used in
  // its later state.
  const text = message.text;
  switch (choice) {
    case 'copy':
      try {
        await copyText(text);
        // Reached only when the copy has succeeded; a rejected copy goes to the catch and shows
        // the failure instead.
        showPlainNotification('Copied', 'Copied to clipboard', {
          placement: 'bottom',
          background: C.copiedBar,
          textColor: C.text,
        });
      } catch (error) {
        AlertMessages.erroMessage('Copy failed', failureText(error));
      }
      return;
    case 'share':
      try {
        // A rejection ends in an alert here, so the caller of openMessageOptions does not have to
        // handle a failed share.
        await shareText(text);
      } catch (error) {
        AlertMessages.erroMessage('Share failed', failureText(error));
      }
      return;
    case 'export':
      // The row is not offered for other messages, and this check keeps the rule here too if the
      // sheet's rows ever change.
      if (!isAnswer) return;
      // The report is passed as a function, so it is built, and the session id read, when the
      // export sheet calls it and not when it opens. The message can be marked as not the user's
      // because only answers get this far.
      await showExportSheet(
        () =>
          buildChatReport([{ isUser: false, text }], Get.find(ChatController).sessionId, {
            single: true,
          }),
        { title: 'Export Message' },
      );
      return;
    default:
      // A result that matches no row, as when no choice was made, does nothing.
      return;
  }
}
