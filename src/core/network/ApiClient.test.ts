/*
 * Drives the API client end to end and checks what goes over the wire, what result comes back, and
 * what happens to the session, the logs and the notices. Most cases start a harness against a
 * shared local server, set a failure switch if needed, send a request, then read the server's
 * recorded requests and the captured logs. Cases that need exact cookies, timing or raw body text
 * swap in a memory transport instead. Sign-in has to come before a failure switch on `/user/me`,
 * since signing in uses that path too.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_PHONE, failSwitch } from '../../../devserver/routes/user';
import { startDevServer } from '../../../devserver/server';
import { standInForTests } from '../../../devserver/testing';
import { checkResponseError } from '../../account/accountErrors';
import { UserInfoResponse } from '../../account/UserInfo';
import { MemoryHttpTransport } from '../../platform/http/memoryHttpTransport';
import { APP_LOCALE } from '../l10n/AppLocale';
import { lookupAppLocalizations } from '../l10n/AppLocalizations';
import { type CapturedLogs, captureLogs } from '../logging/testing';
import { noop } from '../util/noop';
import { responseReader } from './ApiClient';
import { ApiError, NetworkFailure } from './ApiResult';
import {
  commonHandleRespError,
  type ErrorToasts,
  showResponseErrorToast,
} from './commonHandleRespError';
import { HttpMethod } from './HttpMethod';
import { type NetworkHarness, nextFrame, startNetworkHarness } from './testing';

/**
 * Stored consent, which the harness uses by default: without it the privacy gate drops ordinary
 * requests before they are sent.
 */
const AGREED = { config_key_agreePrivacyPolicy: true };
/**
 * Hands the data through unchanged, so cases about transport and sessions do not depend on the
 * shape of a record.
 */
const anyEnvelope = responseReader('Envelope', (json) => json);

/**
 * Shared by the whole file. Cases read `requests[0]` and exact request counts, so each one relies
 * on starting with an empty request list.
 */
const server = standInForTests();
let logs: CapturedLogs;

beforeEach(() => {
  logs = captureLogs();
});

/**
 * The given `prefs` replace the default rather than add to it: `{}` means no consent, and a case
 * that wants consent plus other entries has to spread `AGREED` itself.
 */
async function harness(prefs: Record<string, string | boolean> = AGREED, debug = true) {
  return startNetworkHarness({ origin: server.url, prefs, buildConfig: { debug } });
}

/**
 * Signs in through the real request path, so the session id arrives by response cookie.
 * `updateUserInfo` then requests `/user/me` with that cookie; a failure switch already set on that
 * path would make this helper fail.
 */
async function signIn(h: NetworkHarness) {
  const login = await h.api.request(HttpMethod.post, '/user/login_by_phone', anyEnvelope, {
    params: { phone_number: DEMO_PHONE, verify_code: '123456' },
  });
  expect(login.code).toBe(0);
  expect(await h.account.updateUserInfo()).toBe(true);
}

