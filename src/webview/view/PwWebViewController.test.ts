/*
 * Runs a real `PwWebViewController` on the fakes of `webViewFixture`, with an in-memory engine in
 * place of a browser. Most tests get a started and attached view from `shown`, then act as the
 * page by posting bridge messages or raising view events, or ask the controller directly about a
 * navigation. The results are read from the recording fakes, the engine's view and the captured
 * log.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { captureLogs } from '../../core/logging/testing';
import { RecordingNavigator } from '../../core/routes/AppNavigator';
import { STRANGER, TRUSTED_PAGES, webViewFixture } from '../testing';
import { PwWebViewController, type PwWebViewOptions } from './PwWebViewController';
import type { PwWebViewDelegate } from './PwWebViewDelegate';

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  // Captured anew for each test, at the lowest level used here, so the check that a secret is
  // absent covers detailed entries too.
  logs = captureLogs('trace');
});

/**
 * The start must be awaited before attaching, because attaching earlier creates no view and
 * `engine.last` would have none to give. `options` is spread last, so a test can replace the
 * default hosting page.
 */
async function shown(options: PwWebViewOptions = {}) {
  const fixture = webViewFixture();
  const controller = new PwWebViewController(fixture.services, {
    page: { navigator: new RecordingNavigator() },
    ...options,
  });
  await controller.start();
  const detach = controller.attach({ element: 'box' });
  return { ...fixture, controller, view: fixture.engine.last, detach };
}

