import type {
  BotInfo,
  ChatPageCommand,
  ChatPageViewModel,
} from '../../chat_view/page/ChatPageViewModel';
import { logInfo } from '../../core/logging/AppLogger';
import { ValueNotifier } from '../../core/state/StateHolder';
import type { HomeConversationOpener } from './HomeDrawerViewModel';

/**
 * The history's way into the home screen's chat page: a tapped conversation and a new chat go to
 * the page as commands (so does a recent bot), and the page's open conversation marks its row.
 */
export class ChatPageOpener implements HomeConversationOpener {
  readonly currentConversation = new ValueNotifier<string | null>(null);

  constructor(private readonly commands: { add(command: ChatPageCommand): void }) {}

  openConversation(conversationId: string, botUid: string): void {
    logInfo('HomeDrawerMixin', `open conversation ${conversationId} of ${botUid}`);
    this.commands.add({ kind: 'openChat', conversationId, botUid });
  }

  startNewChat(): void {
    this.commands.add({ kind: 'newChat' });
  }

  openBot(botUid: string, bot: BotInfo | null): void {
    logInfo('HomeDrawerMixin', `open bot ${botUid}`);
    this.commands.add({ kind: 'switchBot', botUid, bot });
  }

  /** Follows the conversation the page shows, until the returned undo. */
  follow(page: Pick<ChatPageViewModel, 'subscribe' | 'session'>): () => void {
    const show = () => {
      this.currentConversation.value = page.session?.id ?? null;
    };
    show();
    const stop = page.subscribe(show);
    return () => {
      stop();
      this.currentConversation.value = null;
    };
  }
}
