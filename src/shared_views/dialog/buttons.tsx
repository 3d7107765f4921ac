import type { ReactNode } from 'react';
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
