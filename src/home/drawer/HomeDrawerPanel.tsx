/*
 * Composes the side panel's view model from the registered services and draws the history list and
 * the footer. The panel's effect builds the view model for a signed-in user, starts it and puts it
 * in state; its cleanup disposes of it, so new texts, a new opener or a sign-out ends the old one.
 * Building is asynchronous, so a flag shared with the cleanup tells whether the result is still
 * wanted. Until it arrives, an empty list holds the place and the footer is already usable.
 */
import { useEffect, useState } from 'react';
import { AccountManager } from '../../account/AccountManager';
import { useAccountViewState } from '../../account/accountViewScope';
import { dismissKeyboard } from '../../account/signin/pageParts';
import { UserBotsManager } from '../../bots/cache/UserBotsManager';
import { ChatEngine } from '../../chat/ChatEngine';
import { confirmConversationDelete } from '../../chat/conversations/deleteConversationDialog';
import { ConversationRepository } from '../../chat/repository/ConversationRepository';
import { IncognitoSwitch } from '../../chat/send/IncognitoSwitch';
import { ConversationBotsToken } from '../../chat/state/conversationOpening';
import { botDisplayOf } from '../../chat_view/page/botDisplay';
import { defaultBotInfo } from '../../chat_view/page/ChatPageViewModel';
import { botDirectoryOf } from '../../chat_view/page/createChatPage';
import type { ConversationShareArgs } from '../../chat_view/share/ConversationSharePage';
import { canonicalLocale } from '../../core/l10n/AppLocale';
import type { AppLocalizations } from '../../core/l10n/AppLocalizations';
import { AppTextsToken } from '../../core/l10n/appTexts';
import { useAppLocalizations } from '../../core/l10n/LocalizationsProvider';
import { logError } from '../../core/logging/AppLogger';
import { NoticesToken } from '../../core/notices/Notices';
import { useRegistry } from '../../core/registry/RegistryContext';
import type { ServiceRegistry } from '../../core/registry/ServiceRegistry';
import { AppNavigatorToken } from '../../core/routes/AppNavigator';
import { RoutePath } from '../../core/routes/routeArgs';
import { UserDataToken } from '../../core/startup/coreServices';
import { useHolder } from '../../core/state/useHolder';
import { AppImage } from '../../shared_views/content/AppImage';
import { DefaultAvatar } from '../../shared_views/content/DefaultAvatar';
import { AppAssetIcon } from '../../shared_views/icons/AppAssetIcon';
import { TapArea } from '../../shared_views/tap/TapArea';
import { AppColors } from '../../shared_views/theme/AppColors';
import { HistoryList } from './HistoryList';
import { type HomeConversationOpener, HomeDrawerViewModel } from './HomeDrawerViewModel';
import { showHistoryRenameDialog } from './historyDialogs';
import { NewsBell } from './NewsBell';
import { RecentBotsSwitcher } from './RecentBotsSwitcher';
import type { SidePanelController } from './SidePanelController';
import { SettingsOpenerToken } from './settingsOpener';
import { shareConversationFromHistory } from './shareConversation';
import './homeDrawer.css';

/**
 * The side panel's state holder from the registered services, once the user's data is in; null
 * in a composition without the chat.
 */
async function composeHomeDrawer(
  registry: ServiceRegistry,
  options: {
    readonly panel: SidePanelController;
    readonly opener: HomeConversationOpener;
    readonly texts: AppLocalizations;
    /**
     * Turns false once the panel's effect has been cleaned up; the share flow receives it as its
     * own mounted check.
     */
    readonly isMounted: () => boolean;
  },
): Promise<HomeDrawerViewModel | null> {
  // Awaited before anything is built. If the load fails, the rejection reaches the panel, which
  // logs it and goes on showing the empty list.
  await registry.maybeGet(UserDataToken)?.load();
  if (!registry.isRegistered(ChatEngine)) return null;
  const { texts } = options;
  const engine = registry.get(ChatEngine);
  const notices = registry.get(NoticesToken);
  const incognito = registry.get(IncognitoSwitch);
  const navigator = registry.get(AppNavigatorToken);
  const bots = registry.maybeGet(ConversationBotsToken);
  // Without the bot cache the view model gets neither pinned nor recent bots, and the share page
  // falls back to defaultBotInfo.
  const botCache = registry.isRegistered(UserBotsManager) ? registry.get(UserBotsManager) : null;
  // Serves only to give the view model its language code; the strings come from the texts passed
  // in.
  const locale = registry.maybeGet(AppTextsToken)?.locale ?? { languageCode: 'zh' };
  return new HomeDrawerViewModel({
    // The view model supplies the leave callback and gets back a list whose dialogs are bound to
    // these texts. A language change therefore needs a new view model, which the panel's effect
    // provides by depending on texts.
    createList: (onLeaveConversation) =>
      engine.conversationListViewModel({
        dialogs: {
          confirmDelete: () => confirmConversationDelete(texts),
          renameConversation: (title) => showHistoryRenameDialog(title, texts),
        },
        onLeaveConversation,
      }),
    panel: options.panel,
    opener: options.opener,
    openBotExplore: () => void navigator.push(RoutePath.botExplore),
    pinnedBots: botCache,
    recentBots: botCache?.userBots ?? null,
    temporaryChat: {
      enabled: incognito,
      // Turning temporary chat off also discards what it held: after the switch goes off, the
      // repository is told to delete all incognito conversations, not just the open one.
      turnOff: () => {
        incognito.on = false;
        registry.get(ConversationRepository).deleteAllIncognitoConversation();
      },
    },
    share: (conversation) =>
      shareConversationFromHistory(conversation, {
        // Without a registered bot lookup this yields null instead of failing, so the share flow
        // has to cope with a missing bot.
        findBot: async (uid) => (bots ? bots.findBot(uid) : null),
        // The bot is fixed for this view model: the getter returns the one found for the share,
        // whatever the page behind the panel switches to.
        conversationViewModel: (c, bot) =>
          engine.conversationViewModel({ conversation: c, bot: () => bot, entrySource: 'history' }),
        // Takes botUid out of the arguments and puts a display bot in its place. The bot comes
        // from the cache or else from the default for that uid, so the page opens without waiting
        // for a lookup.
        openSharePage: ({ botUid, ...rest }) => {
          // The replies' headers name the conversation's bot, as its chat page does.
          const bot =
            (botCache && botDirectoryOf(botCache).cached(botUid)) ?? defaultBotInfo(botUid);
          const args: ConversationShareArgs = { ...rest, bot: botDisplayOf(bot) };
          void navigator.push(RoutePath.homeConversationShare, args);
        },
        isMounted: options.isMounted,
        notices,
        texts,
      }),
    notices,
    texts,
    now: () => Date.now(),
    // getTimezoneOffset counts minutes west of UTC, so the sign is flipped: at UTC+8 it gives
    // -480, which becomes 480. It is asked for the given moment rather than for now, so a
    // conversation from before a daylight saving change gets the offset of its own date.
    utcOffsetMinutes: (atMs) => -new Date(atMs).getTimezoneOffset(),
    locale: canonicalLocale(locale).languageCode,
    unfocus: dismissKeyboard,
  });
}

