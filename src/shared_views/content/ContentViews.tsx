import { Children, type ReactNode, useEffect } from 'react';
import { AppAssetIcon } from '../icons/AppAssetIcon';
import { IconStyleScope } from '../icons/iconViews';
import { TapArea } from '../tap/TapArea';
import { AppColors, type ColorToken, cssVar } from '../theme/AppColors';
import { AppTextTheme, textCss } from '../theme/AppTextTheme';
import './activity.css';

export const IMAGE_LOADING = 'assets/v3/other/image_loading.webp';
export const IMAGE_ERROR = 'assets/v3/other/image_error.webp';

/** A faint box holding the child, or the loading or error picture centred in it. */
export function ImagePlaceholder({
  size,
  isError = false,
  children,
}: {
  readonly size: number;
  readonly isError?: boolean;
  readonly children?: ReactNode;
}) {
  return (
    <div
      data-testid={isError ? 'image-error' : 'image-placeholder'}
      style={{
        width: '100%',
        height: '100%',
        minWidth: size,
        minHeight: size,
        background: cssVar(AppColors.fillSubtle),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {children ?? (
        <AppAssetIcon icon={isError ? IMAGE_ERROR : IMAGE_LOADING} width={size} height={size} />
      )}
    </div>
  );
}

/** The faint box with a spinning activity mark of radius 16. */
export function SpinnerPlaceholder() {
  return (
    <div
      style={{
        width: '100%',
        height: '100%',
        background: cssVar(AppColors.fillSubtle),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <ActivitySpinner radius={16} />
    </div>
  );
}

/** The small twelve-spoke activity mark. */
export function ActivitySpinner({ radius = 10 }: { readonly radius?: number }) {
  const size = radius * 2;
  return (
    <svg
      className="ui-activity"
      width={size}
      height={size}
      viewBox="0 0 32 32"
      role="progressbar"
      aria-label="loading"
      style={{ color: cssVar(AppColors.textSecondary) }}
    >
      {Array.from({ length: 12 }, (_, i) => (
        <rect
          // biome-ignore lint/suspicious/noArrayIndexKey: the spokes are a fixed set.
          key={i}
          x="14.5"
          y="2"
          width="3"
          height="8"
          rx="1.5"
          fill="currentColor"
          opacity={0.25 + (0.75 * i) / 11}
          transform={`rotate(${i * 30} 16 16)`}
        />
      ))}
    </svg>
  );
}

export interface ListTileLiteProps {
  readonly label: string;
  readonly labelStyle?: AppTextTheme;
  readonly labelColor?: ColorToken;
  readonly iconColor?: ColorToken;
  /** An asset path or a view. */
  readonly icon?: ReactNode | string;
  readonly onTap?: (() => void) | null;
}

/** The menu row: a 44-high row with the label filling it and the icon at the end. */
export function ListTileLite({
  label,
  labelStyle = AppTextTheme.titleSecondary,
  labelColor = AppColors.textPrimary,
  iconColor = AppColors.icon,
  icon,
  onTap,
}: ListTileLiteProps) {
  return (
    <TapArea
      onTap={onTap}
      style={{ display: 'flex', alignItems: 'center', minHeight: 44, padding: '0 12px', gap: 0 }}
    >
      <span
        style={{
          ...textCss(labelStyle, labelColor),
          flex: 1,
          overflow: 'hidden',
          overflowWrap: 'anywhere',
        }}
      >
        {label}
      </span>
      <IconStyleScope color={iconColor} size={20} override>
        {typeof icon === 'string' ? <AppAssetIcon icon={icon} /> : icon}
      </IconStyleScope>
    </TapArea>
  );
}

/** The same row with another tap action and every other field kept (the popup menu's copies). */
export function copyListTile(props: ListTileLiteProps, onTap: () => void): ListTileLiteProps {
  return { ...props, onTap };
}

export interface SettingsRowProps {
  readonly title: string;
  readonly titleColor?: ColorToken;
  readonly onTap?: (() => void) | null;
  readonly leading?: ReactNode;
  readonly trailing?: ReactNode;
  readonly value?: string;
  readonly subtitle?: string;
}

/** A settings row at least 48 high: leading view, title over subtitle, value, trailing view. */
export function SettingsRow({
  title,
  titleColor = AppColors.textPrimary,
  onTap,
  leading,
  trailing,
  value,
  subtitle,
}: SettingsRowProps) {
  return (
    <TapArea onTap={onTap}>
      <div
        style={{
          minHeight: 48,
          boxSizing: 'border-box',
          padding: '13px 20px',
          display: 'flex',
          alignItems: 'center',
        }}
      >
        {leading ? (
          <>
            {leading}
            <div style={{ width: 8, flex: 'none' }} />
          </>
        ) : null}
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={textCss(AppTextTheme.titleSecondaryBold, titleColor)}>{title}</div>
          {subtitle ? (
            <div style={textCss(AppTextTheme.bodySecondary, AppColors.textBody)}>{subtitle}</div>
          ) : null}
        </div>
        {value ? (
          <div style={textCss(AppTextTheme.bodySecondary, AppColors.textBody)}>{value}</div>
        ) : null}
        <div style={{ width: 16, flex: 'none' }} />
        {trailing}
      </div>
    </TapArea>
  );
}

/** Rows under an optional header, separated by space only. */
export function SettingsGroup({
  header,
  children,
}: {
  readonly header?: string;
  readonly children?: ReactNode;
}) {
  return (
    <div className="ui-settings-group" style={{ display: 'flex', flexDirection: 'column' }}>
      {header ? (
        <div
          style={{
            ...textCss(AppTextTheme.bodySecondary, AppColors.textBody),
            padding: '0 20px 4px',
          }}
        >
          {header}
        </div>
      ) : null}
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          ['--pw-divider' as string]: 'transparent',
        }}
      >
        {children}
      </div>
    </div>
  );
}

/** A raised card on the surface fill with two shadows that deepen in dark mode. */
export function ShadowCard({ children }: { readonly children?: ReactNode }) {
  return (
    <div
      style={{
        background: cssVar(AppColors.surface),
        borderRadius: 12,
        overflow: 'hidden',
        boxShadow: `0 4px 16px ${cssVar(AppColors.cardShadow)}, 0 1px 6px ${cssVar(AppColors.cardShadowClose)}`,
      }}
    >
      {children}
    </div>
  );
}

/** The red dot that marks something new. */
export function BadgeDot() {
  return (
    <span
      aria-hidden="true"
      style={{
        display: 'inline-flex',
        width: 9,
        height: 9,
        borderRadius: '50%',
        background: cssVar(AppColors.badgeRing),
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
      }}
    >
      <span
        style={{
          width: 5,
          height: 5,
          borderRadius: '50%',
          background: cssVar(AppColors.dangerColor),
        }}
      />
    </span>
  );
}

/** The handle bar of a sheet body. */
export function SheetHandleBar() {
  return (
    <div style={{ padding: '6px 0 2px', display: 'flex', justifyContent: 'center', flex: 'none' }}>
      <div
        style={{ width: 36, height: 5, borderRadius: 2.5, background: cssVar(AppColors.disabled) }}
      />
    </div>
  );
}

/** A sheet's body: handle, title, then the body taking the rest of the height. */
export function SheetBody({
  title,
  children,
}: {
  readonly title?: ReactNode;
  readonly children?: ReactNode;
}) {
  return (
    <div
      style={{
        background: cssVar(AppColors.surface),
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        minHeight: 0,
        paddingLeft: 'env(safe-area-inset-left, 0px)',
        paddingRight: 'env(safe-area-inset-right, 0px)',
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
      }}
    >
      <SheetHandleBar />
      {title}
      <div style={{ height: 12, flex: 'none' }} />
      <div style={{ flex: 1, minHeight: 0 }}>{children}</div>
      <div style={{ height: 12, flex: 'none' }} />
    </div>
  );
}

/** A 1-high strip of 3-long dashes with 3-long gaps. */
export function DashedLine({
  width,
  color,
}: {
  readonly width: number | string;
  readonly color: ColorToken;
}) {
  return (
    <div
      aria-hidden="true"
      style={{
        width,
        height: 1,
        backgroundImage: `linear-gradient(to right, ${cssVar(color)} 3px, transparent 3px)`,
        backgroundSize: '6px 1px',
        backgroundRepeat: 'repeat-x',
      }}
    />
  );
}

/** A row of items 8 apart; `onGap` is told of each gap with the index of the item before it. */
export function SpacedRow({
  children,
  onGap,
}: {
  readonly children?: ReactNode;
  readonly onGap?: (index: number) => void;
}) {
  const items = Children.toArray(children);
  const gaps = Math.max(0, items.length - 1);
  useEffect(() => {
    for (let i = 0; i < gaps; i++) onGap?.(i);
  });
  return <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>{items}</div>;
}
