// The two Noto Sans faces embedded in every PDF. In the browser they are
// bundled assets fetched from our own origin; in Node (tests, benchmarks)
// they are read from the installed font package.
import { readAssetBytes } from '../../platform/files/assets';

export interface PdfFontFiles {
  readonly regular: Uint8Array;
  readonly bold: Uint8Array;
}

const PACKAGE_FILES = {
  regular: '@expo-google-fonts/noto-sans/400Regular/NotoSans_400Regular.ttf',
  bold: '@expo-google-fonts/noto-sans/700Bold/NotoSans_700Bold.ttf',
} as const;

function runsInNode(): boolean {
  return (
    typeof window === 'undefined' &&
    typeof process !== 'undefined' &&
    typeof process.versions?.node === 'string'
  );
}

export async function loadPdfFonts(): Promise<PdfFontFiles> {
  if (runsInNode()) return loadFromPackage();
  // Both faces at once: on a slow network each round trip counts.
  const [regular, bold] = await Promise.all([
    import('@expo-google-fonts/noto-sans/400Regular/NotoSans_400Regular.ttf?url').then((m) =>
      readAssetBytes(m.default),
    ),
    import('@expo-google-fonts/noto-sans/700Bold/NotoSans_700Bold.ttf?url').then((m) =>
      readAssetBytes(m.default),
    ),
  ]);
  return { regular, bold };
}

async function loadFromPackage(): Promise<PdfFontFiles> {
  // Specifiers kept in variables so the browser bundle never sees Node modules.
  const fsName = 'node:fs/promises';
  const moduleName = 'node:module';
  const fs = (await import(/* @vite-ignore */ fsName)) as typeof import('node:fs/promises');
  const mod = (await import(/* @vite-ignore */ moduleName)) as typeof import('node:module');
  const require = mod.createRequire(import.meta.url);
  const regular = new Uint8Array(await fs.readFile(require.resolve(PACKAGE_FILES.regular)));
  const bold = new Uint8Array(await fs.readFile(require.resolve(PACKAGE_FILES.bold)));
  return { regular, bold };
}
