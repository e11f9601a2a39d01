// Lists the imports that cross from one feature folder of src/modules to
// another, resolved to the file they reach: `node scripts/feature_imports.mjs`.
// With --summary, one line per feature pair and folder reached.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const MODULES = path.resolve('src/modules');
/**
 * Captures the quoted path after from, inside import( ), or after a bare import at the start of a
 * line. It works on plain text, so a matching phrase in a comment or string counts too. An import
 * spread over several lines is still found through its from.
 */
const specifiers = /(?:\bfrom\s*|\bimport\s*\(\s*|^\s*import\s+)['"]([^'"]+)['"]/gm;

function* sourceFiles(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* sourceFiles(full);
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) yield full;
  }
}

/**
 * The feature is the first path segment below src/modules: home/pages/home/home.tsx gives home. A
 * path that climbs out, such as one into src/core, starts with .. and gives null, so it is not a
 * crossing.
 */
const featureOf = (file) => {
  const rel = path.relative(MODULES, file).split(path.sep);
  return rel[0] === '..' ? null : rel[0];
};

const crossings = [];
for (const file of sourceFiles(MODULES)) {
  const from = featureOf(file);
  for (const [, spec] of readFileSync(file, 'utf8').matchAll(specifiers)) {
    if (!spec.startsWith('.')) continue;
    const target = path.resolve(path.dirname(file), spec);
    const to = featureOf(target);
    if (to && to !== from) {
      crossings.push({
        from: path.relative(MODULES, file),
        to: path.relative(MODULES, target),
      });
    }
  }
}

if (process.argv.includes('--summary')) {
  const counts = new Map();
  for (const { from, to } of crossings) {
    const key = `${from.split(path.sep)[0]} -> ${path.dirname(to)}`;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  for (const [key, n] of [...counts].sort()) console.log(`${String(n).padStart(4)}  ${key}`);
} else {
  for (const { from, to } of crossings) console.log(`${from} -> ${to}`);
}
console.log(`${crossings.length} imports cross between features`);
