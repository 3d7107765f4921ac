/*
 * Draws the explore page from one view model: the snapshot decides what is shown, and taps go back
 * to the view model, the page actions or the navigator. Loading, error and content take turns in
 * the body, while the app bar and the search bar stay in place in all three. In the content, the
 * sections list and the user's own bots are both rendered and one of them is hidden, so switching
 * between them builds neither anew. Scrolling is shared work: the page lends its list to the view
 * model, which asks for jumps, and tells it after each render that the list is up to date.
 */
import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { useAppLocalizations } from '../../../core/l10n/LocalizationsProvider';
import { reportEvent } from '../../../core/logging/reportEvent';
import { useRegistry } from '../../../core/registry/RegistryContext';
import { AppNavigatorToken } from '../../../core/routes/AppNavigator';
import { usePageHolder } from '../../../core/routes/usePageHolder';
import { useHolder } from '../../../core/state/useHolder';
import { ConfigManager } from '../../../core/storage/ConfigManager';
import { AppAssetIcon } from '../../../shared_views/icons/AppAssetIcon';
import { TapArea } from '../../../shared_views/tap/TapArea';
import { AppColors } from '../../../shared_views/theme/AppColors';
import { UserBotsManager } from '../../cache/UserBotsManager';
import { EditBotFrom, EditBotType } from '../../models/editorEnums';
import { MyBotsList } from '../mybots/MyBotsList';
import { BotPageActionsToken } from '../ports';
import { BotAppBar, BotLoadingView, BotSearchBar, CreateBotEntryCard } from '../views/BotPageParts';
import { BotListProvider, BotSectionView, SectionTitle } from '../views/BotSectionView';
import { UserDataGate } from '../views/routeParts';
import { useKeptScroll, useListScroller } from '../views/scroller';
import { BotExploreViewModel, SEARCH_FROM_EXPLORE } from './BotExploreViewModel';
import '../bots.css';
import { popOrGoHome } from '../../../core/routes/popOrGoHome';

