import { type ReactNode, useMemo } from 'react';
import { useAutoDisposed } from '../../core/state/useHolder';
import { copyListTile, ListTileLite, type ListTileLiteProps } from '../content/ContentViews';
import { TapArea } from '../tap/TapArea';
import { AppColors, cssVar } from '../theme/AppColors';
import { intersperseWith } from '../util/intersperse';
import { AnchoredPopup } from './AnchoredPopup';
import { PopupController } from './PopupController';
import { popupMenuPlacement } from './popupGeometry';

/** The menu panel's look: the surface fill, radius 12 and the raised shadows. */
export const popupPanelStyle = {
  background: cssVar(AppColors.menuSurface),
  borderRadius: 12,
  boxShadow: `0 0 2px ${cssVar(AppColors.shadow)}, 0 12px 40px -4px ${cssVar(AppColors.shadowStrong)}`,
  padding: 0,
  overflow: 'hidden',
} as const;

function MenuSeparator() {
  return (
    <div
      aria-hidden="true"
      style={{ height: 0.5, background: cssVar(AppColors.divider), margin: '0 12px' }}
    />
  );
}

/**
 * A menu of rows that opens under its anchor on a long press (above it when it would cross the
 * bottom of the screen); a row runs its action and then closes the menu. A plain tap on the
 * anchor runs the anchor's own action.
 */
export function PopupMenuPanel({
  anchor,
  onAnchorTap,
  rows,
  tag,
}: {
  readonly anchor: ReactNode;
  readonly onAnchorTap?: (() => void) | null;
  readonly rows: readonly ListTileLiteProps[];
  readonly tag?: string;
}) {
  const controller = useAutoDisposed(() => new PopupController());
  const menu = useMemo(
    () => () => (
      <div role="menu" style={{ width: 250, display: 'flex', flexDirection: 'column' }}>
        {[
          ...intersperseWith(
            (i) => <MenuSeparator key={`separator-${i}`} />,
            rows.map((row) => (
              <div key={row.label}>
                <ListTileLite
                  {...copyListTile(row, () => {
                    row.onTap?.();
                    void controller.closePopup();
                  })}
                />
              </div>
            )),
          ),
        ]}
      </div>
    ),
    [rows, controller],
  );
  return (
    <AnchoredPopup
      controller={controller}
      anchorAlignment="bottomCenter"
      popupAlignment="topCenter"
      builder={menu}
      panelStyle={popupPanelStyle}
      barrier
      tag={tag}
      placement={popupMenuPlacement}
    >
      <TapArea onTap={onAnchorTap} onLongPress={() => void controller.openPopup()}>
        {anchor}
      </TapArea>
    </AnchoredPopup>
  );
}
