import {
  isRefusal,
  type PermissionKind,
  type PermissionService,
  type PermissionStatus,
} from '../../platform/permissions/PermissionService';
import { logError, logInfo, logWarning } from '../logging/AppLogger';

/** The platform names under which the number of requests of a permission is counted. */
const REQUEST_COUNT_KEYS: Partial<Record<PermissionKind, string>> = {
  camera: 'android.permission.CAMERA',
  photos: 'android.permission.READ_MEDIA_IMAGES',
  microphone: 'android.permission.RECORD_AUDIO',
  speech: 'android.permission.RECORD_AUDIO',
};

/** The not-per-user integers where the request counts live. */
export interface RequestCountStore {
  kvGetInt(key: string): number | null;
  kvSetInt(key: string, value: number): Promise<void>;
}

/** The dialogs of the permission flow; the view layer draws them. */
export interface PermissionPrompts {
  /** The dialog that leads to the system settings; completes when it closes. */
  explainInSettings(permissions: readonly PermissionKind[]): Promise<void>;
  /**
   * The explanation cards over the request: `run` starts after the dialog's first frame and
   * gets a `close` that closes this dialog only (nothing once it is gone). Completes with the
   * value it closed with, or nothing after a tap outside it.
   */
  showRationale(
    permissions: readonly PermissionKind[],
    run: (close: (granted: boolean) => void) => void,
  ): Promise<boolean | undefined>;
}

export interface CheckAndRequestOptions {
  readonly onBeforeRequest?: (permission: PermissionKind) => void;
  readonly onResult?: (permission: PermissionKind, status: PermissionStatus) => void;
}

const TAG = 'permission';

/**
 * The one place that checks and requests platform permissions, one request at a time: a call
 * during another yields false at once. Refusals are explained in a dialog that leads to the
 * system settings.
 */
export class PermissionManager {
  #running = false;

  constructor(
    private readonly service: PermissionService,
    private readonly counts: RequestCountStore,
    private readonly prompts: PermissionPrompts,
  ) {}

  get hasRunningPermissionRequest(): boolean {
    return this.#running;
  }

  checkPermissionStatus(permission: PermissionKind): Promise<PermissionStatus> {
    return this.service.check([permission]).then(([status]) => status ?? 'denied');
  }

  requestPermissions(permissions: readonly PermissionKind[]): Promise<PermissionStatus[]> {
    return this.service.request(permissions);
  }

  openAppSettings(): Promise<void> {
    return this.service.openAppSettings();
  }

  /** The permission that guards the photo gallery on this platform. */
  galleryPermission(): Promise<PermissionKind> {
    return this.service.galleryPermission();
  }

  requestCount(permission: PermissionKind): number {
    const key = REQUEST_COUNT_KEYS[permission];
    return key ? (this.counts.kvGetInt(key) ?? 0) : 0;
  }

  /** Checks the permissions and requests or explains the refused ones; true when all may be used. */
  async checkAndRequest(
    permissions: readonly PermissionKind[],
    onGranted: () => void,
    options: CheckAndRequestOptions = {},
  ): Promise<boolean> {
    if (this.#running) {
      logWarning(TAG, 'hasRunningPermissionRequest is true, return false');
      return false;
    }
    this.#running = true;
    let result = false;
    try {
      result = await this.#checkAndDecide(permissions, options);
      logInfo(TAG, `checkPermissions done result: ${result}`);
    } finally {
      // Cleared whatever happened, so one failure never blocks every later request.
      this.#running = false;
    }
    if (result) onGranted();
    return result;
  }

  async #checkAndDecide(
    permissions: readonly PermissionKind[],
    options: CheckAndRequestOptions,
  ): Promise<boolean> {
    const statuses = await this.service.check(permissions);
    permissions.forEach((p, i) => {
      logInfo(TAG, `check permission: ${p} ${statuses[i]}`);
    });
    const denied = permissions.filter((_, i) => statuses[i] === 'denied');
    const permanentlyDenied = permissions.filter((_, i) => statuses[i] === 'permanentlyDenied');
    if (denied.length > 0) {
      logInfo(TAG, `Permission denied: [${denied.join(', ')}]`);
      if (denied.some((p) => this.requestCount(p) >= 2)) {
        if (denied.length === 1 && denied[0] === 'notification') return false;
        return this.#explainAndRecheck(denied);
      }
      return this.#requestAll(denied, options);
    }
    if (permanentlyDenied.length > 0) {
      logInfo(TAG, `Permission permanently denied: [${permanentlyDenied.join(', ')}]`);
      if (permanentlyDenied.length === 1 && permanentlyDenied[0] === 'notification') return false;
      return this.#explainAndRecheck(permanentlyDenied);
    }
    return true;
  }

  async #explainAndRecheck(permissions: readonly PermissionKind[]): Promise<boolean> {
    await this.prompts.explainInSettings(permissions);
    const again = await this.service.check(permissions);
    if (again.some(isRefusal)) {
      logInfo(TAG, 'allStatus has denied permission, return false');
      return false;
    }
    return true;
  }

  async #requestAll(
    permissions: readonly PermissionKind[],
    options: CheckAndRequestOptions,
  ): Promise<boolean> {
    for (const p of permissions) options.onBeforeRequest?.(p);
    const answers = await this.service.request(permissions);
    await this.#countRequests(permissions);
    let granted = true;
    permissions.forEach((p, i) => {
      const status = answers[i] ?? 'denied';
      logInfo(TAG, `permission request result ${p} ${status}`);
      options.onResult?.(p, status);
      if (isRefusal(status)) granted = false;
    });
    return granted;
  }

  async #countRequests(permissions: readonly PermissionKind[]): Promise<void> {
    const keys = new Set(permissions.map((p) => REQUEST_COUNT_KEYS[p]).filter((k) => k));
    for (const key of keys) {
      if (!key) continue;
      try {
        await this.counts.kvSetInt(key, (this.counts.kvGetInt(key) ?? 0) + 1);
      } catch (error) {
        logWarning(TAG, `counting the request of ${key} failed`, error);
      }
    }
  }

  /**
   * Runs `onGrant` when every permission is granted already; otherwise shows the explanation
   * cards while the request runs under them. True only when the request granted them all.
   */
  async requestPermissionsOrExplain(
    permissions: readonly PermissionKind[],
    onGrant?: () => void,
  ): Promise<boolean> {
    const statuses = await this.service.check(permissions);
    if (statuses.every((s) => s === 'granted')) {
      onGrant?.();
      return true;
    }
    let open = true;
    const answer = await this.prompts.showRationale(permissions, (close) => {
      void this.checkAndRequest(permissions, () => {
        // A tap outside closed the cards: the caller has its answer already.
        if (!open) return;
        onGrant?.();
        close(true);
      }).then(
        (granted) => {
          if (!granted) close(false);
        },
        // A request that failed closes the cards too, or they would wait for it for ever.
        (error: unknown) => {
          logError(TAG, 'permission request error', error);
          close(false);
        },
      );
    });
    open = false;
    return answer === true;
  }
}
