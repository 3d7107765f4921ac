/*
 * Checks the crash reporter from log records and failed responses through to what a recording SDK
 * sends, drops or keeps as breadcrumbs. The started helper builds a reporter on fakes and starts
 * it, after which a test logs, uploads or captures something and inspects the SDK and the notices.
 * Sending passes through an asynchronous hook, so tests flush the SDK, or await an upload's
 * delivery, before they read the events. The last group uses the redactor on its own, without a
 * reporter.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { CrashEvent, CrashLevel } from '../../platform/crash/CrashSdk';
import { RecordingCrashSdk } from '../../platform/crash/recordingCrashSdk';
import { HttpTransportError } from '../../platform/http/HttpTransport';
import { UploadLogScene } from '../enums/sharedEnums';
import { logError, logWarning } from '../logging/AppLogger';
import { captureLogs } from '../logging/testing';
import { asNetworkFailure } from '../network/requestSteps';
import { RecordingNotices } from '../notices/testing';
import { AppCrashReporter, type AppCrashReporterDeps } from './AppCrashReporter';
import { crashLevelOf, type LoggerLevelName } from './crashLevels';
import { CrashRedactor } from './crashRedaction';
import { LOG_ATTACHMENT_MAX_BYTES, PreSignUploadError } from './logUpload';

const OPTIONS = {
  dsn: 'https://7f3c2a9e5b1d4c8f9a0e6b2d4f8c1a3e@crash.pelwin.test/4',
  environment: 'preRelease',
  debug: true,
  diagnosticLevel: 'info',
  tracesSampleRate: 0.05,
  maxBreadcrumbs: 300,
} as const;
const LOG = { path: 'tmp/pelwin.log', name: 'pelwin.log' };

beforeEach(() => {
  captureLogs();
});

/**
 * Returns a reporter whose start has completed. The overrides replace single dependencies, and
 * beforeStart runs between construction and start, the one moment when early breadcrumbs can be
 * collected.
 */
async function started(
  overrides: Partial<AppCrashReporterDeps> = {},
  beforeStart: (reporter: AppCrashReporter) => void = () => undefined,
) {
  const sdk = new RecordingCrashSdk();
  const notices = new RecordingNotices();
  // The bytes sit in an object that the reader looks up at each call, so a test can swap the log's
  // content after the reporter has started.
  const log = { bytes: new TextEncoder().encode('line one\nline two\n') };
  const reporter = new AppCrashReporter({
    sdk,
    isDevBuild: true,
    release: 'app.pelwin.client@1.0.0+1',
    resolveDsn: (dsn) => dsn,
    launchTime: 0,
    now: () => 0,
    notices: () => notices,
    currentUser: () => ({ name: '小明', email: 'xm@pelwin.test', uid: 'u1' }),
    readLogFile: async () => log.bytes,
    secrets: () => [],
    serviceHosts: () => ['api.pelwin.test'],
    ...overrides,
  });
  beforeStart(reporter);
  await reporter.start(OPTIONS);
  return { sdk, notices, log, reporter };
}

describe('the logger’s levels in crash reports', () => {
  // These are the bare level names. A null means the level has no counterpart in crash reports,
  // which does not by itself keep a record out, as the wtf row of the next table shows.
  it.each<[LoggerLevelName, CrashLevel | null]>([
    ['all', 'debug'],
    ['trace', 'debug'],
    ['debug', 'debug'],
    ['info', 'info'],
    ['warning', 'warning'],
    ['error', 'error'],
    ['fatal', 'fatal'],
    ['verbose', null],
    ['wtf', null],
    ['nothing', null],
    ['off', null],
  ])('%s maps to %s', (level, crashLevel) => {
    expect(crashLevelOf(level)).toBe(crashLevel);
  });

  // The second column is the event's level and the third the breadcrumb's; null means that none is
  // made. Trace and debug records leave nothing behind although their levels map to debug.
  it.each<[LoggerLevelName, string | null, string | null]>([
    ['trace', null, null],
    ['debug', null, null],
    ['info', null, 'info'],
    ['warning', null, 'warning'],
    ['error', 'error', 'error'],
    ['fatal', 'fatal', 'fatal'],
    ['wtf', 'none', 'info'],
    ['off', null, null],
  ])('a %s record gives the event %s and the breadcrumb %s', async (level, eventLevel, crumb) => {
    const { sdk, reporter } = await started();
    reporter.bridge.onLogRecord({ level, tag: 'home', message: '<home> x', time: new Date() });
    await sdk.flush();
    // An event sent without a level is written as 'none', so that it can be told apart from no
    // event at all, which gives an empty list.
    const events = sdk.sent.map((s) => (s.event.level === undefined ? 'none' : s.event.level));
    expect(events).toEqual(eventLevel === null ? [] : [eventLevel]);
    expect(sdk.breadcrumbs.map((b) => b.level)).toEqual(crumb === null ? [] : [crumb]);
  });
});

