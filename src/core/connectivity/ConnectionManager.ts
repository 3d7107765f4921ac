import type {
  ConnectionKind,
  ConnectivitySource,
} from '../../platform/connectivity/ConnectivitySource';
import type {
  AppLifecycleSource,
  AppLifecycleState,
} from '../../platform/lifecycle/AppLifecycleSource';
import { logInfo, logWarning } from '../logging/AppLogger';
import type { Notices } from '../notices/Notices';
import type { ServiceRegistry } from '../registry/ServiceRegistry';
import { ValueNotifier } from '../state/StateHolder';

export type NetworkStatus = 'connected' | 'none';

/** No kinds is no network; otherwise the first kind alone decides. */
export function statusOfKinds(kinds: readonly ConnectionKind[]): NetworkStatus {
  const first = kinds[0];
  if (first === undefined) return 'none';
  switch (first) {
    case 'wifi':
    case 'ethernet':
    case 'mobile':
    case 'vpn':
    case 'other':
      return 'connected';
    case 'bluetooth':
    case 'none':
      return 'none';
    default: {
      const unknown: never = first;
      return unknown;
    }
  }
}

export interface ConnectionManagerDeps {
  readonly connectivity: ConnectivitySource;
  readonly lifecycle: AppLifecycleSource;
  /** Null until the view layer has installed its notices. */
  readonly notices: () => Notices | null;
  /** The root view sets it once the toast overlay is drawn. */
  readonly toastOverlayReady: () => boolean;
  readonly networkUnavailableText: () => string;
}

/**
 * The app-wide network status. It follows the app's lifecycle from its construction and tells
 * the user "网络不可用" whenever the platform reports no network while the app is in the
 * foreground; losses in the background are not told later.
 */
export class ConnectionManager {
  #status: NetworkStatus = 'connected';
  readonly statusNotifier = new ValueNotifier<NetworkStatus>('connected');
  // The current state, not "background": the app starts in the foreground without a change.
  #inForeground: boolean;
  #started = false;
  readonly #stops: (() => void)[] = [];

  constructor(private readonly deps: ConnectionManagerDeps) {
    this.#inForeground = deps.lifecycle.current === 'resumed';
    this.#stops.push(deps.lifecycle.addListener((state) => this.onAppLifecycleChanged(state)));
  }

  get status(): NetworkStatus {
    return this.#status;
  }

  get inForeground(): boolean {
    return this.#inForeground;
  }

  get started(): boolean {
    return this.#started;
  }

  onAppLifecycleChanged(state: AppLifecycleState): void {
    this.#inForeground = state === 'resumed';
  }

  onConnectivityChanged(kinds: readonly ConnectionKind[]): void {
    this.#apply(kinds, true);
  }

  /** Asks the platform once and applies the answer without a toast. */
  async check(): Promise<NetworkStatus> {
    try {
      this.#apply(await this.deps.connectivity.check(), false);
    } catch (error) {
      logWarning('ConnectionManager', 'check connectivity error', error);
    }
    return this.#status;
  }

  /** Reads the current connectivity, then listens to its changes; a second start does nothing. */
  async start(): Promise<void> {
    if (this.#started) return;
    this.#started = true;
    await this.check();
    this.#stops.push(this.deps.connectivity.onChange((kinds) => this.onConnectivityChanged(kinds)));
  }

  dispose(): void {
    for (const stop of this.#stops.splice(0)) stop();
  }

  #apply(kinds: readonly ConnectionKind[], mayToast: boolean): void {
    logInfo('ConnectionManager', `_onConnectivityChanged: [${kinds.join(', ')}]`);
    const status = statusOfKinds(kinds);
    if (status !== this.#status) {
      this.#status = status;
      this.statusNotifier.value = status;
    }
    // Every loss is told, changed or not: a second "none" shows the toast again.
    if (mayToast && this.#inForeground && status !== 'connected' && this.deps.toastOverlayReady())
      this.deps.notices()?.toast(this.deps.networkUnavailableText(), { kind: 'error' });
  }
}

/** Starts the connection manager (once): the home page does this when it opens. */
export async function startConnectivity(registry: ServiceRegistry): Promise<void> {
  await registry.get(ConnectionManager).start();
}
