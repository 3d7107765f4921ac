/*
 * Checks `WebTrustPolicy` and `redactForLog` as pure functions, mostly through tables of input and
 * expected answer. Two policies are shared by the tests: `release` with https service hosts, and
 * `dev` with loopback http ones. They are never changed, so the order of the tests does not
 * matter. The groups go from which origins are trusted, through what an untrusted caller may do,
 * to fetches, navigation and logging.
 */
import { describe, expect, it } from 'vitest';
import { redactForLog, WebTrustPolicy } from './WebTrustPolicy';

/**
 * The pages origin is configured here on purpose: outside a development build the policy drops it,
 * so `pagesOrigin` falls back to the API origin.
 */
const release = new WebTrustPolicy({
  isDevBuild: false,
  apiOrigin: 'https://api.pelwin.test',
  searchOrigin: 'https://www.pelwin.test',
  standInPagesOrigin: 'http://127.0.0.1:8788',
});

const dev = new WebTrustPolicy({
  isDevBuild: true,
  apiOrigin: 'http://127.0.0.1:8787',
  searchOrigin: 'http://127.0.0.1:8787',
  standInPagesOrigin: 'http://127.0.0.1:8788',
});

describe('trusted origins', () => {
  it.each([
    [release, 'https://api.pelwin.test', true],
    [release, 'https://www.pelwin.test', true],
    // A release build never trusts the stand-in, nor http, nor a look-alike host.
    [release, 'http://127.0.0.1:8788', false],
    [release, 'http://api.pelwin.test', false],
    [release, 'https://api.pelwin.test.evil.test', false],
    [dev, 'http://127.0.0.1:8787', true],
    [dev, 'http://127.0.0.1:8788', true],
    // Another port or host of the loopback machine is another origin.
    [dev, 'http://127.0.0.1:9999', false],
    [dev, 'http://localhost:8788', false],
    [dev, 'null', false],
  ])('%#: %s is trusted: %s', (policy, origin, trusted) => {
    // Trust is an exact match on the whole origin, so scheme, host and port must all agree. The
    // text "null" is how an opaque origin is written, and it never enters the set.
    expect(policy.isTrusted(origin)).toBe(trusted);
  });

  it('refuses an http service host in a release build and a non-loopback stand-in', () => {
    const policy = new WebTrustPolicy({
      isDevBuild: true,
      apiOrigin: 'http://api.pelwin.test',
      searchOrigin: 'https://www.pelwin.test',
      standInPagesOrigin: 'http://pages.example.test',
    });
    // Even with `isDevBuild` set, plain http passes only on a loopback host, so the API and pages
    // origins are both dropped. `pagesOrigin` is then null, because the search origin is trusted
    // but is no fallback for serving pages.
    expect(policy.trustedOrigins).toEqual(['https://www.pelwin.test']);
    expect(policy.pagesOrigin).toBeNull();
  });

  it('trusts only the main frame of a trusted origin', () => {
    expect(dev.caller('http://127.0.0.1:8788', true).trusted).toBe(true);
    expect(dev.caller('http://127.0.0.1:8788', false).trusted).toBe(false);
  });

  it('serves the service pages from the stand-in in a development build only', () => {
    expect(dev.servicePageUrl('/artifact/mobile')).toBe('http://127.0.0.1:8788/artifact/mobile');
    expect(release.servicePageUrl('/artifact/mobile')).toBe(
      'https://api.pelwin.test/artifact/mobile',
    );
  });
});

describe('what an untrusted page may call', () => {
  // A main-frame caller, so the refusals below come from its origin alone and not from its frame.
  const stranger = dev.caller('http://localhost:9000', true);

  it.each([
    'fetch',
    'openChat',
    'createBot',
    'saveImageToGallery',
    'openInExternalBrowser',
    'popupPage',
    'getArtifactMessage',
  ])('the page bridge refuses %s', (method) => {
    expect(dev.allowsPageMethod(method, stranger)).toBe(false);
  });

  it.each(['saveSessionId', 'fetch', 'open', 'copy', 'report', 'openChat', 'jumpBotInfo'])(
    'the legacy bridge refuses %s',
    (apiName) => {
      expect(dev.allowsLegacyMethod(apiName, stranger)).toBe(false);
    },
  );

  it('keeps the harmless minimum', () => {
    expect(dev.allowsPageMethod('getVersion', stranger)).toBe(true);
    expect(dev.allowsLegacyMethod('contentLoaded', stranger)).toBe(true);
  });
});

