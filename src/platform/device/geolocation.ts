// The device position. The Android wrap asks the Capacitor plugin, the web
// build the browser's geolocation; both sit behind one small source, and
// locateDevice walks the checks every caller needs. A position that never
// comes (a prompt left open, a receiver without a fix) ends at the time-out
// like any other failure.

import { Capacitor } from '@capacitor/core';
import { schedule } from '../timers';

export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

export interface DevicePosition {
  readonly latitude: number;
  readonly longitude: number;
}

export interface GeolocationSource {
  /** False when the device's location service is switched off. */
  serviceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user; the answer after asking. */
  requestPermission(): Promise<LocationPermission>;
  currentPosition(timeoutMs: number): Promise<DevicePosition>;
}

export const LOCATION_SERVICE_OFF = 'Location services are disabled.';
export const LOCATION_DENIED = 'Location permissions are denied';
export const LOCATION_DENIED_FOREVER =
  'Location permissions are permanently denied, we cannot request permissions.';
export const LOCATION_TIMED_OUT = 'No position came in time.';
export const LOCATION_UNAVAILABLE = 'The device could not find its position.';

/** How long the device may take for a fix. */
export const POSITION_TIMEOUT_MS = 15_000;
/** The whole request, a permission prompt included. */
export const LOCATE_TIMEOUT_MS = 30_000;

export class LocationError extends Error {
  override name = 'LocationError';
}

function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const cancel = schedule(() => reject(new LocationError(LOCATION_TIMED_OUT)), ms);
    work.then(
      (value) => {
        cancel();
        resolve(value);
      },
      (error: unknown) => {
        cancel();
        reject(error instanceof Error ? error : new LocationError(String(error)));
      },
    );
  });
}

async function walkChecks(source: GeolocationSource, positionMs: number): Promise<DevicePosition> {
  if (!(await source.serviceEnabled())) throw new LocationError(LOCATION_SERVICE_OFF);
  let permission = await source.checkPermission();
  if (permission === 'denied') {
    permission = await source.requestPermission();
    if (permission === 'denied') throw new LocationError(LOCATION_DENIED);
  }
  if (permission === 'deniedForever') throw new LocationError(LOCATION_DENIED_FOREVER);
  return source.currentPosition(positionMs);
}

/**
 * The current position after the service and permission checks; fails with
 * a LocationError carrying the message, or the time-out's, when none comes.
 */
export function locateDevice(
  source: GeolocationSource = deviceGeolocation(),
  timeoutMs: number = LOCATE_TIMEOUT_MS,
): Promise<DevicePosition> {
  return withTimeout(walkChecks(source, Math.min(POSITION_TIMEOUT_MS, timeoutMs)), timeoutMs);
}

// ---- the browser ----------------------------------------------------------

interface BrowserHost {
  readonly navigator: {
    readonly geolocation?: Geolocation;
    readonly permissions?: Permissions;
  };
}

const PERMISSION_DENIED_CODE = 1;

function browserFix(geo: Geolocation, timeoutMs: number): Promise<DevicePosition> {
  return new Promise((resolve, reject) => {
    geo.getCurrentPosition(
      (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
      (e) =>
        reject(
          new LocationError(
            e.code === PERMISSION_DENIED_CODE
              ? LOCATION_DENIED
              : e.code === e.TIMEOUT
                ? LOCATION_TIMED_OUT
                : LOCATION_UNAVAILABLE,
          ),
        ),
      { enableHighAccuracy: true, timeout: timeoutMs, maximumAge: 0 },
    );
  });
}

/** The browser's geolocation. A refusal there sticks until the site settings change it. */
export function browserGeolocation(
  host: BrowserHost = globalThis as unknown as BrowserHost,
): GeolocationSource {
  const geo = () => host.navigator.geolocation;
  return {
    async serviceEnabled() {
      return geo() !== undefined;
    },
    async checkPermission() {
      try {
        const status = await host.navigator.permissions?.query({ name: 'geolocation' });
        if (status?.state === 'granted') return 'granted';
        if (status?.state === 'denied') return 'deniedForever';
      } catch {
        // No permissions API: the position request itself asks.
      }
      return 'denied';
    },
    async requestPermission() {
      // The browser asks when a position is requested; a refusal is the answer.
      try {
        await browserFix(geo()!, POSITION_TIMEOUT_MS);
        return 'granted';
      } catch (error) {
        return error instanceof LocationError && error.message === LOCATION_DENIED
          ? 'denied'
          : 'granted';
      }
    },
    currentPosition(timeoutMs) {
      const g = geo();
      if (!g) return Promise.reject(new LocationError(LOCATION_SERVICE_OFF));
      return browserFix(g, timeoutMs);
    },
  };
}

// ---- the Android wrap -------------------------------------------------------

const SERVICE_OFF_TEXT = /location services? (are |is )?(not enabled|disabled)/i;

function pluginPermission(state: string): LocationPermission {
  if (state === 'granted') return 'granted';
  // "prompt-with-rationale" still lets us ask; a plain "denied" after asking does not.
  return state === 'denied' ? 'deniedForever' : 'denied';
}

/** The Capacitor plugin, loaded on first use. */
export function capacitorGeolocation(): GeolocationSource {
  const plugin = async () => (await import('@capacitor/geolocation')).Geolocation;
  return {
    async serviceEnabled() {
      try {
        await (await plugin()).checkPermissions();
        return true;
      } catch (error) {
        return !SERVICE_OFF_TEXT.test(error instanceof Error ? error.message : String(error));
      }
    },
    async checkPermission() {
      return pluginPermission((await (await plugin()).checkPermissions()).location);
    },
    async requestPermission() {
      const answer = await (await plugin()).requestPermissions({ permissions: ['location'] });
      return answer.location === 'granted' ? 'granted' : 'denied';
    },
    async currentPosition(timeoutMs) {
      try {
        const p = await (
          await plugin()
        ).getCurrentPosition({
          enableHighAccuracy: true,
          timeout: timeoutMs,
        });
        return { latitude: p.coords.latitude, longitude: p.coords.longitude };
      } catch (error) {
        throw new LocationError(error instanceof Error ? error.message : LOCATION_UNAVAILABLE);
      }
    },
  };
}

/** The source of the platform the app runs on. */
export function deviceGeolocation(): GeolocationSource {
  return Capacitor.isNativePlatform() ? capacitorGeolocation() : browserGeolocation();
}
