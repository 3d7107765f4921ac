import type {
  CrashBreadcrumb,
  CrashEvent,
  CrashHint,
  CrashSdk,
  CrashSdkOptions,
  CrashUser,
} from './CrashSdk';

type SentryModule = typeof import('./sentryEntry');
type SentryOptions = NonNullable<Parameters<SentryModule['init']>[0]>;
type SentryIntegration = Extract<
  NonNullable<SentryOptions['integrations']>,
  readonly unknown[]
>[number];
type SentryEvent = Parameters<SentryModule['captureEvent']>[0];
type SentryHint = NonNullable<Parameters<SentryModule['captureEvent']>[1]>;
type SentryBreadcrumb = Parameters<SentryModule['addBreadcrumb']>[0];

/** How many delivery outcomes are remembered for `delivery`. */
const KEPT_OUTCOMES = 200;
const START_TIMEOUT_MS = 10_000;

const loadSentry = (): Promise<SentryModule> => import('./sentryEntry');

/**
 * The SDK's filter of an event that repeats the one before, but for events asked for each time
 * (a log upload the user asks for again is built as the one before it).
 */
function repeatsLetThrough(dedupe: SentryIntegration): SentryIntegration {
  const drop = dedupe.processEvent?.bind(dedupe);
  if (!drop) return dedupe;
  return {
    ...dedupe,
    processEvent: (event, hint, client) =>
      (hint as CrashHint).repeatable === true ? event : drop(event, hint, client),
  };
}

/**
 * The crash-reporting SDK for Capacitor with its React sibling, loaded on the first `init`. On the
 * device it hands events to the native SDK; in a browser it posts envelopes to the DSN's intake.
 * Console lines are no breadcrumbs (the app's logger feeds its own, redacted), trace headers go to
 * no host, and no session replay or screenshot integration is added.
 */
export function createSentryCrashSdk(load: () => Promise<SentryModule> = loadSentry): CrashSdk {
  let sentry: SentryModule | null = null;
  const outcomes = new Map<string, boolean>();
  const waiters = new Map<string, Set<(delivered: boolean) => void>>();

  const settle = (eventId: string | undefined, delivered: boolean) => {
    if (!eventId || outcomes.has(eventId)) return;
    outcomes.set(eventId, delivered);
    if (outcomes.size > KEPT_OUTCOMES) {
      const oldest = outcomes.keys().next().value;
      if (oldest !== undefined) outcomes.delete(oldest);
    }
    for (const waiter of waiters.get(eventId) ?? []) waiter(delivered);
    waiters.delete(eventId);
  };

  return {
    async init(options: CrashSdkOptions): Promise<void> {
      const module = await load();
      // A second start in one run (tests do this) begins from empty scopes.
      module.getGlobalScope().clear();
      module.getIsolationScope().clear();
      module.getCurrentScope().clear();
      const previous = module.getClient();
      const appIntegrations: SentryIntegration[] = options.integrations.map((integration) => ({
        name: integration.name,
        setup: () => integration.setup(),
      }));
      module.init(
        {
          dsn: options.dsn,
          environment: options.environment,
          release: options.release,
          debug: options.debug,
          maxBreadcrumbs: options.maxBreadcrumbs,
          tracesSampleRate: options.tracesSampleRate,
          tracePropagationTargets: [],
          sendDefaultPii: false,
          beforeSend: async (event, hint) => {
            try {
              const out = await options.beforeSend(event as CrashEvent, hint as CrashHint);
              if (out === null) settle(event.event_id, false);
              return out as typeof event | null;
            } catch (error) {
              // An event the app could not vet is not sent.
              console.warn('crash event dropped: before-send failed', error);
              settle(event.event_id, false);
              return null;
            }
          },
          beforeBreadcrumb: (breadcrumb) =>
            options.beforeBreadcrumb(breadcrumb as CrashBreadcrumb) as typeof breadcrumb | null,
          beforeSendTransaction: (event) =>
            options.beforeSendTransaction(event as CrashEvent) as typeof event | null,
          integrations: (defaults) => [
            ...defaults
              .filter((integration) => integration.name !== 'Breadcrumbs')
              .map((integration) =>
                integration.name === 'Dedupe' ? repeatsLetThrough(integration) : integration,
              ),
            module.breadcrumbsIntegration({ console: false }),
            module.browserTracingIntegration(),
            ...appIntegrations,
          ],
        },
        module.siblingInit,
      );
      // The SDK starts its client after the native side answers, even in a browser.
      const deadline = Date.now() + START_TIMEOUT_MS;
      let client = module.getClient();
      while (!client || client === previous) {
        if (Date.now() > deadline)
          throw new Error(`the crash reporter did not start within ${START_TIMEOUT_MS} ms`);
        await new Promise((resolve) => setTimeout(resolve, 5));
        client = module.getClient();
      }
      client.on('afterSendEvent', (event, response) => {
        const status = response.statusCode;
        settle(event.event_id, status !== undefined && status >= 200 && status < 300);
      });
      sentry = module;
    },

    captureEvent(event: CrashEvent, hint: CrashHint = {}): string {
      const module = sentry;
      if (!module) return '';
      const sentryHint = hint as SentryHint;
      let eventId = '';
      const send = (built: SentryEvent) => {
        const merged: SentryEvent = { ...built, ...(event as SentryEvent) };
        if (!('level' in event)) delete merged.level;
        eventId = module.captureEvent(merged, sentryHint);
      };
      const client = module.getClient();
      if (hint.originalException === undefined || !client || event.exception) send({});
      // Resolves at once, so the event is captured before this call returns.
      else client.eventFromException(hint.originalException, sentryHint).then(send, () => send({}));
      return eventId;
    },

    delivery(eventId: string, timeoutMs: number): Promise<boolean> {
      const known = outcomes.get(eventId);
      if (known !== undefined) return Promise.resolve(known);
      const module = sentry;
      if (!module || eventId === '') return Promise.resolve(false);
      return new Promise((resolve) => {
        let done = false;
        const finish = (delivered: boolean) => {
          if (done) return;
          done = true;
          waiters.get(eventId)?.delete(finish);
          resolve(delivered);
        };
        const pending = waiters.get(eventId) ?? new Set();
        pending.add(finish);
        waiters.set(eventId, pending);
        // The outcome is told just after the transport answers; give it one more turn.
        void module
          .flush(timeoutMs)
          .catch(() => false)
          .then(() => setTimeout(() => finish(outcomes.get(eventId) ?? false), 0));
      });
    },

    addBreadcrumb(breadcrumb: CrashBreadcrumb, hint?: CrashHint): void {
      sentry?.addBreadcrumb(breadcrumb as SentryBreadcrumb, hint?.data);
    },

    setUser(user: CrashUser | null): void {
      sentry?.setUser(user);
    },

    setTag(key: string, value: string | null): void {
      sentry?.setTag(key, value ?? undefined);
    },

    async flush(timeoutMs: number): Promise<boolean> {
      return sentry ? sentry.flush(timeoutMs) : false;
    },

    async close(): Promise<void> {
      const module = sentry;
      sentry = null;
      await module?.close();
    },
  };
}
