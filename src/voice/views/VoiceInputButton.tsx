import { type PointerEvent, useEffect, useRef } from 'react';
import { useAppLocalizations } from '../../core/l10n/LocalizationsProvider';
import { useAutoDisposed, useHolder } from '../../core/state/useHolder';
import { AppAssetIcon } from '../../shared_views/icons/AppAssetIcon';
import { AppColors } from '../../shared_views/theme/AppColors';
import {
  HoldToTalkController,
  type HoldToTalkPermissions,
  type Point,
  type Rect,
} from '../input/holdToTalk';
import { RecordingState, type VoiceInput } from '../input/VoiceInput';
import './voice.css';

/** How long a press is held before it counts as the long press that starts recording. */
export const LONG_PRESS_MS = 500;

export interface VoiceInputButtonProps {
  /** The chat page's speech input. */
  readonly voice: VoiceInput;
  readonly permissions: HoldToTalkPermissions;
  /** The recognized text of a release inside the button (never empty). */
  readonly onRecognized: (text: string) => void;
  /** Half transparent and deaf to touches when false. */
  readonly enabled?: boolean;
  readonly testId?: string;
}

const pointOf = (event: PointerEvent): Point => ({ x: event.clientX, y: event.clientY });

function rectOf(element: HTMLElement | null): Rect {
  const r = element?.getBoundingClientRect();
  return r
    ? { left: r.left, top: r.top, right: r.right, bottom: r.bottom }
    : { left: 0, top: 0, right: 0, bottom: 0 };
}

/**
 * The hold-to-talk button: hold it and speak, release it to send, slide out of it (beyond its
 * 20 px grace area) to cancel. While held, a hint above it says so, in the danger colour once the
 * finger is out.
 */
export function VoiceInputButton({
  voice,
  permissions,
  onRecognized,
  enabled = true,
  testId = 'voice-input-button',
}: VoiceInputButtonProps) {
  const t = useAppLocalizations();
  const button = useRef<HTMLButtonElement>(null);
  const mounted = useRef(true);
  // The controller follows the props it was not made with: React in development makes the
  // host's speech input anew after the first one, and this button would keep the disposed one.
  const props = useRef({ voice, permissions, onRecognized });
  props.current = { voice, permissions, onRecognized };
  const controller = useAutoDisposed(
    () =>
      new HoldToTalkController({
        voice: {
          startRecording: () => props.current.voice.startRecording(),
          stopRecording: () => props.current.voice.stopRecording(),
        },
        permissions: {
          checkPermissionStatus: (p) => props.current.permissions.checkPermissionStatus(p),
          requestPermissionsOrExplain: (ps) =>
            props.current.permissions.requestPermissionsOrExplain(ps),
        },
        onRecognized: (text) => props.current.onRecognized(text),
        isMounted: () => mounted.current,
      }),
  );
  // Not the pointer's position: a move while holding redraws only when it crosses the edge.
  const pressed = useHolder(controller, (s) => s.pointer !== null);
  const inside = useHolder(controller, (s) => s.inside);
  const state = useHolder(voice, (s) => s.state);
  const longPress = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (longPress.current) clearTimeout(longPress.current);
    };
  }, []);

  const clearLongPress = () => {
    if (longPress.current) clearTimeout(longPress.current);
    longPress.current = null;
  };

  const onPointerDown = (event: PointerEvent<HTMLButtonElement>) => {
    if (!event.isPrimary) return;
    event.preventDefault();
    event.currentTarget.setPointerCapture?.(event.pointerId);
    void controller.pointerDown(pointOf(event));
    clearLongPress();
    longPress.current = setTimeout(() => {
      longPress.current = null;
      void controller.longPress();
    }, LONG_PRESS_MS);
  };
  const onPointerMove = (event: PointerEvent<HTMLButtonElement>) => {
    if (!event.isPrimary || !pressed) return;
    controller.pointerMove(pointOf(event), rectOf(button.current));
  };
  const onPointerUp = (event: PointerEvent<HTMLButtonElement>) => {
    if (!event.isPrimary) return;
    clearLongPress();
    // The release's own position counts, as the last move would have said.
    if (pressed) controller.pointerMove(pointOf(event), rectOf(button.current));
    void controller.pointerUp(rectOf(button.current));
  };
  const onPointerCancel = (event: PointerEvent<HTMLButtonElement>) => {
    if (!event.isPrimary) return;
    clearLongPress();
    void controller.pointerCancel(rectOf(button.current));
  };

  const holding =
    pressed && (state === RecordingState.requestingToken || state === RecordingState.recording);
  return (
    <div className="voice-button-wrap">
      {holding ? (
        <div className="voice-hint" data-testid="voice-input-hint" data-inside={inside}>
          <span>{t.voiceReleaseToSend}</span>
        </div>
      ) : null}
      <button
        ref={button}
        type="button"
        className="voice-button"
        data-testid={testId}
        data-holding={holding}
        data-inside={inside}
        data-state={state.name}
        disabled={!enabled}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerCancel}
        onContextMenu={(e) => e.preventDefault()}
      >
        <AppAssetIcon icon="assets/v3/line/mic.png" width={20} height={20} color={AppColors.icon} />
        {t.voiceHoldToTalk}
      </button>
    </div>
  );
}
