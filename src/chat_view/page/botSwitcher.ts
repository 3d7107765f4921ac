import type { ChatBotEntity, UserBots } from '../../bots/cache/UserBots';
import { logDebug } from '../../core/logging/AppLogger';
import { StateHolder, type Watchable } from '../../core/state/StateHolder';
import { PELWIN_BOT_UID } from './welcome';

const TAG = 'BotSwitcherMixin';
/** This bot is always listed under this name. */
const RENAMED: Readonly<Record<string, string>> = { KRunybCz: '吐槽大师' };

export interface BotSwitcherEntry {
  readonly id: string;
  readonly name: string;
  readonly selected: boolean;
  readonly avatar: string | null;
  readonly bot: ChatBotEntity | null;
}

/**
 * The switcher's entries from the recent bots: the assistant first, then the three most recently
 * used other bots, the current one marked; with no recent bots, the assistant alone, marked.
 */
export function botSwitcherEntries(
  recent: readonly ChatBotEntity[],
  currentBotUid: string,
): BotSwitcherEntry[] {
  logDebug(TAG, `_onRecentBotChanges, recent: ${recent.map((b) => b.botUid).join(', ')}`);
  const sorted = [...recent].sort(
    (a, b) => Math.floor(b.visitAt / 1000) - Math.floor(a.visitAt / 1000),
  );
  const entries = sorted.map((entity) => ({
    id: entity.botUid,
    name: RENAMED[entity.botUid] ?? entity.json.name,
    selected: false,
    avatar: entity.json.iconUrl ?? entity.json.logoUrl ?? null,
    bot: entity,
  }));
  const assistant = entries.find((e) => e.id === PELWIN_BOT_UID) ?? {
    id: PELWIN_BOT_UID,
    name: 'Pelwin',
    selected: false,
    avatar: null,
    bot: null,
  };
  if (entries.length === 0) return [{ ...assistant, selected: true }];
  const mark = (e: BotSwitcherEntry) => ({ ...e, selected: e.id === currentBotUid });
  return [
    mark(assistant),
    ...entries
      .filter((e) => e.id !== PELWIN_BOT_UID)
      .slice(0, 3)
      .map(mark),
  ];
}

/** The switcher's entries, following the bot cache's recent bots once started. */
export class BotSwitcherState extends StateHolder<readonly BotSwitcherEntry[]> {
  #stop: (() => void) | null = null;

  constructor(
    private readonly bots: Watchable<UserBots>,
    private readonly currentBotUid: () => string,
  ) {
    super([]);
  }

  start(): void {
    if (this.#stop || this.isDisposed) return;
    logDebug(TAG, 'initBotRecommend');
    const refresh = () =>
      this.setState(botSwitcherEntries(this.bots.getSnapshot().recent, this.currentBotUid()));
    this.#stop = this.bots.subscribe(refresh);
    refresh();
  }

  override dispose(): void {
    this.#stop?.();
    this.#stop = null;
    super.dispose();
  }
}
