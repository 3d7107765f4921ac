import type { PermissionKind, PermissionService, PermissionStatus } from './PermissionService';

/**
 * Permissions for tests: statuses by kind (granted unless set), requests answered by `answers`
 * (the status stays as it was unless an answer is set), every call recorded.
 */
export class RecordingPermissions implements PermissionService {
  readonly statuses = new Map<PermissionKind, PermissionStatus>();
  readonly answers = new Map<PermissionKind, PermissionStatus>();
  readonly checks: PermissionKind[][] = [];
  readonly requests: PermissionKind[][] = [];
  settingsOpened = 0;
  gallery: PermissionKind = 'photos';
  /** Holds every check until released, to make calls overlap. */
  gate: Promise<void> | null = null;

  async check(permissions: readonly PermissionKind[]): Promise<PermissionStatus[]> {
    this.checks.push([...permissions]);
    await this.gate;
    return permissions.map((p) => this.statuses.get(p) ?? 'granted');
  }

  async request(permissions: readonly PermissionKind[]): Promise<PermissionStatus[]> {
    this.requests.push([...permissions]);
    return permissions.map((p) => {
      const answer = this.answers.get(p);
      if (answer) this.statuses.set(p, answer);
      return this.statuses.get(p) ?? 'granted';
    });
  }

  async openAppSettings(): Promise<void> {
    this.settingsOpened += 1;
  }

  async galleryPermission(): Promise<PermissionKind> {
    return this.gallery;
  }
}
