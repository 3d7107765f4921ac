import type { QueryWatch } from '../../core/database/DatabaseHolder';
import { ChatScrollSetting } from '../../core/enums/sharedEnums';
import { logError, logInfo } from '../../core/logging/AppLogger';
import { StateHolder } from '../../core/state/StateHolder';
import type { ConversationEntity } from '../database/rows';
import {
  ARTIST_BOT_SIDE,
  ARTIST_CONVERSATION_ID,
  messageParties,
  type SaveMessage,
} from '../repository/MessageDao';
import type { ConversationItems } from '../state/ConversationItems';
import type { ChatItemNode } from './ChatItemNode';
import { isRootOrWelcome, isWelcomePlaceholder, newWelcomeItem } from './welcome';

/** The image-generation bot, whose conversation has no tree: every task is shown in order. */
export const ARTIST_BOT_KEY = ARTIST_BOT_SIDE;

/** A page of the new-page scroll mode: a question and what follows it up to the next one. */
export interface ChatSegment {
  readonly head: ChatItemNode;
  readonly followers: readonly ChatItemNode[];
}

/** What the screen reads of the tree; a new object on every change. */
export interface ChatItemTreeSnapshot {
  readonly nodes: readonly ChatItemNode[];
  readonly visiblePath: readonly ChatItemNode[];
  readonly segments: readonly ChatSegment[];
  readonly hasItems: boolean;
}

/** The message rows the tree reads and the welcome it writes (`MessageDao` gives them). */
export interface TreeMessages {
  /** `isPartial` while the list holds only the newest rows, before the whole list is read. */
  loadMessagesForConversation(
    talker: string,
  ): QueryWatch<readonly ChatItemNode[]> & { readonly isPartial?: boolean };
  getMessageCountByTalker(talker: string): Promise<number>;
  saveMessage(message: SaveMessage): Promise<boolean>;
}

export interface ChatItemTreeOptions {
  readonly messages: TreeMessages;
  /** The setting's scroll mode, read once. */
  readonly scrollMode: ChatScrollSetting;
  readonly currentUid: () => string;
  /** The signed-in user's numeric id, which the welcome's record carries. */
  readonly currentUserId: () => number;
}

/** The key of the choice among the nodes that hang under the root. */
const ROOT_CHOICE = '';

const linkedKinds = new Set(['text', 'fileText', 'imageAnswer', 'compare']);

/**
 * One open conversation's items as a tree: each node hangs under its parent item, answering
 * again adds a sibling, and the screen shows one path from the root down the chosen branch of
 * each level. A branch stays chosen across later writes; a row that appears for the first time
 * (a new question, a regenerated answer) makes the branches above it the chosen ones.
 */
export class ChatItemTree extends StateHolder<ChatItemTreeSnapshot> implements ConversationItems {
  readonly #o: ChatItemTreeOptions;
  readonly scrollMode: ChatScrollSetting;
  #conversation: ConversationEntity | null = null;
  #watch: QueryWatch<readonly ChatItemNode[]> | null = null;
  #unsubscribe: (() => void) | null = null;
  #firstList: { promise: Promise<void>; resolve: () => void } | null = null;
  #welcomeAsked = false;
  #welcomeNotStored = false;
  /** The chosen child of each parent, by the child's id: a choice survives rows moving around. */
  readonly #choices = new Map<string, string>();
  /** Every row id seen since the conversation was bound; a row not in it is new. */
  readonly #seen = new Set<string>();
  #branchIndex = new Map<string, number>();

  constructor(options: ChatItemTreeOptions) {
    super({ nodes: [], visiblePath: [], segments: [], hasItems: false });
    this.#o = options;
    this.scrollMode = options.scrollMode;
  }

  get nodes(): readonly ChatItemNode[] {
    return this.state.nodes;
  }

  get visiblePath(): readonly ChatItemNode[] {
    return this.state.visiblePath;
  }

  /** The artist list for the image-generation bot, else the visible path. */
  get visibleNodes(): readonly ChatItemNode[] {
    return this.state.visiblePath;
  }

  get segments(): readonly ChatSegment[] {
    return this.state.segments;
  }

  get hasItems(): boolean {
    return this.state.hasItems;
  }

  get lastOrNull(): ChatItemNode | null {
    return this.state.visiblePath.at(-1) ?? null;
  }

  get conversation(): ConversationEntity | null {
    return this.#conversation;
  }

  get isArtistBot(): boolean {
    const c = this.#conversation;
    return c !== null && (c.botUid === ARTIST_BOT_KEY || c.id === ARTIST_CONVERSATION_ID);
  }

  /** The nodes a shared conversation shows: those on screen but the welcome placeholder. */
  shareableNodes(): ChatItemNode[] {
    return this.visibleNodes.filter((node) => !isWelcomePlaceholder(node.item));
  }

