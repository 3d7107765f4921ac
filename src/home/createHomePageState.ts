/*
 * Builds a HomePageState from what the registry holds. Services read with a plain get are
 * required; those read with maybeGet or behind isRegistered may be missing and become null or, for
 * the start check, a default. The tasks run in array order, and that order matters: the link task
 * sets linkHandled, which the keyboard task reads before it asks for the keyboard.
 */
import { AccountManager } from '../account/AccountManager';
import { UserBotsManager } from '../bots/cache/UserBotsManager';
import { UniLinkManager } from '../core/links/UniLinkManager';
import { reportEvent } from '../core/logging/reportEvent';
import type { ServiceRegistry } from '../core/registry/ServiceRegistry';
import { AppNavigatorToken } from '../core/routes/AppNavigator';
import { AppRouteObserver } from '../core/routes/AppRouteObserver';
import type { HomePageSource } from '../core/routes/routeArgs';
import { PlatformToken } from '../core/startup/coreServices';
import { ConfigManager } from '../core/storage/ConfigManager';
import { MemoryIntroSheetToken } from '../memory/memoryIntroSheet';
import { HomePageState } from './HomePageState';
import { HomeMemoryIntroTask, HomeShowKeyboardTask, HomeUniLinkTask } from './HomeTaskManager';
import { AppStartCheckToken, ClientInfoSenderToken, noAppStartCheck } from './homeServices';

/** The home page's state from the registered services; the tasks in their fixed order. */
export function createHomePageState(
  registry: ServiceRegistry,
  source: HomePageSource,
): HomePageState {
  return new HomePageState({
    source,
    routeObserver: registry.maybeGet(AppRouteObserver),
    startCheck: registry.maybeGet(AppStartCheckToken) ?? noAppStartCheck,
    clientInfo: registry.maybeGet(ClientInfoSenderToken),
    // The account manager is looked up when the locale is asked for, not while the state is built.
    // If this throws, HomePageState logs a warning and sends no client information.
    resolveAppLocale: () => registry.get(AccountManager).resolveAppLocale(),
    timeZone: registry.get(PlatformToken).timeZone,
    reportEvent: (event) => reportEvent(event),
    bots: registry.isRegistered(UserBotsManager) ? registry.get(UserBotsManager) : null,
    tasks: [
      new HomeUniLinkTask(registry.get(UniLinkManager)),
      new HomeMemoryIntroTask(
        registry.get(ConfigManager),
        registry.maybeGet(MemoryIntroSheetToken),
      ),
      new HomeShowKeyboardTask(registry.get(AppNavigatorToken)),
    ],
  });
}
