// Addresses of the backend and the public services. They default to the
// stand-in backend on the page's own origin and can be pointed at real
// services with Vite environment variables at build time.

import { SettingNames } from './setting_names';

function origin(): string {
  const loc = (globalThis as { location?: { origin?: string } }).location;
  return loc?.origin && loc.origin !== 'null' ? loc.origin : 'http://127.0.0.1:4317';
}

function env(name: string): string | undefined {
  const value = (import.meta.env as Record<string, string | undefined>)?.[name];
  return value && value.trim() !== '' ? value.trim() : undefined;
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

export interface AppSettings {
  /** Root of the backend REST service, ending in "/". */
  backendRoot: string;
  /** Overpass API interpreter endpoints, raced together. */
  overpassEndpoints: string[];
  /** Contact address sent with "Duzozi/1.0" where the platform lets us set a User-Agent. */
  overpassUserAgent: string;
  /** Tile templates with {x}, {y}, {z}. */
  satelliteTiles: string;
  streetTiles: string;
  tileUserAgent: string;
  /** Host name probed by the connectivity watcher. */
  probeHost: string;
  termsUrl: string;
  privacyUrl: string;
  registerTermsUrl: string;
  registerPrivacyUrl: string;
  /** JSON of a Firebase web configuration; Firebase stays off without one. */
  firebaseConfig: string | undefined;
  /**
   * Whether the map glides between zoom levels and fades its tiles in. The
   * test build turns this off (VITE_MAP_ANIMATIONS=off), so that a map on a
   * busy test machine takes each zoom at once.
   */
  mapAnimations: boolean;
}

function build(): AppSettings {
  const root = origin();
  return {
    backendRoot: withSlash(env(SettingNames.backendRoot) ?? `${root}/`),
    overpassEndpoints: (
      env(SettingNames.overpassEndpoints) ??
      [
        `${root}/overpass/a/api/interpreter`,
        `${root}/overpass/b/api/interpreter`,
        `${root}/overpass/c/api/interpreter`,
      ].join(',')
    )
      .split(',')
      .map((s) => s.trim())
      .filter((s) => s !== ''),
    overpassUserAgent: `Duzozi/1.0 (+${env(SettingNames.contactUrl) ?? `${root}/`})`,
    satelliteTiles: env(SettingNames.satelliteTiles) ?? `${root}/tiles/vt/lyrs=y&x={x}&y={y}&z={z}`,
    streetTiles: env(SettingNames.streetTiles) ?? `${root}/tiles/{z}/{x}/{y}.png`,
    tileUserAgent: `Duzozi/1.0 (${env(SettingNames.contactUrl) ?? `${root}/`})`,
    probeHost: env(SettingNames.probeHost) ?? `${root}/probe`,
    termsUrl: env(SettingNames.termsUrl) ?? `${root}/legal/terms.html`,
    privacyUrl: env(SettingNames.privacyUrl) ?? `${root}/legal/privacy.html`,
    registerTermsUrl: env(SettingNames.registerTermsUrl) ?? `${root}/legal/terms.html`,
    registerPrivacyUrl: env(SettingNames.registerPrivacyUrl) ?? `${root}/legal/privacy.html`,
    firebaseConfig: env(SettingNames.firebaseConfig),
    mapAnimations: env(SettingNames.mapAnimations) !== 'off',
  };
}

let current: AppSettings | undefined;

/** The settings, read once on first use. */
export function appSettings(): AppSettings {
  current ??= build();
  return current;
}

/** Replaces some settings; tests point the app at a server of their own. */
export function overrideSettings(changes: Partial<AppSettings>): void {
  current = { ...appSettings(), ...changes };
}
