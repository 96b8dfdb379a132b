import { ValueNotifier } from '#/platform/ui/observable';
import { Connectivity, type ConnectivityResult } from '#/platform/device/connectivity';

/** Online while the device has any connection at all; an empty report counts as offline. */
export function isOnline(status: readonly ConnectivityResult[]): boolean {
  return status.some((kind) => kind !== 'none');
}

/** The device's one online flag, fed by the platform's connectivity reports. */
export class ConnectivityService {
  private static _instance: ConnectivityService | null = null;

  static get instance(): ConnectivityService {
    if (!ConnectivityService._instance) ConnectivityService._instance = new ConnectivityService();
    return ConnectivityService._instance;
  }

  /** True until the platform first says otherwise. */
  readonly onlineNotifier = new ValueNotifier<boolean>(true);
  private _subscribed = false;

  async initialize(): Promise<void> {
    this.onlineNotifier.value = isOnline(await Connectivity.checkConnectivity());
    if (this._subscribed) return;
    this._subscribed = true;
    Connectivity.onConnectivityChanged((status) => {
      this.onlineNotifier.value = isOnline(status);
    });
  }
}
