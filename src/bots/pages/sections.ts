import { StateHolder } from '../../core/state/StateHolder';
import type { ChatBot } from '../models/ChatBot';

/** How far a page's data has come. */
export type LoadStatus = 'loading' | 'success' | 'error';

/** A page state: its status, its data once there is some, and the failure's text. */
export interface ViewState<T> {
  readonly status: LoadStatus;
  readonly data: T | null;
  readonly error: string | null;
}

export const loadingState = <T>(): ViewState<T> => ({ status: 'loading', data: null, error: null });
export const successState = <T>(data: T | null): ViewState<T> => ({
  status: 'success',
  data,
  error: null,
});
export const errorState = <T>(error: string | null): ViewState<T> => ({
  status: 'error',
  data: null,
  error,
});

/** Which list a run of bot rows belongs to; own bots get the owner's actions. */
export type BotSectionKind = 'explore' | 'favorite' | 'myBots' | 'recent';

/** A section collapsed shows this many bots and an expand row. */
export const COLLAPSED_BOTS = 3;

/**
 * One titled run of bot rows. It starts expanded or collapsed as its list asks; expanding is
 * for good. The two switches go to the bot row as they are: the first picks the row layout that
 * shows the section's kind, the second allows the row's pin action.
 */
export class BotSection extends StateHolder<{ readonly expanded: boolean }> {
  constructor(
    readonly title: string | null,
    readonly kind: BotSectionKind,
    readonly bots: readonly ChatBot[],
    options: { showKind?: boolean; allowPin?: boolean; expanded?: boolean } = {},
  ) {
    super({ expanded: options.expanded ?? true });
    this.showKind = options.showKind ?? true;
    this.allowPin = options.allowPin ?? false;
  }

  readonly showKind: boolean;
  readonly allowPin: boolean;

  /** The bots on screen: all of them expanded, else the first three. */
  get visibleBots(): readonly ChatBot[] {
    return this.state.expanded ? this.bots : this.bots.slice(0, COLLAPSED_BOTS);
  }

  /** Whether the expand row shows. */
  get canExpand(): boolean {
    return !this.state.expanded && this.bots.length > COLLAPSED_BOTS;
  }

  readonly expand = (): void => this.update(() => ({ expanded: true }));

  /** The same section, starting expanded or collapsed. */
  startingExpanded(expanded: boolean): BotSection {
    return new BotSection(this.title, this.kind, this.bots, {
      showKind: this.showKind,
      allowPin: this.allowPin,
      expanded,
    });
  }
}

/**
 * A chat count as the rows show it: "9", "40+", "900+", "12K+", "3M+", "1B+" (whole-number
 * division; 345 is "300+").
 */
export function chatCountText(count: number): string {
  const n = Math.max(0, Math.trunc(count));
  if (n > 999_999_999) return `${Math.trunc(n / 1_000_000_000)}B+`;
  if (n > 999_999) return `${Math.trunc(n / 1_000_000)}M+`;
  if (n > 999) return `${Math.trunc(n / 1000)}K+`;
  if (n > 99) return `${Math.trunc(n / 100)}00+`;
  if (n < 10) return String(n);
  return `${Math.trunc(n / 10)}0+`;
}

/** The label under an own bot's row: who may chat with it, by its flags. */
export type OwnBotLabel = 'link' | 'onlyMe' | 'published' | 'none';

export function ownBotLabel(bot: ChatBot): OwnBotLabel {
  if (bot.accessByLink === true) return 'link';
  if (bot.isPublic === false) return 'onlyMe';
  if (bot.isPublished === true) return 'published';
  return 'none';
}
