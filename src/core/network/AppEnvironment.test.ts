/*
 * Checks which hosts, proxy and base options the app ends up with for given stored switches and
 * build settings, when the IP-location lookup may run, and which registrations share an instance.
 * The environment helper builds a network harness from stored preferences and build settings, and
 * the tests read results from its registry, the recorded transport requests and the captured logs.
 * Logs and transport are renewed before each test, so request counts and warning lists start
 * empty.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AccountManager } from '../../account/AccountManager';
import { AccountListenerRegistry } from '../../account/accountFeature';
import { WebViewCookieService } from '../../account/WebViewCookieService';
import type { HttpRequest } from '../../platform/http/HttpTransport';
import { MemoryHttpTransport } from '../../platform/http/memoryHttpTransport';
import type { BuildConfig } from '../config/BuildConfig';
import { type CapturedLogs, captureLogs } from '../logging/testing';
import { ConfigManager } from '../storage/ConfigManager';
import { PwConfigKey } from '../storage/PwConfigKey';
import { ApiClient } from './ApiClient';
import { AppEnvironment, EnvironmentInterface } from './AppEnvironment';
import { startNetworkHarness } from './testing';

const HOSTS = {
  devApiHost: 'api.dev.test',
  prodApiHost: 'api.test',
  devWebHost: 'www.dev.test',
  prodWebHost: 'www.test',
};

let logs: CapturedLogs;
let transport: MemoryHttpTransport;

beforeEach(() => {
  logs = captureLogs();
  transport = new MemoryHttpTransport();
});

/**
 * Tests that need an answer set transport.handler before calling this, because stored consent lets
 * start() send the lookup at once. Values in config override HOSTS, and the same transport serves
 * both requests and streams, so its list shows all traffic from either.
 */
async function environment(
  prefs: Record<string, string | boolean> = {},
  config: Partial<BuildConfig> = {},
) {
  const h = await startNetworkHarness({
    origin: 'http://127.0.0.1:8787',
    prefs,
    buildConfig: { ...HOSTS, ...config },
    http: { request: transport, stream: transport },
  });
  return { h, env: h.registry.get(AppEnvironment) };
}

describe('hosts', () => {
  // The columns are label, debug flag, stored switch, API host and web host. In the last row the
  // switch is false, yet production still wins, because a build that is not a dev build never
  // depends on the switch.
  it.each([
    ['a debug build with no switch', true, {}, 'api.dev.test', 'www.dev.test'],
    ['a debug build with the switch set', true, { EnvSwitcherKey: true }, 'api.test', 'www.test'],
    [
      'a release build, whatever the switch',
      false,
      { EnvSwitcherKey: false },
      'api.test',
      'www.test',
    ],
  ])('%s talks to its hosts', async (_, debug, prefs, api, search) => {
    const { env } = await environment(prefs, { debug });
    expect([env.apiHost, env.apiOrigin]).toEqual([api, `https://${api}`]);
    expect([env.searchHost, env.searchOrigin]).toEqual([search, `https://${search}`]);
    expect(env.apiBaseOptions.baseUrl).toBe(`https://${api}/api`);
  });

  it('takes the origin that serves the app for hosts configured empty', async () => {
    const { env } = await environment({}, { devApiHost: '', devWebHost: '' });
    expect([env.apiHost, env.apiOrigin]).toEqual(['127.0.0.1:8787', 'http://127.0.0.1:8787']);
    expect(env.searchOrigin).toBe('http://127.0.0.1:8787');
  });

  it('holds the base options and the web view user agent', async () => {
    const { env } = await environment();
    // ApiClient takes only the connect and send limits from these options; its receive limit is
    // its own 20 seconds unless the call gives one.
    expect(env.apiBaseOptions).toMatchObject({
      clientType: 'android',
      clientVersion: '1.0.0',
      clientChannel: 'apk',
      connectTimeoutMs: 15_000,
      sendTimeoutMs: 15_000,
      receiveTimeoutMs: 15_000,
      userAgent: 'Mozilla/5.0 (Linux; Android 14; P1) PelwinTest',
    });
    // The options object is built once and then updated in place, so without the early return for
    // an empty string this call would blank the user agent already held.
    env.setWebViewUserAgent('');
    expect(env.apiBaseOptions.userAgent).toBe('Mozilla/5.0 (Linux; Android 14; P1) PelwinTest');
  });
});

describe('the debug proxy', () => {
  // A missing address falls back to the default one, but only when the proxy is on. With the proxy
  // off or in a release build the stored address is ignored and the result is null.
  it.each([
    [
      'a debug build with the proxy on',
      true,
      { ProxyEnableKey: true, ProxyAddressKey: '10.0.0.2:8888' },
      '10.0.0.2:8888',
    ],
    ['no stored address', true, { ProxyEnableKey: true }, '192.168.110.0:8080'],
    ['the proxy off', true, { ProxyEnableKey: false, ProxyAddressKey: '10.0.0.2:8888' }, null],
    ['a release build', false, { ProxyEnableKey: true, ProxyAddressKey: '10.0.0.2:8888' }, null],
  ])('with %s is %s', async (_, debug, prefs, expected) => {
    const { env } = await environment(prefs, { debug });
    expect(env.debugProxyAddress()).toBe(expected);
  });

  it('is reported, not used, by a transport that cannot proxy', async () => {
    const { h } = await environment({ ProxyEnableKey: true });
    // Resolving the client is the step under test: its constructor works out the proxy, so the
    // warning appears without a request being sent.
    h.registry.get(ApiClient);
    expect(logs.messages('warning')).toContain(
      '<network> debug proxy 192.168.110.0:8080 is not available with memory',
    );
  });
});

