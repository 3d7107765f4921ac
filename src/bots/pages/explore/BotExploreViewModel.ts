import { ConversationFrom } from '../../../core/enums/messageEnums';
import { logDebug } from '../../../core/logging/AppLogger';
import { StateHolder } from '../../../core/state/StateHolder';
import type { ConfigManager } from '../../../core/storage/ConfigManager';
import { PwConfigKey } from '../../../core/storage/PwConfigKey';
import type { ExploreResult, UserBotsManager } from '../../cache/UserBotsManager';
import { ChatBot } from '../../models/ChatBot';
import { EditBotFrom, EditBotType } from '../../models/editorEnums';
import {
  type ExploreBotsData,
  ExploreGroup,
  type ExploreGroupRelation,
} from '../../models/exploreRecords';
import { MyBotsListController } from '../mybots/MyBotsListController';
import {
  type BotPageActions,
  type KeptScroll,
  type ListScroller,
  SCROLL_TO_TOP_MS,
} from '../ports';
import { BotSection, errorState, loadingState, successState, type ViewState } from '../sections';
import type { BotPageTexts } from '../texts';

const TAG = 'BotExploreViewModel';
export const MY_BOTS_GROUP_UID = 'my_bots';

/** Where the explore page's search bar takes the user, and the transition's tag. */
export const SEARCH_FROM_EXPLORE = 'search_from_explore';

export interface BotExploreSnapshot {
  readonly page: ViewState<ExploreBotsData>;
  readonly groups: readonly ExploreGroup[];
  readonly sections: readonly BotSection[];
  readonly selectedIndex: number;
  /** 0: the sections of the selected group; 1: the user's own bots. */
  readonly mode: 0 | 1;
  readonly showCreateEntry: boolean;
}

export interface BotExploreDeps {
  readonly bots: Pick<
    UserBotsManager,
    'exploreResults' | 'loadExploreBots' | 'myBots' | 'loadMyBots' | 'retryMyBots'
  >;
  readonly config: Pick<ConfigManager, 'getValueOr' | 'set'>;
  readonly actions: BotPageActions;
  readonly texts: Pick<BotPageTexts, 'botMyBotsTitle'>;
  readonly report: (event: string, parameters?: Readonly<Record<string, string>>) => void;
}

/**
 * The server's main groups with a "My bots" group: a group of the server's own with that uid keeps
 * the place the server gave it; else one is added second, or last when there are fewer than two.
 */
export function groupsWithMyBots(
  groups: readonly ExploreGroup[],
  myBotsTitle: string,
): ExploreGroup[] {
  if (groups.some((group) => group.uid === MY_BOTS_GROUP_UID)) return [...groups];
  const myBots = new ExploreGroup({ name: myBotsTitle, uid: MY_BOTS_GROUP_UID });
  const at = groups.length < 2 ? groups.length : 1;
  return [...groups.slice(0, at), myBots, ...groups.slice(at)];
}

/** The sections of a main group: its sub-groups in the server's order. */
export function sectionsOfGroup(
  group: ExploreGroup,
  relations: readonly ExploreGroupRelation[],
): BotSection[] {
  return relations
    .filter((relation) => relation.parentGroup.uid === group.uid)
    .map(
      (relation) =>
        new BotSection(
          relation.group.name,
          'explore',
          relation.botList.map((detail) => ChatBot.fromBotDetail(detail)),
        ),
    );
}

/** The explore page: the server's groups of public bots, and the user's own bots. */
export class BotExploreViewModel extends StateHolder<BotExploreSnapshot> {
  readonly myBots: MyBotsListController;
  /** Where the sections list stood when the page was last drawn. */
  readonly sectionsScroll: KeptScroll = { top: 0 };
  #relations: readonly ExploreGroupRelation[] = [];
  #scroller: ListScroller | null = null;
  /** A jump to the top asked for, done once the page has shown the sections list. */
  #jumpPending = false;
  #started = false;

  constructor(private readonly deps: BotExploreDeps) {
    super({
      page: loadingState(),
      groups: [],
      sections: [],
      selectedIndex: 0,
      mode: 0,
      showCreateEntry: false,
    });
    this.myBots = new MyBotsListController(deps.bots);
    this.disposables.add(() => this.myBots.dispose());
  }

