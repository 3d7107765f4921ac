/*
 * Opens the delete confirmation on a fresh overlay, finds its model among the overlay's modals and
 * plays the user's part by running one of the dialog's actions. The promise taken at the start
 * must then settle as true for confirming and false for cancelling or closing.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../core/l10n/AppLocalizations';
import { captureLogs } from '../../core/logging/testing';
import { type ConfirmDialogModel, confirmDialogActions } from '../../shared_views/dialog/dialogs';
import { AppOverlay, type DialogEntry } from '../../shared_views/overlay/AppOverlay';
import { confirmConversationDelete } from './deleteConversationDialog';

const texts = lookupAppLocalizations({ languageCode: 'zh', countryCode: 'CN' });
let overlay: AppOverlay;

beforeEach(() => {
  captureLogs();
  overlay = new AppOverlay();
});

afterEach(() => overlay.dispose());

it.each<[string, keyof typeof confirmDialogActions, boolean]>([
  ['deleting', 'confirm', true],
  ['cancelling', 'cancel', false],
  ['closing', 'close', false],
])('the delete confirmation: %s completes with %s', async (_, action, expected) => {
  // Not awaited here: the promise settles only after an action has run, so awaiting it now would
  // hang the test.
  const answer = confirmConversationDelete(texts, overlay);
  // The newest modal is last. This relies on the dialog being on the overlay by the time the call
  // above returns its promise.
  const entry = overlay.state.modals.at(-1) as DialogEntry;
  const model = (entry.content as { options: ConfirmDialogModel }).options;
  expect([model.title, model.message, model.confirmText]).toEqual([
    '删除对话',
    '您确定要删除此聊天吗？',
    '删除',
  ]);
  await confirmDialogActions[action](model, overlay);
  expect(await answer).toBe(expected);
});
