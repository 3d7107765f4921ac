import { AppTextsToken } from '../../core/l10n/appTexts';
import { logError } from '../../core/logging/AppLogger';
import { NoticesToken } from '../../core/notices/Notices';
import type { ServiceRegistry } from '../../core/registry/ServiceRegistry';
import { AppNavigatorToken } from '../../core/routes/AppNavigator';
import { AppPackageInfo, BuildConfigToken, PlatformToken } from '../../core/startup/coreServices';
import { AccountReadyStepsToken, initOnAccountReady } from '../../core/startup/initOnAccountReady';
import { ConfigManager } from '../../core/storage/ConfigManager';
import { localDeviceId } from '../../core/storage/installInfo';
import { TWStorageManager } from '../../core/storage/TWStorageManager';
import { importAgain } from '../../core/util/importAgain';
import { AccountManager } from '../AccountManager';
import type { VerifyHuman, VerifyHumanOptions } from '../captcha/VerifyHuman';
import { UserApi } from '../UserApi';
import { type SignInDeps, type SignInPageHooks, SignInViewModel } from './SignInViewModel';
import { appSendCodeClock, MemoryLoaderToken, noMemoryLoader } from './signInHooks';

/**
 * The captcha's code, this step's and the platform channel's, loads on the first tap on "send
 * code", not with the page; a failed load (the network dropped) rejects `verify`, and the next
 * tap loads it anew.
 */
function verifyHumanOnDemand(options: VerifyHumanOptions): Pick<VerifyHuman, 'verify' | 'dispose'> {
  let made: Promise<VerifyHuman> | null = null;
  return {
    verify() {
      made ??= Promise.all([
        importAgain(() => import('../captcha/VerifyHuman'), 'VerifyHuman'),
        options.channel.load(),
      ]).then(
        ([m]) => new m.VerifyHuman(options),
        (error: unknown) => {
          made = null;
          throw error;
        },
      );
      return made.then((human) => human.verify());
    },
    dispose() {
      made
        ?.then((human) => human.dispose())
        .catch((error: unknown) => logError('sign', 'captcha load error', error));
    },
  };
}

/** The sign-in page's view model, from the registered services. */
export function createSignInViewModel(
  registry: ServiceRegistry,
  hooks: SignInPageHooks,
  overrides: Partial<SignInDeps> = {},
): SignInViewModel {
  const platform = registry.get(PlatformToken);
  return new SignInViewModel({
    account: registry.get(AccountManager),
    userApi: registry.get(UserApi),
    config: registry.get(ConfigManager),
    navigator: registry.get(AppNavigatorToken),
    verifyHuman: verifyHumanOnDemand({
      channel: platform.captcha,
      captchaId: registry.get(BuildConfigToken).captchaId,
      isDevBuild: registry.get(AppPackageInfo).isDevBuild,
    }),
    // The device record and what hears of the sign-in are later registrations: a sign-in waits
    // for them before it logs in.
    deviceInfo: async () => {
      await registry.loadLater();
      const { DeviceInfoManager } = await import('../../core/device/ClientDeviceInfo');
      return registry.get(DeviceInfoManager).getDeviceInfo();
    },
    localDeviceId: () => localDeviceId(registry.get(TWStorageManager)),
    initOnAccountReady: async () => {
      await registry.loadLater();
      await initOnAccountReady(registry.get(AccountReadyStepsToken));
    },
    memory: {
      loadMemory: () => (registry.maybeGet(MemoryLoaderToken) ?? noMemoryLoader).loadMemory(),
    },
    sendClock: appSendCodeClock,
    hooks,
    notices: registry.get(NoticesToken),
    texts: registry.get(AppTextsToken).app,
    now: Date.now,
    ...overrides,
  });
}