describe('request shapes', () => {
  // In the `body` column undefined means that no body was sent, while null is a body holding the
  // JSON text `null`. In the GET row the list `[1, 2]` becomes a repeated key, `c=1&c=2`, and the
  // space in `x y` becomes a plus sign.
  it.each([
    {
      name: 'GET puts the parameters in the query and sends no body',
      method: HttpMethod.get,
      path: '/user/me',
      params: { a: 1, b: 'x y', c: [1, 2] },
      url: '/api/user/me?a=1&b=x+y&c=1&c=2',
      body: undefined,
      contentType: undefined,
    },
    {
      name: 'POST without parameters sends the JSON text null',
      method: HttpMethod.post,
      path: '/user/get_invite_code_list',
      params: undefined,
      url: '/api/user/get_invite_code_list',
      body: null,
      contentType: 'application/json',
    },
    {
      name: 'POST sends the parameters as a JSON body and no query',
      method: HttpMethod.post,
      path: '/user/login_by_phone',
      params: { phone_number: DEMO_PHONE, verify_code: '123456' },
      url: '/api/user/login_by_phone',
      body: { phone_number: DEMO_PHONE, verify_code: '123456' },
      contentType: 'application/json',
    },
    {
      name: 'DELETE travels with its method text',
      method: HttpMethod.delete,
      path: '/user/me',
      params: { x: 1 },
      url: '/api/user/me',
      body: { x: 1 },
      contentType: 'application/json',
    },
  ])('$name', async ({ method, path, params, url, body, contentType }) => {
    const h = await harness();
    await h.api.request(method, path, anyEnvelope, params ? { params } : {});
    const [seen] = server.state.requests;
    expect(seen?.method).toBe(method.text);
    expect(seen?.url).toBe(url);
    expect(seen?.body).toEqual(body);
    expect(seen?.headers['content-type']).toBe(contentType);
  });

  it('carries every client header, the device id and, once stored, the session cookie', async () => {
    // The cookie and `x-client-id` come from these stored entries. No locale is stored here, so
    // the entry checked at the end must have been written while the request was built.
    const h = await harness({ ...AGREED, session_id: 'abc123', LocalDeviceId: 'dev-1' });
    await h.api.request(HttpMethod.get, '/user/me', anyEnvelope);
    const headers = server.state.requests[0]?.headers;
    expect(headers).toMatchObject({
      'x-client-type': 'android',
      'x-client-version': '1.0.0',
      'x-client-locale': 'zh_CN',
      'x-client-channel': 'apk',
      'x-time-zone': 'Asia/Shanghai;-480',
      'x-product-name': 'pelwin-app',
      'user-agent': 'Mozilla/5.0 (Linux; Android 14; P1) PelwinTest',
      'x-client-id': 'dev-1',
      cookie: 'session_id=abc123',
    });
    // The locale header made sure the stored locale is set.
    expect(h.platform.preferences.entries.get('locale')).toBe('zh_CN');
  });

  it('sends no cookie header without a session', async () => {
    const h = await harness();
    await h.api.request(HttpMethod.get, '/user/me', anyEnvelope);
    expect(server.state.requests[0]?.headers.cookie).toBeUndefined();
  });
});

describe('envelope outcomes', () => {
  it('reads a successful envelope through the caller reader', async () => {
    const h = await harness();
    await signIn(h);
    const result = await h.api.request(HttpMethod.get, '/user/me', UserInfoResponse);
    expect(result.code).toBe(0);
    expect(result.msg).toBe('success');
    expect(result.data?.user.uid).toBe('u_demo_0001');
    expect(result.isSuccess).toBe(true);
  });

  // The switch value picks the kind of failure: a text replaces the envelope, a number becomes the
  // envelope's code, and `http500` fails at the HTTP level. A coded failure is an answer the
  // service gave on purpose and is logged as a warning; the other two are logged as errors.
  it.each([
    {
      name: 'a body that is not an object gives -2 "None", logged as an error',
      value: 'not-json',
      code: -2,
      msg: 'None',
      error: 'Response is not a JSON',
      level: 'error',
    },
    {
      name: 'a coded failure gives its code, its msg and an ApiError',
      value: 1234,
      code: 1234,
      msg: 'stand-in failure 1234',
      error: 'code: 1234, msg: stand-in failure 1234',
      level: 'warning',
    },
    {
      name: 'HTTP 500 gives the status',
      value: 'http500',
      code: 500,
      msg: 'bad response status 500',
      error: 'bad response status 500',
      level: 'error',
    },
  ])('$name', async ({ value, code, msg, error, level }) => {
    const h = await harness();
    server.state.switches.set(failSwitch('/user/me'), value);
    const result = await h.api.request(HttpMethod.get, '/user/me', UserInfoResponse);
    expect([result.code, result.msg, result.data]).toEqual([code, msg, null]);
    expect((result.error as Error).message).toBe(error);
    if (code === 1234) expect(result.error).toBeInstanceOf(ApiError);
    // Searching by level as well as tag makes the expected level part of the check. In the
    // message, 1 is the running request number and the type is the name of the reader passed in.
    const record = logs.records.find((r) => r.tag === 'network' && r.level === level);
    expect(record?.message).toBe(
      '<network> network request exception: REQ[/user/me, 1] type: UserInfoResponse',
    );
  });

  it('gives -1 when nothing answers', async () => {
    // Starting a server and closing it again yields an origin where nothing listens any more. It
    // is a separate server, so the shared one stays up for the other cases.
    const closed = await startDevServer();
    const origin = closed.url;
    await closed.close();
    const h = await startNetworkHarness({ origin, prefs: AGREED });
    const result = await h.api.request(HttpMethod.get, '/user/me', anyEnvelope);
    expect(result.code).toBe(-1);
    expect(result.error).toBeInstanceOf(NetworkFailure);
    expect((result.error as NetworkFailure).kind).toBe('connection');
  });

  // Neither request carries a session, and the warnings that result show the running number, so
  // the last one must contain 2.
  it('counts requests', async () => {
    const h = await harness();
    await h.api.request(HttpMethod.get, '/user/me', anyEnvelope);
    await h.api.request(HttpMethod.get, '/user/me', anyEnvelope);
    expect(h.api.requestCount).toBe(2);
    expect(logs.messages('warning').at(-1)).toContain('REQ[/user/me, 2]');
  });
});

