/*
 * Draws the voice cloning flow from one view model, which the page creates, starts and shares with
 * the record button and the language sheet. The model's step picks the screen: during `cloning` a
 * spinner takes the place of the text and the button, and during `selectLanguage` the sheet is
 * added after them. Pointer events on the button become start, drag, stop and cancel calls on the
 * model, whose state comes back through `useHolder`. The model gets `close` to leave the page,
 * optionally with a result for the page below.
 */
import { type PointerEvent, useEffect, useRef, useState } from 'react';
import type { AppLocalizations } from '../../core/l10n/AppLocalizations';
import { useAppLocalizations } from '../../core/l10n/LocalizationsProvider';
import { useRegistry } from '../../core/registry/RegistryContext';
import { AppNavigatorToken } from '../../core/routes/AppNavigator';
import { popOrGoHome } from '../../core/routes/popOrGoHome';
import { useAutoDisposed, useHolder } from '../../core/state/useHolder';
import { ActivitySpinner } from '../../shared_views/content/ContentViews';
import { AppAssetIcon } from '../../shared_views/icons/AppAssetIcon';
import { AppColors } from '../../shared_views/theme/AppColors';
import {
  CLONE_LANGUAGE_CODES,
  type CloneLanguageCode,
  CloneVoiceStatus,
  type VoiceCloneViewModel,
} from '../clone/VoiceCloneViewModel';
import type { VoiceCloneResult } from '../picker/SelectVoiceViewModel';
import { createVoiceCloneViewModel } from '../registration';
import { LONG_PRESS_MS } from './VoiceInputButton';
import { PanelCloseButton } from './VoiceRecordingPanel';
import './voice.css';

function languageLabel(code: CloneLanguageCode, t: AppLocalizations): string {
  switch (code) {
    case 'en':
      return t.voiceLanguageEnglish;
    case 'es':
      return t.voiceLanguageSpanish;
    case 'fr':
      return t.voiceLanguageFrench;
    case 'de':
      return t.voiceLanguageGerman;
    case 'zh_CN':
      return t.voiceLanguageChinese;
    case 'ja':
      return t.voiceLanguageJapanese;
    case 'ko':
      return t.voiceLanguageKorean;
    case 'ar':
      return t.voiceLanguageArabic;
    default: {
      // Assigning to `never` fails type checking when a code joins `CloneLanguageCode` without a
      // label here; the throw handles a value that gets past the types at run time.
      const unknown: never = code;
      throw new Error(`unknown language ${String(unknown)}`);
    }
  }
}

function CloseButton({ onClose, label }: { readonly onClose: () => void; readonly label: string }) {
  return (
    <button
      type="button"
      className="voice-clone-close"
      aria-label={label}
      data-testid="voice-clone-close"
      onClick={onClose}
    >
      <AppAssetIcon icon="assets/v3/line/close.png" width={24} height={24} color={AppColors.icon} />
    </button>
  );
}

/**
 * Picking a language just tells the model; the sheet goes away when the model's step leaves
 * `selectLanguage`. The close control runs the page's own `close`, so it leaves cloning
 * altogether, and the barrier has no click handler.
 */
function LanguageSheet({
  vm,
  onClose,
}: {
  readonly vm: VoiceCloneViewModel;
  readonly onClose: () => void;
}) {
  const t = useAppLocalizations();
  return (
    <>
      <div className="voice-clone-barrier" aria-hidden="true" />
      <div className="voice-clone-sheet" role="dialog" aria-label={t.voiceCloneLanguageTitle}>
        <div className="voice-clone-sheet-head">
          <h2>{t.voiceCloneLanguageTitle}</h2>
          <PanelCloseButton label={t.voiceCloneClose} onClose={onClose} />
        </div>
        {CLONE_LANGUAGE_CODES.map((code) => (
          <button
            key={code}
            type="button"
            className="voice-language"
            data-testid={`clone-language-${code}`}
            onClick={() => vm.chooseLanguage(code)}
          >
            <AppAssetIcon
              icon="assets/v3/line/globe.png"
              width={22}
              height={22}
              color={AppColors.icon}
            />
            {languageLabel(code, t)}
          </button>
        ))}
      </div>
    </>
  );
}

