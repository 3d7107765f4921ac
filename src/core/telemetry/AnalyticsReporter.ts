import { reportEvent } from '../logging/reportEvent';

export type EventParameters = Readonly<Record<string, string>>;

/** Hands analytics events on; today they only reach the log, at debug level. */
export class AnalyticsReporter {
  reportEvent(event: string, parameters?: EventParameters): void {
    reportEvent(event, parameters);
  }
}

/**
 * The common parameters of one screen's events. An extra parameter replaces a common one of the
 * same key.
 */
export class EventTracker {
  constructor(
    private readonly reporter: Pick<AnalyticsReporter, 'reportEvent'>,
    readonly commonParameters: EventParameters = {},
  ) {}

  trackEvent(event: string, extra: EventParameters = {}): void {
    this.reporter.reportEvent(event, { ...this.commonParameters, ...extra });
  }
}
