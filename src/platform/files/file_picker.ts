// Picking one file from the device. The web build and the Android wrap both
// use the browser's file input (the wrap's web view opens the system picker
// for it). The file is not read until the caller asks, so its size can be
// checked first.

export interface PickedFile {
  /** The file's name, the last segment of its path. */
  readonly name: string;
  /** The path as the platform gives it; in the web build only the name is known. */
  readonly path: string;
  /** Size in bytes, known before reading. */
  readonly size: number;
  /** The whole file. */
  readBytes(): Promise<Uint8Array>;
}

export interface PickOptions {
  /** The input's accept list, e.g. ".xlsx" or "image/*"; any file when absent. */
  readonly accept?: string;
}

/** Opens the picker for one file; resolves with none when the user cancels. */
export type FilePicker = (options?: PickOptions) => Promise<PickedFile | null>;

export function pickedFromBrowserFile(file: File): PickedFile {
  return {
    name: file.name,
    path: file.name,
    size: file.size,
    readBytes: async () => new Uint8Array(await file.arrayBuffer()),
  };
}

const browserPicker: FilePicker = (options = {}) =>
  new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    if (options.accept) input.accept = options.accept;
    input.style.display = 'none';
    input.setAttribute('data-file-picker', '');
    const finish = (file: PickedFile | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      finish(file ? pickedFromBrowserFile(file) : null);
    });
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });

let picker: FilePicker = browserPicker;

/** Replaces the picker (tests); undefined restores the platform's. */
export function attachFilePicker(p: FilePicker | undefined): void {
  picker = p ?? browserPicker;
}

/** Lets the user pick one file. */
export function pickFile(options?: PickOptions): Promise<PickedFile | null> {
  return picker(options);
}
