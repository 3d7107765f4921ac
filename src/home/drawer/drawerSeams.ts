import { logInfo } from '../../core/logging/AppLogger';
import { ValueNotifier } from '../../core/state/StateHolder';
import type { HomeConversationOpener } from './HomeDrawerViewModel';

// What the side panel opens while the home screen does not hold the chat page yet: each request
// is logged and opens nothing.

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
