// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChatMessage } from '../models/chat_message';
import { MessageList } from './chat_bubbles';

// A renderer that throws on one answer, as a fault in it would.
const drawn: string[] = [];
// Vitest lifts this call above the imports, so the factory runs early. It may refer to drawn only
// because the array is touched when the component renders, not when the factory runs.
vi.mock('../../common/safe_markdown', () => ({
  SafeMarkdown: ({ text }: { text: string }) => {
    // Recorded before the throw, so drawn lists every attempt to render Markdown, including failed
    // ones.
    drawn.push(text);
    if (text.includes('boom')) throw new Error('renderer fault');
    return <p>{text}</p>;
  },
}));

afterEach(() => {
  cleanup();
  // Emptied in place, since the mocked renderer keeps pushing to this same array.
  drawn.length = 0;
});

const at = (minute: number) => new Date(Date.UTC(2026, 0, 1, 9, minute));

describe('MessageList', () => {
  it('shows an answer whose bubble throws as its plain text, and the other bubbles as usual', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // React reports the caught fault itself as well.
    const reported = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Newest first, the order MessageList takes. The second text holds a backslash and an n as two
    // characters, not a line break.
    const messages = [
      new ChatMessage({ role: 'model', text: 'fine answer', type: 'text', timestamp: at(3) }),
      new ChatMessage({ role: 'model', text: 'a boom\\nhere', type: 'text', timestamp: at(2) }),
      new ChatMessage({ role: 'user', text: 'question', type: 'text', timestamp: at(1) }),
    ];
    render(<MessageList messages={messages} onOpen={() => undefined} />);
    const bubbles = screen.getAllByTestId('chat-bubble').map((b) => b.textContent);
    // The failed answer still has its line break, so the fallback converts the two characters too.
    expect(bubbles).toEqual(['fine answer', 'a boom\nhere', 'question']);
    expect(
      log.mock.calls.some(([line]) =>
        String(line).startsWith('Chat message failed: Error: renderer fault'),
      ),
    ).toBe(true);
    // The afterEach hook doesn't restore spies, so both are undone here.
    log.mockRestore();
    reported.mockRestore();
  });

  it('draws a new message without drawing the others again, each row kept with its message', () => {
    const older = [
      new ChatMessage({ role: 'model', text: 'second answer', type: 'text', timestamp: at(4) }),
      new ChatMessage({ role: 'user', text: 'second', type: 'text', timestamp: at(3) }),
      new ChatMessage({ role: 'model', text: 'first answer', type: 'text', timestamp: at(2) }),
      new ChatMessage({ role: 'user', text: 'first', type: 'text', timestamp: at(1) }),
    ];
    const { rerender } = render(<MessageList messages={older} onOpen={() => undefined} />);
    const rows = screen.getAllByTestId('chat-row');
    // Only answers go through the Markdown renderer; the two questions never appear in this list.
    expect(drawn).toEqual(['second answer', 'first answer']);

    drawn.length = 0;
    const question = new ChatMessage({
      role: 'user',
      text: 'third',
      type: 'text',
      timestamp: at(5),
    });
    const waiting = new ChatMessage({
      role: 'model',
      text: '',
      type: 'text',
      timestamp: at(5),
      pending: true,
    });
    // The onOpen passed here is a new function, which would redraw each memoised row if it were
    // handed down directly. The waiting message shows dots and so adds nothing to drawn.
    rerender(<MessageList messages={[waiting, question, ...older]} onOpen={() => undefined} />);
    expect(drawn).toEqual([]);
    // The rows of the older messages are the same elements, now below the new ones.
    expect(screen.getAllByTestId('chat-row').slice(2)).toEqual(rows);

    const reply = new ChatMessage({
      role: 'model',
      text: 'third answer',
      type: 'text',
      timestamp: at(6),
    });
    // The reply takes the place of the waiting message, while the question and older messages are
    // the same objects as before.
    rerender(<MessageList messages={[reply, question, ...older]} onOpen={() => undefined} />);
    expect(drawn).toEqual(['third answer']);
  });
});
