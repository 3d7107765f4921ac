import type {
  PageCallResult,
  WebViewCallbacks,
  WebViewEngine,
  WebViewHandle,
  WebViewSetup,
} from './WebViewEngine';

/**
 * The browser's web view: a frame on another origin. The page's bridge script (it loads
 * "assets/js/pelwin_js_bridge.js" itself) talks to the app by `postMessage`; every message is
 * matched to its frame by its source window and carries the sender's origin, which the app's
 * trust checks read. The frame may not navigate the app, open windows or show dialogs.
 */

/** Marks the channel's messages; anything else posted to the app is not ours. */
export const FRAME_CHANNEL = 'pelwin-bridge';

const CALL_WEB_TIMEOUT_MS = 10_000;

type ChannelMessage =
  | { kind: 'hello'; url?: unknown; title?: unknown }
  | { kind: 'title'; title?: unknown }
  | { kind: 'window'; url?: unknown }
  | { kind: 'call'; id?: unknown; handler?: unknown; body?: unknown }
  | { kind: 'callWebResult'; id?: unknown; value?: unknown; error?: unknown };

function channelMessage(data: unknown): ChannelMessage | null {
  if (typeof data !== 'object' || data === null) return null;
  const message = data as { channel?: unknown; kind?: unknown };
  if (message.channel !== FRAME_CHANNEL || typeof message.kind !== 'string') return null;
  return message as ChannelMessage;
}

/** An opaque origin can only be written to with "*"; any other gets exactly its origin. */
function targetOrigin(origin: string): string {
  return origin === 'null' ? '*' : origin;
}

function post(target: MessageEventSource | null, message: object, origin: string): void {
  if (!target || !('postMessage' in target)) return;
  (target as Window).postMessage({ channel: FRAME_CHANNEL, ...message }, targetOrigin(origin));
}

/** One listener for the app's window; it hands each message to the frame that sent it. */
class FrameHub {
  readonly #frames = new Map<MessageEventSource, FrameWebView>();
  #listening = false;

  /** From the first engine on, so frames without a bridge are answered too. */
  listen(): void {
    if (this.#listening) return;
    this.#listening = true;
    window.addEventListener('message', (event) => this.#receive(event));
  }

  add(source: MessageEventSource, view: FrameWebView): void {
    this.#frames.set(source, view);
  }

  remove(source: MessageEventSource): void {
    this.#frames.delete(source);
  }

  #receive(event: MessageEvent): void {
    const message = channelMessage(event.data);
    if (!message || !event.source) return;
    const view = this.#frames.get(event.source);
    if (view) {
      view.receive(message, event);
      return;
    }
    // A frame without a bridge (a preview, a page's own sub-frame): its calls are refused.
    if (message.kind === 'call') {
      console.warn(
        'PwWebView:',
        `refused ${String(message.handler)} call from a frame without a bridge (${event.origin})`,
      );
      post(
        event.source,
        { kind: 'reply', id: message.id, body: null, refused: true },
        event.origin,
      );
    }
  }
}

const hub = new FrameHub();

class FrameWebView implements WebViewHandle {
  readonly #frame: HTMLIFrameElement;
  readonly #window: Window;
  #pageOrigin: string | null = null;
  #url: string | null = null;
  #nextCall = 1;
  readonly #pending = new Map<number, (result: PageCallResult | null) => void>();

