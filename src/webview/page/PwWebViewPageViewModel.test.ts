/*
 * Drives the view model directly, without rendering, by calling `start` and the delegate methods
 * as the page and web view would. A recording navigator and launcher show the effects: what opened
 * outside, and where the user ended up.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { WebViewLoadingState } from '../../core/enums/sharedEnums';
import { captureLogs } from '../../core/logging/testing';
import { RecordingNavigator } from '../../core/routes/AppNavigator';
import { webViewFixture } from '../testing';
import { PwWebViewPageViewModel } from './PwWebViewPageViewModel';

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  logs = captureLogs();
});

/** The page over home, or `alone`, as a page opened by its location stands. */
function page(url: string, alone = false) {
  // Two starting stacks: the shared fixture with '/webview' pushed on top, so closing can pop, or
  // a navigator that holds '/webview' alone, so closing must go home.
  const base = webViewFixture();
  const fixture = alone ? { ...base, navigator: new RecordingNavigator('/webview') } : base;
  if (!alone) void fixture.navigator.push('/webview');
  const vm = new PwWebViewPageViewModel({ url, ...fixture });
  return { ...fixture, vm };
}

describe('the in-app web page', () => {
  // A null log line means `start` returned before logging. The javascript: address does carry the
  // parameter, so it gets as far as the policy, which refuses it with a logged false.
  it.each([
    ['https://example.com/a?client_external=true&t=1', true, 'result: true'],
    ['https://example.com/a?client_external=false', false, null],
    ['javascript:alert(1)//?client_external=true', false, 'result: false'],
  ])('%s opens outside: %s', async (url, opened, line) => {
    const p = page(url);
    expect(await p.vm.start()).toBe(opened);
    expect(p.launcher.opened).toEqual(opened ? [url] : []);
    expect(p.navigator.calls.some((c) => c.op === 'pop')).toBe(opened);
    // The expected line holds the address cut at '?', so the query stays out of the log.
    if (line) expect(logs.has(`external url ${url.split('?')[0]} ${line}`)).toBe(true);
  });

  it('goes home once it has opened outside when it stands alone, not on a blank page', async () => {
    const p = page('https://example.com/a?client_external=true', true);
    expect(await p.vm.start()).toBe(true);
    // The single entry proves that '/webview' was replaced: with home pushed above it, going back
    // would show the blank page.
    expect(p.navigator.stack.map((e) => e.location)).toEqual(['/home']);
  });

  it('follows the load: progress shows until it has finished, the title from the page', () => {
    const p = page('https://example.com/');
    const view = { loadUrl: () => undefined, currentUrl: null };
    p.vm.onLoadStart();
    p.vm.onProgressChanged(view, 40);
    // A progress report leaves the load state alone; `onLoadStop` is what ends the load.
    expect(p.vm.state.loadState).toBe(WebViewLoadingState.start);
    p.vm.onTitleChanged(view, '帮助中心');
    p.vm.onLoadStop();
    expect(p.vm.state).toMatchObject({
      title: '帮助中心',
      loadState: WebViewLoadingState.finished,
      progress: 100,
    });
  });

  it('opens a new window in the same view', () => {
    const p = page('https://example.com/');
    const loaded: string[] = [];
    // No view has been handed over yet, so there is nothing to load the address in and the request
    // is declined.
    expect(p.vm.onCreateWindow('https://example.com/next')).toBe(false);
    p.vm.onWebViewCreated({ loadUrl: (u) => loaded.push(u), currentUrl: null });
    expect(p.vm.onCreateWindow('https://example.com/next')).toBe(true);
    expect(loaded).toEqual(['https://example.com/next']);
  });
});
