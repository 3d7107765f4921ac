import { useEffect, useRef, useState } from 'react';
import type { AppLocalizations } from '../../core/l10n/AppLocalizations';
import { ValueNotifier } from '../../core/state/StateHolder';
import { showConfirmDialog } from '../../shared_views/dialog/dialogs';
import { AppColors } from '../../shared_views/theme/AppColors';

type RenameTexts = Pick<
  AppLocalizations,
  'historyRenameTitle' | 'historyRenameHint' | 'historyRenameSave'
>;

/** A title the rename dialog saves: not blank, and not the title it already has. */
function renameAllowed(text: string, currentTitle: string): boolean {
  const title = text.trim();
  return title !== '' && title !== currentTitle;
}

function RenameField({
  initial,
  text,
  hint,
}: {
  readonly initial: string;
  readonly text: ValueNotifier<string>;
  readonly hint: string;
}) {
  const [value, setValue] = useState(initial);
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => {
    field.current?.focus();
    field.current?.select();
  }, []);
  return (
    <div className="home-history-rename">
      <input
        ref={field}
        className="home-history-rename-input"
        data-testid="history-rename-field"
        value={value}
        placeholder={hint}
        maxLength={100}
        onChange={(event) => {
          setValue(event.target.value);
          text.value = event.target.value;
        }}
      />
    </div>
  );
}

/**
 * The rename dialog of a history row, in the shared confirm dialog: the title to edit, saved
 * only when it is not blank and has changed. Completes with the new title, or null.
 */
export async function showHistoryRenameDialog(
  currentTitle: string,
  texts: RenameTexts,
): Promise<string | null> {
  const text = new ValueNotifier(currentTitle);
  const enabled = new ValueNotifier(false);
  const stop = text.subscribe(() => {
    enabled.value = renameAllowed(text.value, currentTitle);
  });
  try {
    const result = await showConfirmDialog({
      title: texts.historyRenameTitle,
      content: <RenameField initial={currentTitle} text={text} hint={texts.historyRenameHint} />,
      confirmText: texts.historyRenameSave,
      confirmColor: AppColors.brandBlue,
      enabled,
      onConfirm: () => undefined,
    });
    return result === true ? text.value.trim() : null;
  } finally {
    stop();
    text.dispose();
    enabled.dispose();
  }
}
