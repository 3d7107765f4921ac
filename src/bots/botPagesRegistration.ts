import { ConversationApi } from '../chat/api/ConversationApi';
import { ConversationRepository } from '../chat/repository/ConversationRepository';
import { IncognitoSwitch } from '../chat/send/IncognitoSwitch';
import { AppTextsToken } from '../core/l10n/appTexts';
import { reportEvent } from '../core/logging/reportEvent';
import { AppEnvironment } from '../core/network/AppEnvironment';
import { NoticesToken } from '../core/notices/Notices';
import type { ServiceRegistry } from '../core/registry/ServiceRegistry';
import { AppNavigatorToken } from '../core/routes/AppNavigator';
import { PlatformToken } from '../core/startup/coreServices';
import { randomUuid } from '../core/util/ids';
import { FileManager } from '../files/FileManager';
import { showConfirmDialog } from '../shared_views/dialog/dialogs';
import { AppColors } from '../shared_views/theme/AppColors';
import type { WebviewFeatures } from '../webview/webviewTokens';
import { BotActions, type ConfirmPort } from './actions/BotActions';
import { botChatOpener, botEditorOpener } from './actions/webOpeners';
import { UserBotsManager } from './cache/UserBotsManager';
import { fileManagerAvatarFiles, routeVoicePicker } from './pages/editor/editorServices';
import { BotPageActionsToken } from './pages/ports';
import { BotAvatarFilesToken, BotConfirmToken, BotVoicePickerToken } from './pages/tokens';

/** The shared confirm dialog: the confirm button in the danger colour or the text colour. */
export const confirmWithDialog: ConfirmPort = async (request) =>
  (await showConfirmDialog({
    title: request.title,
    message: request.message,
    ...(request.confirmText ? { confirmText: request.confirmText } : {}),
    confirmColor: request.danger ? AppColors.danger : AppColors.textPrimary,
    confirmTextColor: request.danger ? AppColors.onBrand : AppColors.surface,
    onConfirm: () => undefined,
  })) === true;

/**
 * The bot pages' services: the actions on bots that every bot page uses, the confirm dialog, the
 * editor's photos and voice picker. Needs the bot cache (`registerBotsServices`), the chat
 * engine's repository and switch, the files services and the navigator registered. A voice
 * picker or confirm dialog registered before stays.
 */
export function registerBotPages(registry: ServiceRegistry): void {
  registry.registerLazySingleton(BotPageActionsToken, (r) => {
    const platform = r.get(PlatformToken);
    return new BotActions({
      navigator: r.get(AppNavigatorToken),
      bots: r.get(UserBotsManager),
      api: r.get(ConversationApi),
      conversations: r.get(ConversationRepository),
      incognito: () => r.get(IncognitoSwitch).on,
      notices: r.get(NoticesToken),
      texts: r.get(AppTextsToken).app,
      confirm: r.get(BotConfirmToken),
      shareText: (text) => platform.shareSheet.shareText(text),
      apiHost: () => r.get(AppEnvironment).apiHost,
      report: reportEvent,
    });
  });
  if (!registry.isRegistered(BotConfirmToken))
    registry.registerSingleton(BotConfirmToken, confirmWithDialog);
  registry.registerLazySingleton(BotAvatarFilesToken, (r) =>
    fileManagerAvatarFiles(r.get(FileManager), randomUuid),
  );
  if (!registry.isRegistered(BotVoicePickerToken))
    registry.registerLazySingleton(BotVoicePickerToken, (r) =>
      routeVoicePicker(r.get(AppNavigatorToken)),
    );
}

/** What the web pages hand the bot pages: "createBot" opens the editor, "openChat" a chat. */
export function botWebviewFeatures(
  registry: ServiceRegistry,
): Pick<WebviewFeatures, 'chat' | 'botEditor'> {
  const actions = () => registry.get(BotPageActionsToken);
  return {
    chat: botChatOpener({ openNewBotChat: (...a) => actions().openNewBotChat(...a) }),
    botEditor: botEditorOpener({ openCreateBot: (args) => actions().openCreateBot(args) }),
  };
}
