// Status bar and orientation. In the browser there is no status bar to
// style, and the orientation lock only works in some full-screen modes; a
// refusal is expected there and ignored.

export function lockPortrait(): void {
  const orientation = (
    globalThis as { screen?: { orientation?: { lock?: (o: string) => Promise<void> } } }
  ).screen?.orientation;
  try {
    void orientation?.lock?.('portrait')?.catch(() => undefined);
  } catch {
    // Not supported here.
  }
}

/** Transparent status bar with dark icons: the page colour shows through. */
export function setTransparentStatusBar(pageColor: string): void {
  const doc = (globalThis as { document?: Document }).document;
  const meta = doc?.querySelector('meta[name="theme-color"]');
  meta?.setAttribute('content', pageColor);
}
