import { type CSSProperties, createContext, type ReactNode, useContext } from 'react';
import { TapArea } from '../tap/TapArea';
import { type ColorToken, cssVar } from '../theme/AppColors';
import { assetUrl } from './assetUrl';

/** The ambient icon style: default colour and size for the icons below it. */
export interface IconStyle {
  readonly color: ColorToken | null;
  readonly size: number | null;
  /** Set: the scope's colour and size win over the icons' own. */
  readonly override: boolean;
}

const defaultIconStyle: IconStyle = { color: null, size: null, override: false };
const IconStyleContext = createContext<IconStyle>(defaultIconStyle);

/** The nearest icon style, or the default one (no colour, no size, no override). */
export function useIconStyle(): IconStyle {
  return useContext(IconStyleContext);
}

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

/** The icon size when neither the icon nor its scope gives one. */
const DEFAULT_ICON_SIZE = 24;

export type IconFit = 'contain' | 'cover' | 'fill';

export interface AppAssetIconProps {
  /** An asset path, or a view sized to width by height. */
  readonly icon: string | ReactNode;
  readonly color?: ColorToken | null;
  readonly width?: number;
  readonly height?: number;
  readonly fit?: IconFit;
  readonly className?: string;
  readonly style?: CSSProperties;
}

const maskSize: Record<IconFit, string> = { contain: 'contain', cover: 'cover', fill: '100% 100%' };

/**
 * An asset icon tinted with a colour token: SVG, PNG and WebP assets alike are drawn as a mask
 * filled with the colour (the shape in the colour), or with the ambient colour when none is given.
 */
export function AppAssetIcon({
  icon,
  color,
  width,
  height,
  fit = 'contain',
  className,
  style,
}: AppAssetIconProps) {
  const scope = useIconStyle();
  const size = scope.size ?? DEFAULT_ICON_SIZE;
  const w = (scope.override ? scope.size : null) ?? width ?? size;
  const h = (scope.override ? scope.size : null) ?? height ?? size;
  const token = (scope.override ? scope.color : null) ?? color ?? scope.color;
  if (typeof icon !== 'string') {
    if (icon === null || icon === undefined || typeof icon === 'boolean') return null;
    return (
      <span
        className={className}
        style={{ display: 'inline-flex', width: w, height: h, flex: 'none', ...style }}
      >
        {icon}
      </span>
    );
  }
  const url = `url("${assetUrl(icon)}")`;
  return (
    <span
      aria-hidden="true"
      className={className ? `ui-icon ${className}` : 'ui-icon'}
      data-icon={icon}
      style={{
        width: w,
        height: h,
        backgroundColor: token ? cssVar(token) : 'currentColor',
        maskImage: url,
        WebkitMaskImage: url,
        maskSize: maskSize[fit],
        WebkitMaskSize: maskSize[fit],
        ...style,
      }}
    />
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