describe('native fetch', () => {
  // The method is checked before the URL, so PUT to the API origin names the method. The search
  // origin is trusted as a page but is no fetch target, and an API URL inside another site's query
  // counts for nothing, since only the parsed origin is compared.
  it.each([
    ['https://api.pelwin.test/api/user/me', 'GET', null],
    ['https://api.pelwin.test/api/x', 'POST', null],
    ['https://api.pelwin.test/api/x', 'PUT', 'PUT not supported'],
    ['https://www.pelwin.test/api/x', 'GET', 'url not allowed'],
    ['https://evil.test/?to=https://api.pelwin.test', 'GET', 'url not allowed'],
    ['http://api.pelwin.test/api/x', 'GET', 'url not allowed'],
    ['file:///etc/passwd', 'GET', 'url not allowed'],
  ])('%s %s: %s', (url, method, refusal) => {
    expect(release.fetchRefusal(url, method)).toBe(refusal);
  });

  it('drops the headers that carry credentials', () => {
    // Names are compared in lower case, so both "Cookie" and "authorization" go, while kept names
    // retain their spelling. The number 7 becomes "7", and the object under `nested` is left out
    // because it has no plain text form.
    expect(
      release.pageFetchHeaders({
        Cookie: 'session_id=x',
        authorization: 'Bearer y',
        'X-Trace': 7,
        accept: 'application/json',
        nested: { no: 1 },
      }),
    ).toEqual({ 'X-Trace': '7', accept: 'application/json' });
  });
});

describe('navigation and external opening', () => {
  it.each([
    [release, 'https://example.com/a', 'load'],
    [release, 'about:blank', 'load'],
    [release, 'http://example.com/', 'cancel'],
    [release, 'file:///sdcard/a.html', 'cancel'],
    [release, 'data:text/html,<script>1</script>', 'cancel'],
    [release, 'javascript:alert(1)', 'cancel'],
    [release, 'chrome://settings', 'cancel'],
    [release, 'tel:10086', 'cancel'],
    [release, 'market://details?id=app', 'external'],
    [release, 'intent://m.youtube.com/watch?v=1#Intent;end', 'external'],
    [release, 'http://127.0.0.1:8788/', 'cancel'],
    [dev, 'http://127.0.0.1:8788/', 'load'],
    [dev, 'http://localhost:9000/', 'load'],
    [dev, 'http://192.168.1.2/', 'cancel'],
  ])('%#: %s', (policy, url, decision) => {
    expect(policy.mainFrameDecision(url)).toBe(decision);
  });

  // Looser than the main frame for plain http, which may open outside although a release build
  // will not load it in the view. Text that does not parse as a URL is refused.
  it.each([
    ['https://example.com', true],
    ['http://example.com', true],
    ['market://details?id=x', true],
    ['javascript:alert(1)', false],
    ['file:///etc/hosts', false],
    ['intent://evil.test/#Intent;end', false],
    ['not a url', false],
  ])('opens %s outside: %s', (url, allowed) => {
    expect(release.canOpenExternally(url)).toBe(allowed);
  });
});

describe('logging', () => {
  it('keeps session ids and URL queries out of the log', () => {
    // The key decides first: `sessionId` matches the secret keys without regard to case, and its
    // 25 characters become "<25 chars>". Other strings that start with a scheme lose their query
    // and fragment; "saveSessionId" has no scheme and stays whole.
    expect(
      redactForLog({
        apiName: 'saveSessionId',
        data: { sessionId: 'secret-session-0123456789', url: 'https://a.test/p?token=t#f' },
      }),
    ).toEqual({
      apiName: 'saveSessionId',
      data: { sessionId: '<25 chars>', url: 'https://a.test/p' },
    });
  });
});