/** "/bot_explore": the service's bots in groups, the user's own bots, search and create. */
export function BotExplorePage() {
  const t = useAppLocalizations();
  const registry = useRegistry();
  const navigator = registry.get(AppNavigatorToken);
  const actions = registry.get(BotPageActionsToken);
  const bots = registry.get(UserBotsManager);
  // The view model takes its texts when it is built, so the "My bots" title it adds to the groups
  // comes from the texts passed here, not from a later render.
  const vm = usePageHolder(
    'bot explore',
    () =>
      new BotExploreViewModel({
        bots,
        config: registry.get(ConfigManager),
        actions,
        texts: t,
        report: reportEvent,
      }),
  );
  // A second run of this effect on the same view model changes nothing, because start() returns at
  // once when it has already run. It returns no cleanup.
  useEffect(() => vm.start(), [vm]);
  const page = useHolder(vm, (s) => s.page);
  const groups = useHolder(vm, (s) => s.groups);
  const selected = useHolder(vm, (s) => s.selectedIndex);
  const mode = useHolder(vm, (s) => s.mode);
  // Keeps its last value while "My bots" is selected, so the hidden list still holds the sections
  // of the group shown before.
  const sections = useHolder(vm, (s) => s.sections);
  const showEntry = useHolder(vm, (s) => s.showCreateEntry);
  // Points to an element only while the page shows its content; during loading and on an error the
  // list is not rendered and the ref is null.
  const list = useRef<HTMLDivElement>(null);
  // Memoized so that useListScroller gets the same function until the view model changes; an
  // inline arrow would be a new one on each render.
  const attach = useCallback(
    (scroller: Parameters<BotExploreViewModel['attachSectionsList']>[0]) =>
      vm.attachSectionsList(scroller),
    [vm],
  );
  useListScroller(list, attach);
  // The offset lives in the view model, not in component state, so it does not depend on this list
  // element staying mounted.
  useKeptScroll(list, vm.sectionsScroll);
  // Before paint, so that a list shown again never shows its old place.
  useLayoutEffect(() => vm.sectionsListRendered());
  const onBotTap = useCallback(
    (bot: Parameters<BotExploreViewModel['onBotTap']>[0]) => vm.onBotTap(bot),
    [vm],
  );
  const back = () => popOrGoHome(navigator);

  // A failed reload replaces the list with the error text although the view model still holds the
  // old groups. The tags need two groups: when the server sends none, "My bots" stands alone at
  // index 0 and is shown without a tag row.
  let body: React.ReactNode;
  if (page.status === 'loading') body = <BotLoadingView />;
  else if (page.status === 'error')
    body = (
      <div className="bot-centered bot-error" data-testid="bot-explore-error">
        <span>{page.error || t.botExploreLoadFailed}</span>
        <TapArea onTap={() => vm.retry()} className="bot-retry" testId="bot-explore-retry">
          {t.botExploreRetry}
        </TapArea>
      </div>
    );
  else
    body = (
      <>
        {groups.length >= 2 ? (
          <div className="bot-tags" role="tablist" data-testid="bot-explore-tags">
            {groups.map((group, i) => (
              <TapArea
                key={group.uid}
                onTap={() => vm.tapGroup(i)}
                toggled={i === selected}
                className="bot-tag"
                testId={`bot-tag-${group.uid}`}
              >
                {group.name}
              </TapArea>
            ))}
          </div>
        ) : null}
        <div className="bot-body">
          <div
            ref={list}
            className="bot-scroll"
            hidden={mode !== 0}
            data-testid="bot-explore-sections"
          >
            {sections.map((section, i) => (
              <BotSectionView
                key={section.title ?? ''}
                section={section}
                later={i > 0}
                header={<SectionTitle title={section.title} />}
              />
            ))}
          </div>
          <MyBotsList controller={vm.myBots} hidden={mode !== 1} />
        </div>
      </>
    );

  // The create-bot entry needs both its flag and a loaded page, and data-entry repeats that
  // condition for the styles and tests. Change the two together.
  return (
    <div
      className="bot-page"
      data-testid="bot-explore-page"
      data-entry={showEntry && page.status === 'success'}
    >
      <TapArea onTap={() => vm.scrollToTop()} pressedOpacity={1} className="bot-top-band" />
      <BotAppBar
        title={t.botExploreTitle}
        onBack={back}
        actions={
          <TapArea
            onTap={() => void vm.createBot()}
            label={t.botEditorTitleNew}
            className="bot-text-action"
            testId="bot-explore-create"
          >
            <AppAssetIcon
              icon="assets/v3/line/add.png"
              width={20}
              height={20}
              color={AppColors.icon}
            />
            {t.botCreateAction}
          </TapArea>
        }
      />
      <div className="bot-explore-search" style={{ position: 'relative', zIndex: 1 }}>
        <BotSearchBar heroTag={SEARCH_FROM_EXPLORE} onTap={() => vm.openSearch()} />
      </div>
      <BotListProvider onBotTap={onBotTap} actions={actions} bots={bots}>
        <div
          style={{
            position: 'relative',
            flex: 1,
            minHeight: 0,
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          {body}
        </div>
      </BotListProvider>
      {showEntry && page.status === 'success' ? (
        <CreateBotEntryCard
          host="explorePage"
          onTap={() => {
            // Neither the action nor its arguments carry this event, so the card's click is
            // reported before the editor opens.
            reportEvent('create_bot_entry_click', { from: 'explorePage' });
            // The source here is homePage, while vm.createBot passes exploreBots, so the two calls
            // are not interchangeable.
            void actions.openCreateBot({
              editType: EditBotType.newBot,
              bot: null,
              source: EditBotFrom.homePage,
            });
          }}
          onDismiss={() => vm.closeCreateEntry()}
        />
      ) : null}
    </div>
  );
}

/** The route's page, once the user's data is in. */
export function BotExploreRoute() {
  // The hooks that build and start the view model sit in BotExplorePage, inside the gate, so no
  // bots are asked for before the gate renders its children.
  return (
    <UserDataGate>
      <BotExplorePage />
    </UserDataGate>
  );
}
