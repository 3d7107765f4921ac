/*
 * Shows the user's own bots as a separate page. The route reads its arguments and waits for the
 * user's data, then the page builds a list controller, starts it and hands it to the list view. A
 * tapped row reaches onBotTap through the provider around the list and opens a new chat with that
 * bot.
 */
import { useCallback, useEffect } from 'react';
import { ConversationFrom } from '../../../core/enums/messageEnums';
import { useAppLocalizations } from '../../../core/l10n/LocalizationsProvider';
import { useRegistry } from '../../../core/registry/RegistryContext';
import { AppNavigatorToken } from '../../../core/routes/AppNavigator';
import { usePageHolder } from '../../../core/routes/usePageHolder';
import { useRouteExtra } from '../../../core/routes/useRouteExtra';
import { UserBotsManager } from '../../cache/UserBotsManager';
import type { ChatBot } from '../../models/ChatBot';
import { BotPageActionsToken } from '../ports';
import { BotAppBar } from '../views/BotPageParts';
import { BotListProvider } from '../views/BotSectionView';
import { UserDataGate } from '../views/routeParts';
import { MyBotsList } from './MyBotsList';
import { MyBotsListController } from './MyBotsListController';
import '../bots.css';
import { popOrGoHome } from '../../../core/routes/popOrGoHome';

/** The arguments of "/my_bot_list": whether the rows show their details. */
export interface MyBotListArgs {
  /**
   * Details are shown unless this is false; leaving it out counts as true.
   */
  readonly showKind?: boolean;
}

/** "/my_bot_list": the user's own bots on a page of their own. */
export function MyBotListPage({ args }: { readonly args: MyBotListArgs }) {
  const t = useAppLocalizations();
  const registry = useRegistry();
  const navigator = registry.get(AppNavigatorToken);
  const actions = registry.get(BotPageActionsToken);
  const bots = registry.get(UserBotsManager);
  // showKind is read only when the controller is built, so later arguments do not change an
  // existing one.
  const controller = usePageHolder(
    'my bots',
    () => new MyBotsListController(bots, args.showKind ?? true),
  );
  useEffect(() => controller.start(), [controller]);
  // Memoized so that the provider gets the same callback until the actions change.
  const onBotTap = useCallback(
    (bot: ChatBot) => void actions.openNewBotChat(bot.uid, bot, ConversationFrom.newChat),
    [actions],
  );
  return (
    <div className="bot-page" data-testid="my-bot-list-page">
      <BotAppBar title={t.botMyBotsTitle} onBack={() => popOrGoHome(navigator)} />
      <BotListProvider onBotTap={onBotTap} actions={actions} bots={bots}>
        <div className="bot-body">
          <MyBotsList controller={controller} />
        </div>
      </BotListProvider>
    </div>
  );
}

/** The route's page, once the user's data is in. */
export function MyBotListRoute() {
  // Opening the route without arguments gives an empty object here, and so the default of showing
  // details.
  const extra = useRouteExtra<MyBotListArgs>();
  return (
    <UserDataGate>
      <MyBotListPage args={extra ?? {}} />
    </UserDataGate>
  );
}
