// Headers sent with every answer, the adapter's own error pages included: a
// content security policy that lets the built app run and nothing else, no
// framing by other sites, no referrer to other origins, no type sniffing.
// The app's service addresses are build-time settings (VITE_*); the policy
// reads the same variables so that it allows exactly those origins.

import {
  PAGE_SETTINGS,
  SERVICE_SETTINGS,
  SettingNames,
  TILE_SETTINGS,
} from '../src/core/setting_names';

type Env = Readonly<Record<string, string | undefined>>;

function setting(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value ? value : undefined;
}

/** The origin of a URL or URL template; "{s}" sub-domains become a wildcard. */
export function originOf(template: string): string | null {
  const filled = template.replace(/\{s\}/g, 'sub-domain').replace(/\{[a-z]+\}/gi, '0');
  let url: URL;
  try {
    url = new URL(filled);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:' && url.protocol !== 'wss:') return null;
  return url.origin.replace('sub-domain', '*');
}

function origins(env: Env, names: readonly string[]): string[] {
  const found = new Set<string>();
  for (const name of names) {
    for (const item of (setting(env, name) ?? '').split(',')) {
      const origin = item.trim() === '' ? null : originOf(item.trim());
      if (origin) found.add(origin);
    }
  }
  return [...found];
}

export function contentSecurityPolicy(env: Env = process.env): string {
  const tiles = origins(env, TILE_SETTINGS);
  const services = origins(env, SERVICE_SETTINGS);
  const pages = origins(env, PAGE_SETTINGS);
  const firebase = setting(env, SettingNames.firebaseConfig) !== undefined;
  const list = (...items: string[]) => items.filter((s) => s !== '').join(' ');
  return [
    "default-src 'self'",
    // The SQLite engine is WebAssembly; no other code is compiled at run time.
    list("script-src 'self' 'wasm-unsafe-eval'", firebase ? 'https://apis.google.com' : ''),
    "worker-src 'self' blob:",
    "style-src 'self' 'unsafe-inline'",
    list("img-src 'self' data: blob:", ...tiles),
    "font-src 'self' data:",
    list(
      "connect-src 'self' data: blob:",
      ...services,
      ...tiles,
      firebase ? 'https://*.googleapis.com https://*.firebaseio.com wss://*.firebaseio.com' : '',
    ),
    list("frame-src 'self'", ...pages, firebase ? 'https://*.firebaseapp.com' : ''),
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ');
}

export function securityHeaders(env: Env = process.env): Readonly<Record<string, string>> {
  return {
    'Content-Security-Policy': contentSecurityPolicy(env),
    'X-Content-Type-Options': 'nosniff',
    // The app shows the legal pages in a frame of its own; no other site may.
    'X-Frame-Options': 'SAMEORIGIN',
    'Referrer-Policy': 'strict-origin-when-cross-origin',
  };
}
