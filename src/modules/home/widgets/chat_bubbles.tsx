// The chat's message list and its three bubbles: the assistant's answer in
// Markdown (or the waiting dots), the engineer's question, and a question
// that carried a file. A tap or a long press on a bubble opens its options.

import {
  memo,
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
} from 'react';
import { withOpacity } from '../../../core/themes/app_themes';
import { AssistantColors as C } from '../../../core/themes/assistant_colors';
import { Icon } from '../../../core/themes/icons';
import { h, sp, w } from '../../../core/utils/screen_units';
import { ErrorBoundary } from '../../common/error_boundary';
import { SafeMarkdown, type MarkdownStyles } from '../../common/safe_markdown';
import type { ChatMessage } from '../models/chat_message';
import { drawnAtOnce, MessageWindow, rowHeight, rowKey } from './message_window';

/**
 * The outer margins of an answer's first and last block are removed, so that the bubble's padding
 * alone sets the space around the text.
 */
const css = `
@keyframes duz-dot-bounce { 0%, 80%, 100% { transform: scale(0); } 40% { transform: scale(1); } }
.duz-dots span { animation: duz-dot-bounce 1400ms ease-in-out infinite both; }
.duz-ai-text .duz-markdown > :first-child { margin-top: 0; }
.duz-ai-text .duz-markdown > :last-child { margin-bottom: 0; }
.duz-ai-text ul, .duz-ai-text ol { margin: 0 0 0.5em; padding-inline-start: 1.4em; }
`;

/**
 * Shared by the Markdown answer and its plain-text fallback, so both have the same text size and
 * colour.
 */
const body: CSSProperties = {
  color: C.aiText,
  fontSize: sp(10),
  fontWeight: 400,
  lineHeight: 1.45,
};
const cell: CSSProperties = {
  ...body,
  fontSize: sp(9),
  border: '1px solid rgba(0, 0, 0, 0.15)',
  padding: 4,
  verticalAlign: 'top',
};

/**
 * Kept outside the component so that every render passes the same object. A table is laid out as a
 * block with its own sideways scrolling, so a wide one doesn't stretch the bubble.
 */
const aiStyles: MarkdownStyles = {
  p: { ...body, margin: '0 0 0.5em' },
  li: body,
  h1: { ...body, fontSize: sp(16), fontWeight: 700, margin: '0.5em 0 0.3em' },
  h2: { ...body, fontSize: sp(14), fontWeight: 700, margin: '0.5em 0 0.3em' },
  h3: { ...body, fontSize: sp(12), fontWeight: 600, margin: '0.5em 0 0.3em' },
  strong: { fontWeight: 700 },
  table: { borderCollapse: 'collapse', margin: '0 0 0.5em', display: 'block', overflowX: 'auto' },
  th: { ...cell, fontWeight: 700, textAlign: 'left' },
  td: cell,
  a: { color: C.aiText, textDecoration: 'underline' },
  imageAlt: { fontStyle: 'italic' },
};

/** The two characters backslash and n, as some answers carry them, become line breaks. */
export const displayText = (text: string): string => text.replaceAll('\\n', '\n');

/** Three dots bouncing in turn, one cycle every 1.4 s. */
export function TypingDots() {
  // A CSS length, so the gap has to be derived with calc. The dots' delays come to -320, -160 and
  // 0 ms; a negative delay starts a dot part-way through its cycle, which makes the first lead and
  // the last follow.
  const dot = h(2.5);
  return (
    <span
      className="duz-dots"
      role="status"
      aria-label="Waiting for the answer"
      style={{ display: 'inline-flex', gap: `calc(${dot} / 3)`, height: dot, alignItems: 'center' }}
    >
      {[0, 1, 2].map((i) => (
        <span
          key={i}
          style={{
            width: dot,
            height: dot,
            borderRadius: '50%',
            background: C.dots,
            animationDelay: `${i * 160 - 320}ms`,
          }}
        />
      ))}
    </span>
  );
}

interface Tappable {
  onOpen: () => void;
}

