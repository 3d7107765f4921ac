import type { AppLocalizations } from '../../core/l10n/AppLocalizations';
import type { botPagesTexts } from '../../core/l10n/zh/botPages';

/** The texts the bot pages' holders show: their own, and the common error toast's. */
export type BotPageTexts = Pick<
  AppLocalizations,
  keyof typeof botPagesTexts | 'networkFailure' | 'genericFailure'
>;
