import type { PageCallResult, WebViewEngine, WebViewHandle } from './WebViewEngine';

/**
 * A web view engine whose code loads with the first web view: the handle exists at once, and
 * what is asked of it before the code has loaded runs, in order, once it has. A view disposed
 * before then is never made. A failed load fails that view's calls and is tried again by the next.
 * `prepare` loads the code ahead of the first view.
 */
export function lazyWebViewEngine(load: () => Promise<WebViewEngine>): WebViewEngine {
  let loading: Promise<WebViewEngine> | null = null;
  const engine = (): Promise<WebViewEngine> => {
    loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    });
    return loading;
  };
  return {
    async prepare() {
      await engine();
    },
    create(container, setup, callbacks) {
      let disposed = false;
      const made: Promise<WebViewHandle | null> = engine().then((loaded) =>
        disposed ? null : loaded.create(container, setup, callbacks),
      );
      made.catch((error: unknown) => console.error('PwWebView: the web view did not load', error));
      const later = (run: (handle: WebViewHandle) => void) =>
        void made.then(
          (handle) => handle && run(handle),
          () => undefined,
        );
      return {
        load: (url) => later((handle) => handle.load(url)),
        async callWeb(data): Promise<PageCallResult | null> {
          const handle = await made;
          return handle && !disposed ? handle.callWeb(data) : null;
        },
        dispose() {
          if (disposed) return;
          disposed = true;
          later((handle) => handle.dispose());
        },
      } satisfies WebViewHandle;
    },
  } satisfies WebViewEngine;
}
