/*
 * Shows a memory suggestion inside a chat reply, with buttons to ignore or accept it. The card
 * keeps no state of its own: it reads the status through the reply's MessageMemorySuggestions
 * holder and sends both answers back to it. When the holder reports a change, the status is read
 * again and the buttons follow.
 */
import { useAppLocalizations } from '../../core/l10n/LocalizationsProvider';
import { useHolder } from '../../core/state/useHolder';
import { AppAssetIcon } from '../../shared_views/icons/AppAssetIcon';
import { TapArea } from '../../shared_views/tap/TapArea';
import { AppColors } from '../../shared_views/theme/AppColors';
import type { ChatMemorySuggestion, MessageMemorySuggestions } from '../MessageMemorySuggestions';
import { SuggestionStatus } from '../models';
import { CHECK_ICON } from './MemorySuggestionsSheet';
import { CLOSE_LINE_ICON } from './memorySheets';
import './memory.css';

/**
 * A null onTap is what marks the button as disabled, so the caller decides with one value and
 * cannot leave a disabled button with a live handler.
 */
function CardButton({
  icon,
  label,
  onTap,
  testId,
}: {
  readonly icon: string;
  readonly label: string;
  readonly onTap: (() => void) | null;
  readonly testId: string;
}) {
  return (
    <TapArea
      onTap={onTap}
      disabled={onTap === null}
      className="memory-message-button"
      testId={testId}
    >
      <AppAssetIcon icon={icon} width={16} height={16} color={AppColors.icon} />
      <span>{label}</span>
    </TapArea>
  );
}

/**
 * One memory suggestion under a bot reply: the old text struck through, the new one, and
 * "忽略" and "采纳" by its status (taken from the service once the reply's list knows it).
 */
export function MessageMemorySuggestionCard({
  suggestion,
  suggestions,
}: {
  readonly suggestion: ChatMemorySuggestion;
  readonly suggestions: MessageMemorySuggestions;
}) {
  const texts = useAppLocalizations();
  // The selector ignores its argument and asks statusOf for this one suggestion; passing the
  // holder to the hook is still needed, as that is the subscription that makes the status update.
  const status = useHolder(suggestions, () => suggestions.statusOf(suggestion));
  // The status leaves three layouts. Accepted drops the ignore button and shows accept disabled,
  // rejected does the reverse, and any other status, a missing one included, shows both buttons
  // live. The remaining disabled button thus tells which answer was given.
  const accepted = status === SuggestionStatus.accepted;
  const rejected = status === SuggestionStatus.rejected;
  // Accepting sends the id together with the new text, while ignoring needs only the id. Both
  // promises are dropped, so the card changes only through the holder.
  return (
    <div data-testid="message-memory-suggestion" data-status={status ?? ''}>
      {suggestion.oldContent ? (
        <div className="memory-message-old">{suggestion.oldContent}</div>
      ) : null}
      <div className="memory-message-new">{suggestion.newContent ?? ''}</div>
      <div className="memory-message-buttons">
        {accepted ? null : (
          <CardButton
            icon={CLOSE_LINE_ICON}
            label={texts.memorySuggestionIgnore}
            onTap={
              rejected ? null : () => void suggestions.rejectSuggestionFromMessage(suggestion.id)
            }
            testId="message-memory-ignore"
          />
        )}
        {rejected ? null : (
          <CardButton
            icon={CHECK_ICON}
            label={texts.memorySuggestionAccept}
            onTap={
              accepted
                ? null
                : () =>
                    void suggestions.acceptSuggestionFromMessage(
                      suggestion.id,
                      suggestion.newContent,
                    )
            }
            testId="message-memory-accept"
          />
        )}
      </div>
    </div>
  );
}
