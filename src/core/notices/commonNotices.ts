/*
 * Shows the thank-you toast for feedback, taking only the one text it needs from the
 * localizations.
 */
import type { AppLocalizations } from '../l10n/AppLocalizations';
import type { Notices } from './Notices';

/** The toast after a sent feedback. */
export function showFeedbackThanks(
  notices: Notices,
  texts: Pick<AppLocalizations, 'feedbackThanks'>,
): void {
  notices.toast(texts.feedbackThanks, { kind: 'success', icon: 'assets/v3/fill/heart.webp' });
}
