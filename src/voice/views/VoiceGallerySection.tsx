import { useEffect, useState } from 'react';
import { useRegistry } from '../../core/registry/RegistryContext';
import { useAutoDisposed, useHolder } from '../../core/state/useHolder';
import { PermissionManager } from '../../settings/permissions/PermissionManager';
import { RecordingState } from '../input/VoiceInput';
import { createVoiceInput } from '../registration';
import { VoiceInputButton } from './VoiceInputButton';
import { VoiceRecordingPanel } from './VoiceRecordingPanel';

/** The hold-to-talk button in the component gallery, with what it recognized. */
export function VoiceGallerySection() {
  const registry = useRegistry();
  const voice = useAutoDisposed(() => createVoiceInput(registry));
  const [permissions] = useState(() => registry.get(PermissionManager));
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
