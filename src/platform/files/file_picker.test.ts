// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pickFile } from './file_picker';

function openInput(): HTMLInputElement {
  // The picker adds its input before pickFile returns, so this finds it without waiting.
  const input = document.querySelector<HTMLInputElement>('input[data-file-picker]');
  if (!input) throw new Error('no file input opened');
  return input;
}

afterEach(() => vi.restoreAllMocks());

describe('pickFile in the browser', () => {
  it('gives the chosen file by name and size, read only when asked, and leaves no input behind', async () => {
    // The stub keeps the click from doing anything; the promise stays pending until the test
    // dispatches an event.
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    const picked = pickFile({ accept: '.xlsx' });
    const input = openInput();
    expect(click).toHaveBeenCalledOnce();
    expect(input.accept).toBe('.xlsx');
    const file = new File([new Uint8Array([1, 2, 3])], 'survey.xlsx');
    // An own property hides the prototype's files getter. It must be set before the event, because
    // the change handler reads the first file at that moment.
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
    const result = await picked;
    expect(result).toMatchObject({ name: 'survey.xlsx', path: 'survey.xlsx', size: 3 });
    expect(await result?.readBytes()).toEqual(new Uint8Array([1, 2, 3]));
    // The input is removed before the promise resolves, so it is already gone here.
    expect(document.querySelector('input[data-file-picker]')).toBeNull();
  });

  it('gives none when the user cancels', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    const picked = pickFile();
    openInput().dispatchEvent(new Event('cancel'));
    expect(await picked).toBeNull();
    expect(document.querySelector('input[data-file-picker]')).toBeNull();
  });
});
