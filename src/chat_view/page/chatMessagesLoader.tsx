import { logError } from '../../core/logging/AppLogger';
import { importAgain } from '../../core/util/importAgain';
import { Preloadable } from '../../shared_views/views/preloadable';

const load = () => importAgain(() => import('./ChatMessages'), 'ChatMessages');

/**
 * A conversation's message views and its go-to-bottom button, whose code loads apart from the
 * page. A chat page asks for it when it shows a conversation; it is fetched ahead when the first
 * screen is idle or the history opens, so a conversation opened from there draws its messages at
 * once.
 */
export const chatMessagesView = new Preloadable(async () => (await load()).ChatMessages);
export const goToBottomView = new Preloadable(async () => (await load()).GoToBottomButton);

/** Fetches the message views ahead of their first use; a failed fetch is tried again later. */
export function preloadChatMessages(): void {
  Promise.all([chatMessagesView.preload(), goToBottomView.preload()]).catch((error: unknown) =>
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