/**
 * A zero timeout runs after the promise callbacks already queued, which gives the first load's
 * asynchronous decision time to finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the web view', () => {
  it('shows nothing before its scripts are ready, and loads nothing without a URL', () => {
    const fixture = webViewFixture();
    const controller = new PwWebViewController(fixture.services, {});
    expect(controller.state.scriptsReady).toBe(false);
    controller.attach({});
    // `start` was never called, so attaching must not create a view at all.
    expect(fixture.engine.views).toEqual([]);
  });

  it('injects the environment into service pages only', async () => {
    const { view } = await shown({ initialUrl: `${TRUSTED_PAGES}/samples/bridge.html` });
    // The environment script carries inline text instead of an asset path, so it is listed as
    // "env".
    const names = (origin: string) =>
      view.scriptsFor(origin).map((s) => ('asset' in s.source ? s.source.asset : 'env'));
    // The order matters as well: the environment comes before the bridge scripts.
    expect(names(TRUSTED_PAGES)).toEqual([
      'env',
      'assets/js/jsbridge.js',
      'assets/js/pelwin_js_bridge.js',
    ]);
    // The bridge scripts reach a stranger's page too, so having the bridge object proves nothing;
    // each call has to be judged by its sender.
    expect(names(STRANGER)).toEqual(['assets/js/jsbridge.js', 'assets/js/pelwin_js_bridge.js']);
    expect(view.setup.handlers).toEqual(['JSBridge', 'PelwinJSBridge']);
    await settle();
    expect(view.loads).toEqual([`${TRUSTED_PAGES}/samples/bridge.html`]);
  });

  it('answers both bridges by the sender, and the page bridge only with a hosting page', async () => {
    const { view, session } = await shown();
    const call = JSON.stringify({ method: 'getVersion', args: [] });
    // `getVersion` is one of the open page methods, so even a stranger gets an answer.
    expect(JSON.parse((await view.post('PelwinJSBridge', call, STRANGER)) ?? '')).toEqual({
      code: 0,
      data: '1.0.0',
      msg: null,
    });
    const save = JSON.stringify({ apiName: 'saveSessionId', data: { sessionId: 's2' } });
    // Each of these two calls fails one half of the trust rule: the first has the right origin but
    // comes from a subframe, the second has the wrong origin. Only the third call, which meets
    // both, saves the id.
    await view.post('JSBridge', save, TRUSTED_PAGES, false);
    await view.post('JSBridge', save, STRANGER);
    expect(session.ids).toEqual([]);
    await view.post('JSBridge', save, TRUSTED_PAGES);
    expect(session.ids).toEqual(['s2']);

    const bare = webViewFixture();
    const plain = new PwWebViewController(bare.services, {});
    await plain.start();
    plain.attach({});
    // Without a `page` option the page bridge is not registered, so a message posted to it gets
    // null even from a trusted origin.
    expect(bare.engine.last.setup.handlers).toEqual(['JSBridge']);
    expect(await bare.engine.last.post('PelwinJSBridge', call, TRUSTED_PAGES)).toBeNull();
  });

  // The columns are the URL, whether it is the main frame, whether the view loads it, and what the
  // launcher opened. A market link is both refused by the view and opened outside. The last row
  // shows that "tel:" is stopped in the main frame only.
  it.each([
    ['tel:10086', true, false, []],
    ['file:///sdcard/x.html', true, false, []],
    ['javascript:alert(1)', true, false, []],
    ['market://details?id=app', true, false, ['market://details?id=app']],
    ['https://example.com/', true, true, []],
    ['tel:10086', false, true, []],
  ])('%s in the main frame %s loads: %s, opens %j', async (url, main, allowed, opened) => {
    const { controller, launcher } = await shown();
    const load = await controller.shouldOverrideUrlLoading({
      url,
      isMainFrame: main,
      linkActivated: true,
    });
    expect(load).toBe(allowed);
    expect(launcher.opened).toEqual(opened);
  });

  it('lets the hosting page cancel a load, but not allow what the policy refuses', async () => {
    const delegate: PwWebViewDelegate = {
      shouldOverrideUrlLoading: (_, nav) => (nav.url.includes('blocked') ? 'cancel' : 'allow'),
    };
    const { controller, view } = await shown({
      delegate,
      initialUrl: 'https://example.com/blocked',
    });
    await settle();
    // The policy alone would load this https URL, so the empty list is the delegate's doing.
    expect(view.loads).toEqual([]);
    const main = { isMainFrame: true, linkActivated: false };
    // The delegate answers "allow" here, since the URL lacks "blocked", but the policy's refusal
    // of "data:" still wins.
    expect(await controller.shouldOverrideUrlLoading({ url: 'data:text/html,x', ...main })).toBe(
      false,
    );
    expect(
      await controller.shouldOverrideUrlLoading({ url: 'https://example.com/', ...main }),
    ).toBe(true);
  });

  it('logs its events without URL queries and tells the hosting page', async () => {
    const seen: unknown[] = [];
    const { view } = await shown({
      delegate: {
        onProgressChanged: (_, p) => seen.push(p),
        onTitleChanged: (_, t) => seen.push(t),
      },
    });
    view.callbacks.onEvent({ type: 'loadStart', url: 'https://a.test/p?token=secret' });
    view.callbacks.onEvent({ type: 'progress', progress: 40 });
    view.callbacks.onEvent({ type: 'title', title: '标题' });
    // The load start has no handler in this delegate and is simply not passed on; the other two
    // events arrive in order.
    expect(seen).toEqual([40, '标题']);
    expect(logs.has('onLoadStart https://a.test/p')).toBe(true);
    expect(logs.has('secret')).toBe(false);
  });

  it('lets the page run calls into it while it is shown', async () => {
    const { controller, view, detach } = await shown();
    // What the page's script returns: a JSON text from which the bridge call unwraps `data`, here
    // "done".
    view.pageAnswer = () => ({ value: '{"code":0,"data":"done","msg":null}', error: null });
    expect(await controller.pageBridge?.setArtifactPreviewMode(true)).toBe('done');
    // Detaching disposes the view but leaves `pageBridge` in place, so a late call rejects instead
    // of being skipped, even though `pageAnswer` is still set.
    detach();
    expect(view.disposed).toBe(true);
    await expect(controller.pageBridge?.setArtifactPreviewMode(true)).rejects.toThrow(
      'call js empty result',
    );
  });
});
