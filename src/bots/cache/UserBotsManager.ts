import type { PelwinConfigResponse } from '../../account/clientConfig/PelwinClientConfig';
import type { AppLocalizations } from '../../core/l10n/AppLocalizations';
import { logDebug, logError, logInfo, logWarning } from '../../core/logging/AppLogger';
import type { ApiResult } from '../../core/network/ApiResult';
import {
  commonHandleRespError,
  showResponseErrorToast,
} from '../../core/network/commonHandleRespError';
import type { Notices } from '../../core/notices/Notices';
import type { AccountAware } from '../../core/startup/AccountAware';
import { ValueNotifier } from '../../core/state/StateHolder';
import { failure, type Outcome, success } from '../../core/util/outcome';
import type { ChatBotApi } from '../api/ChatBotApi';
import { MY_BOTS_PAGE_SIZE, MyBotsRequest } from '../models/botLists';
import {
  BotToolData,
  BotUserAction,
  KnowledgeRef,
  LastMessageInfo,
  SystemSkill,
} from '../models/botRecords';
import { type BotDetail, ChatBot, defaultPelwinBot, PELWIN_BOT_UID } from '../models/ChatBot';
import type { ExploreBotsData } from '../models/exploreRecords';
import type { BotsDao } from './BotsDao';
import { SerialTaskQueue } from './SerialTaskQueue';
import { ChatBotEntity, UserBots } from './UserBots';

const TAG = 'UserBotsManager';

/** The error of a failed call: its own, or "error: " + code + " " + msg. */
function callError(result: ApiResult<unknown>): Error {
  if (result.error instanceof Error) return result.error;
  return new Error(`error: ${result.code} ${result.msg}`);
}

/** The user's own bots loaded so far, page by page. */
export class MyBotsState {
  constructor(
    readonly hasNext: boolean,
    readonly bots: readonly ChatBot[],
    /** The last page could not be loaded; `retryMyBots` asks for it again. */
    readonly failed = false,
  ) {}
}

/** One load of the explore page: its groups and bots, or the failure's "code:msg". */
export type ExploreResult =
  | { readonly ok: true; readonly data: ExploreBotsData }
  | { readonly ok: false; readonly error: string };

/** The user's pinned and recent bots whose names hold a search key. */
export interface LocalBotMatches {
  readonly favorites: readonly ChatBot[];
  readonly recent: readonly ChatBot[];
}

/**
 * A bot's user action after a pin change: the old one with only the flag changed, or a new one
 * pinned (or not) now.
 */
export function pinnedUserAction(
  old: BotUserAction | null,
  pin: boolean,
  now: number,
): BotUserAction {
  if (old) return old.copyWith({ actionPinned: pin });
  return new BotUserAction({
    actionAdded: false,
    actionLike: false,
    actionPinned: pin,
    actionPinnedTime: now,
    actionUsed: false,
  });
}

/** The service calls the bot cache makes. */
export type BotCacheApi = Pick<
  ChatBotApi,
  'getBotDetail' | 'listMyPinedBot' | 'pinBot' | 'listMyBots' | 'exploreChatBots'
>;

export interface UserBotsManagerDeps {
  readonly dao: BotsDao;
  readonly api: BotCacheApi;
  /** The built-in assistant's client configuration. */
  readonly fetchPelwinConfig: () => Promise<ApiResult<PelwinConfigResponse>>;
  readonly notices: Notices;
  readonly texts: Pick<
    AppLocalizations,
    'networkFailure' | 'genericFailure' | 'botPinned' | 'botUnpinned'
  >;
  readonly now?: () => number;
}

interface Deferred {
  readonly promise: Promise<void>;
  readonly resolve: () => void;
}

