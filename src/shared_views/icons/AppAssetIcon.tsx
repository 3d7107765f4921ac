import { type CSSProperties, createContext, type ReactNode, useContext } from 'react';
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
export const IconStyleContext = createContext<IconStyle>(defaultIconStyle);

/** The nearest icon style, or the default one (no colour, no size, no override). */
export function useIconStyle(): IconStyle {
  return useContext(IconStyleContext);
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
