import {
  type ChatModelSelection,
  ChatModelSelectionToken,
  type SelectionContext,
} from '../chat/send/ModelSelection';
import { ChatInputToolId } from '../core/enums/sharedEnums';
import { AppTextsToken } from '../core/l10n/appTexts';
import { ApiClient } from '../core/network/ApiClient';
import { NoticesToken } from '../core/notices/Notices';
import type { ServiceRegistry } from '../core/registry/ServiceRegistry';
import type { AccountAware } from '../core/startup/AccountAware';
import { TWStorageManager } from '../core/storage/TWStorageManager';
import { AppConfigApi } from './AppConfigApi';
import { AppConfigManager } from './AppConfigManager';
import { ARTIFACTS_TOOL, type SendInput } from './modelSelection';

/**
 * The chat's model choice from the configuration's selection: the input's tool goes by the
 * selection's text for it ("artifacts" keeps reasoning and web search; any other tool turns them
 * off), its two switches as they are.
 */
export function chatModelSelection(manager: AppConfigManager): ChatModelSelection {
  const input = (context: SelectionContext): SendInput => ({
    activeTool:
      context.activeTool === null
        ? null
        : context.activeTool === ChatInputToolId.artifact
          ? ARTIFACTS_TOOL
          : context.activeTool.text,
    enableDeeplink: context.deepReasoning,
    enableWebSearch: context.webSearch,
  });
  return {
    reasoningModelKey: (context) => manager.reasoningModelKey(input(context)),
    selectedKnowledgeSourceKey: (context) =>
      manager.selectedKnowledgeSourceKey(input(context))?.text ?? null,
  };
}

/** The configuration services, built on first lookup, and the chat's model choice over them. */
export function registerAppConfigServices(registry: ServiceRegistry): void {
  registry.registerLazySingleton(AppConfigApi, (r) => new AppConfigApi(r.get(ApiClient)));
  registry.registerLazySingleton(
    AppConfigManager,
    (r) =>
      new AppConfigManager({
        store: r.get(TWStorageManager),
        fetchAppConfigs: (request) => r.get(AppConfigApi).fetchAppConfigs(request),
        notices: r.get(NoticesToken),
        texts: r.get(AppTextsToken).app,
      }),
  );
  registry.registerLazySingleton(ChatModelSelectionToken, (r) =>
    chatModelSelection(r.get(AppConfigManager)),
  );
}

/** The configuration as an account listener: it clears at sign-out and loads at sign-in. */
export function appConfigListener(registry: ServiceRegistry): AccountAware {
  return registry.get(AppConfigManager);
}

/**
 * The account-ready step: the chosen model and knowledge source and the cached configuration,
 * then a refresh from the service that is not awaited.
 */
export function loadAppConfigOnAccountReady(registry: ServiceRegistry): () => Promise<void> {
  return () => registry.get(AppConfigManager).loadCachedAppData();
}