/** The bubble's frame: a tap, a long press or Enter opens the options. */
function BubbleFrame({
  onOpen,
  align,
  style,
  label,
  children,
}: Tappable & {
  align: 'start' | 'end';
  style: CSSProperties;
  label: string;
  children: ReactNode;
}) {
  // Serves both the click and the context menu event, which a long press raises on touch screens.
  // Preventing the default keeps the browser's own menu from opening over the options.
  const open = (e: MouseEvent) => {
    e.preventDefault();
    onOpen();
  };
  // A div with the button role gets no keyboard activation from the browser, so it is added here.
  // Space also opens the options, and preventing its default stops the list from scrolling.
  const key = (e: KeyboardEvent) => {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      onOpen();
    }
  };
  return (
    <div style={{ display: 'flex', justifyContent: align === 'start' ? 'flex-start' : 'flex-end' }}>
      <div
        role="button"
        tabIndex={0}
        aria-label={label}
        data-testid="chat-bubble"
        onClick={open}
        onContextMenu={open}
        onKeyDown={key}
        style={{ cursor: 'pointer', overflowWrap: 'anywhere', ...style }}
      >
        {children}
      </div>
    </div>
  );
}

/**
 * Shared by the waiting box, the answer and the fallback, so the frame stays the same when one
 * replaces another.
 */
const aiFrame: CSSProperties = {
  background: C.aiBubble,
  borderRadius: w(4),
  marginRight: w(5),
  marginBottom: h(2),
};

/**
 * While the message is pending there is no BubbleFrame, so the dots can be neither tapped nor
 * focused and the options open only once an answer is there.
 */
export function AiBox({ message, onOpen }: Tappable & { message: ChatMessage }) {
  const frame = aiFrame;
  if (message.pending) {
    return (
      <div style={{ display: 'flex' }} data-testid="chat-waiting">
        <div
          style={{
            ...frame,
            maxWidth: w(20),
            padding: `${w(2.5)} ${w(4)}`,
            display: 'flex',
            justifyContent: 'center',
          }}
        >
          <TypingDots />
        </div>
      </div>
    );
  }
  // Line breaks are converted only for display; message.text itself stays as it was received.
  return (
    <BubbleFrame
      onOpen={onOpen}
      align="start"
      label="Assistant message"
      style={{ ...frame, maxWidth: w(90), padding: `${w(2)} ${w(4)}` }}
    >
      <div className="duz-ai-text" data-role="model">
        <SafeMarkdown
          cacheKey={message}
          text={displayText(message.text)}
          styles={aiStyles}
          linksAsText
          hardBreaks
          style={body}
        />
      </div>
    </BubbleFrame>
  );
}

/** An answer that could not be drawn as Markdown, as its plain text. */
function PlainAiBox({ message, onOpen }: Tappable & { message: ChatMessage }) {
  // Must not use SafeMarkdown: the fault that led here may come from it and would be thrown again
  // inside the fallback. The pre-wrap style keeps the line breaks that Markdown would have drawn.
  return (
    <BubbleFrame
      onOpen={onOpen}
      align="start"
      label="Assistant message"
      style={{ ...aiFrame, maxWidth: w(90), padding: `${w(2)} ${w(4)}` }}
    >
      <div className="duz-ai-text" data-role="model" style={{ ...body, whiteSpace: 'pre-wrap' }}>
        {displayText(message.text)}
      </div>
    </BubbleFrame>
  );
}

/**
 * The pre-wrap style keeps the line breaks and spaces of the question as they were typed.
 */
const userFrame: CSSProperties = {
  background: C.userBubble,
  borderRadius: w(4),
  marginLeft: w(20),
  marginBottom: h(2),
  padding: `${w(2)} ${w(5)}`,
  color: C.text,
  fontSize: sp(10),
  fontWeight: 400,
  lineHeight: 1.4,
  whiteSpace: 'pre-wrap',
};

/**
 * The text is shown without displayText, so a backslash and n typed by the engineer stay two
 * characters.
 */
export function UserBox({ message, onOpen }: Tappable & { message: ChatMessage }) {
  return (
    <BubbleFrame onOpen={onOpen} align="end" label="Your message" style={userFrame}>
      <span data-role="user">{message.text}</span>
    </BubbleFrame>
  );
}

export function UserFileBox({ message, onOpen }: Tappable & { message: ChatMessage }) {
  return (
    <BubbleFrame onOpen={onOpen} align="end" label="Your message with a file" style={userFrame}>
      <span
        style={{ display: 'flex', justifyContent: 'center', marginBottom: h(0.8) }}
        data-testid="file-icon"
      >
        <Icon name="uploadFile" size={h(10)} />
      </span>
      <span data-role="user">{message.text}</span>
    </BubbleFrame>
  );
}

