// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, NavigatorView } from '../../../platform/get';
import { FormKey } from '../../common/form';
import { TextEditingController } from '../../common/text_controller';
import { PinCodeEntryFields, pasteCandidate } from './pin_code_entry_fields';

/**
 * The stubbed readText closes over this variable and reads it at call time, so a test sets it
 * before pressing. It is not reset between tests.
 */
let clipboard = '';

beforeEach(() => {
  vi.useFakeTimers();
  // Runs again before each test, so the property must be configurable: redefining a fixed one with
  // a new object would throw a TypeError.
  Object.defineProperty(navigator, 'clipboard', {
    configurable: true,
    value: { readText: async () => clipboard },
  });
  Get.resetForTests();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  Get.resetForTests();
});

function mount(controller: TextEditingController) {
  // Mounted as a page of the navigator, not rendered bare, because the paste dialog opens as a
  // route on Get and needs NavigatorView to draw it.
  Get.start('/verifyOtp', () => (
    <PinCodeEntryFields controller={controller} formKey={new FormKey()} />
  ));
  render(<NavigatorView hub={Get} />);
}

describe('code entry', () => {
  it.each([
    ['  12345678 ', '123456'],
    ['ab', 'ab'],
    ['   ', ''],
  ])('offers %j as %j', (text, code) => {
    expect(pasteCandidate(text)).toBe(code);
  });

  it('keeps six typed characters', () => {
    const controller = new TextEditingController();
    mount(controller);
    // Seven characters arrive in one change; the widget cuts them before they reach the
    // controller, so the seventh is never stored.
    fireEvent.change(screen.getByLabelText('Code'), { target: { value: '1234567' } });
    expect(controller.text).toBe('123456');
    expect(screen.getAllByTestId('pin-cell').map((c) => c.textContent)).toEqual([
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
    ]);
  });

  it('a long press offers the clipboard code; "Paste" fills the cells, "Cancel" leaves them', async () => {
    const controller = new TextEditingController();
    mount(controller);
    clipboard = ' 98765432 ';
    // 600 ms passes the 500 ms threshold. The async act also lets the awaited clipboard read
    // settle, so the dialog is drawn before the assertions run.
    const press = async () => {
      fireEvent.pointerDown(screen.getByTestId('pin-code'), { button: 0 });
      await act(async () => {
        await vi.advanceTimersByTimeAsync(600);
      });
    };
    await press();
    expect(screen.getByText('Paste Code')).toBeTruthy();
    expect(screen.getByText('Do you want to paste this code 987654 ?')).toBeTruthy();
    fireEvent.click(screen.getByText('Cancel'));
    expect(screen.queryByText('Paste Code')).toBeNull();
    expect(controller.text).toBe('');

    // The second press also shows that cancelling leaves the long press usable.
    await press();
    fireEvent.click(screen.getByText('Paste'));
    expect(controller.text).toBe('987654');
    expect(screen.queryByText('Paste Code')).toBeNull();
  });

  it('a short press or an empty clipboard offers nothing', async () => {
    const controller = new TextEditingController();
    mount(controller);
    // Not blank, so a dialog would open if the timer ran out; its absence comes from the pointer
    // lifting first.
    clipboard = 'x';
    fireEvent.pointerDown(screen.getByTestId('pin-code'), { button: 0 });
    fireEvent.pointerUp(screen.getByTestId('pin-code'));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(600);
    });
    expect(screen.queryByText('Paste Code')).toBeNull();
    // Here the press lasts long enough, but two blanks trim to an empty code.
    clipboard = '  ';
    fireEvent.pointerDown(screen.getByTestId('pin-code'), { button: 0 });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(600);
    });
    expect(screen.queryByText('Paste Code')).toBeNull();
  });
});
