/*
 * Builds the state holders of the profile sheet and the account-deletion sheet from the service
 * registry. The deletion sheet is created over an existing profile model, from which it reads the
 * phone number. Most services are fetched while a model is built, but the photo feature and the
 * navigator are looked up only when they are used.
 */
import { AppTextsToken } from '../../core/l10n/appTexts';
import { ApiClient } from '../../core/network/ApiClient';
import { NoticesToken } from '../../core/notices/Notices';
import type { ServiceRegistry } from '../../core/registry/ServiceRegistry';
import { AppNavigatorToken } from '../../core/routes/AppNavigator';
import type { PageContext } from '../../core/routes/PageContext';
import {
  AppPackageInfo,
  BuildConfigToken,
  LocalDatabasesToken,
  PlatformToken,
} from '../../core/startup/coreServices';
import { AccountManager } from '../AccountManager';
import { VerifyHuman } from '../captcha/VerifyHuman';
import { AccountDeletion } from './AccountDeletion';
import { avatarCropSettings, type ImageCropper } from './AvatarCropSettings';
import { DeleteAccountViewModel } from './DeleteAccountViewModel';
import { DisplayNameService } from './DisplayNameService';
import { ProfilePhotosToken } from './profilePhotos';
import { UserInformationViewModel } from './UserInformationViewModel';

/** The profile sheet's state holder, from the registered services. */
export function createUserInformationViewModel(
  registry: ServiceRegistry,
  page: PageContext,
  cropper: ImageCropper,
): UserInformationViewModel {
  const account = registry.get(AccountManager);
  const names = registry.get(DisplayNameService);
  return new UserInformationViewModel({
    account,
    saveDisplayName: (name) => names.updateDisplayName(name),
    // Looked up at each call, so the profile sheet can be built before the files feature has
    // registered its photos.
    changeAvatar: (picking) => registry.get(ProfilePhotosToken).changeAvatar(picking),
    pickPhoto: (p) => registry.get(ProfilePhotosToken).pickPhoto(p),
    cropper,
    cropSettings: avatarCropSettings(registry.get(AppTextsToken).app),
    page,
  });
}

/** The deletion sheet's state holder over the profile's. */
export function createDeleteAccountViewModel(
  registry: ServiceRegistry,
  profile: UserInformationViewModel,
  onDeleted: () => void,
): DeleteAccountViewModel {
  // Each deletion sheet gets its own AccountDeletion, but over the registry's shared account and
  // core database, so ending the session there affects the whole app.
  const deletion = new AccountDeletion({
    api: registry.get(ApiClient),
    account: registry.get(AccountManager),
    userDatabase: registry.get(LocalDatabasesToken).core,
    navigator: () => registry.get(AppNavigatorToken),
  });
  return new DeleteAccountViewModel({
    // Read through the profile at each call, so a user refreshed while the sheet is open counts.
    phoneNumber: () => profile.user.phoneNumber,
    verify: new VerifyHuman({
      channel: registry.get(PlatformToken).captcha,
      captchaId: registry.get(BuildConfigToken).captchaId,
      isDevBuild: registry.get(AppPackageInfo).isDevBuild,
    }),
    // The arrow functions keep deletion as the receiver; passing the bare methods would lose their
    // this.
    sendLogoffVerifyCode: (request) => deletion.sendLogoffVerifyCode(request),
    deleteAccount: (reason, code) => deletion.deleteAccount(reason, code),
    notices: registry.get(NoticesToken),
    texts: registry.get(AppTextsToken).app,
    onDeleted,
  });
}
