/*
 * Draws a pill button from two lookup tables: the size picks a height, and the colour kind picks
 * the fill, pressed fill and label tokens. The only state is whether a pointer is down, which
 * swaps one fill for the other. Disabling overrides that swap, fades the button and blocks input.
 * appButtonColors reads the same table, so other views can match the button's colours.
 */
import { type ReactNode, useState } from 'react';
import { AppColors, type ColorToken, cssVar } from '../theme/AppColors';
import { AppFontWeight, AppTextTheme, textCss } from '../theme/AppTextTheme';

export type AppButtonSize = 'small' | 'medium' | 'large';
export type AppButtonColor = 'black' | 'secondary' | 'error' | 'white';
export type AppButtonState = 'normal' | 'disable';

/**
 * The corner radius is half of this height, so a medium button of 40 gets a radius of 20. The
 * Record type makes a new size fail to compile until it has a height here.
 */
const heights: Record<AppButtonSize, number> = { large: 48, medium: 40, small: 36 };

/**
 * Entries are tokens rather than finished colours; cssVar and textCss turn them into CSS when the
 * button draws.
 */
const colors: Record<
  AppButtonColor,
  { background: ColorToken; pressed: ColorToken; label: ColorToken }
> = {
  black: {
    background: AppColors.primaryTextColor,
    pressed: AppColors.buttonBlackPressedColor,
    label: AppColors.surfaceColor,
  },
  secondary: {
    background: AppColors.fillMedium,
    pressed: AppColors.buttonSecondaryPressedColor,
    label: AppColors.textPrimaryColor,
  },
  error: {
    background: AppColors.danger,
    pressed: AppColors.dangerColor,
    label: AppColors.surfaceColor,
  },
  white: {
    background: AppColors.buttonWhiteBackgroundColor,
    pressed: AppColors.buttonWhitePressedColor,
    label: AppColors.textPrimaryColor,
  },
};

/** The colours of a button kind, for tests and for views that draw a button-like fill. */
export function appButtonColors(kind: AppButtonColor) {
  // Hands out the table's own entry, not a copy, so changing it would recolour every button of
  // that kind.
  return colors[kind];
}

export interface AppButtonProps {
  readonly label: ReactNode;
  readonly icon?: ReactNode;
  readonly size?: AppButtonSize;
  readonly color?: AppButtonColor;
  /**
   * This alone decides whether the button is disabled; leaving out onPressed does not.
   */
  readonly state?: AppButtonState;
  /**
   * When missing or null, the button still looks enabled and shows its pressed fill, but a tap
   * does nothing.
   */
  readonly onPressed?: (() => void) | null;
  /** The opacity of a disabled button. */
  readonly disabledOpacity?: number;
  readonly testId?: string;
}

/**
 * The shared button: a pill whose height follows its size; its fill darkens (or lightens in
 * dark mode) while pressed; a disabled one is drawn at half opacity and takes no pointer events.
 */
export function AppButton({
  label,
  icon,
  size = 'medium',
  color = 'black',
  state = 'normal',
  onPressed,
  disabledOpacity = 0.5,
  testId,
}: AppButtonProps) {
  // Pointer up, cancel and leave all clear this, so dragging off the button before letting go does
  // not leave it looking pressed.
  const [pressed, setPressed] = useState(false);
  const height = heights[size];
  const kind = colors[color];
  const disabled = state === 'disable';
  // Large uses its bold style as it is; medium and small share a smaller title style with the
  // weight set to semibold.
  const labelStyle =
    size === 'large'
      ? textCss(AppTextTheme.titleSecondaryBold, kind.label)
      : textCss(AppTextTheme.titleTertiary, kind.label, { fontWeight: AppFontWeight.semibold });
  // The gap exists only with an icon, 6 for large and 4 otherwise, so a bare label stays centred.
  // The fill checks disabled as well as pressed, so a button disabled in the middle of a press
  // goes back to its normal fill.
  return (
    <button
      type="button"
      data-testid={testId}
      data-size={size}
      data-color={color}
      disabled={disabled}
      aria-disabled={disabled}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onClick={() => onPressed?.()}
      style={{
        ...labelStyle,
        height,
        borderRadius: height / 2,
        padding: '0 16px',
        border: 'none',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: icon ? (size === 'large' ? 6 : 4) : 0,
        background: cssVar(pressed && !disabled ? kind.pressed : kind.background),
        transition: 'background-color 50ms ease-in-out',
        opacity: disabled ? disabledOpacity : 1,
        pointerEvents: disabled ? 'none' : undefined,
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
        userSelect: 'none',
        whiteSpace: 'nowrap',
      }}
    >
      {icon}
      <span>{label}</span>
    </button>
  );
}