describe('the IP location', () => {
  const IP_URL = 'https://ip.test/json';
  const answer = (status: number, body: unknown) => (request: HttpRequest) => {
    // Throwing for any other address keeps a stray request from being answered as if it were the
    // lookup.
    if (request.url !== IP_URL) throw new Error(`unexpected ${request.url}`);
    return { status, body: JSON.stringify(body) };
  };

  it('is looked up only once the user agrees, without client headers or cookies', async () => {
    transport.handler = answer(200, { countryCode: 'CN' });
    const { h, env } = await environment({}, { ipLocationUrl: IP_URL });
    expect(transport.requests).toHaveLength(0);
    await h.account.setAgreedPrivacyPolicy(true);
    // The lookup promise is null until consent is given, so this await has something to wait for
    // only after the agreement above.
    await env.ipLocationLookup;
    expect(transport.requests).toHaveLength(1);
    expect(transport.requests[0]).toMatchObject({
      method: 'GET',
      headers: {},
      credentials: 'omit',
    });
    expect(h.registry.get(ConfigManager).getValue(PwConfigKey.currentIPLocation)).toBe('CN');
    expect(logs.messages()).toContain('<setting> update ip location: CN');
  });

  // An empty country ends the lookup before the log line and the store. A status of 500 ends it
  // before the body is parsed, so its CN is never used.
  it.each([
    ['an empty country', 200, { countryCode: '' }],
    ['another status', 500, { countryCode: 'CN' }],
  ])('stores nothing and logs nothing for %s', async (_, status, body) => {
    transport.handler = answer(status, body);
    const { h, env } = await environment(
      { config_key_agreePrivacyPolicy: true },
      { ipLocationUrl: IP_URL },
    );
    await env.ipLocationLookup;
    expect(transport.requests).toHaveLength(1);
    expect(h.registry.get(ConfigManager).getValue(PwConfigKey.currentIPLocation)).toBeNull();
    expect(logs.messages().filter((m) => m.startsWith('<setting> update ip location'))).toEqual([]);
  });

  it('refuses a plain HTTP address and skips an empty one', async () => {
    const plain = await environment(
      { config_key_agreePrivacyPolicy: true },
      { ipLocationUrl: 'http://ip.test/json' },
    );
    await plain.env.ipLocationLookup;
    // The scheme check throws inside the lookup's own try block, so it ends as a warning before
    // anything is sent. An empty address returns earlier and logs nothing.
    expect(logs.messages('warning')).toEqual(['<setting> update ip location error']);
    const none = await environment({ config_key_agreePrivacyPolicy: true }, { ipLocationUrl: '' });
    await none.env.ipLocationLookup;
    expect(transport.requests).toHaveLength(0);
  });

  it('logs a failed lookup as a warning', async () => {
    const { env } = await environment(
      { config_key_agreePrivacyPolicy: true },
      { ipLocationUrl: IP_URL },
    );
    // No handler is set here, and the lookup is expected to fail. It catches its own errors, so
    // this await resolves and the failure shows only in the log.
    await env.ipLocationLookup;
    expect(logs.messages('warning')).toEqual(['<setting> update ip location error']);
  });
});

describe('registrations', () => {
  it('resolve aliases to one instance and set the web-view cookie when the service is built', async () => {
    const { h } = await environment({ session_id: 'sid', CurrentUid: 'u1' });
    expect(h.registry.get(AccountListenerRegistry)).toBe(h.registry.get(AccountManager));
    expect(h.registry.get(EnvironmentInterface)).toBe(h.registry.get(AppEnvironment));
    expect(h.platform.webViewCookies.calls).toEqual([]);
    h.registry.get(WebViewCookieService);
    // A timer turn lets promise work queued while the service was built run before the recorded
    // calls are read.
    await new Promise((r) => setTimeout(r, 0));
    expect(h.platform.webViewCookies.calls).toEqual([
      { op: 'set', url: 'https://api.dev.test', key: 'session_id' },
      { op: 'set', url: 'https://www.dev.test', key: 'session_id' },
    ]);
    const cookie = h.platform.webViewCookies.get('https://api.dev.test', 'session_id');
    expect(cookie?.path).toBe('/');
    // This is a lower bound of 6.9 days, or 596,160,000 ms, from now. A missing cookie counts as
    // time 0, which makes the difference negative and fails the check.
    expect((cookie?.expires.getTime() ?? 0) - Date.now()).toBeGreaterThan(6.9 * 24 * 3600 * 1000);
    expect(logs.messages()).toContain('<webview> set webview cookie');
  });
});
