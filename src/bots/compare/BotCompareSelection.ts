import type { CompareBot } from '../../chat/send/compareRequest';
import { ValueNotifier } from '../../core/state/StateHolder';
import type { ChatBot } from '../models/ChatBot';

/**
 * The bots chosen for comparing answers, in the order their answers are shown. Empty until the
 * user chooses some.
 */
export class BotCompareSelection {
  readonly bots = new ValueNotifier<readonly ChatBot[]>([]);

  /** Replaces the choice; a bot chosen twice is asked once. */
  choose(bots: readonly ChatBot[]): void {
    const seen = new Set<string>();
    this.bots.value = bots.filter((bot) => !seen.has(bot.uid) && Boolean(seen.add(bot.uid)));
  }

  /** The chosen bots as a compare answer addresses them. */
  compareBots(): readonly CompareBot[] {
    return this.bots.value.map((bot) => ({
      uid: bot.uid,
      json: bot.toJson(),
      model: bot.toolData?.useModel?.text ?? null,
      toolData: bot.toolData?.toJson() ?? null,
    }));
  }
}
