import type { ConfigManager } from '../../core/storage/ConfigManager';
import { PwConfigKey } from '../../core/storage/PwConfigKey';
import {
  type ChatSuggestionSample,
  GENERAL_SAMPLES,
  MEMORY_SAMPLES,
  MEMORY_TIP_TEXTS,
} from '../samples/chatSamples';

/** The built-in assistant's bot uid. */
export const PELWIN_BOT_UID = 'pelwin';

/** A source of numbers in [0, 1); tests hand in a fixed sequence. */
export type RandomSource = () => number;

/**
 * `n` distinct items drawn at random, in the order drawn; the whole list in order when it has no
 * more than `n`.
 */
export function sampleRandomItems<T>(n: number, list: readonly T[], random: RandomSource): T[] {
  if (n >= list.length) return [...list];
  const taken = new Set<number>();
  const out: T[] = [];
  while (out.length < n) {
    const index = Math.min(list.length - 1, Math.floor(random() * list.length));
    if (taken.has(index)) continue;
    taken.add(index);
    out.push(list[index] as T);
  }
  return out;
}

/** The four cards of the memory welcome and the tip beside one of them. */
export interface QuickPrompts {
  readonly prompts: readonly ChatSuggestionSample[];
  /** The tip's step (0 or 1, the highlighted card's position), or 3 for none. */
  readonly tipStep: number;
}

export function tipTextOf(step: number): string | null {
  return MEMORY_TIP_TEXTS[step] ?? null;
}

/**
 * Picks the memory welcome's prompts as the view starts. While the memory guide may show, the
 * first two showings put memory prompt 0, then 1, at that position with its tip and count the
 * showing; later showings, and every showing without the guide, draw four general prompts.
 */
export async function chooseQuickPrompts(
  config: ConfigManager,
  random: RandomSource,
): Promise<QuickPrompts> {
  const canShow = config.getValueOr(PwConfigKey.memoryGuideTipsCanShow, false);
  const count = canShow === true ? config.getValueOr(PwConfigKey.memoryGuideTipsCount, 0) : 3;
  if (count > 1) return { prompts: sampleRandomItems(4, GENERAL_SAMPLES, random), tipStep: 3 };
  const prompts = sampleRandomItems(3, GENERAL_SAMPLES, random);
  const memory = MEMORY_SAMPLES[count] as ChatSuggestionSample;
  prompts.splice(count, 0, memory);
  await config.set(PwConfigKey.memoryGuideTipsCount, count + 1);
  return { prompts, tipStep: count };
}

/** The invite banner shows from the third showing of the guide on. */
export function showsInviteBanner(tipCount: number): boolean {
  return tipCount >= 2;
}

/** Which welcome a new conversation shows. */
export type WelcomeKind = 'temporary' | 'botGreeting' | 'memoryWelcome' | 'memoryOnboarding';

export function welcomeKindOf(options: {
  readonly temporary: boolean;
  readonly botUid: string;
  readonly memoryCount: number;
}): WelcomeKind {
  if (options.temporary) return 'temporary';
  if (options.botUid !== PELWIN_BOT_UID) return 'botGreeting';
  return options.memoryCount !== 0 ? 'memoryWelcome' : 'memoryOnboarding';
}
