import type { ReactNode } from 'react';
import { TapArea } from '../tap/TapArea';
import { type ColorToken, cssVar } from '../theme/AppColors';
import { AppAssetIcon, IconStyleContext } from './AppAssetIcon';

// Icon views that the first screen does not draw: out of `AppAssetIcon`'s module, which the first
// load holds, they load with the pages that use them.

/** A default colour and size for the icons below; with `override`, the scope's win over theirs. */
export function IconStyleScope({
  color,
  size,
  override = false,
  children,
}: {
  readonly color?: ColorToken | null;
  readonly size?: number | null;
  readonly override?: boolean;
  readonly children?: ReactNode;
}) {
  return (
    <IconStyleContext value={{ color: color ?? null, size: size ?? null, override }}>
      {children}
    </IconStyleContext>
  );
}

export interface IconButtonProps {
  readonly icon: string;
  readonly onTap?: (() => void) | null;
  /** The square tap area's side. */
  readonly size?: number;
  readonly iconSize?: number;
  readonly color?: ColorToken | null;
  /** Fills the square as a circle. */
  readonly background?: ColorToken | null;
  readonly onLongPress?: (() => void) | null;
  readonly label?: string;
  readonly testId?: string;
}

/** A tinted icon centred in a square tap area of at least `size`, dimming to 40% while pressed. */
export function IconButton({
  icon,
  onTap,
  size = 40,
  iconSize = 22,
  color,
  background,
  onLongPress,
  label,
  testId,
}: IconButtonProps) {
  return (
    <TapArea
      onTap={onTap}
      onLongPress={onLongPress}
      label={label}
      testId={testId}
      className="ui-icon-button"
      style={{
        minWidth: size,
        minHeight: size,
        borderRadius: background ? '50%' : undefined,
        background: background ? cssVar(background) : undefined,
      }}
    >
      <AppAssetIcon icon={icon} width={iconSize} height={iconSize} color={color} />
    </TapArea>
  );
}

export function iconButton(
  icon: string,
  onTap: (() => void) | null,
  options: Omit<IconButtonProps, 'icon' | 'onTap'> = {},
) {
  return <IconButton icon={icon} onTap={onTap} {...options} />;
}

export const ARROW_RIGHT_ICON = 'assets/v5/line/arrow_right.svg';

/** The right arrow; a missing width or height takes `size`. */
export function arrowRightIcon(
  color: ColorToken,
  options: { width?: number; height?: number; size?: number } = {},
) {
  const { width, height, size } = options;
  return (
    <AppAssetIcon
      icon={ARROW_RIGHT_ICON}
      color={color}
      width={width ?? size}
      height={height ?? size}
    />
  );
}
