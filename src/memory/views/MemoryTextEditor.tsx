import { useAppLocalizations } from '../../core/l10n/LocalizationsProvider';
import type { ValueNotifier } from '../../core/state/StateHolder';
import { useHolder } from '../../core/state/useHolder';
import { MEMORY_TEXT_LIMIT, memoryTextLength } from '../memoryText';
import './memory.css';

/**
 * The editor of every memory dialog, bound to the page's one editor text: 3 to 10 lines, the
 * note that text past 300 characters does not count, and the live count of the untrimmed text.
 */
export function MemoryTextEditor({ text }: { readonly text: ValueNotifier<string> }) {
  const texts = useAppLocalizations();
  const value = useHolder(text);
  const length = memoryTextLength(value);
  return (
    <div className="memory-editor">
      <div className="memory-editor-box">
        <textarea
          className="memory-textarea"
          rows={3}
          autoCapitalize="off"
          enterKeyHint="done"
          // biome-ignore lint/a11y/noAutofocus: the dialog opens to type into it.
          autoFocus
          placeholder={texts.memoryEditorHint}
          value={value}
          onChange={(e) => {
            text.value = e.target.value;
          }}
          data-testid="memory-editor"
        />
      </div>
      <div className="memory-editor-foot">
        <span>{texts.memoryTextOverLimit}</span>
        <span data-testid="memory-editor-counter">
          <span className="memory-editor-count" data-over={length > MEMORY_TEXT_LIMIT}>
            {length}
          </span>
          /{MEMORY_TEXT_LIMIT}
        </span>
      </div>
    </div>
  );
}