/** The footer: the user's avatar and name (tap: the settings), and the news bell. */
function HomeDrawerFooter() {
  const texts = useAppLocalizations();
  const registry = useRegistry();
  const user = useHolder(registry.get(AccountManager).userInfoNotifier);
  // Null where no settings opener is registered; the tap on the user then does nothing.
  const settings = registry.maybeGet(SettingsOpenerToken);
  // A missing name or avatar and an empty one are treated alike, and lead to the unknown-user text
  // and the default avatar below.
  const name = user.name ?? '';
  const avatar = user.avatar ?? '';
  return (
    <div className="home-drawer-footer" data-testid="home-drawer-footer">
      <TapArea
        className="home-drawer-user"
        testId="home-drawer-user"
        onTap={() => void settings?.openSettings(texts.settingsTitle)}
      >
        <span className="home-drawer-avatar">
          {avatar === '' ? (
            <DefaultAvatar size={32} />
          ) : (
            <AppImage
              url={avatar}
              width={32}
              height={32}
              fit="cover"
              memCacheWidth={88}
              placeholder={() => <DefaultAvatar size={32} />}
            />
          )}
        </span>
        <span className="home-drawer-user-name ui-ellipsis">
          {name === '' ? texts.drawerUnknownUser : name}
        </span>
        <AppAssetIcon
          icon="assets/v5/line/arrow_right.svg"
          width={16}
          height={16}
          color={AppColors.textSecondary}
        />
      </TapArea>
      <NewsBell />
    </div>
  );
}

/**
 * The side panel's content, loaded on demand: the history list (the recent bots at its top)
 * between a gap and the footer.
 * Its state holder lives as long as the panel.
 */
export default function HomeDrawerPanel({
  panel,
  opener,
}: {
  readonly panel: SidePanelController;
  readonly opener: HomeConversationOpener;
}) {
  const registry = useRegistry();
  const texts = useAppLocalizations();
  const [drawer, setDrawer] = useState<HomeDrawerViewModel | null>(null);
  // Any status other than "closed" counts as shown, and so allows the list to load further pages.
  const shown = useHolder(panel, (s) => s.status !== 'closed');
  // The history is the signed-in user's: the panel is built for them, and goes with them.
  const account = useAccountViewState();
  // Reduced to a boolean so that other account changes, such as a new name, do not rebuild the
  // view model.
  const signedIn = useHolder(account, () => account.account.isSignedIn);
  useEffect(() => {
    // Nothing is built after a sign-out; the previous run's cleanup has already disposed of the
    // old view model and cleared the state.
    if (!signedIn) return;
    // Both variables belong to one run of the effect and together see that its view model is
    // disposed of once. If the cleanup comes first, built is still null and the late result is
    // disposed of on arrival because live is false; if the build comes first, the cleanup finds it
    // in built.
    let live = true;
    let built: HomeDrawerViewModel | null = null;
    composeHomeDrawer(registry, { panel, opener, texts, isMounted: () => live })
      .then((vm) => {
        // A session refused while the panel was being built signs the user out before the home
        // page goes: there is no history left to list.
        if (!live || !account.account.isSignedIn) {
          vm?.dispose();
          return;
        }
        // Stored before start is called, so that the cleanup can still dispose of the view model
        // if start throws.
        built = vm;
        vm?.start();
        setDrawer(vm);
      })
      .catch((error: unknown) => logError('HomeDrawerMixin', 'home drawer failed', error));
    // Clearing the state keeps HistoryList from drawing a disposed view model while the next one
    // is being built.
    return () => {
      live = false;
      built?.dispose();
      setDrawer(null);
    };
  }, [registry, panel, opener, texts, signedIn, account]);
  // A null drawer covers three cases alike: still building, failed, or built without the chat. The
  // data-ready attribute stays false in each.
  return (
    <div className="home-drawer" data-testid="home-drawer" data-ready={drawer !== null}>
      <div className="home-drawer-gap" />
      {drawer ? (
        <HistoryList
          drawer={drawer}
          shown={shown}
          header={
            drawer.botSwitcher ? (
              <RecentBotsSwitcher switcher={drawer.botSwitcher} drawer={drawer} />
            ) : null
          }
        />
      ) : (
        <div className="home-history-list" />
      )}
      <HomeDrawerFooter />
    </div>
  );
}
