/*
 * Builds the memory feature's dialogs behind the MemoryDialogs interface, so the actions can ask
 * for a dialog without knowing its views. Edit, delete and clear use the shared confirm dialog,
 * while regenerate draws its own card because its label and its enabled state change while it is
 * open. The edit and regenerate dialogs write to one shared editor notifier, so whoever opens one
 * must have put the right text in it beforehand. Both report their end through the dialog promise,
 * which also covers ways out that call no button handler.
 */
import { useAppLocalizations, useBaseAppIntl } from '../../core/l10n/LocalizationsProvider';
import type { ValueNotifier } from '../../core/state/StateHolder';
import { useHolder } from '../../core/state/useHolder';
import { CLOSE_ICON } from '../../shared_views/dialog/ConfirmDialogCard';
import {
  CONFIRM_DIALOG_BARRIER,
  CONFIRM_DIALOG_TAG,
  showConfirmDialog,
} from '../../shared_views/dialog/dialogs';
import { AppAssetIcon } from '../../shared_views/icons/AppAssetIcon';
import { useKeyboardInset } from '../../shared_views/layout/keyboardInset';
import { DialogWidthFrame } from '../../shared_views/layout/screen';
import { getAppOverlay } from '../../shared_views/overlay/AppOverlay';
import { TapArea } from '../../shared_views/tap/TapArea';
import { AppColors, type ColorToken, cssVar } from '../../shared_views/theme/AppColors';
import {
  AppTextTheme,
  cssTextStyle,
  fixedButtonTextStyle,
  textCss,
} from '../../shared_views/theme/AppTextTheme';
import type { MemoryDialogs, MemoryEditDialogRequest, RegenerateDialog } from '../memoryActions';
import type { MemoryItem } from '../models';
import { MemoryTextEditor } from './MemoryTextEditor';
import './memory.css';

/** Runs once, whichever of the dialog's ways out comes first. */
function once(run: () => void): () => void {
  // Lives in the closure, so each wrapped callback has its own flag: using up one does not block
  // another.
  let done = false;
  return () => {
    if (done) return;
    // Set before the call, so a callback that closes the dialog and thereby comes back here is
    // ignored instead of running twice.
    done = true;
    run();
  };
}

/**
 * Quotes the item's text under the question, so the user sees which memory is about to go.
 */
function DeleteContent({ item }: { readonly item: MemoryItem }) {
  const texts = useAppLocalizations();
  return (
    <div style={{ padding: '0 20px', alignSelf: 'stretch' }}>
      <div style={textCss(AppTextTheme.bodyPrimary, AppColors.textBody)}>
        {texts.memoryDeleteText}
      </div>
      <div className="memory-quote">{item.content}</div>
    </div>
  );
}

function ClearContent() {
  const texts = useAppLocalizations();
  return (
    <div style={{ ...textCss(AppTextTheme.bodyPrimary, AppColors.textBody), padding: '0 20px' }}>
      {texts.memoryClearText}
    </div>
  );
}

/**
 * The card of the regenerate dialog. Its buttons only call close or dialog.confirm; telling the
 * dialog object that it has ended is left to the code that shows the card.
 */
