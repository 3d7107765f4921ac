/*
 * Shows the bot search page and connects its input, results and cancel action to a
 * BotSearchViewModel. Typed text goes to the view model, and the key and page it publishes come
 * back to decide the field's value, the status line and the body. The page supplies the services
 * and the focus callback; debouncing and dropping outdated answers happen in the view model. The
 * route component wraps it in UserDataGate and supplies arguments when none were passed.
 */
import { useCallback, useEffect, useRef } from 'react';
import { useAppLocalizations } from '../../../core/l10n/LocalizationsProvider';
import { reportEvent } from '../../../core/logging/reportEvent';
import { NoticesToken } from '../../../core/notices/Notices';
import { useRegistry } from '../../../core/registry/RegistryContext';
import { AppNavigatorToken } from '../../../core/routes/AppNavigator';
import { usePageHolder } from '../../../core/routes/usePageHolder';
import { useRouteExtra } from '../../../core/routes/useRouteExtra';
import { useHolder } from '../../../core/state/useHolder';
import { TapArea } from '../../../shared_views/tap/TapArea';
import { useThemeBrightness } from '../../../shared_views/theme/themeBrightness';
import { ChatBotApi } from '../../api/ChatBotApi';
import { UserBotsManager } from '../../cache/UserBotsManager';
import { BotPageActionsToken, type BotSearchArgs } from '../ports';
import { BotLoadingView, BotSearchBar, BotSearchEmpty } from '../views/BotPageParts';
import { BotListProvider, BotSectionView, SectionTitle } from '../views/BotSectionView';
import { UserDataGate } from '../views/routeParts';
import { useKeptScroll } from '../views/scroller';
import { BotSearchViewModel } from './BotSearchViewModel';
import '../bots.css';
import { popOrGoHome } from '../../../core/routes/popOrGoHome';

/** "/bot_search": searches as the user types, the own bots too when asked. */
export function BotSearchPage({ args }: { readonly args: BotSearchArgs }) {
  const t = useAppLocalizations();
  const registry = useRegistry();
  const navigator = registry.get(AppNavigatorToken);
  const actions = registry.get(BotPageActionsToken);
  const bots = registry.get(UserBotsManager);
  const field = useRef<HTMLInputElement>(null);
  const list = useRef<HTMLDivElement>(null);
  const vm = usePageHolder(
    'bot search',
    () =>
      new BotSearchViewModel({
        args,
        // The API is looked up when a search runs, not when the view model is built.
        searchChatBots: (key) => registry.get(ChatBotApi).searchChatBots(key),
        searchLocalBots: (key) => bots.searchLocalBots(key),
        notices: registry.get(NoticesToken),
        texts: t,
        actions,
        report: reportEvent,
        // The ref is read when the focus delay ends, because the input isn't mounted yet while the
        // view model is being created. If the input is gone by then, nothing happens.
        focusField: () => field.current?.focus(),
      }),
  );
  // Starting twice is harmless, since the view model ignores a repeated start; its timers are
  // cleared by its own disposal, so the effect returns no cleanup.
  useEffect(() => vm.start(), [vm]);
  useKeptScroll(list, vm.resultsScroll);
  const key = useHolder(vm, (s) => s.key);
  const page = useHolder(vm, (s) => s.page);
  const dark = useThemeBrightness() === 'dark';
  // Keeps one function per view model, so the list provider doesn't receive a new value on each
  // keystroke's render.
  const onBotTap = useCallback(
    (bot: Parameters<BotSearchViewModel['onBotTap']>[0]) => vm.onBotTap(bot),
    [vm],
  );
  const close = () => popOrGoHome(navigator);
  // Turns "nothing searched" (null) and "no matches" (an empty array) into the same empty list, so
  // code that must tell them apart has to look at page.data.
  const sections = page.data ?? [];

  let status: string | null = null;
  // An untouched field, an error and a search without matches leave the status null, and then no
  // status line is drawn.
  if (page.status === 'loading') status = t.botSearchSearching;
  else if (page.status === 'success' && sections.length > 0) status = t.botSearchResults;

  let results: React.ReactNode = null;
  // The order matters. Loading comes first; an error or an empty array shows the empty view;
  // sections show the list. Success with null data matches no branch and leaves the body blank,
  // which is the state before typing and after the field is emptied.
  if (page.status === 'loading') results = <BotLoadingView />;
  else if (page.status === 'error' || (page.data !== null && sections.length === 0))
    results = <BotSearchEmpty dark={dark} />;
  else if (sections.length > 0)
    results = (
      <div
        ref={list}
        className="bot-scroll"
        data-testid="bot-search-results"
        onScroll={() => {
          // Scrolling the results takes the focus from the field, which puts away an on-screen
          // keyboard. The check skips the call when the field isn't focused.
          if (document.activeElement === field.current) field.current?.blur();
        }}
        onTouchMove={() => field.current?.blur()}
      >
        {sections.map((section, i) => (
          <BotSectionView
            key={`${section.kind}-${section.title}`}
            section={section}
            later={i > 0}
            header={<SectionTitle title={section.title} />}
          />
        ))}
      </div>
    );

  return (
    <div className="bot-page" data-testid="bot-search-page">
      <div className="bot-search-row">
        <BotSearchBar heroTag={vm.heroTag}>
          <input
            ref={field}
            type="text"
            enterKeyHint="search"
            placeholder={t.botSearchHint}
            value={key}
            onChange={(e) => vm.setText(e.target.value)}
            data-testid="bot-search-field"
          />
        </BotSearchBar>
        <TapArea onTap={close} className="bot-text-action" testId="bot-search-cancel">
          {t.botSearchCancel}
        </TapArea>
      </div>
      {status ? (
        <div className="bot-status-line" data-testid="bot-search-status">
          {status}
        </div>
      ) : null}
      <BotListProvider onBotTap={onBotTap} actions={actions} bots={bots}>
        <div className="bot-body">{results}</div>
      </BotListProvider>
    </div>
  );
}

/** The route's page; entry points other than the explore page search the user's own bots too. */
export function BotSearchRoute() {
  // Without an object from the opener, the own bots are searched too, and the null source makes
  // the view model use its default transition tag.
  const extra = useRouteExtra<BotSearchArgs>();
  return (
    <UserDataGate>
      <BotSearchPage args={extra ?? { includeLocal: true, source: null }} />
    </UserDataGate>
  );
}
