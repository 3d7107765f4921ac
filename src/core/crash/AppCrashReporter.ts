import type {
  CrashBreadcrumb,
  CrashEvent,
  CrashHint,
  CrashSdk,
  CrashUser,
} from '../../platform/crash/CrashSdk';
import type {
  Breadcrumb,
  CrashReporter,
  CrashReporterOptions,
} from '../../platform/telemetry/TelemetrySdks';
import type { UploadLogScene } from '../enums/sharedEnums';
import { getAppLogger, type Logger, logError, logInfo, logWarning } from '../logging/AppLogger';
import { failedResponseObservers } from '../network/ApiClient';
import { NetworkFailure } from '../network/ApiResult';
import type { Notices } from '../notices/Notices';
import { isUsableDsn } from './crashDsn';
import { CrashErrorFilter } from './crashFilter';
import { CrashRedactor, withoutQueries } from './crashRedaction';
import { errorText } from './errorText';
import { LoggerCrashBridge } from './LoggerCrashBridge';
import {
  type LogAttachmentUser,
  type LogFileRef,
  type LogUploader,
  LogUploadMarker,
  logAttachmentBytes,
  logAttachmentName,
} from './logUpload';

/** The signed-in user as the crash reporter's scope holds it. */
export interface CrashScopeUser {
  readonly id: number;
  readonly uid: string;
  readonly email: string | null;
  readonly name: string | null;
}

export interface AppCrashReporterDeps {
  readonly sdk: CrashSdk;
  readonly isDevBuild: boolean;
  /** "package@version+build", for the reports and the sessions. */
  readonly release: string;
  /** Turns the DSN the build chose into the one to start with ("" keeps the reporter off). */
  readonly resolveDsn: (configured: string) => string;
  readonly launchTime: number;
  readonly now: () => number;
  /** Null until the view layer has installed its notices. */
  readonly notices: () => Notices | null;
  /** The user the log attachment is named after. */
  readonly currentUser: () => LogAttachmentUser;
  /** All bytes of the log file, read without trimming it. */
  readonly readLogFile: () => Promise<Uint8Array>;
  /** The secret values of the moment: session id, client id, advertising ids. */
  readonly secrets: () => readonly (string | null | undefined)[];
  /** The hosts of the service's API; failed requests to other hosts are not captured. */
  readonly serviceHosts: () => readonly string[];
  readonly logger?: () => Logger;
}

/** The breadcrumbs kept from before the start, the newest ones. */
const EARLY_BREADCRUMBS = 100;

/** How long a log upload waits for its event to reach the intake. */
export const LOG_UPLOAD_TIMEOUT_MS = 30_000;

/**
 * The app's crash reporter over the SDK: started once after consent, it bridges the app logger,
 * filters and redacts every event and breadcrumb, captures failed requests to the service,
 * carries the signed-in user and sends the log file when the user uploads it.
 */
export class AppCrashReporter implements CrashReporter, LogUploader {
  readonly redactor: CrashRedactor;
  readonly filter: CrashErrorFilter;
  readonly bridge: LoggerCrashBridge;
  #starting = false;
  #live = false;
  #user: CrashUser | null = null;
  #uid: string | null = null;
  #stopCapture: (() => void) | null = null;
  /** What happened before the SDK started (it starts after the first screen), replayed then. */
  #early: CrashBreadcrumb[] = [];

  constructor(private readonly deps: AppCrashReporterDeps) {
    this.redactor = new CrashRedactor(deps.secrets);
    this.filter = new CrashErrorFilter({ launchTime: deps.launchTime, now: deps.now });
    this.bridge = new LoggerCrashBridge(deps.sdk, deps.logger ?? getAppLogger, this.redactor);
  }

  get isRunning(): boolean {
    return this.#live;
  }

