import type { ReactNode } from 'react';
import { AppAssetIcon } from '../icons/AppAssetIcon';
import { assetUrl } from '../icons/assetUrl';
import { TapArea } from '../tap/TapArea';
import { AppColors, cssVar } from '../theme/AppColors';
import { AppTextTheme, textCss } from '../theme/AppTextTheme';

export const EMPTY_IMAGE = 'assets/v3/fill/empty.png';

/** The empty-state placeholder: a picture and a centred text, 140 below the top. */
export function EmptyPlaceholder({ text }: { readonly text: string }) {
  return (
    <div style={{ width: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ height: 140 }} />
      <img src={assetUrl(EMPTY_IMAGE)} alt="" width={100} height={120} draggable={false} />
      <div style={{ height: 4 }} />
      <div
        style={{ ...textCss(AppTextTheme.titlePrimary, AppColors.textBody), textAlign: 'center' }}
      >
        {text}
      </div>
    </div>
  );
}

/** The back arrow in a tap area of at least 44 by 44. */
export function BackButton({
  onTap,
  label = '返回',
}: {
  readonly onTap?: (() => void) | null;
  readonly label?: string;
}) {
  return (
    <TapArea
      onTap={onTap}
      label={label}
      className="ui-icon-button"
      style={{ minWidth: 44, minHeight: 44, padding: 7, boxSizing: 'border-box' }}
    >
      <AppAssetIcon
        icon="assets/v3/line/browser_back.png"
        width={30}
        height={30}
        color={AppColors.icon}
      />
    </TapArea>
  );
}

/** A pill that shows whether it is chosen; the brand tint fills it when selected. */
export function SelectableChip({
  label,
  selected,
  onTap,
}: {
  readonly label: string;
  readonly selected: boolean;
  readonly onTap?: (() => void) | null;
}) {
  return (
    <TapArea
      onTap={onTap}
      toggled={selected}
      style={{
        ...textCss(AppTextTheme.bodySecondary, AppColors.textPrimary),
        display: 'inline-flex',
        padding: '6px 12px',
        borderRadius: 24,
        border: `1px solid ${cssVar(selected ? AppColors.brandBlue : AppColors.divider)}`,
        background: selected ? cssVar(AppColors.primaryTintBackgroundColor) : 'transparent',
      }}
    >
      {label}
    </TapArea>
  );
}

/** A 20 by 20 radio mark: the brand check when selected, the grey ring otherwise. */
export function RadioMark({ selected }: { readonly selected: boolean }) {
  return (
    <span
      role="img"
      aria-label={selected ? 'selected' : 'not selected'}
      style={{
        display: 'inline-flex',
        width: 20,
        height: 20,
        borderRadius: '50%',
        background: selected ? '#ffffff' : 'transparent',
        flex: 'none',
      }}
    >
      {selected ? (
        <AppAssetIcon
          icon="assets/v3/fill/checked.png"
          width={20}
          height={20}
          color={AppColors.brandBlue}
        />
      ) : (
        <AppAssetIcon
          icon="assets/v3/fill/unchecked.png"
          width={20}
          height={20}
          color={AppColors.secondaryTextColor}
        />
      )}
    </span>
  );
}

/** The grabber bar at the top of a sheet. */
export function SheetGrabber() {
  return (
    <div
      aria-hidden="true"
      style={{
        width: 36,
        height: 5,
        borderRadius: 5,
        background: cssVar(AppColors.fillMedium),
        margin: '5px auto 4px',
        flex: 'none',
      }}
    />
  );
}

/** A 250-wide column panel 16 from the start edge, its children stretched to its width. */
export function SidePanel({ children }: { readonly children?: ReactNode }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'row' }}>
      <div style={{ width: 16, flex: 'none' }} />
      <div
        style={{
          width: 250,
          flex: 'none',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
        }}
      >
        {children}
      </div>
      <div style={{ flex: 1 }} />
    </div>
  );
}
