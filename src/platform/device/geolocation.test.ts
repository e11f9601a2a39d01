/*
 * Runs the service, permission and position checks against a scripted source, then tests the
 * browser's own source against a scripted navigator. The first half logs the calls made on the
 * source, so their order and the steps left out are tested along with the outcome. The second half
 * feeds in permission states and position answers and checks what they turn into, ending with a
 * navigator without the API taken through the whole walk.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  LOCATION_DENIED,
  LOCATION_DENIED_FOREVER,
  LOCATION_SERVICE_OFF,
  LOCATION_TIMED_OUT,
  LOCATION_UNAVAILABLE,
  browserGeolocation,
  locateDevice,
  type GeolocationSource,
  type LocationPermission,
} from './geolocation';

const ABUJA = { latitude: 9.0765, longitude: 7.3986 };

/**
 * An answer left out falls back to the one that lets the walk succeed, so a case names only what
 * departs from that. The returned array is the one the source pushes to, so it can be read while a
 * request is still pending.
 */
function fakeSource(
  opts: {
    enabled?: boolean;
    permission?: LocationPermission;
    afterAsking?: LocationPermission;
    position?: () => Promise<typeof ABUJA>;
  } = {},
) {
  const calls: string[] = [];
  const source: GeolocationSource = {
    async serviceEnabled() {
      calls.push('service');
      return opts.enabled ?? true;
    },
    async checkPermission() {
      calls.push('check');
      return opts.permission ?? 'granted';
    },
    async requestPermission() {
      calls.push('request');
      return opts.afterAsking ?? 'granted';
    },
    currentPosition(timeoutMs) {
      calls.push(`position ${timeoutMs}`);
      return opts.position ? opts.position() : Promise.resolve(ABUJA);
    },
  };
  return { source, calls };
}

afterEach(() => {
  // Without this, a later test that waits on a real timer would hang on the faked clock.
  vi.useRealTimers();
});

describe('locateDevice', () => {
  it.each([
    ['service off', { enabled: false }, LOCATION_SERVICE_OFF, ['service']],
    [
      'refused when asked',
      { permission: 'denied', afterAsking: 'denied' },
      LOCATION_DENIED,
      ['service', 'check', 'request'],
    ],
    [
      'refused for good when asked',
      { permission: 'denied', afterAsking: 'deniedForever' },
      LOCATION_DENIED_FOREVER,
      ['service', 'check', 'request'],
    ],
    [
      'refused for good before: not asked again',
      { permission: 'deniedForever' },
      LOCATION_DENIED_FOREVER,
      ['service', 'check'],
    ],
  ] as const)('%s fails with its message', async (_name, opts, message, calls) => {
    const fake = fakeSource(opts);
    // A string given to toThrow matches as a substring. The two refusal messages can still be told
    // apart, as neither contains the other.
    await expect(locateDevice(fake.source)).rejects.toThrow(message);
    expect(fake.calls).toEqual(calls);
  });

  it('asks once when not yet allowed, then gives the position', async () => {
    const fake = fakeSource({ permission: 'denied', afterAsking: 'granted' });
    await expect(locateDevice(fake.source, 30_000)).resolves.toEqual(ABUJA);
    // The 30 000 ms cover the whole request; the position gets the smaller of that and its own 15
    // 000.
    expect(fake.calls).toEqual(['service', 'check', 'request', 'position 15000']);
  });

  it('a position that never comes ends at the time-out', async () => {
    vi.useFakeTimers();
    const fake = fakeSource({ position: () => new Promise(() => {}) });
    const result = locateDevice(fake.source, 5000);
    // The expectation is attached before the clock moves. Otherwise the promise would reject
    // during the advance with no handler and be reported as unhandled.
    const settled = expect(result).rejects.toThrow(LOCATION_TIMED_OUT);
    // The async advance also lets the awaited checks run, so the walk has reached the position
    // request by the next line.
    await vi.advanceTimersByTimeAsync(4999);
    expect(fake.calls).toContain('position 5000');
    await vi.advanceTimersByTimeAsync(1);
    await settled;
  });

  it('a permission prompt left open also ends at the time-out', async () => {
    vi.useFakeTimers();
    const fake = fakeSource({ permission: 'denied' });
    // The walk never gets past the prompt here, so only the timer around the whole request can end
    // it.
    fake.source.requestPermission = () => new Promise(() => {});
    const settled = expect(locateDevice(fake.source, 1000)).rejects.toThrow(LOCATION_TIMED_OUT);
    await vi.advanceTimersByTimeAsync(1000);
    await settled;
  });
});

type Answer = { ok: typeof ABUJA } | { code: number };

function browserHost(state: PermissionState | 'missing', answer: Answer) {
  const options: PositionOptions[] = [];
  const geolocation = {
    getCurrentPosition(
      ok: PositionCallback,
      fail: PositionErrorCallback,
      o: PositionOptions | undefined,
    ) {
      options.push(o ?? {});
      if ('ok' in answer) ok({ coords: answer.ok } as unknown as GeolocationPosition);
      else fail({ code: answer.code, TIMEOUT: 3 } as unknown as GeolocationPositionError);
    },
  } as unknown as Geolocation;
  const permissions =
    state === 'missing'
      ? undefined
      : ({ query: async () => ({ state }) } as unknown as Permissions);
  return { host: { navigator: { geolocation, permissions } }, options };
}

describe('browserGeolocation', () => {
  // "prompt" and a missing permissions API read as "denied", which makes the walk ask; a browser's
  // "denied" reads as final, so the walk stops there.
  it.each([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['denied', 'deniedForever'],
    ['missing', 'denied'],
  ] as const)('the permission state %s reads as %s', async (state, expected) => {
    const { host } = browserHost(state, { ok: ABUJA });
    await expect(browserGeolocation(host).checkPermission()).resolves.toBe(expected);
  });

  it.each([
    [{ ok: ABUJA }, null],
    [{ code: 1 }, LOCATION_DENIED],
    [{ code: 2 }, LOCATION_UNAVAILABLE],
    [{ code: 3 }, LOCATION_TIMED_OUT],
  ] as const)('a position request answered %j', async (answer, message) => {
    const { host, options } = browserHost('granted', answer);
    const fix = browserGeolocation(host).currentPosition(1234);
    if (message === null) await expect(fix).resolves.toEqual(ABUJA);
    else await expect(fix).rejects.toThrow(message);
    expect(options[0]).toMatchObject({ timeout: 1234, maximumAge: 0 });
  });

  // Code 2 means that no position was found, not that the user refused, so permission counts as
  // granted.
  it('asking is answered by the prompt: only a refusal counts as denied', async () => {
    const refused = browserHost('prompt', { code: 1 });
    await expect(browserGeolocation(refused.host).requestPermission()).resolves.toBe('denied');
    const noFix = browserHost('prompt', { code: 2 });
    await expect(browserGeolocation(noFix.host).requestPermission()).resolves.toBe('granted');
  });

  it('without a geolocation API the service counts as off', async () => {
    const source = browserGeolocation({ navigator: {} });
    await expect(locateDevice(source)).rejects.toThrow(LOCATION_SERVICE_OFF);
  });
});
