// Tells the user when the device loses and regains its internet
// connection. It only informs: requests are never held back while offline.

import { Controller, Observable } from '../../platform/get';
import {
  browserConnectivity,
  probeReachable,
  type ConnectivityKind,
  type ConnectivityMonitor,
} from '../../platform/device/connectivity';
import { appSettings } from '../settings';
import { showConnectivityBar } from '../utils/alerts';

export const PROBE_TIMEOUT_MS = 3000;

export type ReachabilityProbe = () => Promise<boolean>;

const defaultProbe: ReachabilityProbe = () =>
  probeReachable(appSettings().probeHost, PROBE_TIMEOUT_MS);

export class NetworkController extends Controller {
  readonly isConnected = new Observable<boolean>(true);
  isFirstCheck = true;
  private _connectivitySubscription: (() => void) | null = null;
  // Checks overlap (each waits up to 3 s for its probe); only the newest
  // one started may decide, so a slow old answer never overwrites it.
  private latestCheck = 0;

  constructor(
    private readonly monitor: ConnectivityMonitor = browserConnectivity(),
    private readonly probe: ReachabilityProbe = defaultProbe,
    private readonly bars: (online: boolean) => void = showConnectivityBar,
  ) {
    super();
  }

  override onInit(): void {
    super.onInit();
    void this._initConnectivity();
    this._connectivitySubscription = this.monitor.onChange((kinds) => {
      void this._updateConnectionStatus(kinds);
    });
  }

  override onClose(): void {
    this._connectivitySubscription?.();
    this._connectivitySubscription = null;
    super.onClose();
  }

  private async _initConnectivity(): Promise<void> {
    let kinds: ConnectivityKind[];
    try {
      kinds = await this.monitor.current();
    } catch (error) {
      console.log(`Connectivity init error: ${String(error)}`);
      return;
    }
    await this._updateConnectionStatus(kinds);
  }

  /** Decides the state from the interface kinds and tells the user of a change. */
  async _updateConnectionStatus(kinds: readonly ConnectivityKind[]): Promise<void> {
    const check = ++this.latestCheck;
    const mayBeOnline = kinds.length > 0 && !kinds.includes('none');
    let online = false;
    if (mayBeOnline) {
      try {
        online = await this.probe();
      } catch {
        online = false;
      }
    }
    if (check !== this.latestCheck) return;
    if (online === this.isConnected.value && !this.isFirstCheck) return;
    if (this.isFirstCheck) {
      this.isFirstCheck = false;
      this.isConnected.value = online;
      if (!online) this._showOfflineSnackbar();
      return;
    }
    this.isConnected.value = online;
    if (online) this._showOnlineSnackbar();
    else this._showOfflineSnackbar();
  }

  private _showOnlineSnackbar(): void {
    this.bars(true);
  }

  private _showOfflineSnackbar(): void {
    this.bars(false);
  }
}
