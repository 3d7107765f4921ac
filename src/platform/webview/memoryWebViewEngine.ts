import type {
  PageCallResult,
  WebViewCallbacks,
  WebViewEngine,
  WebViewHandle,
  WebViewSetup,
} from './WebViewEngine';

/** One web view made by the memory engine; tests play the page through it. */
export class MemoryWebView implements WebViewHandle {
  readonly loads: string[] = [];
  readonly webCalls: string[] = [];
  disposed = false;
  /** What the page answers to calls into it. */
  pageAnswer: (data: string) => PageCallResult | null = () => null;

  constructor(
    readonly container: unknown,
    readonly setup: WebViewSetup,
    readonly callbacks: WebViewCallbacks,
  ) {}

  load(url: string): void {
    this.loads.push(url);
  }

  async callWeb(data: string): Promise<PageCallResult | null> {
    this.webCalls.push(data);
    return this.pageAnswer(data);
  }

  dispose(): void {
    this.disposed = true;
  }

  /** The scripts a page of this origin gets, as the native view would inject them. */
  scriptsFor(origin: string) {
    return this.setup.userScripts.filter(
      (s) => s.allowedOrigins.includes('*') || s.allowedOrigins.includes(origin),
    );
  }

  /** A page of `origin` posts `body` to a handler; resolves with the answer text. */
  post(handler: string, body: string, origin: string, isMainFrame = true): Promise<string | null> {
    return this.callbacks.onMessage({ handler, body, origin, isMainFrame });
  }
}

/** A web view engine in memory: records every view it made. */
export class MemoryWebViewEngine implements WebViewEngine {
  readonly views: MemoryWebView[] = [];

  create(container: unknown, setup: WebViewSetup, callbacks: WebViewCallbacks): MemoryWebView {
    const view = new MemoryWebView(container, setup, callbacks);
    this.views.push(view);
    return view;
  }

  get last(): MemoryWebView {
    const view = this.views.at(-1);
    if (!view) throw new Error('no web view was made');
    return view;
  }
}
