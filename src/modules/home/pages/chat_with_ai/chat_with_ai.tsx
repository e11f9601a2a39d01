// The assistant's conversation screen. It prepares the conversation for the
// controller's mode when it opens, shows the messages, and sends what the
// engineer types, with one attached file at most.

import { useEffect, useRef, type ReactNode } from 'react';
import { useController, useRouteArguments } from '../../../../platform/get';
import { buildChatReport } from '../../../../core/export/report_builders';
import { AppThemes, withOpacity } from '../../../../core/themes/app_themes';
import { AssistantColors as C } from '../../../../core/themes/assistant_colors';
import { Icon } from '../../../../core/themes/icons';
import { h, sp, w } from '../../../../core/utils/screen_units';
import { CircleButton } from '../../../common/circle_button';
import { AppbarIconButton, ClearAppbar } from '../../../common/clear_appbar';
import { showExportSheet } from '../../../common/export_sheet';
import { MainTextField } from '../../../common/main_text_field';
import { assetUrl } from '../../../../platform/files/assets';
import type { ChatController } from '../../controllers/chat_controller';
import { MessageList } from '../../widgets/chat_bubbles';
import { openMessageOptions } from '../../widgets/message_options';

const theme = AppThemes.appThemeData;

/**
 * Drawn below a layer of the background colour at 95% opacity, so it shows through only as a faint
 * pattern and the messages stay readable.
 */
const BACKDROP = 'assets/images/mega.svg';

/**
 * The page mounts it only while fileName is not empty, so it needs no empty state. The name is
 * kept on one line and cut with an ellipsis; the zero minimum width is needed for that, as a flex
 * item would otherwise grow to fit a long name and push the remove button out.
 */
function AttachmentChip({ controller }: { controller: ChatController }) {
  return (
    <div
      data-testid="attachment-chip"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: w(2),
        margin: `${h(1)} 0`,
        padding: `${h(1)} ${w(3)}`,
        borderRadius: w(2),
        background: withOpacity(theme.textOnDark, 0.8),
        color: theme.textColor,
      }}
    >
      <Icon name="uploadFile" size={sp(13)} />
      <span
        style={{
          flex: 1,
          minWidth: 0,
          fontSize: sp(10),
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {controller.fileName}
      </span>
      <button
        type="button"
        aria-label="Remove attachment"
        onClick={() => controller.removeAttachment()}
        style={{ display: 'flex', padding: 4 }}
      >
        <Icon name="close" size={sp(11)} />
      </button>
    </div>
  );
}

/** The field's round attach and send buttons; the send one greys while the assistant is busy. */
function RoundButton({
  label,
  onTap,
  busy = false,
  children,
}: {
  /**
   * The children are bare icons in both uses, so this is the one place where the button's purpose
   * is put into words.
   */
  label: string;
  onTap: () => void;
  /**
   * Left out by the attach button, which therefore keeps its normal colours while an answer is
   * under way.
   */
  busy?: boolean;
  children: ReactNode;
}) {
  // The busy flag is used twice: here it picks the muted fill and a half-strength icon, and it is
  // also passed to CircleButton, so colour and behaviour follow the same value.
  return (
    <CircleButton
      label={label}
      size={w(9)}
      onTap={onTap}
      busy={busy}
      style={{
        margin: `0 ${w(1.5)}`,
        background: busy ? C.sendBusy : theme.textOnDark,
        color: busy ? withOpacity(theme.textColor, 0.5) : theme.textColor,
      }}
    >
      {children}
    </CircleButton>
  );
}

/**
 * Takes its controller as a prop instead of looking it up, so whoever opens the page decides which
 * conversation it shows. Messages, attachment, input text and busy state are all read from that
 * controller; the page itself remembers only whether it has started.
 */
export function ChatWithAi({ controller }: { controller: ChatController }) {
  const chat = useController(controller);
  // Falls back to an empty string when the route carries no query, so prepare() receives a string
  // either way.
  const query = useRouteArguments().query ?? '';
  // A ref keeps its value between renders without causing one, which suits a flag that nothing on
  // screen depends on. A newly mounted page gets a fresh one and prepares again.
  const started = useRef(false);

  // Runs after React has committed the page, and again whenever chat or query changes; the flag
  // turns those later runs into no-ops. A new query reaching a page that is already open is
  // therefore not prepared.
  useEffect(() => {
    // Once per opening of the page, after its first frame.
    if (started.current) return;
    // Set before prepare() is called, so a rerun of the effect while that work is still pending
    // cannot start it a second time.
    started.current = true;
    if (chat.mode !== 2) console.log(`${chat.mode}PAGEIndex`);
    // The effect does not wait for the result: React expects an effect to return nothing or a
    // cleanup function, not a promise.
    void chat.prepare(query);
  }, [chat, query]);

  // The messages and the session id are read inside the callback, when the sheet asks for the
  // report, not when this page renders. The button that leads here exists only if there is at
  // least one message, so an empty conversation is not offered for export.
  const exportChat = () =>
    void showExportSheet(() => buildChatReport(chat.exportMessages(), chat.sessionId), {
      title: 'Export Chat',
    });

  // Three layers are stacked by their order: picture, colour veil, then the content. The content
  // is positioned relative because the absolutely placed layers would otherwise paint over it. In
  // the lower column the zero minimum height lets the message area shrink, so a long conversation
  // does not push the text field off the page. The bottom padding adds the device's safe area to
  // the usual gap. An attached file brings in the chip and also changes the field's label.
  return (
    <div
      data-testid="chat-page"
      style={{ position: 'absolute', inset: 0, background: C.background, overflow: 'hidden' }}
    >
      <img
        src={assetUrl(BACKDROP)}
        alt=""
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          objectFit: 'cover',
        }}
      />
      <div
        style={{ position: 'absolute', inset: 0, background: withOpacity(C.background, 0.95) }}
      />
      <div
        style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}
      >
        <ClearAppbar
          title="Duzozi AI"
          actions={
            chat.messages.length > 0
              ? [
                  <AppbarIconButton
                    key="export"
                    label="Export chat"
                    icon="documentDown"
                    iconSize={sp(15)}
                    color={theme.textOnDark}
                    onTap={exportChat}
                  />,
                ]
              : []
          }
        />
        <div
          style={{
            flex: 1,
            minHeight: 0,
            display: 'flex',
            flexDirection: 'column',
            padding: `0 ${w(4)} calc(env(safe-area-inset-bottom, 0px) + ${w(4)})`,
          }}
        >
          <MessageList messages={chat.messages} onOpen={(m) => void openMessageOptions(m)} />
          {chat.fileName !== '' ? <AttachmentChip controller={chat} /> : null}
          <MainTextField
            label={
              chat.fileName !== ''
                ? 'Analyse the file'
                : 'Chat with Duzozi (Reports, projects, construction)'
            }
            controller={chat.input}
            fillColor={C.fieldFill}
            floatingLabelBehavior="never"
            prefix={
              <RoundButton
                label="Attach a file"
                onTap={() => void chat.pickFileAndEncodeToBase64()}
              >
                <Icon name="uploadFile" size={w(4.5)} />
              </RoundButton>
            }
            suffix={
              <RoundButton label="Send" busy={chat.isBusy} onTap={() => chat.send()}>
                <Icon name="arrowUp" size={w(4.5)} />
              </RoundButton>
            }
          />
        </div>
      </div>
    </div>
  );
}
