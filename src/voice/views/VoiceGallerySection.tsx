import { useEffect, useState } from 'react';
import { voiceInputLocaleOf } from '../../chat/state/ChatInputViewModel';
import { ApiClient } from '../../core/network/ApiClient';
import { useRegistry } from '../../core/registry/RegistryContext';
import type { ServiceRegistry } from '../../core/registry/ServiceRegistry';
import { PlatformToken } from '../../core/startup/coreServices';
import { useAutoDisposed, useHolder } from '../../core/state/useHolder';
import { ConfigManager } from '../../core/storage/ConfigManager';
import { SpeechCognitive } from '../../platform/speech/SpeechChannel';
import { PermissionManager } from '../../settings/permissions/PermissionManager';
import { SpeechTokenApi } from '../api/VoiceApi';
import type { HoldToTalkPermissions } from '../input/holdToTalk';
import { SpeechUpdateHub } from '../input/SpeechUpdateHub';
import { RecordingState, VoiceInput } from '../input/VoiceInput';
import { VoiceInputButton } from './VoiceInputButton';
import { VoiceRecordingPanel } from './VoiceRecordingPanel';

/**
 * The speech input of the gallery: the app's voice services where they are registered, else the
 * same parts built from the platform, so the button can be tried on its own.
 */
function galleryVoiceInput(registry: ServiceRegistry): VoiceInput {
  const platform = registry.get(PlatformToken);
  const config = registry.get(ConfigManager);
  return new VoiceInput({
    tokens: registry.maybeGet(SpeechTokenApi) ?? new SpeechTokenApi(registry.get(ApiClient)),
    recognizer: new SpeechCognitive(platform.speech),
    hub: registry.maybeGet(SpeechUpdateHub) ?? new SpeechUpdateHub(platform.speech),
    locale: () => voiceInputLocaleOf(config),
  });
}

function galleryPermissions(registry: ServiceRegistry): HoldToTalkPermissions {
  const manager = registry.maybeGet(PermissionManager);
  if (manager) return manager;
  const service = registry.get(PlatformToken).permissions;
  return {
    checkPermissionStatus: async (p) => (await service.check([p]))[0] ?? 'denied',
    requestPermissionsOrExplain: async (ps) =>
      (await service.request(ps)).every((s) => s === 'granted'),
  };
}

/** The hold-to-talk button in the component gallery, with what it recognized. */
export function VoiceGallerySection() {
  const registry = useRegistry();
  const voice = useAutoDisposed(() => galleryVoiceInput(registry));
  const [permissions] = useState(() => galleryPermissions(registry));
  const [heard, setHeard] = useState<string[]>([]);
  const state = useHolder(voice, (s) => s.state);
  useEffect(() => voice.start(), [voice]);
  return (
    <div style={{ display: 'grid', gap: 12, paddingTop: 48 }} data-testid="gallery-voice">
      {state === RecordingState.recording || state === RecordingState.waitForRecognizeComplete ? (
        <VoiceRecordingPanel voice={voice} onClose={() => void voice.stopRecording()} />
      ) : null}
      <VoiceInputButton
        voice={voice}
        permissions={permissions}
        onRecognized={(text) => setHeard((list) => [...list, text])}
      />
      {heard.map((text, i) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: an append-only sample list.
          key={i}
          data-testid="gallery-voice-heard"
          style={{ fontSize: 14, color: 'var(--pw-textSecondary)' }}
        >
          {text}
        </div>
      ))}
    </div>
  );
}
