// The phone of the browser benchmarks that time a slow network: 1.6 Mbps
// down, 750 kbps up, 150 ms round trip, the CPU slowed 4×, no HTTP cache.
import type { CDPSession } from '@playwright/test';

export const SLOW_CPU = 4;

export async function emulateSlowPhone(cdp: CDPSession): Promise<void> {
  await cdp.send('Network.enable');
  await cdp.send('Network.clearBrowserCache');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_CPU });
}
