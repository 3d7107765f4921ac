import type { ReactNode } from 'react';
import { DialogWidthFrame, useKeyboardInset } from '../layout/screen';
import { TapArea } from '../tap/TapArea';
import { AppColors, type ColorToken, cssVar } from '../theme/AppColors';
import { AppTextTheme, textCss } from '../theme/AppTextTheme';

export interface DialogActionButtonProps {
  readonly label: ReactNode;
  /** Null makes the button inert. */
  readonly onPressed?: (() => void) | null;
  readonly background: ColorToken;
  readonly textStyle?: AppTextTheme;
  readonly labelColor: ColorToken;
  readonly testId?: string;
}

/** A pill button of a dialog or page, at least 48 high. */
export function DialogActionButton({
  label,
  onPressed,
  background,
  textStyle = AppTextTheme.titleSecondaryBold,
  labelColor,
  testId,
}: DialogActionButtonProps) {
  return (
    <TapArea
      onTap={onPressed}
      testId={testId}
      style={{
        minHeight: 48,
        boxSizing: 'border-box',
        padding: '8px 16px',
        borderRadius: 999,
        background: cssVar(background),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
        opacity: onPressed ? undefined : 0.4,
      }}
    >
      <span className="ui-ellipsis" style={textCss(textStyle, labelColor)}>
        {label}
      </span>
    </TapArea>
  );
}

/** The generic dialog: a title, a content view and a row of equal action buttons. */
export function ConfirmDialog({
  title,
  content,
  actions,
}: {
  readonly title: ReactNode;
  readonly content?: ReactNode;
  readonly actions: readonly ReactNode[];
}) {
  const keyboard = useKeyboardInset();
  return (
    <DialogWidthFrame>
      <div
        role="dialog"
        aria-modal="true"
        style={{
          flex: 1,
          margin: `24px 16px ${24 + keyboard}px`,
          background: cssVar(AppColors.surface),
          borderRadius: 16,
          border: `0.5px solid ${cssVar(AppColors.dividerFaint)}`,
          boxShadow: `0 0 2px ${cssVar(AppColors.shadow)}, 0 12px 40px -4px ${cssVar(AppColors.shadowStrong)}`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
        }}
      >
        <div
          className="ui-ellipsis"
          style={{
            fontSize: 18,
            fontWeight: 700,
            color: cssVar(AppColors.textPrimary),
            padding: '16px 16px 8px',
            alignSelf: 'stretch',
            textOverflow: 'clip',
          }}
        >
          {title}
        </div>
        {content !== undefined && content !== null ? (
          <div
            style={{
              fontSize: 16,
              fontWeight: 400,
              color: cssVar(AppColors.textPrimary),
              padding: '0 16px 8px',
              alignSelf: 'stretch',
            }}
          >
            {content}
          </div>
        ) : null}
        <div style={{ display: 'flex', gap: 12, padding: 16, alignSelf: 'stretch' }}>
          {actions.map((action, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the actions are a fixed row.
            <div key={i} style={{ flex: 1, minWidth: 0 }}>
              {action}
            </div>
          ))}
        </div>
      </div>
    </DialogWidthFrame>
  );
}

/** A text button on the accent fill, at least 48 high; at 40% opacity without an action. */
export function PrimaryButton({
  label,
  onPressed,
  background = AppColors.brandBlueStrong,
  labelColor = AppColors.onBrand,
  testId,
}: {
  readonly label: string;
  readonly onPressed?: (() => void) | null;
  readonly background?: ColorToken;
  readonly labelColor?: ColorToken;
  readonly testId?: string;
}) {
  // The dialog button's frame, in the button text style (16, weight 600).
  return (
    <DialogActionButton
      label={label}
      onPressed={onPressed ?? null}
      background={background}
      textStyle={AppTextTheme.titleSecondaryBold}
      labelColor={labelColor}
      {...(testId ? { testId } : {})}
    />
  );
}
