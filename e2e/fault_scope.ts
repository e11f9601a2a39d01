// Files that switch faults on the shared test server run beside other files:
// every request of theirs carries a scope of its own, and the server applies
// (and clears) their switches for those requests only.
export function faultScope(file: string) {
  return { extraHTTPHeaders: { 'X-Duzozi-Test-Scope': file } };
}