  /**
   * Starts the SDK with the build's options, once a run; completes when it captures. Without a
   * usable DSN it stays off.
   */
  async start(options: CrashReporterOptions): Promise<void> {
    if (this.#starting) return;
    const dsn = this.deps.resolveDsn(options.dsn);
    if (dsn === '' || !isUsableDsn(dsn)) {
      logInfo('crash_reporter', dsn === '' ? 'off: no DSN' : 'off: the DSN is not usable');
      return;
    }
    this.#starting = true;
    await this.deps.sdk.init({
      dsn,
      environment: options.environment,
      release: this.deps.release,
      debug: options.debug,
      maxBreadcrumbs: options.maxBreadcrumbs,
      tracesSampleRate: options.tracesSampleRate,
      beforeSend: (event, hint) => this.beforeSendHook(event, hint),
      beforeBreadcrumb: (breadcrumb) => this.redactor.scrubBreadcrumb(breadcrumb),
      beforeSendTransaction: (event) => this.redactor.scrubEvent(event),
      integrations: [this.bridge],
    });
    this.#live = true;
    for (const breadcrumb of this.#early.splice(0)) this.deps.sdk.addBreadcrumb(breadcrumb);
    if (this.#user) this.deps.sdk.setUser(this.#user);
    if (this.#uid) this.deps.sdk.setTag('uid', this.#uid);
    const capture = (response: { method: string; url: string; status: number }) =>
      this.captureFailedResponse(response);
    failedResponseObservers.add(capture);
    this.#stopCapture = () => failedResponseObservers.delete(capture);
  }

  /** Stops reporting: the logger and request hooks are removed and the SDK closed. */
  async close(): Promise<void> {
    this.bridge.close();
    this.#stopCapture?.();
    this.#stopCapture = null;
    this.#live = false;
    this.#starting = false;
    await this.deps.sdk.close();
  }

  addBreadcrumb(breadcrumb: Breadcrumb): void {
    if (this.#live) this.deps.sdk.addBreadcrumb({ ...breadcrumb });
    else {
      this.#early.push({ timestamp: this.deps.now() / 1000, ...breadcrumb });
      if (this.#early.length > EARLY_BREADCRUMBS) this.#early.shift();
    }
  }

  /** The signed-in user for every later report; null after sign-out. Kept until the start. */
  setUser(user: CrashScopeUser | null): void {
    this.#user =
      user === null
        ? null
        : {
            id: String(user.id),
            ...(user.email ? { email: user.email } : {}),
            ...(user.name ? { name: user.name } : {}),
            data: { uid: user.uid, locale: 'zh_CN' },
          };
    this.#uid = user?.uid ?? null;
    if (!this.#live) return;
    this.deps.sdk.setUser(this.#user);
    this.deps.sdk.setTag('uid', this.#uid);
  }

  /** The SDK's last step before sending: filter, redact, tag, tell a developer, attach the log. */
  async beforeSendHook(received: CrashEvent, hint: CrashHint): Promise<CrashEvent | null> {
    const error = hint.originalException;
    if (!this.filter.shouldSend(error)) return null;
    const event = this.redactor.scrubEvent(received);
    const scene = hint.data?.scene;
    if (typeof scene === 'string') event.tags = { ...event.tags, scene };
    if (this.deps.isDevBuild && !(error instanceof LogUploadMarker)) {
      const errorPart = error === undefined ? '' : this.redactor.redactText(errorText(error));
      try {
        this.deps.notices()?.toast(`[Exception!(dev)] ${event.message ?? ''} ${errorPart}`, {
          kind: 'error',
        });
      } catch (failure) {
        logWarning('crash_reporter', 'dev toast failed', failure);
      }
    }
    if (error instanceof LogUploadMarker) await this.#attachLog(hint);
    return event;
  }

  /** A response of 500 to 599 from the service's own hosts becomes an event. */
  captureFailedResponse(response: { method: string; url: string; status: number }): void {
    try {
      if (!this.#live || response.status < 500 || response.status > 599) return;
      if (!this.deps.serviceHosts().includes(new URL(response.url).host)) return;
      const message = `HTTP Client Error with status code: ${response.status}`;
      this.deps.sdk.captureEvent(
        {
          message,
          level: 'error',
          request: { url: withoutQueries(response.url), method: response.method },
          contexts: { response: { status_code: response.status } },
        },
        { originalException: new NetworkFailure('badResponse', response.status, message) },
      );
    } catch (failure) {
      logWarning('crash_reporter', 'failed request capture error', failure);
    }
  }

  /**
   * Sends the log file as an error record that carries it. True only when that event reached
   * the intake: false before the crash reporter runs, when the event was dropped or not sent.
   */
  async uploadLogFile(file: LogFileRef, scene: UploadLogScene): Promise<boolean> {
    const marker = new LogUploadMarker(file, scene);
    logError('log', `upload log - ${file.name}`, marker, new Error().stack);
    const eventId = this.bridge.eventIdOf(marker);
    if (!this.#live || !eventId) {
      logWarning('log', 'upload log: the crash reporter is not running');
      return false;
    }
    const delivered = await this.deps.sdk.delivery(eventId, LOG_UPLOAD_TIMEOUT_MS);
    if (!delivered) logWarning('log', `upload log failed: ${file.name}`);
    return delivered;
  }

  async #attachLog(hint: CrashHint): Promise<void> {
    let bytes: Uint8Array;
    try {
      bytes = await this.deps.readLogFile();
    } catch (failure) {
      logWarning('crash_reporter', 'read log file error', failure);
      return;
    }
    if (bytes.length === 0) return;
    hint.attachments = [
      ...(hint.attachments ?? []),
      {
        filename: logAttachmentName(this.deps.currentUser()),
        data: logAttachmentBytes(bytes),
        contentType: 'text/plain',
        attachmentType: 'event.attachment',
      },
    ];
  }
}
