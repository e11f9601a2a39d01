// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import {
  ChunkLoadError,
  loadChunk,
  resetChunkFailureForTests,
  watchPreloadErrors,
} from '../../platform/chunks';
import { NewVersionNotice } from './new_version_notice';

// The failure is remembered by the chunks module, not by the component, so unmounting does not
// clear it. Without the reset, the second test would find the notice already up and pass without
// its event.
afterEach(() => {
  cleanup();
  resetChunkFailureForTests();
});

describe('the new-version notice', () => {
  it('stays away while code loads, and shows with Reload once a load fails', async () => {
    render(<NewVersionNotice />);
    await expect(loadChunk(async () => ({ page: 1 }))).resolves.toEqual({ page: 1 });
    expect(screen.queryByTestId('new-version')).toBeNull();

    const gone = new TypeError('Failed to fetch dynamically imported module: /assets/x.js');
    let thrown: unknown;
    // The rejection is caught and returned as a value, so act can finish and flush the notice's
    // render before the checks below.
    await act(async () => {
      thrown = await loadChunk(() => Promise.reject(gone)).catch((e: unknown) => e);
    });
    expect(thrown).toBeInstanceOf(ChunkLoadError);
    expect((thrown as ChunkLoadError).cause).toBe(gone);
    // textContent joins the message and the button's label with no space between.
    expect(screen.getByRole('alert').textContent).toBe(
      'A new version of Duzozi is available.Reload',
    );
    expect(screen.getByRole('button', { name: 'Reload' })).toBeTruthy();
  });

  it('shows when a file a chunk pulls in fails to load', () => {
    render(<NewVersionNotice />);
    // Has to listen before the event is dispatched, as a missed event is not replayed.
    watchPreloadErrors(window);
    act(() => {
      window.dispatchEvent(new Event('vite:preloadError'));
    });
    expect(screen.getByTestId('new-version').textContent).toContain(
      'A new version of Duzozi is available.',
    );
  });
});
