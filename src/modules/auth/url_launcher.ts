// Opens a web address in the platform's browser, over the app. Only http(s)
// addresses are opened; a failure is not reported.

export function openExternalUrl(url: string): void {
  let address: URL;
  try {
    address = new URL(url);
  } catch {
    return;
  }
  if (address.protocol !== 'https:' && address.protocol !== 'http:') return;
  try {
    window.open(address.href, '_blank', 'noopener,noreferrer');
  } catch {
    // A link that cannot be opened is left alone.
  }
}
