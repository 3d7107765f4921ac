import { logInfo, logWarning } from '../../core/logging/AppLogger';
import type { ConfigManager } from '../../core/storage/ConfigManager';
import { PwConfigKey } from '../../core/storage/PwConfigKey';

/** Where the attribution event of the first question goes. */
export interface FirstChatAttribution {
  trackEvent(eventToken: string): Promise<void>;
}

/** Tells the attribution service once per device that a first question was asked. */
export class FirstChatReporter {
  #sent = false;

  constructor(
    private readonly config: ConfigManager,
    private readonly attribution: FirstChatAttribution,
    /** The build's event token of the first chat. */
    private readonly eventToken: string,
  ) {}

  reportFirstChat(): void {
    if (this.#sent || this.config.getValueOr(PwConfigKey.adjustReportedFirstChat, false)) return;
    this.#sent = true;
    // A build without the token has nowhere to send it.
    if (this.eventToken !== '')
      this.attribution
        .trackEvent(this.eventToken)
        .catch((error: unknown) => logWarning('adjust', 'report first chat failed', error));
    logInfo('adjust', 'report first chat');
    this.config
      .set(PwConfigKey.adjustReportedFirstChat, true)
      .catch((error: unknown) => logWarning('adjust', 'store first chat report failed', error));
  }
}
