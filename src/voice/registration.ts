import { AccountManager } from '../account/AccountManager';
import { AppTextsToken } from '../core/l10n/appTexts';
import { ApiClient } from '../core/network/ApiClient';
import { NoticesToken } from '../core/notices/Notices';
import { PermissionManager } from '../core/permissions/PermissionManager';
import type { ServiceRegistry } from '../core/registry/ServiceRegistry';
import { AppNavigatorToken } from '../core/routes/AppNavigator';
import { PlatformToken } from '../core/startup/coreServices';
import { ConfigManager } from '../core/storage/ConfigManager';
import { randomUuid } from '../core/util/ids';
import { FileApi } from '../files/api/FileApi';
import { SpeechCognitive } from '../platform/speech/SpeechChannel';
import { SpeechTokenApi, VoiceApi } from './api/VoiceApi';
import { VoiceCloneViewModel } from './clone/VoiceCloneViewModel';
import { SpeechUpdateHub } from './input/SpeechUpdateHub';
import { VoiceInput } from './input/VoiceInput';
import { voiceInputLocaleOf } from './input/voiceInputLocale';
import { CloneResults, pageCloneResults } from './picker/CloneResults';
import type { VoiceCloneResult } from './picker/SelectVoiceViewModel';
import { SelectVoiceViewModel } from './picker/SelectVoiceViewModel';
import type { VoiceOption } from './picker/VoiceOption';
import { VoiceSampleCache } from './picker/VoiceSampleCache';
import { VOICE_CLONE_PATH } from './voicePaths';

/**
 * Registers the voice services, each built on first use. Needs the API client, the platform,
 * the settings, the notices, the account and, for cloning, the file API (`registerFilesServices`)
 * and the permission manager (`registerPermissionServices`).
 */
function registerVoiceServices(registry: ServiceRegistry): void {
  registry.registerLazySingleton(VoiceApi, (r) => new VoiceApi(r.get(ApiClient)));
  registry.registerLazySingleton(SpeechTokenApi, (r) => new SpeechTokenApi(r.get(ApiClient)));
  registry.registerLazySingleton(
    SpeechUpdateHub,
    (r) => new SpeechUpdateHub(r.get(PlatformToken).speech),
  );
  registry.registerLazySingleton(CloneResults, () => new CloneResults());
  registry.registerLazySingleton(VoiceSampleCache, (r) => {
    const platform = r.get(PlatformToken);
    return new VoiceSampleCache(
      platform.files,
      platform.http.request,
      platform.paths.temporaryDirectory,
    );
  });
}

/**
 * The registry with the voice services in it. They register with the first voice code that runs
 * (the speech input, the picker, cloning), after every feature has registered its own, so the
 * first load holds nothing of them.
 */
function withVoiceServices(registry: ServiceRegistry): ServiceRegistry {
  if (!registry.isRegistered(VoiceApi)) registerVoiceServices(registry);
  return registry;
}

/** The chat page's speech input; the page starts it from its effect and disposes it. */
export function createVoiceInput(registry: ServiceRegistry): VoiceInput {
  const r = withVoiceServices(registry);
  const config = r.get(ConfigManager);
  return new VoiceInput({
    tokens: r.get(SpeechTokenApi),
    recognizer: new SpeechCognitive(r.get(PlatformToken).speech),
    hub: r.get(SpeechUpdateHub),
    locale: () => voiceInputLocaleOf(config),
  });
}

/**
 * The voice picker's state holder, from `initial` or else the chat voice; its page, at its route
 * key, starts it and keeps it while the page is on the stack.
 */
export function createSelectVoiceViewModel(
  registry: ServiceRegistry,
  routeKey: string,
  initial: VoiceOption | null = null,
): SelectVoiceViewModel {
  withVoiceServices(registry);
  return new SelectVoiceViewModel({
    initial,
    openClone: () => registry.get(AppNavigatorToken).push<VoiceCloneResult>(VOICE_CLONE_PATH),
    cloneResults: pageCloneResults(registry.get(CloneResults), routeKey),
    api: registry.get(VoiceApi),
    config: registry.get(ConfigManager),
    notices: registry.get(NoticesToken),
    playback: registry.get(PlatformToken).audio,
    cache: registry.get(VoiceSampleCache),
    texts: registry.get(AppTextsToken).app,
  });
}

/** The cloning page's state holder; `close` closes the page with its result. */
export function createVoiceCloneViewModel(
  registry: ServiceRegistry,
  page: { close: (result?: VoiceCloneResult) => void; isMounted: () => boolean },
): VoiceCloneViewModel {
  withVoiceServices(registry);
  const platform = registry.get(PlatformToken);
  return new VoiceCloneViewModel({
    api: registry.get(VoiceApi),
    fileApi: registry.get(FileApi),
    uploader: platform.uploader,
    files: platform.files,
    recorder: platform.recorder,
    permissions: registry.get(PermissionManager),
    config: registry.get(ConfigManager),
    notices: registry.get(NoticesToken),
    texts: registry.get(AppTextsToken).app,
    userName: () => registry.get(AccountManager).userInfo.name ?? null,
    temporaryDirectory: platform.paths.temporaryDirectory,
    newId: randomUuid,
    close: page.close,
    isMounted: page.isMounted,
    clonedAfterClose: () => registry.get(CloneResults).clonedAfterClose(),
  });
}
