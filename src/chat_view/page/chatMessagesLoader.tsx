import { logError } from '../../core/logging/AppLogger';

type ChatMessagesModule = typeof import('./ChatMessages');

let loading: Promise<ChatMessagesModule> | null = null;

/**
 * The code of a conversation's message views, loaded once. A chat page asks for it when it shows
 * a conversation; it is fetched ahead when the first screen is idle or the history opens, so a
 * conversation opened from there draws its messages at once. A failed load is tried again.
 */
export function loadChatMessages(): Promise<ChatMessagesModule> {
  loading ??= import('./ChatMessages').catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}

/** Fetches the message views ahead of their first use. */
export function preloadChatMessages(): void {
  loadChatMessages().catch((error: unknown) =>
    logError('ChatPage', 'preload message views error', error),
  );
}

/** Longest wait for an idle moment before the message views are fetched anyway. */
const IDLE_WAIT_MS = 1000;

/** Fetches the message views at the first idle moment; the returned function calls it off. */
export function preloadChatMessagesWhenIdle(): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(preloadChatMessages, { timeout: IDLE_WAIT_MS });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(preloadChatMessages, 0);
  return () => clearTimeout(timer);
}
