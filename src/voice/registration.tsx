import { lazy, Suspense } from 'react';
import type { RouteObject } from 'react-router';
import { AccountManager } from '../account/AccountManager';
import { voiceInputLocaleOf } from '../chat/state/ChatInputViewModel';
import { ApiClient } from '../core/network/ApiClient';
import { textsForMessages } from '../core/network/commonHandleRespError';
import { NoticesToken } from '../core/notices/Notices';
import type { ServiceRegistry } from '../core/registry/ServiceRegistry';
import { RoutePath } from '../core/routes/routeArgs';
import { PlatformToken } from '../core/startup/coreServices';
import { ConfigManager } from '../core/storage/ConfigManager';
import { randomUuid } from '../core/util/ids';
import { FileApi } from '../files/api/FileApi';
import { SpeechCognitive } from '../platform/speech/SpeechChannel';
import { PermissionManager } from '../settings/permissions/PermissionManager';
import { SpeechTokenApi, VoiceApi } from './api/VoiceApi';
import { VoiceCloneViewModel } from './clone/VoiceCloneViewModel';
import { SpeechUpdateHub } from './input/SpeechUpdateHub';
import { VoiceInput } from './input/VoiceInput';
import type { VoiceCloneResult } from './picker/SelectVoiceViewModel';
import { SelectVoiceViewModel } from './picker/SelectVoiceViewModel';
import { VoiceSampleCache } from './picker/VoiceSampleCache';

/** The voice cloning page, opened from the voice picker; it closes with a `VoiceCloneResult`. */
export const VOICE_CLONE_PATH = `${RoutePath.selectVoice}/clone`;

/**
 * Registers the voice services, each built on first use. Needs the API client, the platform,
 * the settings, the notices, the account and, for cloning, the file API (`registerFilesServices`)
 * and the permission manager (`registerPermissionServices`).
 */
export function registerVoiceServices(registry: ServiceRegistry): void {
  registry.registerLazySingleton(VoiceApi, (r) => new VoiceApi(r.get(ApiClient)));
  registry.registerLazySingleton(SpeechTokenApi, (r) => new SpeechTokenApi(r.get(ApiClient)));
  registry.registerLazySingleton(
    SpeechUpdateHub,
    (r) => new SpeechUpdateHub(r.get(PlatformToken).speech),
  );
  registry.registerLazySingleton(VoiceSampleCache, (r) => {
    const platform = r.get(PlatformToken);
    return new VoiceSampleCache(
      platform.files,
      platform.http.request,
      platform.paths.temporaryDirectory,
    );
  });
}

/** The chat page's speech input; the page starts it from its effect and disposes it. */
export function createVoiceInput(registry: ServiceRegistry): VoiceInput {
  const config = registry.get(ConfigManager);
  return new VoiceInput({
    tokens: registry.get(SpeechTokenApi),
    recognizer: new SpeechCognitive(registry.get(PlatformToken).speech),
    hub: registry.get(SpeechUpdateHub),
    locale: () => voiceInputLocaleOf(config),
  });
}

/** The voice picker's state holder; its page starts and disposes it. */
export function createSelectVoiceViewModel(registry: ServiceRegistry): SelectVoiceViewModel {
  return new SelectVoiceViewModel({
    api: registry.get(VoiceApi),
    config: registry.get(ConfigManager),
    notices: registry.get(NoticesToken),
    playback: registry.get(PlatformToken).audio,
    cache: registry.get(VoiceSampleCache),
    texts: textsForMessages(),
  });
}

/** The cloning page's state holder; `close` closes the page with its result. */
export function createVoiceCloneViewModel(
  registry: ServiceRegistry,
  page: { close: (result?: VoiceCloneResult) => void; isMounted: () => boolean },
): VoiceCloneViewModel {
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
    texts: textsForMessages(),
    userName: () => registry.get(AccountManager).userInfo.name ?? null,
    temporaryDirectory: platform.paths.temporaryDirectory,
    newId: randomUuid,
    close: page.close,
    isMounted: page.isMounted,
  });
}

const SelectVoicePage = lazy(() => import('./views/SelectVoicePage'));
const VoiceClonePage = lazy(() => import('./views/VoiceClonePage'));

/** The voice pages for the route table: the picker and, under it, voice cloning. */
export const voiceRoutes: RouteObject[] = [
  {
    path: RoutePath.selectVoice,
    element: (
      <Suspense fallback={null}>
        <SelectVoicePage />
      </Suspense>
    ),
  },
  {
    path: VOICE_CLONE_PATH,
    element: (
      <Suspense fallback={null}>
        <VoiceClonePage />
      </Suspense>
    ),
  },
];
