/*
 * Draws a confirm dialog from a model and sends each tap to confirmDialogActions along with that
 * model and the overlay. The card keeps no result and does not close itself; cancel, confirm and
 * close are separate calls there, and what they return is discarded. The enabled holder on the
 * model gates the confirm button alone, so the other two ways out stay usable while confirming is
 * blocked. The button style comes from one helper, which keeps the two buttons the same in size
 * and shape.
 */
import type { ReactNode } from 'react';
import { useAppLocalizations, useBaseAppIntl } from '../../core/l10n/LocalizationsProvider';
import { useHolder } from '../../core/state/useHolder';
import { AppAssetIcon } from '../icons/AppAssetIcon';
import { useKeyboardInset } from '../layout/keyboardInset';
import { DialogWidthFrame } from '../layout/screen';
import type { AppOverlay } from '../overlay/AppOverlay';
import { TapArea } from '../tap/TapArea';
import { AppColors, cssVar } from '../theme/AppColors';
import { AppTextTheme, cssTextStyle, fixedButtonTextStyle, textCss } from '../theme/AppTextTheme';
import { type ConfirmDialogModel, confirmDialogActions } from './dialogs';

/**
 * Exported because the tip bubble draws the same icon.
 */
export const CLOSE_ICON = 'assets/v3/line/close.png';

/** The shared confirm dialog: title and close icon, message, content, then cancel and confirm. */
export function ConfirmDialogCard({
  model,
  overlay,
}: {
  /**
   * Confirm text and both confirm colours are optional here: null or undefined falls back to the
   * localized default, the danger fill and the on-brand text colour. An empty confirmText is kept
   * and gives a blank button.
   */
  readonly model: ConfirmDialogModel;
  readonly overlay: AppOverlay;
}) {
  const texts = useAppLocalizations();
  const base = useBaseAppIntl();
  // Read through a hook rather than straight from the model. When false, it both disables the
  // confirm tap and dims that button to 0.5.
  const enabled = useHolder(model.enabled);
  const keyboard = useKeyboardInset();
  // Folds a missing message into the empty string, so one comparison below covers both cases.
  const message = model.message ?? '';
  // The cast checks nothing at run time, so the model must hold something React can render.
  const content = model.content as ReactNode;

  // Spacing depends on which parts exist: message and content get a 16px gap between them, content
  // alone gets none, and without content a 16px gap stands before the buttons. The close icon has
  // no handler; the 56px square placed last, over the top right corner, takes its taps, and the
  // 18px icon with 16px padding lies inside it.
  return (
    <DialogWidthFrame>
      <div
        role="dialog"
        aria-modal="true"
        aria-label={model.title}
        data-testid="confirm-dialog"
        style={{
          position: 'relative',
          flex: 1,
          margin: `0 24px ${keyboard}px`,
          background: cssVar(AppColors.cardBackground),
          borderRadius: 20,
          overflow: 'hidden',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', padding: 16, alignSelf: 'stretch' }}>
          <div
            style={{
              ...textCss(AppTextTheme.titlePrimary, AppColors.textPrimary),
              flex: 1,
              minWidth: 0,
            }}
          >
            {model.title}
          </div>
          <div style={{ width: 12, flex: 'none' }} />
          <AppAssetIcon icon={CLOSE_ICON} width={18} height={18} color={AppColors.icon} />
        </div>
        {message !== '' ? (
          <div
            style={{
              ...textCss(AppTextTheme.titleSecondary, AppColors.textBody),
              padding: '0 20px',
              alignSelf: 'stretch',
              overflowWrap: 'anywhere',
            }}
          >
            {message}
          </div>
        ) : null}
        {content !== undefined && content !== null ? (
          <>
            {message !== '' ? <div style={{ height: 16 }} /> : null}
            {content}
          </>
        ) : (
          <div style={{ height: 16 }} />
        )}
        <div style={{ display: 'flex', gap: 12, padding: 20, alignSelf: 'stretch' }}>
          <TapArea
            onTap={() => void confirmDialogActions.cancel(model, overlay)}
            style={dialogButtonStyle(cssVar(AppColors.fillMedium))}
            testId="confirm-dialog-cancel"
          >
            <span style={cssTextStyle(fixedButtonTextStyle(AppColors.textPrimary))}>
              {base.texts.cancel}
            </span>
          </TapArea>
          <TapArea
            onTap={() => void confirmDialogActions.confirm(model, overlay)}
            disabled={!enabled}
            pressedOpacity={0.5}
            style={{
              ...dialogButtonStyle(cssVar(model.confirmColor ?? AppColors.danger)),
              opacity: enabled ? undefined : 0.5,
            }}
            testId="confirm-dialog-confirm"
          >
            <span
              className="ui-ellipsis"
              style={cssTextStyle(
                fixedButtonTextStyle(model.confirmTextColor ?? AppColors.onBrand),
              )}
            >
              {model.confirmText ?? texts.confirmDefault}
            </span>
          </TapArea>
        </div>
        <TapArea
          onTap={() => void confirmDialogActions.close(model, overlay)}
          label="关闭"
          testId="confirm-dialog-close"
          style={{ position: 'absolute', top: 0, right: 0, width: 56, height: 56 }}
        />
      </div>
    </DialogWidthFrame>
  );
}

/**
 * Both buttons take equal widths, and minWidth 0 lets a long label shrink instead of widening its
 * button. A radius of 30 on a 48px height is more than half, so the browser scales it down to 24
 * and the ends become half circles.
 */
function dialogButtonStyle(background: string) {
  // The const assertion keeps values such as 'center' as literal types instead of widening them to
  // string.
  return {
    flex: 1,
    minWidth: 0,
    height: 48,
    borderRadius: 30,
    background,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    padding: '0 12px',
  } as const;
}
