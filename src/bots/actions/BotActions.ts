import type { ConversationApi } from '../../chat/api/ConversationApi';
import { deleteBotFromList } from '../../chat/conversations/deleteBotFromList';
import type { ConversationRepository } from '../../chat/repository/ConversationRepository';
import { ConversationFrom } from '../../core/enums/messageEnums';
import { logError, logInfo, logWarning } from '../../core/logging/AppLogger';
import type { Notices } from '../../core/notices/Notices';
import type { AppNavigator } from '../../core/routes/AppNavigator';
import { RoutePath } from '../../core/routes/routeArgs';
import type { ShareResult } from '../../platform/share/ShareSheet';
import { BOT_CHAT_PATH } from '../botRoutes';
import type { UserBotsManager } from '../cache/UserBotsManager';
import { type ChatBot, PELWIN_BOT_UID } from '../models/ChatBot';
import {
  type BotChatPageArgs,
  type BotEditorArgs,
  type BotPageActions,
  type BotSearchArgs,
  createBotRoute,
} from '../pages/ports';
import type { BotPageTexts } from '../pages/texts';

/** The shared confirm dialog as logic asks it: true only when the user confirms. */
export interface ConfirmRequest {
  readonly title: string;
  readonly message: string;
  /** "确认" when not given. */
  readonly confirmText?: string;
  /** The confirm button in the danger colour. */
  readonly danger?: boolean;
}

export type ConfirmPort = (request: ConfirmRequest) => Promise<boolean>;

export interface BotActionsDeps {
  readonly navigator: AppNavigator;
  readonly bots: Pick<
    UserBotsManager,
    'findChatBotByUid' | 'setBotPinned' | 'removeBot' | 'loadMyBots'
  >;
  readonly api: Pick<ConversationApi, 'deleteBot'>;
  readonly conversations: Pick<
    ConversationRepository,
    'createConversation' | 'insertConversationEntity'
  >;
  /** The app's temporary-chat switch: a new conversation is temporary while it is on. */
  readonly incognito: () => boolean;
  readonly notices: Notices;
  readonly texts: BotPageTexts;
  readonly confirm: ConfirmPort;
  readonly shareText: (text: string) => Promise<ShareResult>;
  /** The API host, for the share link. */
  readonly apiHost: () => string;
  readonly report: (event: string, parameters?: Readonly<Record<string, string>>) => void;
}

/** The link that shares a bot: the service's bot page on the API host. */
export function botShareUrl(apiHost: string, uid: string): string {
  const url = new URL('https://placeholder/share/bot');
  url.host = apiHost;
  url.searchParams.set('botId', uid);
  return url.href;
}

/** The bot pages' navigation and the actions on a bot that lists and pages share. */
export class BotActions implements BotPageActions {
  constructor(private readonly deps: BotActionsDeps) {}

  async openNewBotChat(
    uid: string,
    bot: ChatBot | null = null,
    source: ConversationFrom = ConversationFrom.newChat,
  ): Promise<boolean> {
    const { notices } = this.deps;
    let chatBot = bot;
    if (!chatBot) {
      notices.showLoading();
      try {
        const found = await this.deps.bots.findChatBotByUid(uid);
        chatBot = found.ok ? (found.value?.json ?? null) : null;
      } finally {
        notices.dismissLoading();
      }
      if (!chatBot) {
        logWarning('chat_page', `newChat: no bot ${uid}`);
        notices.toast(this.deps.texts.botNotFound, { kind: 'error' });
        return false;
      }
    }
    const conversation = this.deps.conversations.createConversation(uid, {
      isIncognito: this.deps.incognito(),
    });
    await this.deps.conversations.insertConversationEntity(conversation);
    const args: BotChatPageArgs = { botUid: uid, bot: chatBot, conversation, source };
    const line = `newChat: botId=${uid},  conId=${conversation.id}, from=${source.name}`;
    logInfo('chat_page', line);
    try {
      this.deps.navigator.push(BOT_CHAT_PATH, args).catch((error: unknown) => {
        logError('chat_page', line, error);
      });
    } catch (error) {
      logError('chat_page', line, error);
    }
    return true;
  }

  async openCreateBot(args: BotEditorArgs): Promise<void> {
    const location = createBotRoute.location({
      editBotType: args.editType,
      editBotFrom: args.source,
    });
    await this.deps.navigator.push(location, { flag: false, ...args });
  }

  openSearch(args: BotSearchArgs): void {
    void this.deps.navigator.push(RoutePath.botSearch, args);
  }

  toggleMyBotFavourite(uid: string, pin: boolean): void {
    if (uid === PELWIN_BOT_UID) return;
    this.deps.report(pin ? 'my_bots_favorite_click' : 'my_bots_unfavorite_click');
    void this.deps.bots.setBotPinned(uid, pin, true);
  }

  async deleteMyBot(uid: string): Promise<boolean> {
    if (uid === PELWIN_BOT_UID) return false;
    const { texts } = this.deps;
    const confirmed = await this.deps.confirm({
      title: texts.botDeleteTitle,
      message: texts.botDeleteMessage,
      confirmText: texts.botDeleteConfirm,
      danger: true,
    });
    if (!confirmed) return false;
    const { bots, notices } = this.deps;
    // The bot leaves the cache at once, not only with the next refresh of the lists.
    return deleteBotFromList(
      {
        api: this.deps.api,
        notices,
        texts,
        reloadBots: async () => {
          await bots.removeBot(uid, true);
          await bots.loadMyBots(true, true);
        },
      },
      uid,
    );
  }

  async shareBot(uid: string): Promise<void> {
    const result = await this.deps.shareText(botShareUrl(this.deps.apiHost(), uid));
    // The sheet tells a refused share by its result, not by failing; a closed sheet is no failure.
    if (result !== 'unavailable') return;
    logWarning('BotActions', `shareBot: no share sheet for ${uid}`);
    this.deps.notices.toast(this.deps.texts.genericFailure, { kind: 'error' });
  }
}
