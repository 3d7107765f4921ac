import { useEffect, useState } from 'react';
import { PermissionManager } from '../../core/permissions/PermissionManager';
import { useRegistry } from '../../core/registry/RegistryContext';
import { useAutoDisposed, useHolder } from '../../core/state/useHolder';
import { RecordingState } from '../input/VoiceInput';
import { createVoiceInput } from '../registration';
import { VoiceInputButton } from './VoiceInputButton';
import { VoiceRecordingPanel } from './VoiceRecordingPanel';

/**
 * The hold-to-talk button in the component gallery, with what it recognized. The gallery is open
 * to everybody, but the speech input needs a signed-in user: its permission flow registers with
 * the user's data, and the speech token is the user's.
 */
export function VoiceGallerySection() {
  const registry = useRegistry();
  if (!registry.isRegistered(PermissionManager)) {
    return (
      <div style={{ fontSize: 14, color: 'var(--pw-textSecondary)' }} data-testid="gallery-voice">
        Sign in to try hold to talk.
      </div>
    );
  }
  return <VoiceGallerySample />;
}

function VoiceGallerySample() {
  const registry = useRegistry();
  const voice = useAutoDisposed(() => createVoiceInput(registry));
  const [permissions] = useState(() => registry.get(PermissionManager));
  const [heard, setHeard] = useState<string[]>([]);
  const state = useHolder(voice, (s) => s.state);
  useEffect(() => voice.start(), [voice]);
  return (
    <div style={{ display: 'grid', gap: 12, paddingTop: 72 }} data-testid="gallery-voice">
      <VoiceInputButton
        voice={voice}
        permissions={permissions}
        onRecognized={(text) => setHeard((list) => [...list, text])}
      />
      {/* Below the button: the hint takes the room above it. */}
      {state === RecordingState.recording || state === RecordingState.waitForRecognizeComplete ? (
        <VoiceRecordingPanel voice={voice} onClose={() => void voice.stopRecording()} />
      ) : null}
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
