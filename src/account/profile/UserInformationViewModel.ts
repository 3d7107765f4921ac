import { logInfo } from '../../core/logging/AppLogger';
import type { PageContext } from '../../core/routes/PageContext';
import { StateHolder, type Watchable } from '../../core/state/StateHolder';
import type { UserInfo } from '../UserInfo';
import type { AvatarCropSettings, ImageCropper } from './AvatarCropSettings';
import type { NameUpdate } from './DisplayNameService';
import type { AvatarPicking } from './profilePhotos';

const TAG = 'UserInformationViewModel';

/** What the profile screens need of the session. */
export interface ProfileAccount {
  readonly userInfoNotifier: Watchable<UserInfo>;
  readonly userInfo: UserInfo;
  updateUserInfo(): Promise<boolean>;
}

export interface UserInformationDeps {
  readonly account: ProfileAccount;
  /** Saves the display name; on success the signed-in user is refreshed before it completes. */
  readonly saveDisplayName: (name: string) => Promise<NameUpdate>;
  /** The avatar flow from picking to its toast (the upload of the files feature). */
  readonly changeAvatar: (picking: AvatarPicking) => Promise<boolean>;
  /** One gallery photo the app holds a copy of; null when none was picked. */
  readonly pickPhoto: (page: PageContext) => Promise<{ readonly path: string } | null>;
  readonly cropper: ImageCropper;
  readonly cropSettings: AvatarCropSettings;
  readonly page: PageContext;
}

export interface UserInformationState {
  readonly busyKeys: ReadonlySet<string>;
  /** Grows at each notification, so views that show the profile redraw. */
  readonly revision: number;
}

/** The profile sheet's state holder: name and avatar changes. */
export class UserInformationViewModel extends StateHolder<UserInformationState> {
  constructor(private readonly deps: UserInformationDeps) {
    super({ busyKeys: new Set(), revision: 0 });
  }

  get user(): UserInfo {
    return this.deps.account.userInfo;
  }

  get currentUserName(): string {
    return this.user.name ?? '';
  }

  isBusy(key: string): boolean {
    return this.state.busyKeys.has(key);
  }

  /** Tells the views; nothing once the sheet is gone. */
  notify(): void {
    this.update((s) => ({ ...s, revision: s.revision + 1 }));
  }

  #setBusy(key: string, busy: boolean): void {
    this.update((s) => {
      const keys = new Set(s.busyKeys);
      if (busy) keys.add(key);
      else keys.delete(key);
      return { ...s, busyKeys: keys };
    });
  }

  /** Runs the action under the key; null at once when the key is busy. */
  async runWithBusyKey<T>(key: string, action: () => Promise<T>): Promise<T | null> {
    if (this.isBusy(key)) return null;
    this.#setBusy(key, true);
    try {
      return await action();
    } finally {
      this.#setBusy(key, false);
    }
  }

  /** Sends the new name; on success the refreshed user is published before this completes. */
  async updateName(name: string): Promise<NameUpdate> {
    const result = await this.deps.saveDisplayName(name);
    this.notify();
    return result;
  }

  async pickAvatarPhoto(): Promise<string | null> {
    const picked = await this.deps.pickPhoto(this.deps.page);
    if (!picked) {
      logInfo(TAG, 'pick photo failure');
      return null;
    }
    return picked.path;
  }

  cropAvatar(path: string): Promise<string | null> {
    logInfo(TAG, 'start crop avatar');
    return this.deps.cropper.cropImage(path, this.deps.cropSettings);
  }

  /** Pick, crop, upload and save the avatar (with its overlay and toasts), then redraw. */
  changeAvatar = async (): Promise<void> => {
    await this.deps.changeAvatar({
      pickAvatarPhoto: () => this.pickAvatarPhoto(),
      cropAvatar: (path) => this.cropAvatar(path),
    });
    this.notify();
  };
}
