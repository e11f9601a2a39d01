// Reads a bundled asset (served from the app's own origin) as bytes.

export async function readAssetBytes(url: string): Promise<Uint8Array> {
  const response = await globalThis.fetch(url);
  if (!response.ok) throw new Error(`Could not load ${url} (status ${response.status})`);
  return new Uint8Array(await response.arrayBuffer());
}
