import { AppConfigManager } from '../../../app_config/AppConfigManager';
import { AppTextsToken } from '../../../core/l10n/appTexts';
import { NoticesToken } from '../../../core/notices/Notices';
import type { ServiceRegistry } from '../../../core/registry/ServiceRegistry';
import { AppNavigatorToken } from '../../../core/routes/AppNavigator';
import type { PageContext } from '../../../core/routes/PageContext';
import { popOrGoHome } from '../../../core/routes/popOrGoHome';
import { RoutePath } from '../../../core/routes/routeArgs';
import { ConfigManager } from '../../../core/storage/ConfigManager';
import { ChatBotApi } from '../../api/ChatBotApi';
import { UserBotsManager } from '../../cache/UserBotsManager';
import { type BotEditorArgs, BotPageActionsToken } from '../ports';
import { BotAvatarFilesToken, BotConfirmToken, BotVoicePickerToken } from '../tokens';
import { CreateBotViewModel } from './CreateBotViewModel';

/** The editor's view model over the app's services (the editor page's factory). */
export function createBotViewModel(
  registry: ServiceRegistry,
  args: BotEditorArgs,
  page: PageContext,
): CreateBotViewModel {
  const navigator = registry.get(AppNavigatorToken);
  const actions = registry.get(BotPageActionsToken);
  return new CreateBotViewModel({
    args,
    api: registry.get(ChatBotApi),
    bots: registry.get(UserBotsManager),
    models: registry.get(AppConfigManager),
    config: registry.get(ConfigManager),
    files: registry.get(BotAvatarFilesToken),
    voices: registry.get(BotVoicePickerToken),
    confirm: registry.get(BotConfirmToken),
    notices: registry.get(NoticesToken),
    texts: registry.get(AppTextsToken).app,
    page,
    // An editor opened by its address has no page below: it goes home, so the chat that a
    // publish opens is not pushed over the filled editor.
    close: () => {
      if (page.mounted) popOrGoHome(navigator);
    },
    openChat: async (uid, bot, source) => {
      // The editor closes first; the chat opens once the router is back from it.
      for (let i = 0; i < 60 && navigator.currentLocation.startsWith(RoutePath.createBot); i++)
        await new Promise((resolve) => setTimeout(resolve, 16));
      return actions.openNewBotChat(uid, bot, source);
    },
  });
}