  constructor(
    container: HTMLElement,
    private readonly setup: WebViewSetup,
    private readonly callbacks: WebViewCallbacks,
  ) {
    const frame = document.createElement('iframe');
    // Its own origin (so service pages keep their cookies), but no top navigation, pop-ups or
    // dialogs. A frame on the app's own origin is never loaded (see `load`).
    frame.setAttribute('sandbox', 'allow-scripts allow-same-origin allow-forms');
    frame.referrerPolicy = 'no-referrer';
    frame.title = 'web page';
    // The frame fills its container, which the view positions; no stylesheet names it.
    Object.assign(frame.style, {
      position: 'absolute',
      inset: '0',
      width: '100%',
      height: '100%',
      border: '0',
      display: 'block',
      background: setup.underPageColor,
    });
    frame.addEventListener('load', () => this.#onLoad());
    container.append(frame);
    this.#frame = frame;
    // The frame's window stays the same object across its navigations.
    this.#window = frame.contentWindow as Window;
    hub.add(this.#window, this);
  }

  load(url: string): void {
    let origin: string;
    try {
      origin = new URL(url).origin;
    } catch {
      this.callbacks.onEvent({ type: 'loadError', url, description: 'not a URL' });
      return;
    }
    if (origin === window.location.origin) {
      this.callbacks.onEvent({ type: 'loadError', url, description: 'the app origin' });
      return;
    }
    this.#pageOrigin = null;
    this.#url = url;
    this.callbacks.onEvent({ type: 'loadStart', url });
    this.callbacks.onEvent({ type: 'progress', progress: 10 });
    this.#frame.src = url;
  }

  #onLoad(): void {
    if (this.#url === null) return;
    try {
      // Readable only when the frame reached the app's own origin: send it away at once.
      const href = this.#window.location.href;
      if (href !== 'about:blank') {
        console.warn('PwWebView:', 'the frame reached the app origin; it is cleared');
        this.#frame.src = 'about:blank';
      }
    } catch {
      // Another origin, as it should be.
    }
    this.callbacks.onEvent({ type: 'progress', progress: 100 });
    this.callbacks.onEvent({ type: 'loadStop', url: this.#url });
  }

  receive(message: ChannelMessage, event: MessageEvent): void {
    switch (message.kind) {
      case 'hello': {
        this.#pageOrigin = event.origin;
        const globals: Record<string, unknown> = {};
        for (const script of this.setup.userScripts) {
          const allowed =
            script.allowedOrigins.includes('*') || script.allowedOrigins.includes(event.origin);
          if (allowed && script.globals) Object.assign(globals, script.globals);
        }
        post(event.source, { kind: 'setup', globals }, event.origin);
        if (typeof message.url === 'string') {
          this.#url = message.url;
          this.callbacks.onEvent({ type: 'pageCommitVisible', url: message.url });
          this.callbacks.onEvent({ type: 'visitedHistory', url: message.url, isReload: false });
        }
        if (typeof message.title === 'string')
          this.callbacks.onEvent({ type: 'title', title: message.title });
        return;
      }
      case 'title':
        if (typeof message.title === 'string')
          this.callbacks.onEvent({ type: 'title', title: message.title });
        return;
      case 'window':
        // The frame may open no window; its bridge script asks for one instead.
        if (typeof message.url === 'string')
          void this.callbacks.onCreateWindow(message.url).catch(() => false);
        return;
      case 'call': {
        const { id, handler, body } = message;
        if (typeof handler !== 'string' || typeof body !== 'string') return;
        void this.callbacks
          .onMessage({ handler, body, origin: event.origin, isMainFrame: true })
          .catch(() => null)
          .then((answer) => post(event.source, { kind: 'reply', id, body: answer }, event.origin));
        return;
      }
      case 'callWebResult': {
        if (typeof message.id !== 'number' || event.origin !== this.#pageOrigin) return;
        const resolve = this.#pending.get(message.id);
        this.#pending.delete(message.id);
        resolve?.({
          value: message.value,
          error: typeof message.error === 'string' ? message.error : null,
        });
        return;
      }
      default: {
        const unknown: never = message;
        console.warn('PwWebView:', `unknown frame message ${JSON.stringify(unknown)}`);
      }
    }
  }

  callWeb(data: string): Promise<PageCallResult | null> {
    const origin = this.#pageOrigin;
    if (origin === null) return Promise.resolve(null);
    const id = this.#nextCall++;
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.#pending.delete(id);
        resolve(null);
      }, CALL_WEB_TIMEOUT_MS);
      this.#pending.set(id, (result) => {
        clearTimeout(timer);
        resolve(result);
      });
      post(this.#window, { kind: 'callWeb', id, data }, origin);
    });
  }

  dispose(): void {
    hub.remove(this.#window);
    for (const resolve of this.#pending.values()) resolve(null);
    this.#pending.clear();
    this.#frame.remove();
  }
}

export function createFrameWebViewEngine(): WebViewEngine {
  hub.listen();
  return {
    create: (container, setup, callbacks) =>
      new FrameWebView(container as HTMLElement, setup, callbacks),
  } satisfies WebViewEngine;
}
