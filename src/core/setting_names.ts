// The build-time settings (Vite environment variables) by what they set. The
// app reads them here; the stand-in's content security policy allows the
// origins of the same names, so an address added to one reaches both.
export const SettingNames = {
  backendRoot: 'VITE_BACKEND_ROOT',
  overpassEndpoints: 'VITE_OVERPASS_ENDPOINTS',
  contactUrl: 'VITE_CONTACT_URL',
  satelliteTiles: 'VITE_SATELLITE_TILES',
  streetTiles: 'VITE_STREET_TILES',
  probeHost: 'VITE_PROBE_HOST',
  termsUrl: 'VITE_TERMS_URL',
  privacyUrl: 'VITE_PRIVACY_URL',
  registerTermsUrl: 'VITE_REGISTER_TERMS_URL',
  registerPrivacyUrl: 'VITE_REGISTER_PRIVACY_URL',
  firebaseConfig: 'VITE_FIREBASE_CONFIG',
  mapAnimations: 'VITE_MAP_ANIMATIONS',
} as const;

/** Addresses the map draws its tiles from. */
export const TILE_SETTINGS = [SettingNames.satelliteTiles, SettingNames.streetTiles] as const;
/** Addresses the app fetches from. */
export const SERVICE_SETTINGS = [
  SettingNames.backendRoot,
  SettingNames.overpassEndpoints,
  SettingNames.probeHost,
] as const;
/** Pages the app opens in a frame or a tab. */
export const PAGE_SETTINGS = [
  SettingNames.termsUrl,
  SettingNames.privacyUrl,
  SettingNames.registerTermsUrl,
  SettingNames.registerPrivacyUrl,
] as const;