function RegenerateDialogCard({
  dialog,
  editor,
  close,
}: {
  readonly dialog: RegenerateDialog;
  readonly editor: ValueNotifier<string>;
  readonly close: () => void;
}) {
  const texts = useAppLocalizations();
  const base = useBaseAppIntl();
  // Both values come from notifiers on the dialog object, so the button can be blocked and
  // relabelled while the card stays open.
  const enabled = useHolder(dialog.enabled);
  const label = useHolder(dialog.confirmLabel);
  // Used as the bottom margin, so the card moves up by the height of the keyboard: an inset of 300
  // gives the margin '0 24px 300px'.
  const keyboard = useKeyboardInset();
  // The cross in the title row is only a picture. The tap area for it is the last child, 56 by 56
  // in the top right corner, and lies over it; it needs the card's relative position to be placed
  // against the card.
  return (
    <DialogWidthFrame>
      <div
        role="dialog"
        aria-modal="true"
        aria-label={texts.memoryRegenerateTitle}
        data-testid="memory-regenerate-dialog"
        style={{
          position: 'relative',
          flex: 1,
          margin: `0 24px ${keyboard}px`,
          background: cssVar(AppColors.cardBackground),
          borderRadius: 20,
          overflow: 'hidden',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', padding: '16px 20px 8px' }}>
          <div style={{ ...textCss(AppTextTheme.titlePrimary, AppColors.textPrimary), flex: 1 }}>
            {texts.memoryRegenerateTitle}
          </div>
          <AppAssetIcon icon={CLOSE_ICON} width={18} height={18} color={AppColors.icon} />
        </div>
        <MemoryTextEditor text={editor} />
        <div style={{ display: 'flex', gap: 12, padding: 20 }}>
          <TapArea
            onTap={close}
            style={dialogButton(AppColors.fillMedium)}
            testId="memory-regenerate-cancel"
          >
            <span style={cssTextStyle(fixedButtonTextStyle(AppColors.textPrimary))}>
              {base.texts.cancel}
            </span>
          </TapArea>
          <TapArea
            onTap={() =>
              void dialog.confirm().then((done) => {
                // Confirming does not close by itself: a falsy result keeps the card open with the
                // text still in the editor, and only a truthy one dismisses it.
                if (done) close();
              })
            }
            disabled={!enabled}
            pressedOpacity={0.5}
            style={{
              ...dialogButton(AppColors.brandBlueStrong),
              opacity: enabled ? undefined : 0.5,
            }}
            testId="memory-regenerate-confirm"
          >
            <span
              className="ui-ellipsis"
              style={cssTextStyle(fixedButtonTextStyle(AppColors.onBrand))}
            >
              {label}
            </span>
          </TapArea>
        </div>
        <TapArea
          onTap={close}
          label="关闭"
          style={{ position: 'absolute', top: 0, right: 0, width: 56, height: 56 }}
        />
      </div>
    </DialogWidthFrame>
  );
}

/**
 * Shared by both buttons so they keep equal widths. The zero minimum width lets a long confirm
 * label shrink to an ellipsis instead of pushing the cancel button aside.
 */
function dialogButton(background: ColorToken) {
  return {
    flex: 1,
    minWidth: 0,
    height: 48,
    borderRadius: 30,
    background: cssVar(background),
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    padding: '0 12px',
  } as const;
}

/** The memory dialogs in the app's confirm dialog overlay, editing the page's editor text. */
export function memoryDialogs(
  editor: ValueNotifier<string>,
  texts: { memoryDeleteTitle: string; memoryDelete: string; memoryClearTitle: string },
): MemoryDialogs {
  // The titles come in as plain strings, since this function is no component and cannot call
  // hooks; the contents are components and read the texts themselves.
  return {
    showEditDialog(request: MemoryEditDialogRequest) {
      // Wrapped because two paths can lead here: the dialog's own close callback and the check
      // after the promise. If the close button has already called it, the later check does
      // nothing.
      const leave = once(request.onClose);
      // Has its own flag, so after a cancel the leave callback can still run from the check below.
      // The request must therefore expect onCancel followed by onClose.
      const cancel = once(request.onCancel);
      void showConfirmDialog({
        title: request.title,
        content: <MemoryTextEditor text={editor} />,
        confirmText: request.confirmText,
        confirmColor: AppColors.brandBlueStrong,
        enabled: request.canConfirm,
        onConfirm: request.onConfirm,
        onCancel: cancel,
        onClose: leave,
      }).then((confirmed) => {
        // A tap on the barrier closes the dialog without either callback.
        if (confirmed !== true) leave();
      });
    },
    showDeleteDialog(item, onConfirm) {
      // Only a confirmation is reported back; the result of the promise is dropped, as leaving
      // this dialog has nothing to undo.
      void showConfirmDialog({
        title: texts.memoryDeleteTitle,
        content: <DeleteContent item={item} />,
        confirmText: texts.memoryDelete,
        onConfirm,
      });
    },
    showClearDialog(onConfirm) {
      // No confirm text is passed here, unlike for deletion, so the button keeps the shared
      // dialog's default.
      void showConfirmDialog({
        title: texts.memoryClearTitle,
        content: <ClearContent />,
        onConfirm,
      });
    },
    showRegenerateDialog(dialog) {
      const overlay = getAppOverlay();
      // Dismisses by the tag the dialog is shown with below, so the two must stay the same. It
      // only removes the card; dialog.close follows from the promise.
      const close = () => overlay.dismiss({ tag: CONFIRM_DIALOG_TAG });
      void overlay
        .showDialog({
          tag: CONFIRM_DIALOG_TAG,
          content: {
            type: 'custom',
            // The shared editor is handed in from the enclosing call, so the card edits the same
            // text that dialog.confirm is expected to work with.
            build: () => <RegenerateDialogCard dialog={dialog} editor={editor} close={close} />,
          },
          barrierColor: CONFIRM_DIALOG_BARRIER,
          animation: 'fadeSlide',
        })
        .then(() => dialog.close());
    },
  };
}
