// Prints one "N passed, N failed" line per runner from their JSON reports.
import { existsSync, readFileSync } from 'node:fs';

/**
 * A missing report gives null, which the callers print as one failure, so a runner that wrote no
 * report cannot pass unnoticed.
 */
function read(path) {
  return existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : null;
}

let ok = true;
const v = read('.reports/vitest.json');
if (v) {
  console.log(`vitest: ${v.numPassedTests} passed, ${v.numFailedTests} failed`);
  // A run in which no test passed fails too, even with no failures counted.
  if (v.numFailedTests > 0 || v.numPassedTests === 0) ok = false;
} else {
  console.log('vitest: 0 passed, 1 failed');
  ok = false;
}
const p = read('.reports/playwright.json');
if (p) {
  const s = p.stats;
  const failed = s.unexpected;
  console.log(`playwright: ${s.expected + s.flaky} passed, ${failed} failed`);
  // Errors outside any single test stand in the report's errors list, not in the unexpected count,
  // so both are looked at.
  if (failed > 0 || (p.errors?.length ?? 0) > 0) ok = false;
} else {
  console.log('playwright: 0 passed, 1 failed');
  ok = false;
}
process.exit(ok ? 0 : 1);