/**
 * The role is checked before the type, so a model message of any type is drawn as an answer. For
 * other messages, every type except text gets the file bubble.
 */
function Bubble({ message, onOpen }: Tappable & { message: ChatMessage }) {
  if (message.role === 'model') return <AiBox message={message} onOpen={onOpen} />;
  if (message.type === 'text') return <UserBox message={message} onOpen={onOpen} />;
  return <UserFileBox message={message} onOpen={onOpen} />;
}

/**
 * Each row has its own boundary, so a bubble that throws costs only its own drawing and the rest
 * of the list stays. A question with a file falls back to the plain question bubble, without the
 * icon.
 */
function DrawnRow({ message, onOpen }: Tappable & { message: ChatMessage }) {
  return (
    <ErrorBoundary
      label="Chat message"
      fallback={() =>
        message.role === 'model' ? (
          <PlainAiBox message={message} onOpen={onOpen} />
        ) : (
          <UserBox message={message} onOpen={onOpen} />
        )
      }
    >
      <Bubble message={message} onOpen={onOpen} />
    </ErrorBoundary>
  );
}

/** One message: drawn while it is near the screen, an empty box of its height otherwise. */
const MessageRow = memo(function MessageRow({
  message,
  watcher: rows,
  drawnAtOnce,
  onOpen,
}: {
  message: ChatMessage;
  watcher: MessageWindow;
  /**
   * Only the starting value of the row's near state; after mounting, the watcher decides, and a
   * later change of this prop doesn't show or hide the row.
   */
  drawnAtOnce: boolean;
  onOpen: (message: ChatMessage) => void;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const [near, setNear] = useState(drawnAtOnce);
  // The watcher calls setNear as the row comes near the screen or leaves it, and what watch
  // returns serves as the effect's cleanup. The outer div is rendered in both states, so the ref
  // is set and there is always an element to observe.
  useEffect(() => rows.watch(ref.current!, message, setNear), [rows, message]);
  return (
    <div
      ref={ref}
      data-testid="chat-row"
      style={near ? undefined : { height: rowHeight(message), flexShrink: 0 }}
    >
      {near ? <DrawnRow message={message} onOpen={() => onOpen(message)} /> : null}
    </div>
  );
});

/** Newest at the bottom, opened scrolled to it; only the rows near the screen are drawn. */
export function MessageList({
  messages,
  onOpen,
}: {
  /**
   * Newest first: the list is laid out with column-reverse, so the first message appears at the
   * bottom. Passing them oldest first would turn the conversation upside down.
   */
  messages: readonly ChatMessage[];
  onOpen: (message: ChatMessage) => void;
}) {
  const listRef = useRef<HTMLDivElement>(null);
  // The initialiser runs once, giving one MessageWindow for the life of the list. A new one on
  // each render would redraw every memoised row and make each of them register again.
  const [rows] = useState(() => new MessageWindow());
  // React runs the effects of children before those of their parent, so on mounting the rows call
  // watch before the list is attached. MessageWindow has to cope with that order.
  useEffect(() => rows.attach(listRef.current!), [rows]);
  // The rows keep one callback, so that a new message redraws no other row.
  const opener = useRef(onOpen);
  // Has no dependency list on purpose: it runs after every render, so the ref holds the latest
  // callback.
  useEffect(() => {
    opener.current = onOpen;
  });
  // Created once and never replaced, which keeps the rows' onOpen prop equal between renders. It
  // reads the ref at the moment of the tap, so it still reaches the newest callback.
  const [open] = useState(() => (message: ChatMessage) => opener.current(message));
  // How many of the newest rows start out drawn. Rows from this index on start as empty boxes
  // until the watcher reports them near.
  const firstDrawn = drawnAtOnce(messages);
  return (
    <div
      ref={listRef}
      data-testid="message-list"
      style={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column-reverse',
        paddingBottom: h(1),
      }}
    >
      <style>{css}</style>
      {messages.length === 0 ? (
        <p
          style={{
            margin: 'auto 0',
            textAlign: 'center',
            color: withOpacity(C.text, 0.54),
            fontSize: sp(10),
          }}
        >
          Ask Duzozi about road design, drainage, materials or costs.
        </p>
      ) : null}
      {messages.map((m, i) => (
        <MessageRow
          key={rowKey(m)}
          message={m}
          watcher={rows}
          drawnAtOnce={i < firstDrawn}
          onOpen={open}
        />
      ))}
    </div>
  );
}
