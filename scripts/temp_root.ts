// One temporary folder for a whole test run. The runners call this before
// their workers start, and the workers (with LibreOffice and the browsers they
// start) inherit TMPDIR, so whatever they leave in the temporary folder goes
// with it when the run ends, even from a test that failed halfway.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export default function tempRoot(): () => void {
  const root = mkdtempSync(join(tmpdir(), 'duzozi-run-'));
  const before = process.env.TMPDIR;
  process.env.TMPDIR = root;
  return () => {
    if (before === undefined) delete process.env.TMPDIR;
    else process.env.TMPDIR = before;
    rmSync(root, { recursive: true, force: true });
  };
}
