import { createContext, useContext, useRef, useSyncExternalStore } from 'react';
import { logInfo } from '../../core/logging/AppLogger';
import { chunk } from './chunks';
import type { LazyModule } from './lazyModule';

/**
 * What the rendered Markdown asks of the screen around it. The chat page provides the real
 * actions (clipboard with its toast, the select-text page, the external browser, the photo page,
 * the references sheet); without a provider each request is only logged.
 */
export interface MarkdownActions {
  /** Opens an address that passed `safeLinkUrl`. */
  readonly openLink: (url: string) => void;
  /** Puts a text on the clipboard and says so ("已复制"). */
  readonly copyText: (text: string) => void;
  /** Opens the select-text page with a text. */
  readonly openSelectText: (text: string) => void;
  /** Opens the photo page for an image address that passed `safeImageUrl`. */
  readonly openImage: (url: string) => void;
  /** A reference chip was tapped; the text is its citation number. */
  readonly openReference: (text: string) => void;
}

const TAG = 'markdown';

export const loggingMarkdownActions: MarkdownActions = {
  openLink: (url) => logInfo(TAG, `openLink length ${url.length}`),
  copyText: (text) => logInfo(TAG, `copyText length ${text.length}`),
  openSelectText: (text) => logInfo(TAG, `openSelectText length ${text.length}`),
  openImage: (url) => logInfo(TAG, `openImage length ${url.length}`),
  openReference: (text) => logInfo(TAG, `openReference ${text}`),
};

export const MarkdownActionsContext = createContext<MarkdownActions>(loggingMarkdownActions);

export function useMarkdownActions(): MarkdownActions {
  return useContext(MarkdownActionsContext);
}

/**
 * Whether code is drawn in the dark highlight theme. The chat page provides the app's own
 * answer (its theme mode, with the platform's brightness when it follows the system); without
 * a provider the code follows the page's theme attribute.
 */
export const CodeThemeContext = createContext<boolean | null>(null);

/** A lazily fetched module, asked for on first render; the view rebuilds once it is here. */
export function useLazyModule<T>(module: LazyModule<T>): T | null {
  return useSyncExternalStore(module.subscribe, module.read, module.getSnapshot);
}

/** `chunk` of the items, reusing the chunks of this view's last render. */
export function useChunks<T>(items: readonly T[], size: number): readonly (readonly T[])[] {
  const previous = useRef<readonly (readonly T[])[]>([]);
  const chunks = chunk(items, size, previous.current);
  previous.current = chunks;
  return chunks;
}
