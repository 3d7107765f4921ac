/*
 * Runs the crash reporter with the real Sentry SDK against a local dev server and checks what
 * arrives at its intake. Most tests start an app through the harness, write log records or upload
 * a log file, and close the reporter with flushed() before they read the envelopes kept in the
 * server's state. Consent, redaction, the signed-in user, breadcrumbs and log uploads are thus
 * checked on the posted data. The dev server also answers the API requests, and its switches make
 * a chosen path fail.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { crashEnvelopes, crashItems } from '../../../devserver/routes/crashIntake';
import { DEMO_UID, failSwitch, signIn } from '../../../devserver/routes/user';
import { type DevServer, startDevServer } from '../../../devserver/server';
import {
  attachCrashUserScope,
  privacySetupSdks,
  registerPlatformServices,
} from '../../app/platformServices';
import { createSentryCrashSdk } from '../../platform/crash/sentryCrashSdk';
import { UploadLogScene } from '../enums/sharedEnums';
import { getAppLogger, logError, logInfo, logWarning } from '../logging/AppLogger';
import { logFilePath } from '../logging/logFile';
import { captureLogs } from '../logging/testing';
import { apiRequest, responseReader } from '../network/ApiClient';
import { HttpMethod } from '../network/HttpMethod';
import { type NetworkHarness, startNetworkHarness } from '../network/testing';
import { BuildConfigToken } from '../startup/coreServices';
import { PrivacySetup, setAgreePrivacyPolicy } from '../startup/PrivacySetup';
import { ConfigManager } from '../storage/ConfigManager';
import type { AppCrashReporter } from './AppCrashReporter';
import { STAND_IN_CRASH_PROJECT } from './crashDsn';
import { CrashReporterToken } from './crashReporterToken';

// The real SDK posts its envelopes to the stand-in's intake, as a development build does. Each
// test has an intake of its own: an envelope that a test's reporter still sends after the test
// finds that intake closed, never the next test's.
let server: DevServer;
/**
 * Filled by app() and emptied after each test, so that a reporter is closed once even when its
 * test failed halfway.
 */
const harnesses: NetworkHarness[] = [];

beforeEach(async () => {
  captureLogs();
  getAppLogger().setConsoleEnabled(false);
  server = await startDevServer();
});

// Reporters close first, while the server can still take what they have queued; the server goes
// last.
afterEach(async () => {
  for (const h of harnesses.splice(0)) await h.registry.get(CrashReporterToken).close();
  await server.close();
});

/**
 * Signs the demo user in on the server directly and cuts the session id out of the set-cookie
 * header. The server therefore knows the id, and requests made with it are answered as that
 * user's.
 */
function sessionOfDemoUser(): string {
  const user = server.state.users.get(DEMO_UID);
  if (!user) throw new Error('no demo user');
  return /^session_id=([^;]+)/.exec(signIn(server.state, user)['set-cookie'] ?? '')?.[1] ?? '';
}

/**
 * Builds an app without starting its reporter. The given prefs are spread after the consent flag,
 * so a test can pass false to begin without consent.
 */
async function app(prefs: Record<string, string | boolean> = {}) {
  const h = await startNetworkHarness({
    origin: server.url,
    prefs: { config_key_agreePrivacyPolicy: true, ...prefs },
    platform: { crashSdk: createSentryCrashSdk() },
  });
  harnesses.push(h);
  registerPlatformServices(h.registry, { toastOverlayReady: () => true });
  const sdks = privacySetupSdks(h.registry);
  const privacySetup = new PrivacySetup({
    config: h.registry.get(ConfigManager),
    buildConfig: h.registry.get(BuildConfigToken),
    // The reporter's own development steps (the stand-in's DSN) follow the package information;
    // this keeps only the SDK's console chatter off.
    isDevBuild: false,
    sdks: async () => sdks,
  });
  const reporter: AppCrashReporter = h.registry.get(CrashReporterToken);
  return { h, reporter, privacySetup };
}

/**
 * For tests that need a running reporter: with consent already stored, setup() starts it, and the
 * check stops a test early if it did not.
 */
async function started(prefs: Record<string, string | boolean> = {}) {
  const running = await app(prefs);
  await running.privacySetup.setup();
  expect(running.reporter.isRunning).toBe(true);
  return running;
}

/**
 * Ends the reporter, so a test logs everything it needs before this call and reads the events
 * after it.
 */
async function flushed(reporter: AppCrashReporter): Promise<void> {
  // Log records are captured as they are written; give the SDK's queue a turn, then wait for it.
  await new Promise((resolve) => setTimeout(resolve, 0));
  await reporter.close();
}

const events = () => crashItems(server.state, 'event').map((item) => item.json ?? {});
type Crumb = {
  category?: string;
  message?: string;
  level?: string;
  data?: Record<string, unknown>;
};
/**
 * Matches the start of the "<tag> text" line, so an empty tag accepts every log crumb. Crumbs of
 * other categories are left out because the SDK may add its own.
 */
