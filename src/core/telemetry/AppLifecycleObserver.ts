import type {
  AppLifecycleSource,
  AppLifecycleState,
} from '../../platform/lifecycle/AppLifecycleSource';
import { logError } from '../logging/AppLogger';
import type { AnalyticsReporter } from './AnalyticsReporter';

/**
 * Reports the app going to the background and coming back, to every analytics listener in its
 * set (the analytics reporter adds itself when it is built); each foreground also checks the
 * next-day-active event.
 */
export class AppLifecycleObserver {
  readonly listeners = new Set<Pick<AnalyticsReporter, 'reportEvent'>>();
  #stop: (() => void) | null = null;

  constructor(private readonly reportNextDayActive: () => Promise<void>) {}

  /** Starts following the platform's lifecycle; once. */
  register(source: AppLifecycleSource): void {
    if (this.#stop) return;
    this.#stop = source.addListener((state) => this.onAppLifecycleChanged(state));
  }

  unregister(): void {
    this.#stop?.();
    this.#stop = null;
  }

  onAppLifecycleChanged(state: AppLifecycleState): void {
    switch (state) {
      case 'paused':
        for (const listener of [...this.listeners]) listener.reportEvent('app_background');
        return;
      case 'resumed':
        void this.reportAppForeground();
        return;
      case 'inactive':
      case 'hidden':
      case 'detached':
        return;
      default: {
        const unknown: never = state;
        logError('lifecycle', `unknown lifecycle state ${String(unknown)}`);
      }
    }
  }

  async reportAppForeground(): Promise<void> {
    for (const listener of [...this.listeners]) {
      listener.reportEvent('app_foreground');
      try {
        await this.reportNextDayActive();
      } catch (error) {
        logError('adjust', 'report next day active error', error);
      }
    }
  }
}
