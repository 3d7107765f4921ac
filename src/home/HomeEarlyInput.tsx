import type { FocusEvent, KeyboardEvent } from 'react';
import { EarlyDraftToken } from '../chat_view/input/earlyDraft';
import { isSendKey } from '../chat_view/input/sendKey';
import { useAppLocalizations } from '../core/l10n/LocalizationsProvider';
import { useRegistry } from '../core/registry/RegistryContext';
import { ConfigManager } from '../core/storage/ConfigManager';
import { PwConfigKey } from '../core/storage/PwConfigKey';
import '../chat_view/input/inputField.css';
import './homeEarly.css';

/**
 * The home chat's text field as a signed-in start draws it first, where the chat input bar's
 * field will be: the user may type at once, and the input bar takes the text, the caret and the
 * focus over once the chat page has loaded. Nothing here sends.
 */
export function HomeEarlyInput() {
  const registry = useRegistry();
  const draft = registry.get(EarlyDraftToken);
  const sendByEnter = registry.get(ConfigManager).getValueOr(PwConfigKey.sendByEnter, true);
  const t = useAppLocalizations();
  const keep = (field: HTMLTextAreaElement, focused: boolean) =>
    draft.write({
      text: field.value,
      selectionStart: field.selectionStart,
      selectionEnd: field.selectionEnd,
      focused,
    });
  const isFocused = (field: HTMLTextAreaElement) => document.activeElement === field;
  // The send key has nothing to send to yet; it does not break the line either.
  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    if (isSendKey(event) && sendByEnter) event.preventDefault();
  };
  // The field leaves the page when the chat page draws; that is no loss of focus.
  const onBlur = (event: FocusEvent<HTMLTextAreaElement>) => {
    if (event.currentTarget.isConnected) keep(event.currentTarget, false);
  };
  return (
    <div className="home-early" data-testid="home-early-input">
      <div className="home-early-box">
        <textarea
          className="chat-input-field"
          data-testid="chat-input-field"
          rows={1}
          defaultValue={draft.current?.text ?? ''}
          placeholder={t.chatPageInputHint}
          enterKeyHint={sendByEnter ? 'send' : 'enter'}
          onChange={(event) => keep(event.target, isFocused(event.target))}
          onSelect={(event) => keep(event.currentTarget, isFocused(event.currentTarget))}
          onFocus={(event) => keep(event.currentTarget, true)}
          onBlur={onBlur}
          onKeyDown={onKeyDown}
        />
      </div>
    </div>
  );
}