  start(): void {
    if (this.#started || this.isDisposed) return;
    this.#started = true;
    const { bots, config } = this.deps;
    this.disposables.add(
      bots.exploreResults.subscribe(() => {
        const result = bots.exploreResults.value;
        if (result) this.#onResult(result);
      }),
    );
    this.update((s) => ({
      ...s,
      page: loadingState(),
      showCreateEntry: !config.getValueOr(PwConfigKey.hideExplorePageCreateBotEntry, false),
    }));
    void bots.loadExploreBots();
    this.myBots.start();
    this.deps.report('bots_explore_show');
  }

  /** The error view's "重试": one more load, shown as loading until it answers. */
  retry(): void {
    if (!this.#started || this.isDisposed || this.state.page.status !== 'error') return;
    this.update((s) => ({ ...s, page: loadingState() }));
    void this.deps.bots.loadExploreBots();
  }

  #onResult(result: ExploreResult): void {
    if (!result.ok) {
      this.update((s) => ({ ...s, page: errorState(result.error) }));
      return;
    }
    const groups = groupsWithMyBots(result.data.groups, this.deps.texts.botMyBotsTitle);
    this.#relations = result.data.botGroupRelation;
    // A reload keeps the selected group where it can, and the selection always in range.
    const selectedUid = this.state.groups[this.state.selectedIndex]?.uid;
    const kept = groups.findIndex((group) => group.uid === selectedUid);
    const index = kept >= 0 ? kept : Math.min(this.state.selectedIndex, groups.length - 1);
    const selected = groups[index];
    const mode = selected?.uid === MY_BOTS_GROUP_UID ? 1 : 0;
    this.update((s) => ({
      ...s,
      groups,
      selectedIndex: index,
      mode,
      sections: selected && mode === 0 ? sectionsOfGroup(selected, this.#relations) : s.sections,
      page: successState(result.data),
    }));
  }

  changeMainGroup(index: number): void {
    logDebug(TAG, `changeMainGroup: ${this.state.selectedIndex} -> ${index}`);
    if (index === this.state.selectedIndex || this.isDisposed) return;
    const group = this.state.groups[index];
    if (!group) return;
    if (group.uid === MY_BOTS_GROUP_UID) {
      this.update((s) => ({ ...s, selectedIndex: index, mode: 1 }));
      return;
    }
    this.update((s) => ({
      ...s,
      selectedIndex: index,
      mode: 0,
      sections: sectionsOfGroup(group, this.#relations),
    }));
    // The list may still be hidden behind "My bots", where a jump does nothing.
    this.#jumpPending = true;
  }

  /** The page's word after each render, when the list shows the new sections. */
  sectionsListRendered(): void {
    if (!this.#jumpPending || this.isDisposed) return;
    this.#jumpPending = false;
    this.#scroller?.jumpToTop();
  }

  /** A tap on a group's tag. */
  tapGroup(index: number): void {
    const group = this.state.groups[index];
    if (group) this.deps.report('bots_explore_tag_click', { name: group.name });
    this.changeMainGroup(index);
  }

  attachSectionsList(scroller: ListScroller | null): void {
    this.#scroller = scroller;
  }

  /** The tap on the band over the status bar and app bar. */
  scrollToTop(): void {
    if (this.isDisposed) return;
    if (this.state.mode === 1) this.myBots.scrollListToTop();
    else this.#scroller?.animateToTop(SCROLL_TO_TOP_MS);
  }

  onBotTap(bot: ChatBot): void {
    this.deps.report('bots_explore_bot_click', { bot_id: bot.uid });
    void this.deps.actions.openNewBotChat(bot.uid, bot, ConversationFrom.newChat);
  }

  openSearch(): void {
    this.deps.actions.openSearch({ includeLocal: false, source: SEARCH_FROM_EXPLORE });
  }

  createBot(): Promise<void> {
    return this.deps.actions.openCreateBot({
      editType: EditBotType.newBot,
      bot: null,
      source: EditBotFrom.exploreBots,
    });
  }

  /** "不再提醒" on the create-bot entry: hidden now and from now on. */
  closeCreateEntry(): void {
    this.update((s) => ({ ...s, showCreateEntry: false }));
    void this.deps.config.set(PwConfigKey.hideExplorePageCreateBotEntry, true);
  }
}
