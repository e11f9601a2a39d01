// Saving a finished document in the device's Download folder. In the
// Android wrap the bytes are written there; in the web build the file is
// handed to the browser, which saves it in its own downloads folder.
import { Capacitor } from '@capacitor/core';
import { schedule } from '../timers';
import { base64Of } from './base64';

export const DOWNLOAD_DIRECTORY = '/storage/emulated/0/Download';

export interface SavedFile {
  /** The file's name, the last segment of its path. */
  readonly name: string;
  /** The full path on the device; in the web build only the name is known. */
  readonly path: string;
}

/** Writes one file; the seam tests replace. */
export interface DownloadTarget {
  exists(name: string): Promise<boolean>;
  write(name: string, bytes: Uint8Array, mimeType: string): Promise<SavedFile>;
}

/** A bare file name: no folder separators, no "..", no control characters. */
export function isSafeFileName(name: string): boolean {
  // eslint-disable-next-line no-control-regex
  return name !== '' && !/[/\\\u0000-\u001F\u007F]/.test(name) && !name.includes('..');
}

const androidTarget: DownloadTarget = {
  async exists(name) {
    const { Filesystem } = await import('@capacitor/filesystem');
    try {
      await Filesystem.stat({ path: `${DOWNLOAD_DIRECTORY}/${name}` });
      return true;
    } catch {
      return false;
    }
  },
  async write(name, bytes) {
    const { Filesystem } = await import('@capacitor/filesystem');
    const path = `${DOWNLOAD_DIRECTORY}/${name}`;
    await Filesystem.writeFile({ path, data: base64Of(bytes) });
    return { name, path };
  },
};

const browserTarget: DownloadTarget = {
  async exists() {
    // The browser renames clashing downloads itself and tells us nothing.
    return false;
  },
  async write(name, bytes, mimeType) {
    const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeType });
    const url = URL.createObjectURL(blob);
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
    // The download has started from the link; the blob may go a little later.
    schedule(() => URL.revokeObjectURL(url), 60_000);
    return { name, path: name };
  },
};

let target: DownloadTarget | undefined;
const usedNames = new Set<string>();

function currentTarget(): DownloadTarget {
  target ??= Capacitor.isNativePlatform() ? androidTarget : browserTarget;
  return target;
}

/** The name with "-2", "-3", … before the extension. */
function numbered(name: string, n: number): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? `${name.slice(0, dot)}-${n}${name.slice(dot)}` : `${name}-${n}`;
}

/**
 * Saves the bytes under `name` in the Download folder. A name already used
 * by this process or already present gets a counter, so an earlier export
 * is never overwritten.
 */
export async function saveToDownloads(
  name: string,
  bytes: Uint8Array,
  mimeType: string,
): Promise<SavedFile> {
  if (!isSafeFileName(name)) throw new Error(`Not a valid file name: ${JSON.stringify(name)}`);
  const t = currentTarget();
  let chosen = name;
  for (let n = 2; usedNames.has(chosen) || (await t.exists(chosen)); n++) {
    chosen = numbered(name, n);
  }
  usedNames.add(chosen);
  try {
    return await t.write(chosen, bytes, mimeType);
  } catch (error) {
    usedNames.delete(chosen);
    throw error;
  }
}

/** Replaces where files go and forgets the names used (tests only). */
export function setDownloadTargetForTests(replacement: DownloadTarget | undefined): void {
  target = replacement;
  usedNames.clear();
}