  /** The chosen child index of each parent on the visible path. */
  get branchIndex(): ReadonlyMap<string, number> {
    return this.#branchIndex;
  }

  selectedIndex(parentItemId: string): number | null {
    return this.#branchIndex.get(parentItemId) ?? null;
  }

  /**
   * Follows a conversation's rows, replacing the previous watch. Resolves once its first list has
   * been applied. The welcome is not written here: `addWelcomeIfEmpty` does that once.
   */
  watch(conversation: ConversationEntity): Promise<void> {
    this.cancelSubscription();
    const sameConversation = this.#conversation?.id === conversation.id;
    this.#conversation = conversation;
    if (!sameConversation) {
      this.#choices.clear();
      this.#seen.clear();
      this.#welcomeAsked = false;
      this.#welcomeNotStored = false;
      this.#branchIndex = new Map();
      this.setState({ nodes: [], visiblePath: [], segments: [], hasItems: false });
    }
    let resolve: () => void = () => undefined;
    const promise = new Promise<void>((r) => {
      resolve = r;
    });
    this.#firstList = { promise, resolve };
    const watch = this.#o.messages.loadMessagesForConversation(conversation.id);
    this.#watch = watch;
    this.#unsubscribe = watch.subscribe(() => {
      if (this.#watch !== watch || this.isDisposed) return;
      this.onRowsChanged(watch.getSnapshot(), watch.isPartial === true);
      this.#firstList?.resolve();
    });
    return promise;
  }

  /** Resolves once the current watch has applied its first list (at once without a watch). */
  whenWatching(): Promise<void> {
    return this.#firstList?.promise ?? Promise.resolve();
  }

  /** Ends the watch of the rows. */
  cancelSubscription(): void {
    this.#unsubscribe?.();
    this.#unsubscribe = null;
    this.#watch?.dispose();
    this.#watch = null;
    this.#firstList?.resolve();
    this.#firstList = null;
  }

  /**
   * Stores the bot's welcome when the conversation has no row, at most once per bound
   * conversation: a conversation emptied later (deleted, or left empty by a load) gets none.
   */
  async addWelcomeIfEmpty(): Promise<boolean> {
    const conversation = this.#conversation;
    if (!conversation || this.#welcomeAsked || this.isArtistBot) return false;
    this.#welcomeAsked = true;
    const count = await this.#o.messages.getMessageCountByTalker(conversation.id);
    if (count !== 0 || this.#conversation !== conversation) return false;
    const item = newWelcomeItem(conversation.id, this.#o.currentUserId());
    logInfo('conversation', `add welcome message ${item.itemId}`);
    const stored = await this.#o.messages.saveMessage({
      ...messageParties(false, this.#o.currentUid(), conversation.id),
      item,
      msgUid: item.itemId,
    });
    if (!stored && this.#conversation === conversation) {
      logError('conversation', 'add welcome message failed');
      this.#welcomeNotStored = true;
      this.notifyListeners();
    }
    return stored;
  }

  /**
   * The conversation has no row and its welcome could not be stored (the storage refused it): a
   * question has nothing to hang under, so a send waiting for the first item stops waiting.
   */
  get welcomeNotStored(): boolean {
    return this.#welcomeNotStored;
  }

  /**
   * Index, link, choose and publish a new list of the conversation's nodes. The rows of a
   * `partial` list (the newest ones only) count as new again in the whole list that follows, so
   * that the branches chosen are those a whole first list would choose.
   */
  onRowsChanged(nodes: readonly ChatItemNode[], partial = false): void {
    for (const [i, node] of nodes.entries()) {
      node.index = i;
      node.parent = null;
      node.children = [];
      node.isHeadWelcome = false;
      node.selectedChildIndex = -1;
    }
    const first = nodes[0];
    if (first && isRootOrWelcome(first.item) && !first.isUser) first.isHeadWelcome = true;
    const hasItems = this.state.hasItems || nodes.length > 0;
    if (this.isArtistBot) {
      for (const node of nodes) this.#seen.add(node.msgUid);
      this.#publish(nodes, [...nodes], hasItems);
      return;
    }
    this.#link(nodes);
    this.#pullNewRows(nodes, partial);
    this.#publish(nodes, this.#pathFromRoot(nodes), hasItems);
  }

  /**
   * Shows the child at `index` among the parent's children, and below it the chosen branch of
   * each level. Nothing happens for a parent off the visible path, with one child or fewer, or
   * for an index outside the children.
   */
  switchBranch(parentItemId: string, index: number): void {
    if (this.isArtistBot) return;
    const path = this.state.visiblePath;
    const at = path.findIndex((node) => node.msgUid === parentItemId);
    const parent = path[at];
    if (!parent || parent.children.length <= 1) return;
    if (!Number.isInteger(index) || index < 0 || index >= parent.children.length) return;
    const child = parent.children[index] as ChatItemNode;
    this.#choices.set(parent.msgUid, child.msgUid);
    this.#publish(this.state.nodes, this.#pathFromRoot(this.state.nodes), this.state.hasItems);
  }

  #link(nodes: readonly ChatItemNode[]): void {
    const byUid = new Map<string, ChatItemNode>();
    for (const node of nodes) if (!byUid.has(node.msgUid)) byUid.set(node.msgUid, node);
    // The first node is never linked: it starts the conversation.
    for (let i = 1; i < nodes.length; i++) {
      const node = nodes[i] as ChatItemNode;
      if (!linkedKinds.has(node.kind)) continue;
      const parentId = node.parentItemId;
      if (!parentId) continue;
      const parent = byUid.get(parentId);
      if (!parent || parent === node) continue;
      // Only a node that already has children can be above its parent (a loop in the data);
      // rows come after their parents, so the walk is almost never needed.
      if (node.children.length > 0 && this.#isAncestor(node, parent)) continue;
      node.parent = parent;
      parent.children.push(node);
    }
  }

  /** Whether `node` is above `of` (a link that would close a loop is not made). */
  #isAncestor(node: ChatItemNode, of: ChatItemNode): boolean {
    for (let p: ChatItemNode | null = of; p; p = p.parent) if (p === node) return true;
    return false;
  }

  /** Where the path starts: the nodes under the root (the first node always counts as one). */
  #isRoot(node: ChatItemNode): boolean {
    return node.parent === null && (node.index === 0 || isRootOrWelcome(node.item));
  }

  /**
   * The newest row seen for the first time that hangs, through its parents, under the root makes
   * the branches above it the chosen ones. Other parents keep their choice, or have none and show
   * their first child. A walk that meets a row another walk of this pass went through stops: that
   * chain did not reach the root, so the whole pass is linear in the number of rows.
   */
  #pullNewRows(nodes: readonly ChatItemNode[], partial: boolean): void {
    const walked = new Set<ChatItemNode>();
    for (let i = nodes.length - 1; i >= 0; i--) {
      const node = nodes[i] as ChatItemNode;
      if (this.#seen.has(node.msgUid)) continue;
      let top: ChatItemNode = node;
      let metWalked = false;
      for (let p: ChatItemNode | null = node; p; p = p.parent) {
        if (walked.has(p)) {
          metWalked = true;
          break;
        }
        walked.add(p);
        top = p;
      }
      if (metWalked || !this.#isRoot(top)) continue;
      for (let child = node, p = node.parent; p; child = p, p = p.parent)
        this.#choices.set(p.msgUid, child.msgUid);
      this.#choices.set(ROOT_CHOICE, top.msgUid);
      break;
    }
    if (!partial) for (const node of nodes) this.#seen.add(node.msgUid);
  }

  #pathFromRoot(nodes: readonly ChatItemNode[]): ChatItemNode[] {
    const branchIndex = new Map<string, number>();
    for (const node of nodes) node.selectedChildIndex = -1;
    const roots = nodes.filter((node) => this.#isRoot(node));
    let start: ChatItemNode | null;
    if (roots.length > 0) {
      const chosen = this.#choices.get(ROOT_CHOICE);
      start = roots.find((node) => node.msgUid === chosen) ?? (roots.at(-1) as ChatItemNode);
    } else {
      // No node hangs under the root: the chain above the newest node stands in.
      start = nodes.at(-1) ?? null;
      while (start?.parent) start = start.parent;
    }
    const path: ChatItemNode[] = [];
    for (let node = start; node; ) {
      path.push(node);
      if (node.children.length === 0) break;
      const chosen = this.#choices.get(node.msgUid);
      // Without a choice (or when the chosen row is gone) the first child is shown.
      const at = Math.max(
        0,
        node.children.findIndex((c) => c.msgUid === chosen),
      );
      branchIndex.set(node.msgUid, at);
      node.selectedChildIndex = at;
      node = node.children[at] as ChatItemNode;
    }
    this.#branchIndex = branchIndex;
    return path;
  }

  /** The pages of the new-page scroll mode: each question starts one. */
  #segmentsOf(path: readonly ChatItemNode[]): ChatSegment[] {
    if (this.scrollMode !== ChatScrollSetting.newPage) return [];
    const segments: ChatSegment[] = [];
    let current: { head: ChatItemNode; followers: ChatItemNode[] } | null = null;
    for (const node of path) {
      if (node.isUser) {
        current = { head: node, followers: [] };
        segments.push(current);
      } else if (current) {
        current.followers.push(node);
      } else {
        segments.push({ head: node, followers: [] });
      }
    }
    return segments;
  }

  #publish(
    nodes: readonly ChatItemNode[],
    visiblePath: readonly ChatItemNode[],
    hasItems: boolean,
  ): void {
    this.setState({ nodes, visiblePath, segments: this.#segmentsOf(visiblePath), hasItems });
  }

  override dispose(): void {
    this.cancelSubscription();
    super.dispose();
  }
}
