/*
 * Gives the bot page tests a signed-in set of services, a recorder in place of the app's actions,
 * and a clock moved by hand. The harness builds its APIs and the bots manager on one signed-in
 * session, so they share its connection, databases and account. Tests then drive a page and read
 * the recorder's arrays, the reported events or the pending timers to see what it did.
 */
import type { DevServer } from '../../../devserver/server';
import { ClientConfigApi } from '../../account/clientConfig/ClientConfigApi';
import { ConversationApi } from '../../chat/api/ConversationApi';
import { APP_LOCALE } from '../../core/l10n/AppLocale';
import { type AppLocalizations, lookupAppLocalizations } from '../../core/l10n/AppLocalizations';
import { ConfigManager } from '../../core/storage/ConfigManager';
import { ChatBotApi } from '../api/ChatBotApi';
import { BotsDao } from '../cache/BotsDao';
import { UserBotsManager } from '../cache/UserBotsManager';
import type { ChatBot } from '../models/ChatBot';
import { type SignedInHarness, signedInHarness } from '../testing';
import type { BotEditorArgs, BotPageActions, BotSearchArgs, PageTimers } from './ports';

// For tests under Node only: the bot pages' services signed in at the stand-in.

/** Records what the pages ask of the app, and does nothing else. */
export class RecordingBotActions implements BotPageActions {
  readonly chats: { uid: string; bot: ChatBot | null; source: string | null }[] = [];
  readonly editors: BotEditorArgs[] = [];
  readonly searches: BotSearchArgs[] = [];
  readonly favourites: [string, boolean][] = [];
  readonly deletes: string[] = [];
  readonly shares: string[] = [];

  /**
   * An absent bot or source is stored as null, so a test can compare the whole record. Returning
   * true tells the page that the chat opened.
   */
  async openNewBotChat(uid: string, bot?: ChatBot | null, source?: { text: string }) {
    this.chats.push({ uid, bot: bot ?? null, source: source?.text ?? null });
    return true;
  }
  async openCreateBot(args: BotEditorArgs) {
    this.editors.push(args);
  }
  openSearch(args: BotSearchArgs) {
    this.searches.push(args);
  }
  toggleMyBotFavourite(uid: string, pin: boolean) {
    this.favourites.push([uid, pin]);
  }
  async deleteMyBot(uid: string) {
    this.deletes.push(uid);
    return true;
  }
  async shareBot(uid: string) {
    this.shares.push(uid);
  }
}

export interface BotPagesHarness {
  readonly h: SignedInHarness;
  readonly api: ChatBotApi;
  /** The conversation calls the bot pages make (favourite, delete a bot). */
  readonly conversationApi: ConversationApi;
  readonly manager: UserBotsManager;
  readonly config: ConfigManager;
  readonly texts: AppLocalizations;
  readonly actions: RecordingBotActions;
  readonly events: [string, Readonly<Record<string, string>> | undefined][];
  readonly report: (event: string, parameters?: Readonly<Record<string, string>>) => void;
}

/**
 * Resolves after the manager has started, so a page built on the result does not have to start it.
 */
export async function botPagesHarness(
  server: Pick<DevServer, 'url' | 'state' | 'router'>,
  uid: string,
): Promise<BotPagesHarness> {
  const h = await signedInHarness(server, uid);
  const api = new ChatBotApi(h.api);
  const texts = lookupAppLocalizations(APP_LOCALE);
  const manager = new UserBotsManager({
    dao: new BotsDao(h.databases.core),
    api,
    fetchPelwinConfig: () => new ClientConfigApi(h.api).fetchPelwinConfig(),
    notices: h.notices,
    texts,
  });
  h.account.addAccountAwareListener(manager);
  await manager.start();
  const events: BotPagesHarness['events'] = [];
  return {
    h,
    api,
    conversationApi: new ConversationApi(h.api),
    manager,
    config: h.registry.get(ConfigManager),
    texts,
    actions: new RecordingBotActions(),
    events,
    // Appends to the same array that is returned as events, so a test reads the reports in call
    // order.
    report: (event, parameters) => events.push([event, parameters]),
  };
}

/** Timers that run only when a test moves their clock. */
export class ManualTimers implements PageTimers {
  #now = 0;
  #next = 1;
  /**
   * Keyed by the handle that setTimeout returned; an entry leaves when it is cleared or just
   * before it runs.
   */
  readonly #pending = new Map<number, { due: number; run: () => void }>();

  setTimeout(run: () => void, ms: number): number {
    const id = this.#next++;
    this.#pending.set(id, { due: this.#now + ms, run });
    return id;
  }

  clearTimeout(handle: unknown): void {
    this.#pending.delete(handle as number);
  }

  get pending(): number {
    return this.#pending.size;
  }

  /** Moves the clock on, running what falls due in order. */
  advance(ms: number): void {
    const end = this.#now + ms;
    // The pending timers are read again on each pass because a callback may add or clear some.
    // Timers due at the same moment run in the order they were set, since the map keeps insertion
    // order and the sort is stable.
    for (;;) {
      const due = [...this.#pending]
        .filter(([, t]) => t.due <= end)
        .sort((a, b) => a[1].due - b[1].due);
      const first = due[0];
      if (!first) break;
      this.#pending.delete(first[0]);
      // The clock stands at the timer's own due time while it runs, so a nested timer counts from
      // there. In advance(100), a timer due at 30 that sets another for 50 ms makes it due at 80,
      // and both run in this call.
      this.#now = first[1].due;
      first[1].run();
    }
    // The rest of the span passes even when nothing was due in it.
    this.#now = end;
  }
}