describe('the logger bridge', () => {
  it('makes an error record an event first and a breadcrumb after', async () => {
    const { sdk } = await started();
    logWarning('home', 'slow list');
    const failure = new Error('boom');
    logError('home', 'load failed', failure);
    await sdk.flush();
    const [sent] = sdk.sent;
    expect(sent?.event).toMatchObject({
      logger: 'PelwinLogger',
      level: 'error',
      message: '<home> load failed',
    });
    expect(sent?.hint.originalException).toBe(failure);
    expect(sent?.hint.data?.record).toMatchObject({ level: 'error', error: failure });
    // The event carries the warning logged earlier but not a breadcrumb of itself, because its own
    // is added after the capture. With the order reversed, each error would list itself among the
    // steps that led to it.
    expect(sent?.event.breadcrumbs?.map((b) => b.message)).toEqual(['<home> slow list']);
    const crumb = sdk.breadcrumbs.at(-1);
    expect(crumb).toMatchObject({ category: 'log', type: 'debug', level: 'error' });
    expect(crumb?.data?.['LogRecord.error']).toBe('Error: boom');
    expect(crumb?.data?.['LogRecord.stackTrace']).toContain('AppCrashReporter.test');
  });

  // The failure still leaves a trace for later reports: its breadcrumb is kept while no event goes
  // out.
  it('makes no event of a pre-sign failure, only its breadcrumb', async () => {
    const { sdk } = await started();
    logError('upload', 'pre-sign failed', new PreSignUploadError());
    await sdk.flush();
    expect(sdk.sent).toEqual([]);
    expect(sdk.breadcrumbs.map((b) => b.message)).toEqual(['<upload> pre-sign failed']);
  });

  // Three errors are logged here and one toast results. The timeout is filtered out before the
  // toast step, and the upload's marker error is exempt from it.
  it('tells a developer of each error, but not of a dropped one or a log upload', async () => {
    const { sdk, notices, reporter } = await started();
    logError('home', 'load failed', new Error('boom'));
    logError(
      'network',
      'request failed',
      asNetworkFailure(new HttpTransportError('receiveTimeout', 'slow')),
    );
    await reporter.uploadLogFile(LOG, UploadLogScene.signIn);
    await sdk.flush();
    expect(notices.shown()).toEqual([
      ['[Exception!(dev)] <home> load failed Error: boom', 'error'],
    ]);
    expect(sdk.dropped.map((d) => d.event.message)).toEqual(['<network> request failed']);
    // The dropped event has no scene tag, so it is the failed request and not the log upload,
    // whose event would carry signIn.
    expect(sdk.dropped[0]?.event.tags?.scene).toBeUndefined();
  });

  it('shows no developer toast in a release build', async () => {
    const { sdk, notices } = await started({ isDevBuild: false });
    logError('home', 'load failed', new Error('boom'));
    await sdk.flush();
    expect(sdk.sent).toHaveLength(1);
    expect(notices.toasts).toEqual([]);
  });
});

