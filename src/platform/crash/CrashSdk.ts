/**
 * The crash-reporting SDK as the app drives it: started once after consent, then fed events and
 * breadcrumbs. The types are the parts of the SDK's own records that the app reads or writes;
 * whatever else the SDK puts on them passes through untouched.
 */
export type CrashLevel = 'fatal' | 'error' | 'warning' | 'log' | 'info' | 'debug';

export interface CrashBreadcrumb {
  type?: string;
  category?: string;
  message?: string;
  level?: CrashLevel;
  /** Seconds since the epoch. */
  timestamp?: number;
  data?: Record<string, unknown>;
}

export interface CrashUser {
  id?: string;
  email?: string;
  name?: string;
  data?: Record<string, unknown>;
}

export interface CrashAttachment {
  readonly filename: string;
  readonly data: Uint8Array;
  readonly contentType: string;
  readonly attachmentType: 'event.attachment';
}

/** What goes with an event or breadcrumb besides itself. */
export interface CrashHint {
  /** The failure the event is about; the SDK builds the event's exception from it. */
  originalException?: unknown;
  data?: Record<string, unknown>;
  attachments?: CrashAttachment[];
  /** Sent each time it is captured: never dropped as a repeat of the event before it. */
  repeatable?: boolean;
}

export interface CrashEvent {
  event_id?: string;
  type?: string;
  message?: string;
  level?: CrashLevel;
  logger?: string;
  /** Seconds since the epoch. */
  timestamp?: number;
  tags?: Record<string, unknown>;
  extra?: Record<string, unknown>;
  contexts?: Record<string, Record<string, unknown> | undefined>;
  request?: { url?: string; method?: string; [key: string]: unknown };
  exception?: { values?: { type?: string; value?: string; [key: string]: unknown }[] };
  breadcrumbs?: CrashBreadcrumb[];
  user?: CrashUser;
  [key: string]: unknown;
}

/** An integration of the app's own: set up when the SDK installs it, named on every event. */
export interface CrashIntegration {
  readonly name: string;
  setup(): void;
}

export interface CrashSdkOptions {
  /** Never empty: without a DSN the SDK is not started at all. */
  readonly dsn: string;
  readonly environment: string;
  readonly release: string;
  readonly debug: boolean;
  readonly maxBreadcrumbs: number;
  readonly tracesSampleRate: number;
  /** Yields the event to send, possibly changed, or null to drop it. */
  beforeSend(event: CrashEvent, hint: CrashHint): CrashEvent | null | Promise<CrashEvent | null>;
  /** Every breadcrumb, the SDK's own (requests, navigation, taps) and the app's. */
  beforeBreadcrumb(breadcrumb: CrashBreadcrumb): CrashBreadcrumb | null;
  /** Performance transactions, which carry page and request addresses. */
  beforeSendTransaction(event: CrashEvent): CrashEvent | null;
  readonly integrations: readonly CrashIntegration[];
}

export interface CrashSdk {
  /** Loads and starts the SDK; resolves once it captures, rejects when it cannot start. */
  init(options: CrashSdkOptions): Promise<void>;
  /**
   * Captures one event; fields given win over what the SDK builds from `hint.originalException`,
   * and a level left out stays unset. Yields the event id ("" before `init`).
   */
  captureEvent(event: CrashEvent, hint?: CrashHint): string;
  /**
   * Whether the intake accepted that event: false once it was dropped, or when it is still
   * unsent after a flush of `timeoutMs`.
   */
  delivery(eventId: string, timeoutMs: number): Promise<boolean>;
  addBreadcrumb(breadcrumb: CrashBreadcrumb, hint?: CrashHint): void;
  setUser(user: CrashUser | null): void;
  setTag(key: string, value: string | null): void;
  /** Waits until queued events are sent; false when the time ran out. */
  flush(timeoutMs: number): Promise<boolean>;
  /** Stops sending; nothing is captured afterwards. */
  close(): Promise<void>;
}
