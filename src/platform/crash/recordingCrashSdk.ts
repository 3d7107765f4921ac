/*
 * Plays the crash SDK in memory. A captured event is joined with the current breadcrumbs, tags and
 * user, passed through the app's `beforeSend`, and then filed as sent or dropped. The outcome is
 * kept under the event's id, where `delivery` and `flush` wait for it.
 */
import type {
  CrashBreadcrumb,
  CrashEvent,
  CrashHint,
  CrashSdk,
  CrashSdkOptions,
  CrashUser,
} from './CrashSdk';

export interface RecordedCrashEvent {
  readonly event: CrashEvent;
  readonly hint: CrashHint;
}

/**
 * An SDK that keeps what would be sent, for tests: it runs the app's before-send and
 * breadcrumb steps as the real one does, and captures nothing before `init`.
 */
export class RecordingCrashSdk implements CrashSdk {
  options: CrashSdkOptions | null = null;
  failInitWith: Error | null = null;
  readonly sent: RecordedCrashEvent[] = [];
  readonly dropped: RecordedCrashEvent[] = [];
  readonly breadcrumbs: CrashBreadcrumb[] = [];
  user: CrashUser | null = null;
  readonly tags = new Map<string, string>();
  readonly #outcomes = new Map<string, Promise<boolean>>();
  #count = 0;

  /** Every start asked for, whether it worked or not. */
  readonly inits: CrashSdkOptions[] = [];

  async init(options: CrashSdkOptions): Promise<void> {
    this.inits.push(options);
    if (this.failInitWith) throw this.failInitWith;
    // Non-null options mark the SDK as started. They are set before the integrations' setup, so an
    // integration can already capture there, and a failed start leaves them as they were.
    this.options = options;
    for (const integration of options.integrations) integration.setup();
  }

  captureEvent(event: CrashEvent, hint: CrashHint = {}): string {
    const { options } = this;
    if (!options) return '';
    this.#count += 1;
    const eventId = `event-${this.#count}`;
    // Breadcrumbs are copied as they stand now, so later ones do not appear on this event. On a
    // shared key the event's own tag wins over the global one.
    const copy: CrashEvent = {
      ...event,
      event_id: eventId,
      breadcrumbs: [...this.breadcrumbs],
      tags: { ...Object.fromEntries(this.tags), ...event.tags },
      ...(this.user ? { user: this.user } : {}),
    };
    const ownHint: CrashHint = { ...hint };
    // Starting from a resolved promise lets the id be returned before `beforeSend` runs. If that
    // step throws or rejects, the outcome is false and the event lands in neither list.
    const outcome = Promise.resolve()
      .then(() => options.beforeSend(copy, ownHint))
      .then(
        (out) => {
          if (out === null) this.dropped.push({ event: copy, hint: ownHint });
          else this.sent.push({ event: out, hint: ownHint });
          return out !== null;
        },
        () => false,
      );
    this.#outcomes.set(eventId, outcome);
    return eventId;
  }

  delivery(eventId: string): Promise<boolean> {
    return this.#outcomes.get(eventId) ?? Promise.resolve(false);
  }

  addBreadcrumb(breadcrumb: CrashBreadcrumb): void {
    if (!this.options) return;
    const kept = this.options.beforeBreadcrumb({ ...breadcrumb });
    if (kept === null) return;
    this.breadcrumbs.push(kept);
    // Keeps the newest: with a limit of 10, an eleventh breadcrumb makes `extra` 1 and the oldest
    // goes.
    const extra = this.breadcrumbs.length - this.options.maxBreadcrumbs;
    if (extra > 0) this.breadcrumbs.splice(0, extra);
  }

  setUser(user: CrashUser | null): void {
    if (this.options) this.user = user;
  }

  setTag(key: string, value: string | null): void {
    if (!this.options) return;
    if (value === null) this.tags.delete(key);
    else this.tags.set(key, value);
  }

  async flush(): Promise<boolean> {
    // Outcomes turn failures into false and so never reject.
    await Promise.all(this.#outcomes.values());
    return true;
  }

  async close(): Promise<void> {
    // Ends capturing, but what was recorded stays readable.
    this.options = null;
  }
}
