// The device's network interfaces and a reachability probe. A browser
// cannot tell Wi-Fi from mobile data or look up a host name, so the web
// path reports "other" or "none" from the online state, and the probe is a
// short request to a host answering 204.

import { fetchHttpClient, type HttpClient } from '../http';

export type ConnectivityKind = 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'other' | 'none';

export interface ConnectivityMonitor {
  /** The current interface kinds. */
  current(): Promise<ConnectivityKind[]>;
  /** Calls back with the kinds after each change; returns the unsubscribe. */
  onChange(listener: (kinds: ConnectivityKind[]) => void): () => void;
}

interface OnlineHost {
  readonly navigator: { readonly onLine: boolean };
  addEventListener(type: 'online' | 'offline', listener: () => void): void;
  removeEventListener(type: 'online' | 'offline', listener: () => void): void;
}

export function browserConnectivity(host: OnlineHost = globalThis as unknown as OnlineHost) {
  const kinds = (): ConnectivityKind[] => (host.navigator.onLine ? ['other'] : ['none']);
  const monitor: ConnectivityMonitor = {
    async current() {
      return kinds();
    },
    onChange(listener) {
      const fire = () => listener(kinds());
      host.addEventListener('online', fire);
      host.addEventListener('offline', fire);
      return () => {
        host.removeEventListener('online', fire);
        host.removeEventListener('offline', fire);
      };
    },
  };
  return monitor;
}

/** True when the host answers with a 2xx status within the time-out. */
export async function probeReachable(
  url: string,
  timeoutMs: number,
  client: HttpClient = fetchHttpClient,
): Promise<boolean> {
  try {
    const response = await client({ method: 'GET', url, timeoutMs });
    return response.status >= 200 && response.status < 300;
  } catch {
    return false;
  }
}
