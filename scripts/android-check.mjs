// Checks the Android wrap after `npm run android`: the app's identity, the
// built app copied whole (and no test page in it), every Capacitor plugin of
// package.json registered, and the permissions its plugins need.
// Ends with one "android: N passed, N failed" line.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

/**
 * Defaults to the working directory. ANDROID_CHECK_ROOT points the whole check at another project
 * tree, since the paths below are built from it through at().
 */
const root = process.env.ANDROID_CHECK_ROOT ?? '.';
const at = (...p) => join(root, ...p);
const results = [];
/**
 * Runs fn at once and records its outcome. fn returns a description of the problem, or an empty
 * string when there is none. A throw, such as from a missing file, counts as a problem too, so one
 * broken check does not stop those after it.
 */
function check(name, fn) {
  try {
    const problem = fn();
    results.push({ name, problem: problem || null });
  } catch (error) {
    results.push({ name, problem: error instanceof Error ? error.message : String(error) });
  }
}

/**
 * Walks dir depth first and returns file paths relative to it, sorted, so the lists of two folders
 * compare directly: dist/assets/main.js and public/assets/main.js both give assets/main.js.
 */
function files(dir) {
  const out = [];
  const walk = (d) => {
    for (const entry of readdirSync(d)) {
      const full = join(d, entry);
      if (statSync(full).isDirectory()) walk(full);
      else out.push(relative(dir, full));
    }
  };
  walk(dir);
  return out.sort();
}
const digest = (path) => createHash('sha256').update(readFileSync(path)).digest('hex');
const assets = at('android/app/src/main/assets');
const manifestPath = at('android/app/src/main/AndroidManifest.xml');

check('the app id is ng.duzozi.app, its name Duzozi, its web folder dist', () => {
  const config = JSON.parse(readFileSync(join(assets, 'capacitor.config.json'), 'utf8'));
  const source = readFileSync(at('capacitor.config.ts'), 'utf8');
  const wrong = [];
  if (config.appId !== 'ng.duzozi.app') wrong.push(`appId ${config.appId}`);
  if (config.appName !== 'Duzozi') wrong.push(`appName ${config.appName}`);
  if (config.webDir !== 'dist') wrong.push(`webDir ${config.webDir}`);
  // The TypeScript config is searched as text, not run, so webDir must stand there as a literal in
  // single quotes.
  if (!/webDir:\s*'dist'/.test(source)) wrong.push('capacitor.config.ts webDir');
  const strings = readFileSync(at('android/app/src/main/res/values/strings.xml'), 'utf8');
  if (!strings.includes('<string name="app_name">Duzozi</string>')) wrong.push('app_name');
  if (!readFileSync(at('android/app/build.gradle'), 'utf8').includes('"ng.duzozi.app"'))
    wrong.push('applicationId');
  return wrong.join(', ');
});

check('the built app is copied whole, and no test page is in it', () => {
  const built = files(at('dist'));
  const copied = files(join(assets, 'public'));
  const problems = [];
  const missing = built.filter((f) => !copied.includes(f));
  // Capacitor adds its two Cordova shims beside the app.
  const shims = ['cordova.js', 'cordova_plugins.js'];
  const extra = copied.filter((f) => !built.includes(f) && !shims.includes(f));
  if (missing.length) problems.push(`missing ${missing.slice(0, 5).join(' ')}`);
  if (extra.length) problems.push(`extra ${extra.slice(0, 5).join(' ')}`);
  // Compares contents by SHA-256, only for files found on both sides: reading an absent copy would
  // throw and lose the problems already gathered.
  const changed = built.filter(
    (f) => copied.includes(f) && digest(at('dist', f)) !== digest(join(assets, 'public', f)),
  );
  if (changed.length) problems.push(`different ${changed.slice(0, 5).join(' ')}`);
  const harness = copied.filter((f) => /harness/i.test(f));
  if (harness.length) problems.push(`test pages ${harness.slice(0, 5).join(' ')}`);
  if (!copied.includes('index.html')) problems.push('no index.html');
  return problems.join('; ');
});

check('every Capacitor plugin of package.json is registered', () => {
  const pkg = JSON.parse(readFileSync(at('package.json'), 'utf8'));
  // A dependency counts as a plugin when its installed package.json has a capacitor.android entry;
  // ordinary libraries drop out here.
  const plugins = Object.keys(pkg.dependencies ?? {}).filter((name) => {
    const own = at('node_modules', name, 'package.json');
    return existsSync(own) && JSON.parse(readFileSync(own, 'utf8')).capacitor?.android;
  });
  // With an empty list the filter below would find nothing missing, and the check would pass
  // without having tested anything.
  if (plugins.length === 0) return 'no plugins found in node_modules';
  const settings = readFileSync(at('android/capacitor.settings.gradle'), 'utf8');
  const registered = JSON.parse(readFileSync(join(assets, 'capacitor.plugins.json'), 'utf8'));
  // A plugin needs both its Gradle project in the settings and its entry in the plugin list among
  // the assets; lacking either one is reported.
  const missing = plugins.filter(
    (name) =>
      !settings.includes(`node_modules/${name}/android`) ||
      !registered.some((entry) => entry.pkg === name),
  );
  return missing.length ? `not registered: ${missing.join(' ')}` : '';
});

check('the manifest holds the permissions the plugins need, portrait only', () => {
  const manifest = readFileSync(manifestPath, 'utf8');
  // The closing quote stops a longer permission name from matching. The storage patterns allow
  // only whitespace between the name and maxSdkVersion, so the two attributes in reverse order
  // would be reported as missing.
  const need = [
    /android\.permission\.INTERNET"/,
    /android\.permission\.ACCESS_FINE_LOCATION"/,
    /android\.permission\.ACCESS_COARSE_LOCATION"/,
    /android\.permission\.WRITE_EXTERNAL_STORAGE"\s+android:maxSdkVersion="29"/,
    /android\.permission\.READ_EXTERNAL_STORAGE"\s+android:maxSdkVersion="29"/,
    /android:screenOrientation="portrait"/,
  ];
  const missing = need.filter((re) => !re.test(manifest)).map((re) => re.source);
  return missing.length ? `missing ${missing.join(', ')}` : '';
});

let failed = 0;
for (const { name, problem } of results) {
  if (problem) failed++;
  console.log(`${problem ? '✗' : '✓'} ${name}${problem ? `: ${problem}` : ''}`);
}
console.log(`android: ${results.length - failed} passed, ${failed} failed`);
process.exit(failed ? 1 : 0);