describe('the breadcrumbs before the start', () => {
  it('keeps the newest hundred from before the SDK started and hands them over at its start', async () => {
    const { sdk, reporter } = await started({ now: () => 5000 }, (early) => {
      // Of 102 early breadcrumbs the two oldest, page0 and page1, are pushed out by the limit of
      // 100, so the replay begins at page2. The one added after the start goes straight to the SDK
      // and makes 101.
      for (let i = 0; i < 102; i++)
        early.addBreadcrumb({ category: 'navigation', message: `push /page${i}` });
    });
    reporter.addBreadcrumb({ category: 'navigation', message: 'push /later' });
    const messages = sdk.breadcrumbs.map((b) => b.message);
    expect(messages).toHaveLength(101);
    expect(messages.slice(0, 2)).toEqual(['push /page2', 'push /page3']);
    expect(messages.at(-1)).toBe('push /later');
    // The clock gives milliseconds and breadcrumbs carry seconds: 5000 / 1000 = 5. The time is
    // stamped when the breadcrumb is collected, not when it is replayed.
    expect(sdk.breadcrumbs[0]).toMatchObject({ category: 'navigation', timestamp: 5 });
  });
});

describe('the log upload', () => {
  it('sends the log, named after the user and tagged with its scene, and says it arrived', async () => {
    const { sdk, reporter } = await started();
    expect(await reporter.uploadLogFile(LOG, UploadLogScene.signIn)).toBe(true);
    // No flush is needed, since uploadLogFile resolves only after the SDK has answered whether the
    // event was delivered.
    const [sent] = sdk.sent;
    expect(sent?.event.tags).toMatchObject({ scene: 'signIn' });
    expect(sent?.hint.attachments).toEqual([
      {
        filename: '小明_xm@pelwin.test_u1.txt',
        data: new TextEncoder().encode('line one\nline two\n'),
        contentType: 'text/plain',
        attachmentType: 'event.attachment',
      },
    ]);
  });

  it('sends the newest lines of a log over the limit, and nothing of an empty one', async () => {
    const { sdk, log, reporter } = await started();
    const line = 'x'.repeat(99);
    // Each line takes 100 bytes with its line break, so ten lines beyond the limit make the log
    // about 1000 bytes too long.
    log.bytes = new TextEncoder().encode(`${line}\n`.repeat(LOG_ATTACHMENT_MAX_BYTES / 100 + 10));
    await reporter.uploadLogFile(LOG, UploadLogScene.feedback);
    log.bytes = new Uint8Array();
    // An empty log is no failure: the event is still sent and delivered, just without an
    // attachment, as the last expectation of this test confirms.
    expect(await reporter.uploadLogFile(LOG, UploadLogScene.feedback)).toBe(true);
    const [long, empty] = sdk.sent;
    const data = long?.hint.attachments?.[0]?.data ?? new Uint8Array();
    expect(data.length).toBeLessThanOrEqual(LOG_ATTACHMENT_MAX_BYTES);
    // Together with the upper bound this says that less than one 100-byte line is given up for a
    // clean cut, and the next check shows that the data starts at the beginning of a line.
    expect(data.length).toBeGreaterThan(LOG_ATTACHMENT_MAX_BYTES - 100);
    expect(new TextDecoder().decode(data.subarray(0, 100))).toBe(`${line}\n`);
    expect(empty?.hint.attachments).toBeUndefined();
  });

  it('says false when no crash reporter runs', async () => {
    // An empty DSN makes start return before the SDK is initialised, so the reporter never becomes
    // live and the upload answers false without waiting for a delivery.
    const { reporter } = await started({ resolveDsn: () => '' });
    expect(reporter.isRunning).toBe(false);
    expect(await reporter.uploadLogFile(LOG, UploadLogScene.manual)).toBe(false);
  });
});

describe('the failed-request capture', () => {
  // Both conditions must hold: a status from 500 to 599 and a host on the service's list. The
  // second row fails on the host alone and the third on the status alone.
  it.each([
    ['a server error of the service', 'https://api.pelwin.test/api/user/me?t=1', 503, true],
    ['a server error of another host', 'https://cdn.example.com/a.png', 503, false],
    ['a client error of the service', 'https://api.pelwin.test/api/user/me', 404, false],
  ])('%s is captured: %s', async (_what, url, status, captured) => {
    const { sdk, reporter } = await started();
    reporter.captureFailedResponse({ method: 'GET', url, status });
    await sdk.flush();
    // The captured address has lost its ?t=1, because queries are cut before the event is built.
    expect(sdk.sent.map((s) => s.event.request)).toEqual(
      captured ? [{ url: 'https://api.pelwin.test/api/user/me', method: 'GET' }] : [],
    );
  });
});