describe('the privacy gate', () => {
  // The consent exemption is for one exact path. The refused rows are near misses: a longer name,
  // the same last segment under another parent, and the exempt path appearing inside a query.
  it.each([
    ['GET', '/user/me', false],
    ['POST', '/user/send_phone_verify_code_with_captcha', true],
    ['POST', '/user/send_phone_verify_code_with_captcha_v2', false],
    ['POST', '/api_proxy/send_phone_verify_code_with_captcha', false],
    ['GET', '/user/me?next=/user/send_phone_verify_code_with_captcha', false],
  ])('before consent, %s %s reaches the service: %s', async (method, path, passes) => {
    const h = await harness({});
    const result = await h.api.request(HttpMethod.fromText(method), path, anyEnvelope);
    // Counting on the server side proves that a dropped request never left the client, which the
    // result code alone would not show.
    expect(server.state.requests.length).toBe(passes ? 1 : 0);
    if (!passes) {
      // A dropped request looks like a network failure with an empty message, so the reason has to
      // be read from the `cause` of the error.
      expect([result.code, result.msg]).toEqual([-1, '']);
      expect(((result.error as NetworkFailure).cause as Error).message).toBe(
        'Privacy policy not agreed',
      );
      expect(logs.messages('warning')[0]).toBe(
        `<NetworkManager> Privacy policy not agreed, drop request: ${method} ${server.url}/api${path}`,
      );
    }
  });
});

