import { logInfo } from '../../core/logging/AppLogger';
import { ValueNotifier } from '../../core/state/StateHolder';
import type { HomeConversationOpener } from './HomeDrawerViewModel';

// What the side panel opens in pages that are not in the app yet: the chat page on the home
// screen, the settings panel and the product news. Each request is logged and opens nothing.

const TAG = 'HomeDrawerMixin';

/** Until the home screen holds the chat page: the history's taps are logged. */
export function loggingConversationOpener(): HomeConversationOpener {
  return {
    openConversation(conversationId, botUid) {
      logInfo(TAG, `open conversation ${conversationId} with bot ${botUid}`);
    },
    startNewChat() {
      logInfo(TAG, 'start new chat');
    },
    currentConversation: new ValueNotifier<string | null>(null),
  };
}

/** The settings panel, titled "设置". */
export function openSettingsSheet(title: string): void {
  logInfo('HomeDrawerFooter', `open settings: ${title}`);
}

/** The product news sheet, titled "Pelwin 动态". */
export function openProductNewsSheet(title: string): void {
  logInfo('HomeDrawerFooter', `open product news: ${title}`);
}
