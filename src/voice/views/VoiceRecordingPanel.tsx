import { useAppLocalizations } from '../../core/l10n/LocalizationsProvider';
import { useHolder } from '../../core/state/useHolder';
import { AppAssetIcon } from '../../shared_views/icons/AppAssetIcon';
import { AppColors } from '../../shared_views/theme/AppColors';
import type { VoiceInput } from '../input/VoiceInput';
import './voice.css';

const BAR_COUNT = 24;

/** Bar heights (4 to 28 px) from the level bytes: the newest bytes, spread over the bars. */
export function levelBars(level: Uint8Array, count = BAR_COUNT): number[] {
  return Array.from({ length: count }, (_, i) => {
    const at = level.length - count + i;
    const value = at >= 0 ? (level[at] ?? 0) : 0;
    return Math.round(4 + (Math.min(255, value) / 255) * 24);
  });
}

function clock(seconds: number): string {
  const m = Math.floor(seconds / 60);
  const s = seconds % 60;
  return `${m}:${String(s).padStart(2, '0')}`;
}

/** The round close control of the voice panels and sheets. */
export function PanelCloseButton({
  label,
  onClose,
}: {
  readonly label: string;
  readonly onClose: () => void;
}) {
  return (
    <button type="button" className="voice-panel-close" aria-label={label} onClick={onClose}>
      <AppAssetIcon icon="assets/v3/line/close.png" width={20} height={20} color={AppColors.icon} />
    </button>
  );
}

/**
 * What the input bar shows while recording: the sound level as bars (left out when compact), the
 * text so far, the seconds and a close control that ends the recording without sending.
 */
export function VoiceRecordingPanel({
  voice,
  onClose,
  compact = false,
}: {
  readonly voice: VoiceInput;
  readonly onClose: () => void;
  readonly compact?: boolean;
}) {
  const t = useAppLocalizations();
  const level = useHolder(voice, (s) => s.level);
  const text = useHolder(voice, (s) => s.text);
  const seconds = useHolder(voice, (s) => s.seconds);
  return (
    <div className="voice-panel" data-testid="voice-recording-panel" data-compact={compact}>
      {compact ? null : (
        <div className="voice-bars" aria-hidden="true">
          {levelBars(level).map((height, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the bars are a fixed row.
            <i key={i} style={{ height }} />
          ))}
        </div>
      )}
      <span className="voice-panel-text" data-testid="voice-recording-text">
        {text}
      </span>
      <span className="voice-seconds">{clock(seconds)}</span>
      <PanelCloseButton label={t.voiceRecordingClose} onClose={onClose} />
    </div>
  );
}
