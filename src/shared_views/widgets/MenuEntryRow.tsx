/*
 * Draws menu entries by kind: an action row, a divider line, or a row that opens a nested popup.
 * MenuEntryView picks the view for an entry, and SubMenuEntry calls MenuEntryView again for its
 * own entries, so menus can nest. Both tappable kinds share MenuEntryRow for press feedback,
 * clicks and keys. The optional registry is passed down through every level and is told as each
 * sub-menu's popup shows or hides.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { useAutoDisposed, useHolder } from '../../core/state/useHolder';
import { AppAssetIcon } from '../icons/AppAssetIcon';
import { AnchoredPopup } from '../popup/AnchoredPopup';
import { PopupController } from '../popup/PopupController';
import { popupPanelStyle } from '../popup/PopupMenuPanel';
import { AppColors, cssVar } from '../theme/AppColors';
import { type AppTextTheme, textCss } from '../theme/AppTextTheme';
import type { MenuEntry, OpenPopupRegistry, SubMenuEntryModel } from './menuEntries';
import './menuEntryRow.css';

/** A row of a menu: the label filling it and a trailing view; grey while a finger is down. */
export function MenuEntryRow({
  label,
  trailing,
  onTap,
  enabled = () => true,
}: {
  readonly label: ReactNode;
  readonly trailing?: ReactNode;
  readonly onTap?: () => void;
  /**
   * Asked at the moment of a tap or key press, not while drawing, so the answer can change while
   * the menu is open. A row that refuses looks no different.
   */
  readonly enabled?: () => boolean;
}) {
  const [pressed, setPressed] = useState(false);
  return (
    <div
      role="menuitem"
      tabIndex={0}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onClick={(e) => {
        // Stops the click even when the row is not enabled, so handlers further up do not act on
        // it as well.
        e.stopPropagation();
        if (enabled()) onTap?.();
      }}
      onKeyDown={(e) => {
        // A div gets no click from the keyboard, so Enter and Space are handled here to match a
        // tap.
        if ((e.key === 'Enter' || e.key === ' ') && enabled()) {
          // Keeps Space from scrolling the page; on a row that is not enabled the key keeps its
          // default action.
          e.preventDefault();
          onTap?.();
        }
      }}
      style={{
        display: 'flex',
        alignItems: 'center',
        minHeight: 43,
        boxSizing: 'border-box',
        padding: '8px 17.5px 8px 15.5px',
        overflow: 'hidden',
        cursor: 'pointer',
        userSelect: 'none',
        WebkitTapHighlightColor: 'transparent',
        background: pressed ? cssVar(AppColors.menuPressedBackground) : 'transparent',
        fontSize: 16,
        fontWeight: 400,
        color: cssVar(AppColors.textPrimary),
      }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>{label}</div>
      {trailing}
    </div>
  );
}

/**
 * Without a style the label inherits the row's size of 16 and its text colour.
 */
function EntryLabel({ text, style }: { readonly text: string; readonly style?: AppTextTheme }) {
  return (
    <span className="ui-fade-out" style={{ display: 'block', ...(style ? textCss(style) : {}) }}>
      {text}
    </span>
  );
}

/** One entry of a menu by kind; sub-menu entries open their own popup. */
export function MenuEntryView({
  entry,
  registry,
}: {
  readonly entry: MenuEntry;
  readonly registry?: OpenPopupRegistry;
}) {
  switch (entry.kind) {
    case 'action':
      return (
        <MenuEntryRow
          label={<EntryLabel text={entry.label} style={entry.labelStyle} />}
          trailing={
            <AppAssetIcon icon={entry.icon} width={24} height={24} color={entry.iconColor} />
          }
          onTap={entry.onTap}
          enabled={entry.enabled}
        />
      );
    case 'divider':
      return (
        <hr
          style={{
            height: entry.thickness,
            margin: 0,
            border: 'none',
            background: cssVar(AppColors.divider),
          }}
        />
      );
    case 'subMenu':
      return <SubMenuEntry entry={entry} registry={registry} />;
    default: {
      // Compiles only while every kind has a case above, so adding a kind to MenuEntry without
      // drawing it is a type error.
      const never: never = entry;
      return never;
    }
  }
}

/**
 * A sub-menu entry ("编辑回复"): a tap toggles its popup, whose top-left corner sits 16 in from
 * the entry's top-right corner, centred on the entry's height.
 */
export function SubMenuEntry({
  entry,
  registry,
}: {
  readonly entry: SubMenuEntryModel;
  readonly registry?: OpenPopupRegistry;
}) {
  // One controller per entry joins the row that toggles the popup, the popup itself and the
  // reports to the registry.
  const controller = useAutoDisposed(() => new PopupController());
  const shown = useHolder(controller, (s) => s.layerShown);
  // Also runs after the first draw, when the popup is normally not shown, so the registry's hidden
  // can be called with a controller it was never told about.
  useEffect(() => {
    if (!registry) return;
    if (shown) registry.shown(controller);
    else registry.hidden(controller);
  }, [shown, registry, controller]);
  // Covers an entry that is unmounted while its popup is open, when the effect above gets no
  // further run to report it. It also tells the old registry if another one is passed in.
  useEffect(() => () => registry?.hidden(controller), [registry, controller]);

  // toggleOnTap is off because the row's own onTap toggles the popup, which makes Enter and Space
  // work too; both at once would risk toggling twice. No enabled check is passed, so the row
  // always responds.
  return (
    <AnchoredPopup
      controller={controller}
      anchorAlignment="centerRight"
      popupAlignment="centerLeft"
      offset={SUB_MENU_OFFSET}
      toggleOnTap={false}
      panelStyle={popupPanelStyle}
      builder={() => (
        <div role="menu" style={{ width: 250, display: 'flex', flexDirection: 'column' }}>
          {entry.entries.map((sub, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a menu's entries are a fixed list.
            <MenuEntryView key={i} entry={sub} registry={registry} />
          ))}
        </div>
      )}
    >
      <MenuEntryRow
        label={<EntryLabel text={entry.label} style={entry.labelStyle} />}
        trailing={<AppAssetIcon icon={entry.icon} width={24} height={24} color={entry.iconColor} />}
        onTap={() => void controller.togglePopup()}
      />
    </AnchoredPopup>
  );
}

/**
 * Moves the popup back over the entry: with a right edge at 250, the popup starts at 234. Being a
 * module constant, it is the same object on every draw, and it may stand below the component
 * because it is read only when that draws.
 */
const SUB_MENU_OFFSET = { x: -16, y: 0 };