/** The record button: a long press records, releasing stops, dragging up 50 px cancels. */
function RecordButton({ vm }: { readonly vm: VoiceCloneViewModel }) {
  const t = useAppLocalizations();
  const isRecording = useHolder(vm, (s) => s.isRecording);
  const isCancelling = useHolder(vm, (s) => s.isCancelling);
  // The press in progress, null between presses. A ref lets the handlers and the timer share the
  // newest value without a redraw. `started` turns true when the timer fires, which separates a
  // short tap from a recording.
  const press = useRef<{
    startY: number;
    started: boolean;
    timer: ReturnType<typeof setTimeout> | null;
  } | null>(null);

  // Leaving the page in the middle of a press must not let the timer start a recording afterwards.
  useEffect(
    () => () => {
      if (press.current?.timer) clearTimeout(press.current.timer);
    },
    [],
  );

  const onPointerDown = (event: PointerEvent<HTMLButtonElement>) => {
    if (!event.isPrimary) return;
    event.preventDefault();
    // Capture keeps the moves and the release coming to this button after the finger slides off
    // it, which dragging up to cancel depends on.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    const current = {
      startY: event.clientY,
      started: false,
      timer: null as ReturnType<typeof setTimeout> | null,
    };
    // Releasing before `LONG_PRESS_MS` (500) clears this timer, so a press of 300 ms never reaches
    // the model.
    current.timer = setTimeout(() => {
      current.timer = null;
      current.started = true;
      void vm.startCloneRecording();
    }, LONG_PRESS_MS);
    press.current = current;
  };
  const end = (cancelled: boolean) => {
    const current = press.current;
    // Cleared before anything else, so a second end event for the same press finds null and does
    // nothing.
    press.current = null;
    if (!current) return;
    if (current.timer) clearTimeout(current.timer);
    if (!current.started) return;
    // A release after dragging up still calls stop: whether the drag cancels is kept in the model,
    // fed by `dragUpdate`. Cancel is called directly when the browser takes the pointer away.
    void (cancelled ? vm.cancelCloneRecording() : vm.stopCloneRecording());
  };
  return (
    <button
      type="button"
      className="voice-record"
      data-testid="voice-clone-record"
      data-recording={isRecording}
      data-cancelling={isCancelling}
      onPointerDown={onPointerDown}
      onPointerMove={(event) => {
        // `clientY` grows downwards, so dragging up gives a negative offset: a press at 600 moved
        // to 540 passes -60. Moves before the long press are ignored.
        if (press.current?.started) vm.dragUpdate(event.clientY - press.current.startY);
      }}
      onPointerUp={() => end(false)}
      onPointerCancel={() => end(true)}
      onContextMenu={(e) => e.preventDefault()}
    >
      {isRecording ? (
        <span className="voice-wave" role="img" aria-label={t.voiceCloneReleaseToFinish}>
          {[0, 1, 2, 3, 4, 5, 6, 7, 8].map((i) => (
            <i key={i} style={{ animationDelay: `${(i % 5) * -180}ms` }} />
          ))}
        </span>
      ) : (
        t.voiceCloneHoldToRead
      )}
    </button>
  );
}

/** The voice cloning page: choose the language, read the text aloud while holding, wait. */
export default function VoiceClonePage() {
  const t = useAppLocalizations();
  const registry = useRegistry();
  const mounted = useRef(true);
  const [navigator] = useState(() => registry.maybeGet(AppNavigatorToken));
  // A page restored on its own has no picker below it to hand the result to.
  const close = (result?: VoiceCloneResult) => navigator && popOrGoHome(navigator, result);
  const vm = useAutoDisposed(() =>
    createVoiceCloneViewModel(registry, { close, isMounted: () => mounted.current }),
  );
  useEffect(() => {
    // Set here as well as in `useRef`, because an effect that runs again, as in React's
    // development strict mode, follows a cleanup that left it false, and the model would take the
    // page for gone.
    mounted.current = true;
    vm.start();
    return () => {
      mounted.current = false;
    };
  }, [vm]);
  const s = useHolder(vm);

  return (
    <div className="voice-clone" data-testid="voice-clone-page" data-step={s.step.name}>
      <CloseButton onClose={() => close()} label={t.voiceCloneClose} />
      {s.step === CloneVoiceStatus.cloning ? (
        <div className="voice-cloning" data-testid="voice-cloning">
          <h1>{t.voiceCloning}</h1>
          <ActivitySpinner radius={24} />
        </div>
      ) : (
        <>
          <h1 className="voice-clone-title">{t.voiceCloneReadTitle}</h1>
          <div className="voice-clone-subtitle">{t.voiceCloneReadHint}</div>
          <div className="voice-clone-text" data-testid="voice-clone-text">
            {s.textToRead}
          </div>
          <div className="voice-clone-bottom">
            <div className="voice-clone-tip" data-cancelling={s.isCancelling}>
              {s.isRecording
                ? s.isCancelling
                  ? t.voiceCloneSlideToCancel
                  : t.voiceCloneReleaseToFinish
                : ''}
            </div>
            <RecordButton vm={vm} />
          </div>
          {s.step === CloneVoiceStatus.selectLanguage ? (
            <LanguageSheet vm={vm} onClose={() => close()} />
          ) : null}
        </>
      )}
    </div>
  );
}
