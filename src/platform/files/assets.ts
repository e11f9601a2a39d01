// The app's bundled assets, served from its own origin.

/** The address of an asset under the app's base path. */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}

/** Reads a bundled asset as bytes. */
export async function readAssetBytes(url: string): Promise<Uint8Array> {
  const response = await globalThis.fetch(url);
  if (!response.ok) throw new Error(`Could not load ${url} (status ${response.status})`);
  return new Uint8Array(await response.arrayBuffer());
}
