/*
 * Checks which paths become a page on the service host and which fall back to "/404", with the
 * host given as plain data. A refused path must also leave a warning in the captured logs.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type CapturedLogs, captureLogs } from '../logging/testing';
import { inAppWebPageUrl, webViewRouteUrl } from './webPageUrl';

const service = { apiOrigin: 'https://api.pelwin.test', apiHost: 'api.pelwin.test' };
const notFound = 'https://api.pelwin.test/404';

let logs: CapturedLogs;
beforeEach(() => {
  logs = captureLogs();
});

describe('the in-app web page address', () => {
  // The query is dropped and ".." is resolved by the URL parser. A null path gives "/404" before
  // the check that logs a refusal, so it stands here and not among the refused paths.
  it.each([
    ['/feedback', 'https://api.pelwin.test/feedback'],
    ['/help/faq', 'https://api.pelwin.test/help/faq'],
    ['/a?token=1', 'https://api.pelwin.test/a'],
    ['/a/../b', 'https://api.pelwin.test/b'],
    [null, notFound],
  ])('%s gives %s', (path, url) => {
    expect(inAppWebPageUrl(path, service)).toBe(url);
  });

  // The second path holds one backslash, which URL parsing reads as a slash in web addresses, so
  // it would name another host just as "//" does.
  it.each([
    ['//evil.test/x'],
    ['/\\evil.test/x'],
    ['https://evil.test/x'],
    ['evil.test/x'],
    [''],
    ['javascript:alert(1)'],
  ])('%s cannot leave the service host: the "/404" page', (path) => {
    expect(inAppWebPageUrl(path, service)).toBe(notFound);
    expect(logs.messages('warning').some((m) => m.startsWith('<Route> web page path'))).toBe(true);
  });

  it('uses the app origin when the host is configured empty', () => {
    const local = { apiOrigin: 'http://127.0.0.1:5173', apiHost: '127.0.0.1:5173' };
    expect(inAppWebPageUrl('/feedback', local)).toBe('http://127.0.0.1:5173/feedback');
  });

  it('takes the handed-over address first', () => {
    expect(webViewRouteUrl('https://docs.test/x', '/y', service)).toBe('https://docs.test/x');
    expect(webViewRouteUrl(null, '/y', service)).toBe('https://api.pelwin.test/y');
    expect(webViewRouteUrl(undefined, null, service)).toBe(notFound);
  });
});
