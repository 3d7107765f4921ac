/*
 * Changes the user's avatar in three layers, each usable alone. The innermost asks for an upload
 * address, sends the image bytes and returns the public address. The middle one gives that address
 * to the account and then refreshes the signed-in user. The outermost runs the page's flow of
 * picking, pausing, cropping and uploading, and turns the outcome into a toast and a boolean.
 * Failures from the upload and the account travel outwards as outcomes, so the toast is shown in
 * one place.
 */
import { messageOrFallback } from '../../account/profile/messageText';
import type { AvatarPicking } from '../../account/profile/profilePhotos';
import { logError, logInfo } from '../../core/logging/AppLogger';
import { reportEvent } from '../../core/logging/reportEvent';
import type { ApiResult } from '../../core/network/ApiResult';
import type { Notices } from '../../core/notices/Notices';
import { failure, failureText, type Outcome, success, TextFailure } from '../../core/util/outcome';
import type { FileStore } from '../../platform/files/FileStore';
import type { ByteUploader } from '../../platform/upload/ByteUploader';
import type { FileApi } from '../api/FileApi';
import { UploadModule } from '../api/fileModels';
import { putFileBytes } from '../api/putFileBytes';
import { uploadObjectName } from '../paths';

/** What the avatar change needs of the account. */
export interface AvatarProfile {
  /**
   * A result code of 0 counts as accepted; any other code becomes a failure carrying its message.
   */
  updateUserInfoV2(avatar: string): Promise<ApiResult<unknown>>;
  /** Refreshes the signed-in user from the service. */
  updateUserInfo(): Promise<boolean>;
}

export interface AvatarUploadDeps {
  readonly api: FileApi;
  readonly uploader: ByteUploader;
  readonly files: FileStore;
  readonly profile: AvatarProfile;
  readonly notices: Notices;
  readonly newId: () => string;
  readonly texts: { readonly avatarChanged: string; readonly uploadFailed: string };
  /** The pause before cropping, so the picker has closed; 300 ms unless given. */
  readonly cropDelayMs?: number;
}

/** Uploads a new profile avatar and makes it the user's. */
export class AvatarUpload {
  constructor(private readonly deps: AvatarUploadDeps) {}

  /** Uploads the image; its public address. */
  async uploadAvatarImage(path: string): Promise<Outcome<string>> {
    // A new id goes into each object name, along with the path.
    const name = uploadObjectName(path, this.deps.newId());
    const preSign = await this.deps.api.preSignUpload(name, UploadModule.userAvatar);
    if (!preSign.ok) {
      logError('image_upload_manager', `upload avatar presign failure: ${preSign.error}`);
      return failure(preSign.error);
    }
    const { cdnUrl, uploadUrl } = preSign.value;
    // The public address is what the profile will store, so without one nothing is read or sent.
    if (cdnUrl === '') {
      logError('image_upload_manager', 'upload avatar presign failure, cdn url is null');
      return failure(new TextFailure('cdn url is null'));
    }
    const bytes = await this.deps.files.readBytes(path);
    // The file is read after the address is granted, so a missing file is noticed at this point
    // and not earlier.
    if (!bytes) return failure(new TextFailure('file not exist'));
    const put = await putFileBytes(this.deps.uploader, 'image/*', bytes, uploadUrl);
    if (!put.ok) {
      // A TextFailure already holds its wording, which is taken as it is; other errors are turned
      // into text by failureText.
      const text = put.error instanceof TextFailure ? put.error.text : failureText(put.error);
      logError('image_upload_manager', `upload file failure, ${text}`);
      return failure(new TextFailure(`upload file failure, ${text}`));
    }
    return success(cdnUrl);
  }

  /** Uploads the image and sets it as the avatar; the user is refreshed afterwards. */
  async uploadAvatar(path: string): Promise<Outcome<void>> {
    const uploaded = await this.uploadAvatarImage(path);
    if (!uploaded.ok) {
      logError(
        'UserInformationViewModel',
        `upload avatar failed: ${uploaded.error}`,
        uploaded.error,
      );
      return failure(uploaded.error);
    }
    const result = await this.deps.profile.updateUserInfoV2(uploaded.value);
    if (result.code !== 0) {
      logError('UserInformationViewModel', `error change avatar: ${result.msg} ${result.code}`);
      // A refusal without a message still says that the change failed.
      return failure(new TextFailure(messageOrFallback(result.msg, this.deps.texts.uploadFailed)));
    }
    // The account has accepted the avatar by now, so the boolean this refresh returns does not
    // alter the success. It is awaited, so the caller resumes after the refresh.
    await this.deps.profile.updateUserInfo();
    return success(undefined);
  }

  /** The profile page's avatar change, from picking to the toast; says whether it changed. */
  async changeAvatar(picking: AvatarPicking): Promise<boolean> {
    const { notices } = this.deps;
    const picked = await picking.pickAvatarPhoto();
    // Leaving before the loading sign is shown means there is nothing to dismiss.
    if (!picked) return false;
    logInfo('UserInformationViewModel', `avatar file picked: ${picked}`);
    notices.showLoading();
    try {
      // The fallback applies when no delay is given; a given 0 stays 0, which still yields to the
      // timer queue once.
      await new Promise((resolve) => setTimeout(resolve, this.deps.cropDelayMs ?? 300));
      const cropped = await picking.cropAvatar(picked);
      // No cropped file ends the change quietly, without a toast, and the finally block still
      // takes the loading sign away.
      if (!cropped) return false;
      logInfo('UserInformationViewModel', `avatar file cropped: ${cropped}`);
      const changed = await this.uploadAvatar(cropped);
      if (changed.ok) {
        logInfo('UserInformationViewModel', 'avatar changed');
        reportEvent('settings_profile_edit_avatar_success');
        notices.toast(this.deps.texts.avatarChanged);
        return true;
      }
      notices.toast(failureText(changed.error), { kind: 'error' });
      return false;
    } finally {
      // Runs on success, on an early return and when a step throws. A thrown error is not caught
      // here, so it still reaches the caller.
      notices.dismissLoading();
    }
  }
}