const logCrumbs = (event: Record<string, unknown>, tag = '') =>
  ((event.breadcrumbs ?? []) as Crumb[]).filter(
    (b) => b.category === 'log' && b.message?.startsWith(`<${tag}`),
  );

describe('crash reports at the intake', () => {
  it('send nothing before consent, and start once when the user agrees', async () => {
    const { h, reporter, privacySetup } = await app({ config_key_agreePrivacyPolicy: false });
    await privacySetup.setup();
    // Logged while the reporter is off. The event list checked at the end shows that it is not
    // kept and sent later, once consent is given.
    logError('home', 'before consent', new Error('not sent'));
    expect(reporter.isRunning).toBe(false);
    expect(
      await reporter.uploadLogFile({ path: 'x', name: 'pelwin.log' }, UploadLogScene.manual),
    ).toBe(false);
    await setAgreePrivacyPolicy(h.registry.get(ConfigManager), privacySetup, true);
    // A second setup after consent must change nothing: the attribution service still counts one
    // start at the end of the test.
    await privacySetup.setup();
    logError('home', 'after consent', new Error('sent'));
    await flushed(reporter);
    expect(events().map((e) => e.message)).toEqual(['<home> after consent']);
    expect(h.platform.attribution.starts).toHaveLength(1);
  });

  it('turn a warning into a breadcrumb only, and an error into its event before its crumb', async () => {
    const { reporter } = await started();
    logInfo('home', 'opened');
    logWarning('home', 'slow list');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(crashItems(server.state, 'event')).toEqual([]);
    const failure = new Error('first failure');
    logError('home', 'first', failure);
    logError('home', 'second', new Error('second failure'));
    await flushed(reporter);

    const [first, second] = events();
    expect(first).toMatchObject({
      logger: 'PelwinLogger',
      level: 'error',
      message: '<home> first',
    });
    // Sentry puts linked causes ahead of the error that was captured, so the last value is the
    // logged error itself.
    expect(
      (first?.exception as { values: { value: string }[] } | undefined)?.values.at(-1)?.value,
    ).toBe('first failure');
    expect(first?.sdk).toMatchObject({
      integrations: expect.arrayContaining(['PelwinLoggingIntegration']),
    });
    // '<home> first' is missing here because the bridge captures the event before it adds the
    // crumb for the same record.
    expect(logCrumbs(first ?? {}, 'home').map((b) => [b.message, b.level])).toEqual([
      ['<home> opened', 'info'],
      ['<home> slow list', 'warning'],
    ]);
    // By the second error, the first one's crumb has been added, so it is the newest log crumb
    // that the second event carries.
    const firstCrumb = logCrumbs(second ?? {}).at(-1);
    expect(firstCrumb).toMatchObject({ message: '<home> first', level: 'error' });
    expect(firstCrumb?.data?.['LogRecord.error']).toBe('Error: first failure');
    expect(firstCrumb?.data?.['LogRecord.stackTrace']).toContain('crashIntake.test');
  });

  it('arrive without the session id, the question text or the query of an address', async () => {
    const sessionId = sessionOfDemoUser();
    const { h, reporter } = await started({ CurrentUid: DEMO_UID, session_id: sessionId });
    // 15 characters long, which is the number that the placeholders expected below show in its
    // place.
    const question = '明天北京会下雨吗？我要不要带伞';
    // An info record makes no event of its own; its text can reach the intake only as a crumb on a
    // later event, here the chat error's.
    logInfo('conversation', `submit chat text message: ${question}`);
    // Puts private content in two places at once: the log line, with the question and the cookie,
    // and the error's own message, with the question in a query.
    logError(
      'chat',
      `send failed for "${question}" with cookie session_id=${sessionId}`,
      new Error(`GET https://api.pelwin.test/task/list?q=${encodeURIComponent(question)} refused`),
    );
    // A server error of the service itself is captured as a failed request, without its query.
    server.state.switches.set(failSwitch('/user/me'), 'http500');
    await apiRequest(
      h.api,
      HttpMethod.get,
      '/user/me',
      responseReader('Me', (j) => j),
      {
        params: { token: 'secret-query' },
      },
    );
    await flushed(reporter);

    // Searches the JSON of every item in every envelope, so content that slipped into a crumb, an
    // exception or a request field would be found too.
    const sent = JSON.stringify(
      crashEnvelopes(server.state).map((e) => e.items.map((i) => i.json)),
    );
    expect(sent).not.toContain(sessionId);
    expect(sent).not.toContain(question);
    expect(sent).not.toContain('secret-query');
    // The chat error was logged before the failing request, so its event comes first.
    const [chat] = events();
    expect(chat?.message).toBe(
      '<chat> send failed for "<15 chars>" with cookie session_id=[redacted]',
    );
    expect(logCrumbs(chat ?? {}).at(-1)?.message).toBe(
      '<conversation> submit chat text message: <15 chars>',
    );
    // This event comes from the failed response and not from a log record. Its address ends at the
    // path, so the token parameter is gone.
    const failed = events().find((e) => e.message === 'HTTP Client Error with status code: 500');
    expect(failed?.request).toMatchObject({ url: `${server.url}/api/user/me`, method: 'GET' });
  });

  it('carry the signed-in user, with the uid as a tag, after sign-in', async () => {
    const { h, reporter } = await started({
      CurrentUid: DEMO_UID,
      session_id: sessionOfDemoUser(),
    });
    // Attached before the profile refresh, because the scope learns of the user only from a
    // profile change that it hears.
    attachCrashUserScope(h.registry);
    expect(await h.account.updateUserInfo()).toBe(true);
    // An event takes the user from the scope when it is captured, so the sign-out that follows
    // does not empty this one.
    logError('home', 'after sign-in', new Error('boom'));
    await h.account.notifyAccountAwareListeners(true);
    await h.account.cleanupSession();
    logError('home', 'after sign-out', new Error('boom'));
    await flushed(reporter);

    const [signedIn, signedOut] = events();
    expect(signedIn?.user).toEqual({
      id: '1',
      name: '体验用户',
      data: { uid: DEMO_UID, locale: 'zh_CN' },
    });
    expect(signedIn?.tags).toMatchObject({ uid: DEMO_UID });
    // An absent user and an empty one both count as signed out. The uid tag is checked separately,
    // since it is set beside the user and has to go as well.
    expect(signedOut?.user ?? {}).toEqual({});
    expect((signedOut?.tags as Record<string, unknown> | undefined)?.uid).toBeUndefined();
  });

  it('carry the log file when the user uploads it, and say when it arrived', async () => {
    const { h, reporter } = await started();
    const path = logFilePath(h.platform.paths);
    await h.platform.files.writeText(path, 'line one\nline two\n');
    const delivered = await reporter.uploadLogFile(
      { path, name: 'pelwin.log' },
      UploadLogScene.feedback,
    );
    expect(delivered).toBe(true);
    // The file and its event travel in one envelope, so both are read from the one that has an
    // attachment.
    const envelope = crashEnvelopes(server.state).find((e) =>
      e.items.some((i) => i.type === 'attachment'),
    );
    const attachment = envelope?.items.find((i) => i.type === 'attachment');
    // The attachment goes out as '__.txt'; the name passed to the upload appears in the event's
    // message instead.
    expect(attachment?.header).toMatchObject({
      filename: '__.txt',
      content_type: 'text/plain',
      attachment_type: 'event.attachment',
    });
    expect(attachment?.bytes.toString('utf8')).toBe('line one\nline two\n');
    const event = envelope?.items.find((i) => i.type === 'event')?.json;
    expect(event?.tags).toMatchObject({ scene: 'feedback' });
    expect(event?.message).toBe('<log> upload log - pelwin.log');
  });

  it('send every log upload asked for, a retry after a refused one too, and a repeated error once', async () => {
    const { h, reporter } = await started();
    const path = logFilePath(h.platform.paths);
    await h.platform.files.writeText(path, 'line one\n');
    const upload = () =>
      reporter.uploadLogFile({ path, name: 'pelwin.log' }, UploadLogScene.manual);
    // Asked for from one place, as the page's button does, so that each is built alike.
    const results: boolean[] = [];
    // One refused upload, then two accepted ones. The last two are alike and follow each other
    // directly, a case the SDK would drop as a duplicate if the bridge did not mark uploads as
    // repeatable.
    for (const refused of [true, false, false]) {
      if (refused)
        server.state.switches.set(failSwitch(`/${STAND_IN_CRASH_PROJECT}/envelope/`), 'http500');
      else server.state.switches.clear();
      results.push(await upload());
    }
    expect(results).toEqual([false, true, true]);
    const uploads = crashEnvelopes(server.state).filter((e) =>
      e.items.some((i) => i.type === 'attachment'),
    );
    // Only the two accepted uploads are in the server's state; the refused one left no envelope
    // there.
    expect(uploads).toHaveLength(2);

    // The same failure logged twice in a row is still reported once.
    const failure = new Error('socket hang up');
    // The same error object from the same line, without the repeatable mark that uploads get, so
    // the second record makes no event.
    for (let i = 0; i < 2; i++) logError('chat', 'stream broke', failure);
    await flushed(reporter);
    expect(events().filter((e) => e.message === '<chat> stream broke')).toHaveLength(1);
  });

  it('say a log upload failed when the intake refuses it', async () => {
    const { h, reporter } = await started();
    // With project '1' the switch covers /1/envelope/, the path the SDK posts to, so the upload's
    // envelope is answered with a 500.
    server.state.switches.set(failSwitch(`/${STAND_IN_CRASH_PROJECT}/envelope/`), 'http500');
    const path = logFilePath(h.platform.paths);
    await h.platform.files.writeText(path, 'line one\n');
    // A refusal comes back as false and not as a thrown error, so the caller can tell the user
    // that the log did not arrive.
    expect(
      await reporter.uploadLogFile({ path, name: 'pelwin.log' }, UploadLogScene.feedback),
    ).toBe(false);
  });
});