describe('the redaction of crash reports', () => {
  // The list may contain null for a value that does not exist at the moment; the redactor has to
  // skip it and still hide the others.
  const redactor = new CrashRedactor(() => ['sess-9f8e7d6c5b', null, 'c0ffee00-dead-beef']);

  it.each([
    ['a session id by value', 'login ok sess-9f8e7d6c5b', 'login ok [redacted]'],
    [
      'a session cookie',
      'cookie: session_id=abc123; other=1',
      'cookie: session_id=[redacted]; other=1',
    ],
    ['the client id header', '{"x-client-id": "c1d2e3"}', '{"x-client-id": "[redacted]"}'],
    [
      'the query of an address',
      'GET https://h.test/a/b?q=秘密#top failed',
      'GET https://h.test/a/b#top failed',
    ],
    ['a path with a query', '/chat?conversation_id=c1', '/chat'],
    [
      'the values of a failed query',
      'Failed query: insert\nparams: 你好,1',
      'Failed query: insert\nparams: [redacted]',
    ],
  ])('hides %s', (_what, text, expected) => {
    expect(redactor.redactText(text)).toBe(expected);
  });

  it('hides the content of a content line, and that content wherever it turns up later', () => {
    // The content has five characters, so it becomes <5 chars>; its length stays readable for
    // diagnosis while the words do not. The redactor also remembers the content, which the last
    // expectation relies on, so this call has to come first.
    expect(
      redactor.redactLogMessage(
        'conversation',
        '<conversation> submit chat text message: 帮我写首诗',
      ),
    ).toBe('<conversation> submit chat text message: <5 chars>');
    // The same wording under the tag home stays as it is: the tag takes part in deciding what a
    // content line is.
    expect(redactor.redactLogMessage('home', '<home> submit chat text message: x')).toBe(
      '<home> submit chat text message: x',
    );
    expect(redactor.redactText('parse failed near 帮我写首诗')).toBe('parse failed near <5 chars>');
  });

  it('redacts what refuses a write by a copy, and leaves the SDK’s own metadata alone', () => {
    // A property with a getter only, as the SDK's own promise buffer has.
    const namespace = Object.defineProperty({}, '$', {
      // With a getter and no setter, assigning to this property throws in strict mode, so the
      // redacted value can only appear in a new object. The frozen object and list below refuse
      // writes in the same way.
      get: () => 'sess-9f8e7d6c5b',
      enumerable: true,
    });
    const metadata = { capturedSpanScope: { client: { modules: [namespace] } } };
    const event: CrashEvent = {
      message: 'failed with sess-9f8e7d6c5b',
      extra: {
        frozen: Object.freeze({
          line: 'id sess-9f8e7d6c5b',
          list: Object.freeze(['sess-9f8e7d6c5b']),
        }),
        namespace,
      },
      sdkProcessingMetadata: metadata,
    };
    const scrubbed = redactor.scrubEvent(event);
    expect(scrubbed.message).toBe('failed with [redacted]');
    expect(scrubbed.extra).toEqual({
      frozen: { line: 'id [redacted]', list: ['[redacted]'] },
      namespace: { $: '[redacted]' },
    });
    // Identity is checked, not equality: the SDK's metadata must be the very same object
    // afterwards, and the next line checks that the namespace inside it was not replaced either,
    // although it holds a value that is hidden elsewhere.
    expect(scrubbed.sdkProcessingMetadata).toBe(metadata);
    expect(metadata.capturedSpanScope.client.modules[0]).toBe(namespace);
    expect(redactor.scrubBreadcrumb({ message: 'x', data: { namespace } }).data).toEqual({
      namespace: { $: '[redacted]' },
    });
  });
});
