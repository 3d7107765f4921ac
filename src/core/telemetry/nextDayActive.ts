import type { AttributionSdk } from '../../platform/telemetry/TelemetrySdks';
import { logInfo } from '../logging/AppLogger';
import type { ConfigManager } from '../storage/ConfigManager';
import { PwConfigKey } from '../storage/PwConfigKey';

export interface NextDayActiveDeps {
  readonly config: ConfigManager;
  readonly attribution: AttributionSdk;
  /** The event's token, a build setting. */
  readonly eventToken: string;
  readonly now: () => number;
}

/**
 * The attribution event of a user who comes back on the calendar day after the first launch
 * (local time): sent at most once per installation.
 */
export class NextDayActiveReporter {
  #running: Promise<void> | null = null;

  constructor(private readonly deps: NextDayActiveDeps) {}

  /** Milliseconds since the epoch of the first launch; 0 when it was never stored. */
  readLaunchTime(): number {
    return this.deps.config.getValueOr(PwConfigKey.firstLaunchTime, 0);
  }

  /** Runs at every foreground; overlapping calls share one run. */
  reportNextDayActive(): Promise<void> {
    this.#running ??= this.#report().finally(() => {
      this.#running = null;
    });
    return this.#running;
  }

  async #report(): Promise<void> {
    const { config, attribution, eventToken, now } = this.deps;
    const first = new Date(this.readLaunchTime());
    const opens = new Date(first.getFullYear(), first.getMonth(), first.getDate() + 1).getTime();
    const closes = new Date(first.getFullYear(), first.getMonth(), first.getDate() + 2).getTime();
    const at = now();
    // The closing midnight itself still counts.
    if (at < opens || at > closes) return;
    if (config.getValueOr(PwConfigKey.adjustReportedNextDayActive, false)) return;
    await attribution.trackEvent(eventToken);
    logInfo('adjust', 'report next day active');
    await config.set(PwConfigKey.adjustReportedNextDayActive, true);
  }
}