describe('the session cookie', () => {
  it('stores the id of the sign-in response and sends it on the next requests', async () => {
    const h = await harness();
    await signIn(h);
    // The id is taken from the server's own session table, so the checks below compare the client
    // with what was really issued. It must agree in the account, its notifier, the next request's
    // cookie and the web view's cookie, while the logs give just its length.
    const [sessionId] = [...server.state.sessions.keys()];
    expect(sessionId).toBeTruthy();
    expect(h.account.sessionId).toBe(sessionId);
    expect(h.account.sessionIdNotifier.value).toBe(sessionId);
    expect(h.account.isSignedIn).toBe(true);
    expect(server.state.requestsTo('/user/me')[0]?.headers.cookie).toBe(`session_id=${sessionId}`);
    expect(h.platform.webViewCookies.get(server.url, 'session_id')?.value).toBe(sessionId);
    expect(logs.messages()).toContain(`<network> save cookie: ${sessionId?.length}`);
    expect(logs.messages()).toContain(`<account> setCookie ${sessionId?.length}`);
    // The id itself is never logged nor printed.
    const everything = [...logs.records.map((r) => r.message), ...h.printed].join('\n');
    expect(everything).not.toContain(sessionId);
  });

  // The last two headers still carry the value `abc`, so a client that looked at the value alone
  // would store it. Expiry has to be judged before the value is used.
  it.each([
    ['an empty value', 'session_id=; Path=/'],
    ['Max-Age=0', 'session_id=abc; Max-Age=0; Path=/'],
    ['a past expiry', 'session_id=abc; Expires=Thu, 01 Jan 1970 00:00:00 GMT; Path=/'],
  ])('%s ends the stored session instead of storing a value', async (_, header) => {
    const transport = new MemoryHttpTransport();
    transport.handler = () => ({ setCookies: [header], body: '{"code":0,"msg":"ok","data":{}}' });
    const h = await startNetworkHarness({
      origin: 'https://app.test',
      prefs: { ...AGREED, session_id: 'old', CurrentUid: 'u1' },
      http: { request: transport, stream: transport },
    });
    // The web view and the notifier are seeded with the old id, so the checks below show it being
    // removed rather than never having been there.
    await h.platform.webViewCookies.setCookie({
      url: 'https://app.test',
      key: 'session_id',
      value: 'old',
      path: '/',
      expires: new Date(Date.now() + 1000),
    });
    h.account.sessionIdNotifier.value = 'old';
    await h.api.request(HttpMethod.get, '/user/me', anyEnvelope);
    expect(h.account.sessionId).toBeNull();
    expect(h.platform.preferences.entries.has('session_id')).toBe(false);
    expect(h.account.sessionIdNotifier.value).toBeNull();
    expect(h.platform.webViewCookies.get('https://app.test', 'session_id')).toBeUndefined();
  });

  it('keeps the last of two session cookies and ignores cookies of other names', async () => {
    const transport = new MemoryHttpTransport();
    transport.handler = () => ({
      setCookies: ['session_id=first; Path=/', 'session_id=second', 'my_session_id=other'],
      body: '{"code":0,"msg":"ok","data":{}}',
    });
    const h = await startNetworkHarness({
      origin: 'http://app.test',
      prefs: AGREED,
      http: { request: transport, stream: transport },
    });
    await h.api.request(HttpMethod.get, '/user/me', anyEnvelope);
    expect(h.account.sessionId).toBe('second');
    // The numbers are id lengths: `first` has 5 characters and `second` has 6. Both are stored in
    // header order, so the later one wins. A third line would mean that `my_session_id` had been
    // taken for the session cookie by a loose name match.
    expect(logs.messages().filter((m) => m.startsWith('<account> setCookie'))).toEqual([
      '<account> setCookie 5',
      '<account> setCookie 6',
    ]);
  });
});

