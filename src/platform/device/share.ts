// Handing plain text to the platform's share sheet: the Capacitor plugin in
// the Android wrap, the Web Share API in a browser that has one.
import { Capacitor } from '@capacitor/core';

export class ShareUnavailableError extends Error {
  override name = 'ShareUnavailableError';
  constructor() {
    super('Sharing is not available on this device');
  }
}

/** Resolves once the sheet has closed; a user who closes it without sharing is not a failure. */
export async function shareText(text: string): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    const { Share } = await import('@capacitor/share');
    await Share.share({ text });
    return;
  }
  if (typeof navigator.share !== 'function') throw new ShareUnavailableError();
  try {
    await navigator.share({ text });
  } catch (error) {
    if (error instanceof DOMException && error.name === 'AbortError') return;
    throw error;
  }
}