function deferred(): Deferred {
  let resolve: () => void = () => undefined;
  const promise = new Promise<void>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * The signed-in user's bots on the device: the pinned, recent and featured lists and every known
 * bot by uid, in memory and in the two bot tables. Every change of the lists runs through one
 * serial queue; lookups do not wait in it. Sign-out forgets the user's bots and drops queued work;
 * sign-in loads the next user's tables, so one user's bots never reach another's database.
 */
export class UserBotsManager implements AccountAware {
  readonly #dao: BotsDao;
  readonly #api: BotCacheApi;
  readonly #deps: UserBotsManagerDeps;
  readonly #now: () => number;
  readonly #queue = new SerialTaskQueue();
  readonly userBots = new ValueNotifier<UserBots>(UserBots.empty);
  readonly myBots = new ValueNotifier<MyBotsState | null>(null);
  /** The last explore load; a new object for every load, so each one is heard. */
  readonly exploreResults = new ValueNotifier<ExploreResult | null>(null);
  /**
   * The last bot that is gone (deleted here, or the service has it no more); a new object each
   * time, so each removal is heard. Leaving the lists alone does not count: a refresh drops bots
   * the user merely stopped using.
   */
  readonly removedBot = new ValueNotifier<{
    readonly uid: string;
    /** The user deleted it on this phone. */
    readonly deletedHere: boolean;
  } | null>(null);
  /** Bots heard gone since the sign-in; a later detail of one takes it back. */
  readonly #gone = new Set<string>();
  #myBotsTail: Promise<void> = Promise.resolve();
  #loadingMore: Promise<void> | null = null;
  #lastWritten: UserBots | null = null;
  #loaded = false;
  #listening = false;
  #ready = deferred();
  #syncTail: Promise<void> = Promise.resolve();
  #started = false;

  constructor(deps: UserBotsManagerDeps) {
    this.#deps = deps;
    this.#dao = deps.dao;
    this.#api = deps.api;
    this.#now = deps.now ?? Date.now;
  }

  /** Queues the load of the tables; later calls do nothing. */
  start(): Promise<void> {
    if (this.#started) return this.#ready.promise;
    this.#started = true;
    return this.#queueLoad();
  }

  /** Settles once the tables have been read, or reading them failed. */
  get ready(): Promise<void> {
    return this.#ready.promise;
  }

  /** Whether the lists have been read from the tables for the signed-in user. */
  get isLoaded(): boolean {
    return this.#loaded;
  }

  // Lookups

  async findChatBotByUid(uid: string, preferLocal = false): Promise<Outcome<ChatBotEntity | null>> {
    if (uid === '') {
      logWarning(TAG, 'findChatBotByUid uid is empty');
      return failure(new Error('uid is empty'));
    }
    const local = await this.loadChatBotFromLocal(uid);
    if (preferLocal && local.ok && local.value) return local;
    const remote = await this.refreshBotFromRemote(uid);
    // Offline, the cached bot is better than nothing.
    if (!remote.ok && local.ok && local.value) return local;
    return remote;
  }

  /**
   * The cached bot of a uid: from memory once the lists are loaded, from the table before. The
   * built-in assistant is never in the lists, so its stored row is read.
   */
  async loadChatBotFromLocal(uid: string): Promise<Outcome<ChatBotEntity | null>> {
    try {
      if (this.#loaded && uid !== PELWIN_BOT_UID)
        return success(this.userBots.value.map.get(uid) ?? null);
      return success(await this.#dao.findById(uid));
    } catch (error) {
      logError(TAG, 'loadChatBotFromLocal error', error);
      return failure(error instanceof Error ? error : new Error(String(error)));
    }
  }

  async refreshBotFromRemote(uid: string): Promise<Outcome<ChatBotEntity | null>> {
    logInfo(TAG, `refreshBotFromRemote ${uid}`);
    if (uid === '') {
      logWarning(TAG, 'refreshBotFromRemote uid is empty');
      return failure(new Error('uid is empty'));
    }
    if (uid === PELWIN_BOT_UID) return this.refreshBuiltinBot();
    const fetched = await this.fetchBotEntityFromRemote(uid);
    if (fetched.ok) {
      // Queued, not awaited: a lookup does not wait behind the list changes.
      if (fetched.value) {
        this.#gone.delete(uid);
        void this.updateBotEntity(fetched.value);
        logDebug(TAG, `refreshBotFromRemote success: ${fetched.value}`);
      } else {
        logInfo(TAG, `refreshBotFromRemote gone: ${uid}`);
        void this.removeBot(uid);
      }
    }
    return fetched;
  }

  /**
   * The bot from the service; null when the service answers success without one, which is how it
   * tells that the bot is gone. Any other failure (no connection, an error code) is a failure.
   */
  async fetchBotEntityFromRemote(uid: string): Promise<Outcome<ChatBotEntity | null>> {
    const result = await this.#api.getBotDetail(uid);
    if (!result.isSuccess || !result.data) return failure(callError(result));
    const detail = result.data.data;
    return success(detail ? this.#entityOf(detail) : null);
  }

  /**
   * The built-in assistant with the user's client configuration: its prompt and its knowledge
   * and skill lists over the stored (or default) bot.
   */
  async refreshBuiltinBot(): Promise<Outcome<ChatBotEntity | null>> {
    const result = await this.#deps.fetchPelwinConfig();
    if (!result.isSuccess || !result.data) {
      logWarning(TAG, `refreshBuiltinBot ${result.code} ${result.msg}`, result.error);
      showResponseErrorToast(result, this.#deps);
      return failure(new Error(result.msg));
    }
    const config = result.data.data;
    let toolData: BotToolData;
    try {
      toolData = new BotToolData({
        knowledgeList: config.pelwinKnowledgeList?.map((item) => KnowledgeRef.fromJson(item)),
        sysSkillList: config.pelwinSysSkillList?.map((item) => SystemSkill.fromJson(item)),
        userSkillList: config.pelwinUserSkillList?.map((item) => KnowledgeRef.fromJson(item)),
      });
    } catch (error) {
      logError(TAG, 'refreshBuiltinBot error', error);
      return failure(error instanceof Error ? error : new Error(String(error)));
    }
    const stored = await this.loadChatBotFromLocal(PELWIN_BOT_UID);
    const base = (stored.ok ? stored.value?.json : null) ?? defaultPelwinBot();
    const bot = base.copyWith({ prompt: config.pelwinGpt4Prompt, toolData });
    const entity = await this.updateBotEntity(
      new ChatBotEntity({ botUid: PELWIN_BOT_UID, json: bot, visitAt: this.#now() }),
    );
    return success(entity);
  }

  // Queued changes

  /** Stores a bot, merged into the cached one, and publishes the lists with it. */
  updateBotEntity(entity: ChatBotEntity): Promise<ChatBotEntity> {
    return this.#queue.run(
      async (isCurrent) => {
        // The signal of this account's load: a sign-out settles it, so nothing waits forever.
        const ready = this.#ready.promise;
        const cached = this.userBots.value.map.get(entity.botUid);
        const stored = new ChatBotEntity({
          botUid: entity.botUid,
          json: cached ? cached.json.merge(entity.json) : entity.json,
          visitAt: this.#now(),
        });
        try {
          await this.#dao.write(() => this.#dao.upsertStatements([stored]), isCurrent);
        } catch (error) {
          logError(TAG, 'insert error', error);
        }
        await ready;
        if (!isCurrent()) return stored;
        const bots = this.#loaded
          ? this.userBots.value.withEntity(stored)
          : new UserBots({}, new Map([[stored.botUid, stored]]));
        await this.#publish(bots, isCurrent);
        return stored;
      },
      () => entity,
    );
  }

  /**
   * A message with the bot happened at `atMs`: the cached bot's last-message info takes that
   * time and the bot is stored again. A bot the cache does not hold is left alone.
   */
  async updateBotLastMessageTime(uid: string, atMs: number): Promise<void> {
    const local = await this.loadChatBotFromLocal(uid);
    if (!local.ok || !local.value) return;
    const { json } = local.value;
    const lastMessageInfo = new LastMessageInfo({ botUid: uid, lastMessageTime: atMs });
    await this.updateBotEntity(local.value.copyWith({ json: json.copyWith({ lastMessageInfo }) }));
  }

  /** Deletes a bot's rows and takes it out of the lists; `deletedHere` when the user deleted it. */
  removeBot(uid: string, deletedHere = false): Promise<void> {
    return this.#queue.run(
      async (isCurrent) => {
        try {
          await this.#dao.write((db) => this.#dao.deleteStatements(db, uid), isCurrent);
        } catch (error) {
          logError(TAG, 'delete error', error);
        }
        if (!isCurrent()) return;
        this.#gone.add(uid);
        if (this.#loaded) await this.#publish(this.userBots.value.without(uid), isCurrent);
        const mine = this.myBots.value;
        if (mine?.bots.some((bot) => bot.uid === uid))
          this.myBots.value = new MyBotsState(
            mine.hasNext,
            mine.bots.filter((bot) => bot.uid !== uid),
            mine.failed,
          );
        this.removedBot.value = { uid, deletedHere };
      },
      () => undefined,
    );
  }

  /** Whether the bot was heard gone (deleted here, or no longer on the service). */
  isGone(uid: string): boolean {
    return this.#gone.has(uid);
  }

  /**
   * Pins or unpins a bot: the lists change at once, then the service is told; the toast says
   * which on success. The lists are refreshed from the service afterwards, which also puts the
   * server's pinned list back after a failure. Yields whether the service took the change.
   */
  async setBotPinned(
    target: ChatBotEntity | string,
    pin: boolean,
    showToast = true,
  ): Promise<boolean> {
    const uid = typeof target === 'string' ? target : target.botUid;
    if (uid === PELWIN_BOT_UID) return false;
    const done = await this.#queue.run(
      async (isCurrent) => {
        const known = typeof target === 'string' ? this.userBots.value.map.get(uid) : target;
        if (known) {
          const action = pinnedUserAction(known.json.userAction, pin, this.#now());
          const entity = known.copyWith({ json: known.json.copyWith({ userAction: action }) });
          const current = this.userBots.value;
          const pinned = pin
            ? current.pinned.some((e) => e.botUid === uid)
              ? current.pinned
              : [...current.pinned, entity]
            : current.pinned.filter((e) => e.botUid !== uid);
          if (this.#loaded)
            await this.#publish(current.withPinned(pinned).withEntity(entity), isCurrent);
        }
        const result = await this.#api.pinBot(pin, uid);
        if (!isCurrent()) return false;
        if (!result.isSuccess) {
          logWarning(TAG, `setBotPinned ${uid} ${pin} ${result.code} ${result.msg}`, result.error);
          showResponseErrorToast(result, this.#deps);
          return false;
        }
        if (showToast) {
          const { texts } = this.#deps;
          this.#deps.notices.toast(pin ? texts.botPinned : texts.botUnpinned);
        }
        return true;
      },
      () => false,
    );
    await this.refreshFromRemote();
    return done;
  }

  /**
   * The pinned, recent and featured bots from the service; bots in none of them leave the cache.
   * The built-in assistant is refreshed afterwards.
   */
  async refreshFromRemote(): Promise<Outcome<UserBots>> {
    const result = await this.#queue.run(
      async (isCurrent): Promise<Outcome<UserBots>> => {
        const ready = this.#ready.promise;
        const response = await this.#api.listMyPinedBot();
        if (!response.isSuccess || !response.data) {
          const error = callError(response);
          logError(TAG, `refreshFromRemote error: ${error.message}`);
          return failure(error);
        }
        const data = response.data.data;
        const entities = (list: readonly BotDetail[] | null) => {
          const seen = new Set<string>();
          const out: ChatBotEntity[] = [];
          for (const detail of list ?? []) {
            if (seen.has(detail.uid)) continue;
            seen.add(detail.uid);
            out.push(this.#entityOf(detail));
          }
          return out;
        };
        const bots = new UserBots({
          recent: entities(data.recent),
          pinned: entities(data.pinBots),
          featured: entities(data.featured),
        });
        if (!isCurrent()) return failure(new Error('the account changed'));
        await ready;
        await this.#publish(bots, isCurrent);
        return success(bots);
      },
      () => failure<UserBots>(new Error('the account changed')),
    );
    if (result.ok) await this.refreshBotFromRemote(PELWIN_BOT_UID);
    return result;
  }

  /**
   * The first page of the user's own bots (`firstLoad`), or the next one. A first load over bots
   * already held asks nothing unless forced. A failure stops the paging and keeps the bots; the
   * page can be asked for again with `retryMyBots`. Loads run one at a time, and a next page
   * asked for while one is on its way is that one.
   */
  loadMyBots(firstLoad: boolean, force = false): Promise<void> {
    if (!firstLoad && this.#loadingMore !== null) return this.#loadingMore;
    const run = this.#myBotsTail.then(() => this.#loadMyBotsPage(firstLoad, force, false));
    this.#myBotsTail = run.catch(() => undefined);
    if (!firstLoad) {
      this.#loadingMore = run;
      const clear = () => {
        if (this.#loadingMore === run) this.#loadingMore = null;
      };
      run.then(clear, clear);
    }
    return run;
  }

  /** Asks again for the page whose load failed; nothing when none did. */
  retryMyBots(): Promise<void> {
    if (this.#loadingMore !== null) return this.#loadingMore;
    const run = this.#myBotsTail.then(() => this.#loadMyBotsPage(false, false, true));
    this.#myBotsTail = run.catch(() => undefined);
    return run;
  }

  async #loadMyBotsPage(firstLoad: boolean, force: boolean, retry: boolean): Promise<void> {
    const state = this.myBots.value;
    if (retry && !state?.failed) return;
    const more = !firstLoad && state !== null;
    if (more && !state.hasNext && !retry) return;
    const ask = !firstLoad || force || state === null || state.bots.length === 0;
    if (!ask) return;
    const generation = this.#queue.generation;
    const offset = more ? state.bots.length : 0;
    const result = await this.#api.listMyBots(
      new MyBotsRequest({ limit: MY_BOTS_PAGE_SIZE, offset }),
    );
    if (generation !== this.#queue.generation) return;
    if (!result.isSuccess || !result.data) {
      logWarning(TAG, `loadMyBots ${result.code} ${result.msg}`, result.error);
      this.myBots.value = new MyBotsState(false, state?.bots ?? [], true);
      return;
    }
    const page = result.data.data;
    const fresh = (page.items ?? []).map((item) => item.toChatBot());
    const hasNext = (page.hasNext ?? false) && fresh.length > 0;
    this.myBots.value = new MyBotsState(hasNext, more ? [...state.bots, ...fresh] : fresh);
  }

  /**
   * Asks for the explore page's groups and publishes the outcome; a failure is shown with the
   * service's message.
   */
  async loadExploreBots(): Promise<void> {
    const generation = this.#queue.generation;
    const result = await this.#api.exploreChatBots();
    if (generation !== this.#queue.generation) return;
    if (commonHandleRespError(result, null) || !result.data) {
      showResponseErrorToast(result, this.#deps);
      this.exploreResults.value = { ok: false, error: `${result.code}:${result.msg}` };
      return;
    }
    this.exploreResults.value = { ok: true, data: result.data.data };
  }

  /**
   * The pinned bots whose names hold the key (ignoring case), then the recent ones that are not
   * among them, each bot once.
   */
  searchLocalBots(key: string): LocalBotMatches {
    const wanted = key.toLowerCase();
    const hits = (entity: ChatBotEntity) => entity.json.name.toLowerCase().includes(wanted);
    const bots = this.userBots.value;
    const favorites: ChatBot[] = [];
    const seen = new Set<string>();
    for (const entity of bots.pinned) {
      if (!hits(entity) || seen.has(entity.botUid)) continue;
      seen.add(entity.botUid);
      favorites.push(entity.json);
    }
    const recent: ChatBot[] = [];
    for (const entity of bots.recent) {
      if (!hits(entity) || seen.has(entity.botUid)) continue;
      seen.add(entity.botUid);
      recent.push(entity.json);
    }
    return { favorites, recent };
  }

  // Account

  onAccountSignIn(): Promise<void> {
    this.#forget();
    this.#started = true;
    return this.#queueLoad();
  }

  onAccountSignOut(): void {
    this.#forget();
  }

  onUserInfoChanged(): void {
    // The cache follows the uid, not the profile.
  }

  /** Drops the user's bots from memory, the last written lists and every queued task. */
  #forget(): void {
    this.#queue.clear();
    this.#loaded = false;
    this.#listening = false;
    this.#lastWritten = null;
    this.#syncTail = Promise.resolve();
    // Whoever still waits for the old load must not hang.
    this.#ready.resolve();
    this.#ready = deferred();
    this.userBots.value = UserBots.empty;
    this.myBots.value = null;
    this.exploreResults.value = null;
    this.removedBot.value = null;
    this.#gone.clear();
    this.#myBotsTail = Promise.resolve();
    this.#loadingMore = null;
  }

  // Loading and syncing

  #queueLoad(): Promise<void> {
    const ready = this.#ready;
    return this.#queue.run(
      async (isCurrent) => {
        try {
          const rows = await this.#dao.loadAll();
          if (!isCurrent()) return;
          const pinned: ChatBotEntity[] = [];
          const recent: ChatBotEntity[] = [];
          const featured: ChatBotEntity[] = [];
          const map = new Map<string, ChatBotEntity>();
          for (const { entity, category } of rows) {
            map.set(entity.botUid, entity);
            if (category?.name === 'pinned') pinned.push(entity);
            else if (category?.name === 'recent') recent.push(entity);
            else if (category?.name === 'featured') featured.push(entity);
          }
          const pinnedAt = (e: ChatBotEntity) => e.json.userAction?.actionPinnedTime ?? 0;
          pinned.sort((a, b) => pinnedAt(a) - pinnedAt(b));
          const loaded = new UserBots({ pinned, recent, featured }, map);
          this.#lastWritten = loaded;
          this.#loaded = true;
          this.userBots.value = loaded;
        } catch (error) {
          logError(TAG, 'refreshFromLocal error', error);
        } finally {
          if (isCurrent()) {
            this.#listening = true;
            ready.resolve();
          }
        }
      },
      () => undefined,
    );
  }

  /** Publishes the lists and writes them to the tables, after earlier writes. */
  #publish(bots: UserBots, isCurrent: () => boolean): Promise<void> {
    if (!isCurrent()) return Promise.resolve();
    this.userBots.value = bots;
    if (!this.#listening) return Promise.resolve();
    const run = this.#syncTail.then(() => this.#sync(bots, isCurrent));
    this.#syncTail = run;
    return run;
  }

  async #sync(bots: UserBots, isCurrent: () => boolean): Promise<void> {
    // Until the tables have been read, the lists in memory are not the whole picture.
    if (!this.#loaded || !isCurrent()) return;
    const previous = this.#lastWritten;
    if (previous?.equals(bots)) {
      logInfo(TAG, 'ignore user bots update sync to cache');
      return;
    }
    this.#lastWritten = bots;
    logInfo(TAG, `sync: ${bots}`);
    try {
      await this.#dao.write((db) => this.#dao.syncStatements(db, bots, true), isCurrent);
    } catch (error) {
      logError(TAG, 'sync error', error);
      if (this.#lastWritten === bots) this.#lastWritten = previous;
    }
  }

  #entityOf(detail: BotDetail): ChatBotEntity {
    return new ChatBotEntity({
      botUid: detail.uid,
      json: ChatBot.fromBotDetail(detail),
      visitAt: this.#now(),
    });
  }
}
