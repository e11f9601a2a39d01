/*
 * Drives a real NetworkController with a fake connectivity monitor and a fake probe, and records
 * each bar it would show as "lost" or "restored". The controller starts inside setup, so a test
 * first lets that opening check finish, then emits interface changes and settles again before it
 * asserts.
 */
import { describe, expect, it } from 'vitest';
import type { ConnectivityKind, ConnectivityMonitor } from '../../platform/device/connectivity';
import { NetworkController } from './network_controller';

function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * An Error as initial makes the first look-up reject; an array is what it resolves to.
 */
function setup(initial: ConnectivityKind[] | Error, probe: () => Promise<boolean>) {
  let emit: (kinds: ConnectivityKind[]) => void = () => {};
  let unsubscribed = false;
  const monitor: ConnectivityMonitor = {
    current: async () => {
      if (initial instanceof Error) throw initial;
      return initial;
    },
    onChange: (listener) => {
      emit = listener;
      return () => {
        unsubscribed = true;
      };
    },
  };
  const bars: string[] = [];
  let probes = 0;
  const controller = new NetworkController(
    monitor,
    () => {
      probes += 1;
      return probe();
    },
    (online) => bars.push(online ? 'restored' : 'lost'),
  );
  controller.onInit();
  return {
    controller,
    bars,
    probes: () => probes,
    // Reads the variable at call time, because onInit replaces the empty placeholder with the
    // controller's listener.
    emit: (k: ConnectivityKind[]) => emit(k),
    unsubscribed: () => unsubscribed,
  };
}

/**
 * setImmediate fires after pending promise callbacks have drained, so checks with an already
 * answered probe are complete by then.
 */
const settle = () => new Promise((r) => setImmediate(r));

describe('NetworkController', () => {
  it.each([
    { case: 'online start', kinds: ['wifi'], probe: true, bars: [], connected: true },
    { case: 'interfaces down', kinds: ['none'], probe: true, bars: ['lost'], connected: false },
    { case: 'no interfaces', kinds: [], probe: true, bars: ['lost'], connected: false },
    {
      case: 'interfaces up, probe fails',
      kinds: ['wifi'],
      probe: false,
      bars: ['lost'],
      connected: false,
    },
  ] as const)('first check: $case', async ({ kinds, probe, bars, connected }) => {
    // The copy turns the readonly tuple from "as const" into the mutable array setup takes.
    const t = setup([...kinds], async () => probe);
    await settle();
    expect(t.bars).toEqual(bars);
    expect(t.controller.isConnected.value).toBe(connected);
    expect(t.controller.isFirstCheck).toBe(false);
  });

  // The controller decides from the kinds alone here, so offline is known without waiting for a
  // probe.
  it('does not probe when the only interface kind is none', async () => {
    const t = setup(['none'], async () => true);
    await settle();
    expect(t.probes()).toBe(0);
  });

  it('reports each change once and stays quiet on a change with the same outcome', async () => {
    let up = true;
    const t = setup(['wifi'], async () => up);
    await settle();
    t.emit(['mobile']);
    await settle();
    expect(t.bars).toEqual([]);
    t.emit(['none']);
    await settle();
    t.emit(['none']);
    await settle();
    up = true;
    t.emit(['wifi']);
    await settle();
    expect(t.bars).toEqual(['lost', 'restored']);
  });

  it('a probe that throws counts as offline', async () => {
    const t = setup(['wifi'], async () => {
      throw new Error('timeout');
    });
    await settle();
    expect(t.bars).toEqual(['lost']);
  });

  // The opening check is probe call 1; the emitted wifi is call 2 and hangs. The none that follows
  // is check 3 and needs no probe, so when call 2 answers, its check number 2 no longer matches 3
  // and the result is dropped.
  it('a slow earlier check does not overwrite a newer one', async () => {
    const slow = deferred<boolean>();
    let call = 0;
    const t = setup(['wifi'], async () => {
      call += 1;
      return call === 2 ? slow.promise : true;
    });
    await settle();
    t.emit(['wifi']); // waits for the slow probe
    t.emit(['none']); // decides at once: offline
    await settle();
    expect(t.controller.isConnected.value).toBe(false);
    slow.resolve(true); // the old answer arrives late
    await settle();
    expect(t.controller.isConnected.value).toBe(false);
    expect(t.bars).toEqual(['lost']);
  });

  // The look-up fails before any check starts, so the later none still counts as the first check.
  it('a failing first look-up shows nothing and keeps listening', async () => {
    const t = setup(new Error('no monitor'), async () => false);
    await settle();
    expect(t.bars).toEqual([]);
    expect(t.controller.isFirstCheck).toBe(true);
    t.emit(['none']);
    await settle();
    expect(t.bars).toEqual(['lost']);
  });

  // No settling is needed, since onInit subscribes synchronously.
  it('close cancels the subscription', () => {
    const t = setup(['wifi'], async () => true);
    t.controller.onClose();
    expect(t.unsubscribed()).toBe(true);
  });
});
