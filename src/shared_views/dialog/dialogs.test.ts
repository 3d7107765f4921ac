/*
 * Runs the confirm dialog, modal dialogs and sheets against a real `AppOverlay`. A fresh overlay
 * is made for each test and passed explicitly, so the shared one from `getAppOverlay()` is not
 * touched. Opening an entry returns a promise that stays pending until the entry closes. The tests
 * therefore open first, then close by an action, barrier tap, back action, tag or disposal, and
 * only then await the result; awaiting before closing would hang.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../core/logging/testing';
import { ValueNotifier } from '../../core/state/StateHolder';
import { AppOverlay, type DialogEntry } from '../overlay/AppOverlay';
import { showAppBottomSheet, showStaticBottomSheet } from '../sheet/bottomSheets';
import { AppColors } from '../theme/AppColors';
import {
  CONFIRM_DIALOG_BARRIER,
  CONFIRM_DIALOG_TAG,
  type ConfirmDialogModel,
  closeCurrentRoute,
  closeWithTrue,
  confirmDialogActions,
  showConfirmDialog,
  showModalDialog,
} from './dialogs';

let overlay: AppOverlay;

beforeEach(() => {
  captureLogs();
  overlay = new AppOverlay();
});

// Disposing also settles the entries that tests open with `void` and leave open.
afterEach(() => overlay.dispose());

/**
 * Opens a confirm dialog and hands back the model the overlay holds, because the actions need the
 * one whose `enabled` was filled in. `extra` is spread last, so it can replace the recording
 * callbacks.
 */
function openConfirm(extra: Partial<ConfirmDialogModel> = {}) {
  const order: string[] = [];
  const result = showConfirmDialog(
    {
      title: '删除对话',
      message: '您确定要删除此聊天吗？',
      onConfirm: () => order.push('onConfirm'),
      onCancel: () => order.push('onCancel'),
      onClose: () => order.push('onClose'),
      ...extra,
    },
    overlay,
  ).then((value) => {
    // Marks the moment a caller sees the result. This reaction is attached before any action runs,
    // so its place in `order` relative to the callbacks is meaningful.
    order.push(`resolved:${String(value)}`);
    return value;
  });
  // Readable at once: the entry is in the overlay's state before `showConfirmDialog` returns its
  // promise.
  const entry = overlay.state.modals.at(-1) as DialogEntry;
  const model = (entry.content as { options: ConfirmDialogModel }).options;
  return { order, result, entry, model };
}

describe('the confirm dialog', () => {
  it('opens by its tag, centred over black at 65%', () => {
    const { entry } = openConfirm();
    // The alignment comes from the overlay itself, as `showConfirmDialog` passes none. The
    // barrier's alpha byte is 0xa6, 166 of 255, or about 65%.
    expect(entry).toMatchObject({
      kind: 'dialog',
      tag: CONFIRM_DIALOG_TAG,
      barrierColor: CONFIRM_DIALOG_BARRIER,
      alignment: { x: 0, y: 0 },
    });
    expect(overlay.isOpen(CONFIRM_DIALOG_TAG)).toBe(true);
  });

  it('completes with true before onConfirm runs', async () => {
    const { order, result, model } = openConfirm();
    await confirmDialogActions.confirm(model, overlay);
    expect(await result).toBe(true);
    // `confirm` dismisses, waits one microtask, then calls `onConfirm`. Without that wait the
    // callback would run before the awaiting caller learns the result.
    expect(order).toEqual(['resolved:true', 'onConfirm']);
    expect(overlay.isOpen(CONFIRM_DIALOG_TAG)).toBe(false);
  });

  // `as const` keeps the action names as literal types, so they can index `confirmDialogActions`.
  it.each([
    ['cancel', 'onCancel'],
    ['close', 'onClose'],
  ] as const)('%s completes with nothing, then runs %s', async (action, callback) => {
    const { order, result, model } = openConfirm();
    await confirmDialogActions[action](model, overlay);
    expect(await result).toBeUndefined();
    expect(order).toEqual(['resolved:undefined', callback]);
  });

  it('follows a live enabled value: confirm waits until it holds true', async () => {
    const enabled = new ValueNotifier(false);
    const { order, result, model } = openConfirm({ enabled });
    // Returns early on the false value: no dismissal and no callback, so the promise stays
    // pending.
    await confirmDialogActions.confirm(model, overlay);
    expect(order).toEqual([]);
    expect(overlay.isOpen(CONFIRM_DIALOG_TAG)).toBe(true);
    enabled.value = true;
    // The same model works without reopening, since `confirm` reads the value's snapshot on each
    // call.
    await confirmDialogActions.confirm(model, overlay);
    expect(await result).toBe(true);
    expect(order).toEqual(['resolved:true', 'onConfirm']);
  });

  it('is enabled when no enabled value is given', () => {
    const { model } = openConfirm();
    expect(model.enabled.getSnapshot()).toBe(true);
  });

  it('a barrier tap completes it with nothing and runs no callback', async () => {
    const { order, result, entry } = openConfirm();
    // The tap goes to the overlay and not through `confirmDialogActions`, which is where
    // `onCancel` and `onClose` are called.
    overlay.barrierTapped(entry.id);
    expect(await result).toBeUndefined();
    expect(order).toEqual(['resolved:undefined']);
  });
});

