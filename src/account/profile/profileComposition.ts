import { textsForMessages } from '../../core/network/commonHandleRespError';
import { NoticesToken } from '../../core/notices/Notices';
import type { ServiceRegistry } from '../../core/registry/ServiceRegistry';
import type { PageContext } from '../../core/routes/PageContext';
import { AppPackageInfo, BuildConfigToken, PlatformToken } from '../../core/startup/coreServices';
import { FileManager } from '../../files/FileManager';
import { AvatarUpload } from '../../files/other/AvatarUpload';
import { avatarCropSettings, type ImageCropper } from '../../settings/avatar/AvatarCropSettings';
import { AccountManager } from '../AccountManager';
import { VerifyHuman } from '../captcha/VerifyHuman';
import { UserApi } from '../UserApi';
import { DeleteAccountViewModel } from './DeleteAccountViewModel';
import { UserInformationViewModel } from './UserInformationViewModel';

/** The profile sheet's state holder, from the registered services. */
export function createUserInformationViewModel(
  registry: ServiceRegistry,
  page: PageContext,
  cropper: ImageCropper,
): UserInformationViewModel {
  const account = registry.get(AccountManager);
  const api = registry.get(UserApi);
  return new UserInformationViewModel({
    account,
    updateUserInfoV2: (request) => api.updateUserInfoV2(request),
    changeAvatar: (picking) => registry.get(AvatarUpload).changeAvatar(picking),
    pickPhoto: (p) => registry.get(FileManager).pickPhoto(p),
    cropper,
    cropSettings: avatarCropSettings(textsForMessages()),
    page,
  });
}

/** The deletion sheet's state holder over the profile's. */
export function createDeleteAccountViewModel(
  registry: ServiceRegistry,
  profile: UserInformationViewModel,
  onDeleted: () => void,
): DeleteAccountViewModel {
  const api = registry.get(UserApi);
  return new DeleteAccountViewModel({
    phoneNumber: () => profile.user.phoneNumber,
    verify: new VerifyHuman({
      channel: registry.get(PlatformToken).captcha,
      captchaId: registry.get(BuildConfigToken).captchaId,
      isDevBuild: registry.get(AppPackageInfo).isDevBuild,
    }),
    sendLogoffVerifyCode: (request) => api.sendLogoffVerifyCode(request),
    deleteAccount: (reason, code) => profile.deleteAccount(reason, code),
    notices: registry.get(NoticesToken),
    texts: textsForMessages(),
    onDeleted,
  });
}
