/*
 * These tests drive the lazy engine against an in-memory one whose arrival they control. They
 * queue work on a handle before the code exists, release the load, then read the recorded views to
 * see what reached the real engine and in which order. Each test builds its own engine, so counts
 * and records start from zero.
 */
import { describe, expect, it, vi } from 'vitest';
import { lazyWebViewEngine } from './lazyWebViewEngine';
import { MemoryWebViewEngine } from './memoryWebViewEngine';
import type { WebViewCallbacks, WebViewSetup } from './WebViewEngine';

const setup: WebViewSetup = {
  userAgent: null,
  inspectable: false,
  underPageColor: '#fff',
  userScripts: [],
  handlers: [],
};
const callbacks: WebViewCallbacks = {
  onEvent: () => undefined,
  onMessage: async () => null,
  shouldLoad: async () => true,
  onCreateWindow: async () => false,
};

/** An engine whose code arrives when the test says so. */
function deferred() {
  const engine = new MemoryWebViewEngine();
  let release: () => void = () => undefined;
  // The executor runs at once, so `release` is already the real resolver when `deferred` returns
  // it.
  const arrived = new Promise<void>((resolve) => {
    release = resolve;
  });
  let loads = 0;
  const lazy = lazyWebViewEngine(async () => {
    loads += 1;
    await arrived;
    return engine;
  });
  // `loads` is returned as a function because a plain number would stay frozen at 0.
  return { engine, lazy, release, loads: () => loads };
}

describe('a web view engine that loads with its first view', () => {
  it('runs what was asked before the code arrived, in order, on one load', async () => {
    const d = deferred();
    const view = d.lazy.create('box', setup, callbacks);
    view.load('https://a.test/1');
    view.load('https://a.test/2');
    const answer = view.callWeb('{"m":1}');
    d.lazy.create('other', setup, callbacks);
    expect(d.engine.views).toHaveLength(0);
    d.release();
    // Waiting for this answer is enough: both `create` callbacks hang on the same load promise,
    // and the two page loads were queued before the call.
    await answer;
    expect(d.loads()).toBe(1);
    expect(d.engine.views.map((v) => v.container)).toEqual(['box', 'other']);
    expect(d.engine.views[0]?.loads).toEqual(['https://a.test/1', 'https://a.test/2']);
    expect(d.engine.views[0]?.webCalls).toEqual(['{"m":1}']);
  });

  it('loads its code ahead of the first view when asked to prepare', async () => {
    const d = deferred();
    const prepared = d.lazy.prepare?.();
    expect(d.loads()).toBe(1);
    d.release();
    await prepared;
    d.lazy.create('box', setup, callbacks).load('https://a.test/');
    await Promise.resolve();
    expect(d.loads()).toBe(1);
  });

  it('never makes a view disposed before the code arrived', async () => {
    const d = deferred();
    const view = d.lazy.create('box', setup, callbacks);
    view.load('https://a.test/1');
    // Disposal comes before the release, so the pending creation yields null, and the later
    // `callWeb` resolves to null too.
    view.dispose();
    d.release();
    expect(await view.callWeb('x')).toBeNull();
    expect(d.engine.views).toHaveLength(0);
  });

  it('fails the calls of a view whose code did not load, and loads again for the next', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const engine = new MemoryWebViewEngine();
    let attempt = 0;
    const lazy = lazyWebViewEngine(async () => {
      attempt += 1;
      if (attempt === 1) throw new Error('offline');
      return engine;
    });
    const first = lazy.create('box', setup, callbacks);
    // Once this rejection arrives the failed load has been forgotten, so the second `create`
    // starts attempt 2.
    await expect(first.callWeb('x')).rejects.toThrow('offline');
    const second = lazy.create('box', setup, callbacks);
    second.load('https://a.test/');
    await second.callWeb('y');
    expect(engine.last.loads).toEqual(['https://a.test/']);
    expect(error).toHaveBeenCalledOnce();
    error.mockRestore();
  });
});