describe('modal dialogs and routes', () => {
  it('closeWithTrue completes the newest dialog with true', async () => {
    const first = showModalDialog(() => null, {}, overlay);
    const second = showModalDialog(() => null, {}, overlay);
    closeWithTrue(overlay);
    expect(await second).toBe(true);
    // With the second dialog gone, the first is now on top, so this call reaches it.
    closeCurrentRoute(undefined, overlay);
    expect(await first).toBeUndefined();
  });

  it('keeps a dialog that is not barrier-dismissible open on a barrier tap or Escape', () => {
    // No `backDismissible` is given, so the back action follows `barrierDismissible` and is
    // refused too.
    void showModalDialog(() => null, { barrierDismissible: false }, overlay);
    const entry = overlay.topRoute;
    if (!entry) throw new Error('no dialog');
    overlay.barrierTapped(entry.id);
    // True means the back action was consumed, not that something closed; the dialog is still
    // there afterwards.
    expect(overlay.handleBack()).toBe(true);
    expect(overlay.topRoute?.id).toBe(entry.id);
  });

  it('closes a sheet that a barrier tap leaves open on the back action', async () => {
    const sheet = showStaticBottomSheet(() => null, overlay);
    const entry = overlay.topRoute;
    if (!entry) throw new Error('no sheet');
    overlay.barrierTapped(entry.id);
    expect(overlay.topRoute?.id).toBe(entry.id);
    // Unlike the dialog above, this sheet refuses the barrier but still yields to the back action.
    expect(overlay.handleBack()).toBe(true);
    expect(await sheet).toBeUndefined();
  });

  it('closes the page through the route closer when no dialog or sheet is open', () => {
    const popped: unknown[] = [];
    // The fallback receives the result that `closeTopRoute` was given, so a page can be closed
    // with a value too.
    overlay.setRouteFallback((result) => popped.push(result));
    closeWithTrue(overlay);
    expect(popped).toEqual([true]);
  });

  it('lets the loading overlay hold Escape, then closes the newest dismissible entry', async () => {
    const sheet = showAppBottomSheet(() => null, {}, overlay);
    overlay.showLoading('…');
    // The loading overlay consumes the back action without closing itself or the sheet.
    expect(overlay.handleBack()).toBe(true);
    expect(overlay.topRoute?.kind).toBe('sheet');
    overlay.dismissLoading();
    expect(overlay.handleBack()).toBe(true);
    expect(await sheet).toBeUndefined();
    // False once nothing is left to close, so the caller can tell that the back action was not
    // used.
    expect(overlay.handleBack()).toBe(false);
  });

  it('closes the newest open menu before the sheet under it', async () => {
    void showAppBottomSheet(() => null, {}, overlay);
    const closed: string[] = [];
    // Back handlers are served newest first, and before any sheet. `holdBack` returns the function
    // that releases the hold.
    overlay.holdBack(() => closed.push('menu'));
    const undoSubMenu = overlay.holdBack(() => closed.push('sub-menu'));
    expect(overlay.handleBack()).toBe(true);
    expect(closed).toEqual(['sub-menu']);
    undoSubMenu();
    overlay.showLoading('…');
    // Loading outranks open menus as well: the action is consumed and neither handler runs.
    expect(overlay.handleBack()).toBe(true);
    expect(closed).toEqual(['sub-menu']);
    overlay.dismissLoading();
    expect(overlay.handleBack()).toBe(true);
    // With the sub-menu's hold released, the menu's handler is the newest; the sheet stays open
    // because one back action serves one layer.
    expect(closed).toEqual(['sub-menu', 'menu']);
    expect(overlay.topRoute?.kind).toBe('sheet');
  });

  it('completes a sheet with the value its view closes it with', async () => {
    const sheet = showAppBottomSheet<string>((handle) => handle, {}, overlay);
    const entry = overlay.topRoute;
    // Narrows the entry's type as well as failing early when no sheet was opened.
    if (entry?.kind !== 'sheet') throw new Error('no sheet');
    // Alpha 0x1f is 31 of 255, about 12%.
    expect(entry).toMatchObject({
      barrierColor: 0x1f000000,
      background: AppColors.surface,
      radius: 12,
    });
    overlay.handleFor(entry.id).close('picked');
    expect(await sheet).toBe('picked');
  });

  it('opens the static sheet over black at 12% on the surface, closed only by its own actions', () => {
    void showStaticBottomSheet(() => null, overlay);
    expect(overlay.topRoute).toMatchObject({
      kind: 'sheet',
      barrierColor: 0x1f000000,
      background: AppColors.surface,
      scrollControlled: true,
      dismissible: false,
      enableDrag: false,
    });
  });

  it('dismisses by tag, also the popups attached under it', () => {
    const closed = vi.fn();
    // The popup shares its tag with the dialog opened next, so a single dismissal has to reach
    // both, and the popup's `close` exactly once.
    overlay.attach('HistoryAttachMenuTag', { close: closed });
    void overlay.showDialog({
      tag: 'HistoryAttachMenuTag',
      content: { type: 'custom', build: () => null },
    });
    overlay.dismiss({ tag: 'HistoryAttachMenuTag' });
    expect(overlay.isOpen('HistoryAttachMenuTag')).toBe(false);
    expect(closed).toHaveBeenCalledOnce();
  });

  it('completes what is still open with nothing when the overlay goes', async () => {
    const dialog = showModalDialog(() => null, {}, overlay);
    // Disposal must settle pending promises, or code awaiting a dialog would never continue.
    overlay.dispose();
    expect(await dialog).toBeUndefined();
  });
});
