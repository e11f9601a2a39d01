// Six code cells over one text input. A long press offers to paste the
// first six characters of the clipboard.

import { useRef, useSyncExternalStore, type PointerEvent } from 'react';
import { Get } from '../../../platform/get';
import { schedule, type Cancel } from '../../../platform/timers';
import { AppThemes, withOpacity } from '../../../core/themes/app_themes';
import { h, sp, w } from '../../../core/utils/screen_units';
import { AppBottomSheet } from '../../common/app_bottom_sheet';
import { Form, type FormKey } from '../../common/form';
import type { TextEditingController } from '../../common/text_controller';

const theme = AppThemes.appThemeData;

/**
 * Sets the number of cells drawn, the cut applied to typed and pasted text, and the length at
 * which the input loses focus.
 */
export const CODE_LENGTH = 6;
const LONG_PRESS_MS = 500;

/** The code a paste offers: the clipboard text trimmed, its first six characters. */
export function pasteCandidate(clipboard: string): string {
  // Trimming comes before the cut, so leading blanks take no places: ' 98765432 ' gives '987654'.
  // Array.from splits by code point, so the cut cannot halve a surrogate pair.
  return Array.from(clipboard.trim()).slice(0, CODE_LENGTH).join('');
}

/**
 * Unlike pasteCandidate this does not trim, so a typed blank takes a cell: ' 1234567' becomes '
 * 12345'.
 */
function firstSix(text: string): string {
  return Array.from(text).slice(0, CODE_LENGTH).join('');
}

/**
 * Gives an empty string both when the browser has no clipboard API and when the read is refused.
 * The long press starts this work without awaiting it, so a rejection here would go unhandled.
 */
async function readClipboard(): Promise<string> {
  try {
    return (await navigator.clipboard?.readText()) ?? '';
  } catch {
    return '';
  }
}

function PasteDialog({ code, onPaste }: { code: string; onPaste: () => void }) {
  return (
    <div
      style={{ padding: w(5), color: theme.textOnDark, display: 'flex', flexDirection: 'column' }}
    >
      <h2 style={{ margin: 0, fontSize: sp(12), fontWeight: 700 }}>Paste Code</h2>
      <p style={{ fontSize: sp(10), whiteSpace: 'pre-wrap' }}>
        {`Do you want to paste this code ${code} ?`}
      </p>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: w(6) }}>
        <button type="button" onClick={() => Get.back()} style={{ fontWeight: 600 }}>
          Cancel
        </button>
        <button
          type="button"
          onClick={() => {
            // onPaste only writes the text; closing the dialog is left to the Get.back that
            // follows.
            onPaste();
            Get.back();
          }}
          style={{ fontWeight: 600 }}
        >
          Paste
        </button>
      </div>
    </div>
  );
}

export function PinCodeEntryFields({
  controller,
  formKey,
}: {
  controller: TextEditingController;
  formKey: FormKey;
}) {
  // The controller holds the only copy of the text. Subscribing to it redraws the cells on a
  // change from any source, whether typing, a paste or other code. Its methods are passed
  // detached, so they must work without a receiver.
  const text = useSyncExternalStore(
    controller.subscribe,
    controller.getSnapshot,
    controller.getSnapshot,
  );
  const input = useRef<HTMLInputElement | null>(null);
  // The cancel function of the press being timed, or null when there is none. A ref suffices
  // because no output depends on it.
  const pressTimer = useRef<Cancel | null>(null);
  // Split by code point, as the length limit is, so cells and limit count alike. With '12', cells
  // 0 and 1 show digits, cell 2 shows the cursor and the rest stay empty; with six characters no
  // cell has the cursor.
  const chars = Array.from(text);

  // Typing and pasting both store their text through here, so neither can put more than six
  // characters in the controller.
  const setCode = (next: string) => {
    const code = firstSix(next);
    controller.text = code;
    // The keyboard closes once the last cell is filled.
    if (Array.from(code).length === CODE_LENGTH) input.current?.blur();
  };

  const offerPaste = async () => {
    // The code is read once, before the dialog opens, so what gets pasted is what the dialog
    // showed, even if the clipboard changes meanwhile.
    const code = pasteCandidate(await readClipboard());
    if (code === '') return;
    AppBottomSheet.displayDialog(
      <PasteDialog code={code} onPaste={() => setCode(code)} />,
      h(22),
      w(80),
    );
  };

  // Does nothing when no press is pending. Lifting, leaving and a browser-cancelled pointer all
  // end here, so a press cut short before 500 ms offers nothing.
  const cancelPress = () => {
    pressTimer.current?.();
    pressTimer.current = null;
  };
  const startPress = (e: PointerEvent) => {
    // Button 0 is the main mouse button and also what a touch contact reports; a right click
    // starts no timer.
    if (e.button !== 0) return;
    // A second finger can go down while the first is still held. Without this, the first timer
    // would keep running with its cancel function overwritten.
    cancelPress();
    pressTimer.current = schedule(() => {
      // Cleared as the timer fires, so the pointer-up that follows does not cancel a finished
      // press.
      pressTimer.current = null;
      void offerPaste();
    }, LONG_PRESS_MS);
  };

  const border = withOpacity(theme.textColor, 0.5);
  return (
    <Form formKey={formKey}>
      <style>{`@keyframes duz-pin-in { from { opacity: 0 } to { opacity: 1 } }`}</style>
      <div
        data-testid="pin-code"
        style={{ position: 'relative', margin: `0 ${w(5)}` }}
        onPointerDown={startPress}
        onPointerUp={cancelPress}
        onPointerLeave={cancelPress}
        onPointerCancel={cancelPress}
        onContextMenu={(e) => e.preventDefault()}
      >
        <div style={{ display: 'flex', justifyContent: 'space-between' }} aria-hidden="true">
          {Array.from({ length: CODE_LENGTH }, (_, i) => (
            <div
              key={i}
              data-testid="pin-cell"
              style={{
                width: w(13),
                height: w(13),
                borderRadius: 5,
                border: `2px solid ${border}`,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                fontSize: sp(14),
                fontWeight: 300,
                color: theme.textColor,
              }}
            >
              {chars[i] !== undefined ? (
                <span
                  key={`${i}:${chars[i]}`}
                  style={{ animation: 'duz-pin-in 300ms ease-in-out' }}
                >
                  {chars[i]}
                </span>
              ) : i === chars.length ? (
                <span
                  className="duz-pin-cursor"
                  style={{ width: 2, height: '50%', background: theme.textColor }}
                />
              ) : null}
            </div>
          ))}
        </div>
        <input
          ref={input}
          aria-label="Code"
          value={text}
          autoComplete="one-time-code"
          enterKeyHint="done"
          onChange={(e) => setCode(e.target.value)}
          onKeyDown={(e) => {
            // Enter only drops the focus; preventing the default keeps the key from submitting an
            // enclosing form.
            if (e.key === 'Enter') {
              e.preventDefault();
              input.current?.blur();
            }
          }}
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            opacity: 0,
            border: 0,
            caretColor: 'transparent',
            color: 'transparent',
            background: 'transparent',
          }}
        />
      </div>
    </Form>
  );
}
