/*
 * Each web view gets its own id, and that id ties the shared plug-in's events and commands to one
 * handle. Events from the plug-in pass an id check, go to the callbacks, and the outcome is sent
 * back with the message, navigation or window id it came with. Commands wait for the native
 * creation to settle before they are sent. The view's rectangle is measured again when the
 * container resizes or something scrolls, and `dispose` undoes the observers and listeners before
 * it destroys the native view.
 */
import { Capacitor, type PluginListenerHandle, registerPlugin } from '@capacitor/core';
import type {
  PageCallResult,
  WebViewCallbacks,
  WebViewEngine,
  WebViewEvent,
  WebViewHandle,
  WebViewNavigation,
  WebViewSetup,
} from './WebViewEngine';

/**
 * The device's web view: the app's own native plug-in "PwWebView" (its Android side is
 * described in docs/webview-trust.md). It lays a native web view over the container's
 * rectangle, injects user scripts at document start only into the origins each allows, and
 * reports every script message with the sender's origin and frame.
 */

interface Rect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

interface NativeScript {
  readonly code: string | null;
  readonly asset: string | null;
  readonly allowedOrigins: readonly string[];
}

export interface PwWebViewPlugin {
  create(options: {
    viewId: string;
    rect: Rect;
    userAgent: string | null;
    inspectable: boolean;
    underPageColor: string;
    scripts: readonly NativeScript[];
    handlers: readonly string[];
  }): Promise<void>;
  setRect(options: { viewId: string; rect: Rect }): Promise<void>;
  load(options: { viewId: string; url: string }): Promise<void>;
  callWeb(options: { viewId: string; data: string }): Promise<{ result: PageCallResult | null }>;
  /**
   * `messageId` pairs the answer with its message, so several messages may be pending at once and
   * be answered in another order.
   */
  replyMessage(options: { viewId: string; messageId: number; body: string | null }): Promise<void>;
  decideNavigation(options: {
    viewId: string;
    navigationId: number;
    allow: boolean;
  }): Promise<void>;
  decideWindow(options: { viewId: string; windowId: number; handled: boolean }): Promise<void>;
  destroy(options: { viewId: string }): Promise<void>;
  addListener(
    name: 'event',
    listener: (e: { viewId: string; event: WebViewEvent }) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    name: 'message',
    listener: (e: {
      viewId: string;
      messageId: number;
      handler: string;
      body: string;
      origin: string;
      isMainFrame: boolean;
    }) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    name: 'navigation',
    listener: (e: { viewId: string; navigationId: number } & WebViewNavigation) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    name: 'createWindow',
    listener: (e: { viewId: string; windowId: number; url: string }) => void,
  ): Promise<PluginListenerHandle>;
}

const plugin = registerPlugin<PwWebViewPlugin>('PwWebView');
/**
 * Shared by all views of this module, so ids run "pw1", "pw2" and are not reused after a view is
 * destroyed.
 */
let nextViewId = 1;

/**
 * The values are relative to the viewport, not the document, so they change on scrolling even when
 * the layout does not.
 */
function rectOf(element: HTMLElement): Rect {
  const box = element.getBoundingClientRect();
  return { x: box.left, y: box.top, width: box.width, height: box.height };
}

/**
 * Builds a rejection handler that logs and returns nothing, so a promise ending in
 * `.catch(warn(...))` fulfils even after a failure.
 */
function warn(what: string) {
  return (error: unknown) => console.warn(`PwWebView ${what} failed`, error);
}

/**
 * The plug-in gets both fields each time; the one that the source lacks is sent as null.
 */
function nativeScript(script: WebViewSetup['userScripts'][number]): NativeScript {
  const source = script.source;
  return {
    code: 'code' in source ? source.code : null,
    asset: 'asset' in source ? source.asset : null,
    allowedOrigins: script.allowedOrigins,
  };
}

function createNativeView(
  container: HTMLElement,
  setup: WebViewSetup,
  callbacks: WebViewCallbacks,
): WebViewHandle {
  const viewId = `pw${nextViewId++}`;
  // The listeners are requested before `create` is called, and they hear the events of every view,
  // hence the id check in each. The promises are kept because `dispose` needs the handles they
  // resolve to.
  const listeners: Promise<PluginListenerHandle>[] = [
    plugin.addListener('event', (e) => {
      if (e.viewId === viewId) callbacks.onEvent(e.event);
    }),
    plugin.addListener('message', (e) => {
      if (e.viewId !== viewId) return;
      // A callback that fails is turned into a null body, so the page's message still gets its
      // reply.
      void callbacks
        .onMessage(e)
        .catch(() => null)
        .then((body) => plugin.replyMessage({ viewId, messageId: e.messageId, body }))
        .catch(warn('reply'));
    }),
    plugin.addListener('navigation', (e) => {
      if (e.viewId !== viewId) return;
      // A failed check counts as a refusal: the navigation is decided either way, and it goes
      // ahead only on an explicit true.
      void callbacks
        .shouldLoad(e)
        .catch(() => false)
        .then((allow) => plugin.decideNavigation({ viewId, navigationId: e.navigationId, allow }))
        .catch(warn('navigation'));
    }),
    plugin.addListener('createWindow', (e) => {
      if (e.viewId !== viewId) return;
      // A failure is reported as not handled, so the window request does not stay undecided.
      void callbacks
        .onCreateWindow(e.url)
        .catch(() => false)
        .then((handled) => plugin.decideWindow({ viewId, windowId: e.windowId, handled }))
        .catch(warn('window'));
    }),
  ];
  // A failed creation is logged here and `created` still fulfils, so later commands are sent to
  // the plug-in regardless and report their own failures.
  const created = plugin
    .create({
      viewId,
      rect: rectOf(container),
      userAgent: setup.userAgent,
      inspectable: setup.inspectable,
      underPageColor: setup.underPageColor,
      scripts: setup.userScripts.map(nativeScript),
      handlers: setup.handlers,
    })
    .catch(warn('create'));
  // The native view follows the container's place on the screen.
  const follow = () => {
    // The rectangle is measured after creation has settled, not when the event fired, so an early
    // call sends the current place.
    void created
      .then(() => plugin.setRect({ viewId, rect: rectOf(container) }))
      .catch(warn('rect'));
  };
  const observer = new ResizeObserver(follow);
  observer.observe(container);
  // Scroll events of inner elements do not bubble; the capture flag lets the window see them as
  // well as its own.
  window.addEventListener('scroll', follow, true);
  return {
    load(url) {
      void created.then(() => plugin.load({ viewId, url })).catch(warn('load'));
    },
    async callWeb(data) {
      // Unlike `load`, a failure of the plug-in call is not logged here but rejects to the caller.
      await created;
      return (await plugin.callWeb({ viewId, data })).result;
    },
    dispose() {
      observer.disconnect();
      // Removal needs the same function and the same capture flag as the registration, or the
      // listener would stay.
      window.removeEventListener('scroll', follow, true);
      // A registration may still be under way, so each handle is removed once its promise
      // resolves.
      for (const handle of listeners) void handle.then((h) => h.remove()).catch(warn('remove'));
      void created.then(() => plugin.destroy({ viewId })).catch(warn('destroy'));
    },
  };
}

/** The native web view on a device, the frame elsewhere. */
export function createNativeWebViewEngine(): WebViewEngine | null {
  // Null lets the caller fall back to another engine with `??`.
  if (!Capacitor.isNativePlatform()) return null;
  return {
    create: (container, setup, callbacks) =>
      createNativeView(container as HTMLElement, setup, callbacks),
  } satisfies WebViewEngine;
}
