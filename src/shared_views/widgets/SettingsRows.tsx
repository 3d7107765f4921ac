import type { ReactNode } from 'react';
import { AppAssetIcon } from '../icons/AppAssetIcon';
import { TapArea } from '../tap/TapArea';
import { AppColors } from '../theme/AppColors';
import './settingsRows.css';

export const ROW_ARROW = 'assets/icon/arrow_right.svg';

/** A rounded group of rows, with an optional header above it. */
export function SettingsSection({
  header,
  children,
}: {
  readonly header?: string;
  readonly children?: ReactNode;
}) {
  return (
    <section>
      {header ? <div className="ui-st-group-header">{header}</div> : null}
      <div className="ui-st-group">{children}</div>
    </section>
  );
}

export interface SettingsItemProps {
  readonly title: string;
  /** A 20 by 20 asset in the strong text colour. */
  readonly icon?: string;
  readonly value?: string;
  readonly help?: string;
  /** Under the title, as the user id row shows the uid. */
  readonly sub?: string;
  readonly danger?: boolean;
  /** The right arrow unless another view is given; null shows none. */
  readonly trailing?: ReactNode | null;
  readonly onTap?: (() => void) | null;
  readonly testId?: string;
}

/** One settings row: icon, title (and help), value, then the arrow or the given view. */
export function SettingsItem({
  title,
  icon,
  value,
  help,
  sub,
  danger = false,
  trailing,
  onTap,
  testId,
}: SettingsItemProps) {
  const end =
    trailing === undefined ? (
      <AppAssetIcon icon={ROW_ARROW} width={16} height={16} color={AppColors.secondaryTextColor} />
    ) : (
      trailing
    );
  return (
    <TapArea onTap={onTap} testId={testId} label={title}>
      <div className="ui-st-row">
        {icon ? (
          <AppAssetIcon
            className="ui-st-row-icon"
            icon={icon}
            width={20}
            height={20}
            color={AppColors.textStrong}
          />
        ) : null}
        <div className="ui-st-row-texts">
          <div className="ui-st-row-title" data-danger={danger}>
            {title}
          </div>
          {help ? <div className="ui-st-row-help">{help}</div> : null}
          {sub ? <div className="ui-st-row-sub">{sub}</div> : null}
        </div>
        {value !== undefined && value !== '' ? (
          <div className="ui-st-row-value">{value}</div>
        ) : null}
        {end}
      </div>
    </TapArea>
  );
}

/** A switch 24 high; the row around it flips it too. */
export function SettingSwitch({
  checked,
  label,
  onChange,
}: {
  readonly checked: boolean;
  readonly label: string;
  readonly onChange: () => void;
}) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      aria-label={label}
      className="ui-st-switch"
      onClick={(e) => {
        e.stopPropagation();
        onChange();
      }}
    />
  );
}

/** A row that is one switch. */
export function SwitchItem({
  title,
  help,
  checked,
  onChange,
  testId,
}: {
  readonly title: string;
  readonly help?: string;
  readonly checked: boolean;
  readonly onChange: () => void;
  readonly testId?: string;
}) {
  return (
    <SettingsItem
      title={title}
      help={help}
      testId={testId}
      onTap={onChange}
      trailing={<SettingSwitch checked={checked} label={title} onChange={onChange} />}
    />
  );
}

/** The body of a sheet page: it scrolls, and its groups sit 12 apart. */
export function SheetScroll({ children }: { readonly children?: ReactNode }) {
  return (
    <div className="ui-st-scroll">
      <div className="ui-st-groups">{children}</div>
    </div>
  );
}