describe('refused sessions', () => {
  // One answer serves both senders, because the API client and the stream each have to recognise
  // code 403 in a JSON envelope.
  const refusal = {
    headers: { 'content-type': 'application/json' },
    body: '{"code":403,"msg":"no"}',
  };

  it.each([
    [
      'an API answer',
      (h: NetworkHarness) => h.api.request(HttpMethod.get, '/user/me', anyEnvelope),
    ],
    [
      'a streamed answer',
      async (h: NetworkHarness) => {
        const stream = h.streaming.postStream(
          '/chat',
          {},
          { signal: new AbortController().signal },
        );
        // The stream has to be read for its refusal to be handled, so this drains it up to the
        // `end` item, which makes awaiting `send` mean that the answer was processed.
        for await (const item of stream.items) if (item.kind === 'end') return item;
      },
    ],
  ])('end the session only while it is the one the request was sent with (%s)', async (_, send) => {
    const transport = new MemoryHttpTransport();
    // A promise runs its executor at once, so `release` already holds the resolver when the
    // handler is installed; `noop` is just its starting value.
    let release = noop;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    transport.handler = async () => {
      await held;
      return refusal;
    };
    const h = await startNetworkHarness({
      origin: 'http://app.test',
      prefs: { ...AGREED, CurrentUid: 'u1', session_id: 'earlier' },
      http: { request: transport, stream: transport },
    });
    // Left without await on purpose: the handler blocks on `held`, so awaiting here would never
    // finish. The next line relies on the request having reached the transport with the earlier
    // cookie before the session changes.
    const late = send(h);
    expect(transport.requests[0]?.headers.cookie).toBe('session_id=earlier');
    // The user signs in again while the request is under way.
    await h.account.receiveSessionId('current');
    // The answer is let go after the new id is stored, so a refusal of `earlier` arrives while
    // `current` is in force. Releasing sooner would test an ordinary logout instead.
    release();
    await late;
    expect(h.account.isSignedIn).toBe(true);
    expect(logs.messages().filter((m) => m.startsWith('<account> forceLogout'))).toEqual([]);
    expect(logs.messages()).toContain(
      '<network> refusal 403 of an earlier session, the current one stays',
    );

    // `held` is already resolved, so this request is answered straight away. It was sent with the
    // current session, so the same 403 now logs out, naming the `CurrentUid` entry `u1`.
    await send(h);
    expect(h.account.isSignedIn).toBe(false);
    expect(logs.messages().filter((m) => m.startsWith('<account> forceLogout'))).toEqual([
      '<account> forceLogout u1',
    ]);
  });

  const texts = lookupAppLocalizations(APP_LOCALE);
  // Brings three error helpers to one call shape, result and toasts in, boolean out, so that a
  // single table can run them all.
  const toasters = {
    commonHandleRespError,
    showResponseErrorToast: (
      result: Parameters<typeof showResponseErrorToast>[0],
      toasts: ErrorToasts,
    ) => {
      // The wrapper returns true itself, so for this helper the empty notice list is the check
      // that counts.
      showResponseErrorToast(result, toasts);
      return true;
    },
    checkResponseError: (result: Parameters<typeof checkResponseError>[0], toasts: ErrorToasts) =>
      checkResponseError(result, { notices: toasts.notices, texts }),
  };

  // Three helpers times two codes gives six cases, each passed as a name and code pair that fills
  // `%s` and `%i` in the title.
  it.each(
    Object.keys(toasters).flatMap((name) => [403, 30025].map((code) => [name, code] as const)),
  )(
    '%s shows no toast of a refused session (%i): the sign-in page has taken over',
    async (name, code) => {
      const h = await harness();
      await signIn(h);
      // Set after `signIn`, which itself needs `/user/me` to succeed.
      server.state.switches.set(failSwitch('/user/me'), code);
      const result = await h.api.request(HttpMethod.get, '/user/me', anyEnvelope);
      expect(h.account.isSignedIn).toBe(false);
      expect(toasters[name as keyof typeof toasters](result, { notices: h.notices, texts })).toBe(
        true,
      );
      // Notices are read one frame later, so a toast that appears with a delay would still be
      // caught.
      await nextFrame();
      expect(h.notices.shown()).toEqual([]);
    },
  );

  it('still shows the toast of a refusal sent without a session', async () => {
    const h = await harness();
    // The login request itself is refused here, so there is no session to end and no sign-in page
    // taking over; the user has to be told by a toast. Both helpers get the same result, hence two
    // equal notices below.
    server.state.switches.set(failSwitch('/user/login_by_phone'), 403);
    const result = await h.api.request(HttpMethod.post, '/user/login_by_phone', anyEnvelope, {
      params: { phone_number: DEMO_PHONE, verify_code: '123456' },
    });
    expect(commonHandleRespError(result, { notices: h.notices, texts })).toBe(true);
    expect(checkResponseError(result, { notices: h.notices, texts })).toBe(true);
    await nextFrame();
    expect(h.notices.shown()).toEqual([
      ['操作失败，请稍后重试\n(403:stand-in failure 403)', 'error'],
      ['操作失败，请稍后重试\n(403:stand-in failure 403)', 'error'],
    ]);
  });

  it('logs out once when 403 and 30025 arrive together, and again after a new sign-in', async () => {
    const h = await harness();
    await signIn(h);
    server.state.switches.set(failSwitch('/user/me'), 403);
    server.state.switches.set(failSwitch('/user/get_invite_code_list'), 30025);
    // Both requests are under way together, so either refusal may be handled first. The counts
    // below must be one in both orders, and the sign-in location may name either reason.
    const [me, codes] = await Promise.all([
      h.api.request(HttpMethod.get, '/user/me', anyEnvelope),
      h.api.request(HttpMethod.post, '/user/get_invite_code_list', anyEnvelope),
    ]);
    expect([me.code, codes.code]).toEqual([403, 30025]);
    expect((codes.error as ApiError).message).toBe('code: 30025, msg: stand-in failure 30025');
    expect(logs.messages('warning').filter((m) => m.startsWith('<account> forceLogout'))).toEqual([
      '<account> forceLogout u_demo_0001',
    ]);
    expect(logs.messages().filter((m) => m === '<account> cleanup done')).toHaveLength(1);
    const goes = h.navigator.calls.filter((c) => c.op === 'go');
    expect(goes).toHaveLength(1);
    expect(['/signin?source=auth-error', '/signin?source=auth-exceed']).toContain(
      goes[0]?.location,
    );
    expect(h.account.isSignedIn).toBe(false);

    // A new sign-in whose session is refused again ends it again.
    server.state.switches.clear();
    // Consent is given again before signing in, because the privacy gate would drop the login
    // request without it.
    await h.account.setAgreedPrivacyPolicy(true);
    await signIn(h);
    // With a single refusal there is no race, so the location is now definite: 30025 leads to
    // `auth-exceed`.
    server.state.switches.set(failSwitch('/user/me'), 30025);
    await h.api.request(HttpMethod.get, '/user/me', anyEnvelope);
    expect(h.navigator.calls.filter((c) => c.op === 'go').at(-1)?.location).toBe(
      '/signin?source=auth-exceed',
    );
    expect(h.account.isSignedIn).toBe(false);
  });
});

