/*
 * Builds the activation page's view model by looking up its dependencies in the registry at the
 * time of the call, so those services must be registered by then. Only the hooks come from the
 * caller.
 */
import { AppTextsToken } from '../../core/l10n/appTexts';
import { NoticesToken } from '../../core/notices/Notices';
import type { ServiceRegistry } from '../../core/registry/ServiceRegistry';
import { AppNavigatorToken } from '../../core/routes/AppNavigator';
import { BuildConfigToken, PlatformToken } from '../../core/startup/coreServices';
import { AccountManager } from '../AccountManager';
import { UserApi } from '../UserApi';
import { type SignInActivatePageHooks, SignInActivateViewModel } from './SignInActivateViewModel';

/** The activation page's view model, from the registered services. */
export function createSignInActivateViewModel(
  registry: ServiceRegistry,
  hooks: SignInActivatePageHooks,
): SignInActivateViewModel {
  // The launcher, the apply URL and the app texts are picked out here, so the view model never
  // sees the objects that hold them.
  return new SignInActivateViewModel({
    account: registry.get(AccountManager),
    userApi: registry.get(UserApi),
    navigator: registry.get(AppNavigatorToken),
    urlLauncher: registry.get(PlatformToken).urlLauncher,
    betaApplyUrl: registry.get(BuildConfigToken).betaApplyUrl,
    hooks,
    notices: registry.get(NoticesToken),
    texts: registry.get(AppTextsToken).app,
  });
}
