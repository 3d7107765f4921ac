import { useEffect, useState } from 'react';
import { useAppLocalizations, useBaseAppIntl } from '../../core/l10n/LocalizationsProvider';
import type { PermissionPrompts } from '../../core/permissions/PermissionManager';
import type { FrameScheduler } from '../../platform/frame/FrameScheduler';
import type {
  PermissionKind,
  PermissionService,
} from '../../platform/permissions/PermissionService';
import { showModalDialog } from '../../shared_views/dialog/dialogs';
import type { AppOverlay, OverlayHandle } from '../../shared_views/overlay/AppOverlay';
import { getAppOverlay } from '../../shared_views/overlay/AppOverlay';
import { TapArea } from '../../shared_views/tap/TapArea';
import { FirstFrameStart } from './FirstFrameStart';
import {
  permissionRationaleText,
  permissionRationaleTitle,
  permissionSettingsMessage,
} from './permissionTexts';
import './permissions.css';

/** One permission's title and what it is for. */
export function PermissionRationaleCard({ permission }: { readonly permission: string }) {
  const t = useAppLocalizations();
  return (
    <div className="settings-permission-card" data-testid="permission-card">
      <div className="settings-permission-card-title">
        {permissionRationaleTitle(permission, t)}
      </div>
      <div className="settings-permission-card-text">{permissionRationaleText(permission, t)}</div>
    </div>
  );
}

/** The cards of the requested permissions, in the caller's order. */
export function PermissionRationaleList({
  permissions,
}: {
  readonly permissions: readonly string[];
}) {
  return (
    <div className="settings-permission-list">
      {permissions.map((p) => (
        <PermissionRationaleCard key={p} permission={p} />
      ))}
    </div>
  );
}

/**
 * The explanation cards while the request runs under them: after the first frame it starts the
 * request once, which closes this dialog (and only this one) with its answer. The overlay draws
 * the dialog again whenever another layer changes, with a new `start` each time.
 */
export function PermissionRationaleDialog({
  permissions,
  frames,
  start,
}: {
  readonly permissions: readonly string[];
  readonly frames: FrameScheduler;
  readonly start: () => void;
}) {
  const [starter] = useState(() => new FirstFrameStart(frames, start));
  starter.run = start;
  useEffect(() => {
    starter.attach();
    return () => starter.detach();
  }, [starter]);
  return (
    <div className="settings-permission-dialog" role="dialog" aria-modal="true">
      <PermissionRationaleList permissions={permissions} />
    </div>
  );
}

/** Why the app needs the permissions, with the way to the system settings. */
export function PermissionSettingsDialog({
  permissions,
  onOpenSettings,
  onCancel,
}: {
  readonly permissions: readonly string[];
  readonly onOpenSettings: () => void;
  readonly onCancel: () => void;
}) {
  const t = useAppLocalizations();
  const base = useBaseAppIntl();
  return (
    <div className="settings-permission-settings" role="dialog" aria-modal="true">
      <div className="settings-permission-settings-text">
        {permissionSettingsMessage(permissions, t)}
      </div>
      <div className="settings-permission-settings-actions">
        <TapArea className="settings-permission-settings-cancel" onTap={onCancel}>
          {base.texts.cancel}
        </TapArea>
        <TapArea className="settings-permission-settings-open" onTap={onOpenSettings}>
          {t.permissionOpenSettings}
        </TapArea>
      </div>
    </div>
  );
}

/** The permission dialogs on the app's overlay. */
export function createOverlayPermissionPrompts(
  service: PermissionService,
  frames: FrameScheduler,
  overlay: () => AppOverlay = getAppOverlay,
): PermissionPrompts {
  return {
    async explainInSettings(permissions: readonly PermissionKind[]) {
      await showModalDialog(
        (handle: OverlayHandle) => (
          <PermissionSettingsDialog
            permissions={permissions}
            // The dialog stays while the settings are open.
            onOpenSettings={() => void service.openAppSettings()}
            onCancel={() => handle.close()}
          />
        ),
        {},
        overlay(),
      );
    },
    async showRationale(permissions, run) {
      let started = false;
      const answer = await showModalDialog<boolean>(
        (handle: OverlayHandle) => (
          <PermissionRationaleDialog
            permissions={permissions}
            frames={frames}
            start={() => {
              if (started) return;
              started = true;
              run((granted) => handle.close(granted));
            }}
          />
        ),
        { barrierColor: 0x00000000, barrierDismissible: true },
        overlay(),
      );
      return typeof answer === 'boolean' ? answer : undefined;
    },
  };
}