describe('what the request log shows', () => {
  // The debug form keeps the first three and last four of the 11 digits and stars the four
  // between; the release form tells just the length. Codes are reduced to `<6 chars>` in both
  // builds.
  it.each([
    ['a debug build masks the phone number', true, '138****8000'],
    ['a release build gives its length', false, '<11 chars>'],
  ])('shows no code or session; %s', async (_, debug, phone) => {
    const h = await harness(AGREED, debug);
    await h.api.request(HttpMethod.post, '/user/login_by_phone', anyEnvelope, {
      params: { phone_number: DEMO_PHONE, verify_code: '123456' },
    });
    // The POST above logs its parameters as JSON, while a GET carries them in the query, so
    // masking has to work on both forms.
    await h.api.request(HttpMethod.get, '/user/me', anyEnvelope, {
      params: { phone: DEMO_PHONE, auth_code: '654321' },
    });
    // Line breaks are taken out of the printed output before searching, so a value split over two
    // lines is still found, whether it is a secret that must be absent or a mask that must be
    // present.
    const printed = `${h.printed.join('').replaceAll('\n', '')}\n${logs.messages().join('\n')}`;
    const [session] = [...server.state.sessions.keys()];
    for (const secret of [DEMO_PHONE, '123456', '654321', session as string])
      expect(printed).not.toContain(secret);
    expect(printed).toContain(`{"phone_number":"${phone}","verify_code":"<6 chars>"}`);
    if (debug) expect(printed).toContain(`phone=${phone}&auth_code=<6 chars>`);
  });

  it('a body nested too deep to print does not fail the request', async () => {
    // Built as text by repetition, 100,000 objects deep, so that the test itself never has to walk
    // or serialise such a value.
    const deep = `${'{"a":'.repeat(100_000)}1${'}'.repeat(100_000)}`;
    const transport = new MemoryHttpTransport();
    transport.handler = () => ({ body: `{"code":0,"msg":"ok","data":${deep}}` });
    const h = await startNetworkHarness({
      origin: 'http://app.test',
      prefs: AGREED,
      http: { request: transport, stream: transport },
    });
    const result = await h.api.request(HttpMethod.get, '/user/me', anyEnvelope);
    expect([result.code, result.error]).toEqual([0, null]);
    // The printer cuts the nested value short with an ellipsis instead of following it down, which
    // is what keeps logging from failing a request that succeeded.
    expect(h.printed.join('').replaceAll('\n', '')).toContain('{"a":"…"}');
    // A record refuses it with a parse error that names it.
    const user = await h.api.request(HttpMethod.get, '/user/me', UserInfoResponse);
    // The envelope was read, so the code stays 0 and the refusal shows up in `error` alone;
    // callers cannot judge by the code. The reported path is `data` followed by 99 times `a`,
    // together the 100 levels named in the message.
    expect(user.code).toBe(0);
    expect((user.error as Error).message).toMatch(
      /^UserInfoResponse\.data(\.a){99}: nested deeper than 100 levels$/,
    );
  });
});
