/*
 * Draws the voice picker from the state of one SelectVoiceViewModel and sends taps back to it, so
 * rows, avatars and menus hold no voice data of their own. The page reads the opening voice from
 * the route, gets its holder under the page's key and starts it in an effect, which creates the
 * player and loads the lists. Each later state change redraws the page, and the single playback
 * value is shown on the selected row. Renaming and deleting go through a menu and then a dialog
 * before they reach the view model. Closing with the done button hands over the selected option,
 * while the back button passes no value.
 */
import { type ReactNode, useEffect, useState } from 'react';
import type { AppLocalizations } from '../../core/l10n/AppLocalizations';
import { useAppLocalizations } from '../../core/l10n/LocalizationsProvider';
import { useRegistry } from '../../core/registry/RegistryContext';
import { AppNavigatorToken } from '../../core/routes/AppNavigator';
import { usePageLocation } from '../../core/routes/PageLocation';
import { popOrGoHome } from '../../core/routes/popOrGoHome';
import type { SelectVoiceArgs } from '../../core/routes/routeArgs';
import { usePageHolder } from '../../core/routes/usePageHolder';
import { useRouteExtra } from '../../core/routes/useRouteExtra';
import { ValueNotifier } from '../../core/state/StateHolder';
import { useHolder } from '../../core/state/useHolder';
import { ActivitySpinner } from '../../shared_views/content/ContentViews';
import { showConfirmDialog } from '../../shared_views/dialog/dialogs';
import { AppAssetIcon } from '../../shared_views/icons/AppAssetIcon';
import { assetUrl } from '../../shared_views/icons/assetUrl';
import { AnchoredPopup } from '../../shared_views/popup/AnchoredPopup';
import { popupPanelStyle } from '../../shared_views/popup/PopupMenuPanel';
import { TapArea } from '../../shared_views/tap/TapArea';
import { AppColors } from '../../shared_views/theme/AppColors';
import { CircularProgress } from '../../shared_views/toast/LoadingPanel';
import { type SelectVoiceViewModel, VoicePlaybackState } from '../picker/SelectVoiceViewModel';
import { givenVoiceOption, type VoiceOption } from '../picker/VoiceOption';
import { systemVoiceAvatar } from '../picker/voiceAvatar';
import { createSelectVoiceViewModel } from '../registration';
import { VoicePlayingBars } from './VoicePlayingBars';
import './voice.css';

/** The tag that closes the more-menu of a cloned voice. */
export const VOICE_ACTION_MENU_TAG = 'VoiceActionAttachMenuTag';

/** The rename field: filled with the voice's name, with a clear icon while it holds text. */
function RenameField({
  text,
  hint,
  clearLabel,
}: {
  /**
   * Owned by openRename, which reads the final text from it on confirm. The field keeps no copy,
   * so typing and clearing must both write here.
   */
  readonly text: ValueNotifier<string>;
  readonly hint: string;
  readonly clearLabel: string;
}) {
  // The dialog is given this element once, so this subscription is what redraws the input after a
  // change. Without it the controlled input would keep showing the old value.
  const value = useHolder(text);
  return (
    <div className="voice-rename">
      <input
        data-testid="voice-rename-input"
        value={value}
        placeholder={hint}
        maxLength={40}
        onChange={(e) => {
          // The write also runs the subscriber in openRename, which decides again whether
          // confirming is allowed.
          text.value = e.target.value;
        }}
      />
      {value !== '' ? (
        <button
          type="button"
          className="voice-rename-clear"
          aria-label={clearLabel}
          onClick={() => (text.value = '')}
        >
          <AppAssetIcon
            icon="assets/v3/fill/close_circle.png"
            width={24}
            height={24}
            color={AppColors.textHint}
          />
        </button>
      ) : null}
    </div>
  );
}

/**
 * Keeps the edited text and the confirm state in notifiers outside React, because this is a plain
 * function called from a menu handler and cannot use hooks. The texts come in as a parameter for
 * the same reason.
 */
function openRename(vm: SelectVoiceViewModel, voice: VoiceOption, t: AppLocalizations): void {
  const text = new ValueNotifier(voice.name);
  const enabled = new ValueNotifier(true);
  const stop = text.subscribe(() => {
    // Blank text and the unchanged name both block confirming. For a voice called "Ann", editing
    // to "   " or back to "Ann" gives false, and "Ann B" gives true.
    enabled.value = text.value.trim() !== '' && text.value !== voice.name;
  });
  // The dialog's promise is used only for clean-up: finally ends the subscription whether the
  // dialog settles by confirming, cancelling or failing.
  void showConfirmDialog({
    title: t.voiceRenameTitle,
    confirmText: t.voiceRenameConfirm,
    confirmColor: AppColors.brandBlueStrong,
    content: <RenameField text={text} hint={t.voiceRenameTitle} clearLabel={t.voiceRenameClear} />,
    enabled,
    // Surrounding spaces are dropped here, so " Ann B " is sent as "Ann B". The returned boolean
    // is not needed, since renameVoice shows a refusal itself and reloads the list either way.
    onConfirm: () => void vm.renameVoice(voice, text.value.trim()),
  }).finally(stop);
}

function openDelete(vm: SelectVoiceViewModel, voice: VoiceOption, t: AppLocalizations): void {
  void showConfirmDialog({
    title: t.voiceDeleteTitle,
    message: t.voiceDeleteContent,
    confirmText: t.voiceDelete,
    confirmColor: AppColors.danger,
    // Only the uid is needed. On success the view model moves the selection to the current chat
    // voice and reloads, and the row goes when the new list arrives; on failure it shows the error
    // and leaves the list alone.
    onConfirm: () => void vm.deleteVoice(voice.uid),
  });
}

/**
 * The more-button of one cloned voice with its popup. VoiceRow leaves it out for system voices, so
 * neither action here checks isSystem.
 */
function VoiceMenu({
  vm,
  voice,
}: {
  readonly vm: SelectVoiceViewModel;
  readonly voice: VoiceOption;
}) {
  const t = useAppLocalizations();
  return (
    <AnchoredPopup
      anchorAlignment="bottomRight"
      popupAlignment="topRight"
      offset={{ x: 0, y: 4 }}
      barrier
      tag={VOICE_ACTION_MENU_TAG}
      panelStyle={popupPanelStyle}
      builder={(c) => {
        // Returns a click handler instead of acting at once, because run(...) itself is evaluated
        // while the menu renders. The action is chained with then, so it does not run if closing
        // the popup rejects.
        const run = (action: () => void) => () => {
          // The menu closes before the action opens its dialog.
          void c.closePopup().then(action);
        };
        return (
          <div className="voice-menu" role="menu">
            <button type="button" role="menuitem" onClick={run(() => openRename(vm, voice, t))}>
              {t.voiceRename}
            </button>
            <button
              type="button"
              role="menuitem"
              data-danger="true"
              onClick={run(() => openDelete(vm, voice, t))}
            >
              {t.voiceDelete}
            </button>
          </div>
        );
      }}
    >
      <button
        type="button"
        className="voice-more"
        aria-label={t.voiceMore}
        data-testid="voice-more"
      >
        <AppAssetIcon
          icon="assets/v3/line/action_more.png"
          width={20}
          height={20}
          color={AppColors.icon}
        />
      </button>
    </AnchoredPopup>
  );
}

/** A voice's picture: a system voice's avatar, or the sound mark of the user's own voice. */
function VoiceAvatar({
  voice,
  selected,
  playback,
}: {
  readonly voice: VoiceOption;
  readonly selected: boolean;
  readonly playback: VoicePlaybackState;
}) {
  // Playback is one value for the whole picker, not one per voice. Without the check on selected,
  // every row would show the bars or the ring while a single sample plays.
  const playing = selected && playback === VoicePlaybackState.playing;
  const loading = selected && playback === VoicePlaybackState.loading;
  // At most one overlay applies; idle and completed give null, which brings the plain picture back
  // when a sample ends.
  const over = playing ? (
    <VoicePlayingBars size={20} />
  ) : loading ? (
    <span className="voice-avatar-ring">
      <CircularProgress />
    </span>
  ) : null;
  // The overlay lies on top of a system voice's picture, which stays in place. For a user's voice
  // it replaces the sound mark, so the two icons are never drawn over each other.
  return (
    <span
      className="voice-avatar"
      data-testid="voice-avatar"
      data-kind={voice.isSystem ? 'system' : 'user'}
    >
      {voice.isSystem ? (
        <img src={assetUrl(systemVoiceAvatar(voice))} alt="" width={32} height={32} />
      ) : over ? null : (
        <AppAssetIcon
          icon="assets/v3/line/audio.png"
          width={20}
          height={20}
          color={AppColors.icon}
        />
      )}
      {over ? <span className="voice-avatar-over">{over}</span> : null}
    </span>
  );
}

/**
 * Tapping the main button selects the voice and plays its sample from the start, also when the row
 * is already selected. A voice without a sample is still selected, and whatever was playing stops.
 */
function VoiceRow({
  vm,
  voice,
  selected,
  playback,
}: {
  readonly vm: SelectVoiceViewModel;
  readonly voice: VoiceOption;
  readonly selected: boolean;
  readonly playback: VoicePlaybackState;
}) {
  // The menu is a sibling of the main button, not a child: buttons must not be nested in HTML, and
  // a tap on the menu would otherwise bubble up and select the voice.
  return (
    <div
      className="voice-row"
      data-selected={selected}
      data-testid="voice-row"
      data-uid={voice.uid}
    >
      <button type="button" className="voice-row-main" onClick={() => vm.select(voice)}>
        <VoiceAvatar voice={voice} selected={selected} playback={playback} />
        <span className="voice-row-name">{voice.name}</span>
        {selected ? (
          <span className="voice-row-check" data-testid="voice-row-check">
            <AppAssetIcon
              icon="assets/v3/line/check.png"
              width={20}
              height={20}
              color={AppColors.brandBlue}
            />
          </span>
        ) : null}
      </button>
      {voice.isSystem ? null : <VoiceMenu vm={vm} voice={voice} />}
    </div>
  );
}

/** A button that opens voice cloning: the hint at the top and the row under the user's voices. */
function CloneButton({
  vm,
  className,
  testId,
  children,
}: {
  readonly vm: SelectVoiceViewModel;
  readonly className: string;
  readonly testId: string;
  readonly children: ReactNode;
}) {
  // The click ignores the promise because the clone's result does not come back through it. The
  // view model stops a playing sample, opens the page and delivers the result to its listener,
  // which then selects and lists the new voice.
  return (
    <button
      type="button"
      className={className}
      data-testid={testId}
      onClick={() => void vm.openClone()}
    >
      {children}
    </button>
  );
}

/** A titled card of voices; nothing at all when it has none. */
function VoiceSection({
  title,
  testId,
  voices,
  row,
}: {
  readonly title: string;
  readonly testId: string;
  readonly voices: readonly VoiceOption[];
  /**
   * Handed straight to voices.map, so it must return an element with its own key.
   */
  readonly row: (voice: VoiceOption) => ReactNode;
}) {
  // The title goes together with the card. After a failed first load both lists are still empty,
  // so the page shows just the two cloning buttons.
  if (voices.length === 0) return null;
  return (
    <>
      <div className="voice-section">{title}</div>
      <div className="voice-list" data-testid={testId}>
        {voices.map(row)}
      </div>
    </>
  );
}

/**
 * The voice picker ("/select_voice"): the user's cloned voices and the system voices; choosing
 * one plays its sample. "完成" closes the page with the chosen `VoiceOption`.
 */
export default function SelectVoicePage() {
  const t = useAppLocalizations();
  const registry = useRegistry();
  // Ties clone results to this entry on the page stack; the view model receives them through the
  // holder made for this key.
  const routeKey = usePageLocation().key;
  // Null when the route carries no usable voiceId, and the view model then starts from the current
  // chat voice.
  const given = givenVoiceOption(useRouteExtra<Partial<SelectVoiceArgs>>());
  // Kept while cloning covers the page, so the choice made before it stays.
  const vm = usePageHolder('voice picker', () =>
    createSelectVoiceViewModel(registry, routeKey, given),
  );
  // Looked up once, on the first render. It may be missing from the registry, so both header
  // buttons check it before navigating.
  const [navigator] = useState(() => registry.maybeGet(AppNavigatorToken));
  // Creating the player and loading the lists wait for this effect, so rendering alone has no side
  // effects. Running it again is harmless, as start returns early once a player has been
  // requested. The effect returns no clean-up, so it does not dispose the holder itself.
  useEffect(() => vm.start(), [vm]);
  const s = useHolder(vm);
  // Compares uids, not objects, because each load builds new VoiceOption objects and the initial
  // selection is built separately. A starting option with uid "nova" and isSystem false thus marks
  // a listed system voice with uid "nova". With nothing selected, undefined matches no row.
  const isSelected = (v: VoiceOption) => s.selected?.uid === v.uid;
  // Shared by both sections. Keying by uid lets a row keep its identity when a reload changes its
  // name or position.
  const row = (v: VoiceOption) => (
    <VoiceRow key={v.uid} vm={vm} voice={v} selected={isSelected(v)} playback={s.playback} />
  );

  // The header stays outside the loading branch, so the page can be closed before the first list
  // arrives; the done button then returns the initial selection.
  return (
    <div className="voice-page" data-testid="select-voice-page" style={{ minHeight: '100%' }}>
      <header
        style={{
          position: 'sticky',
          top: 0,
          zIndex: 10,
          background: 'var(--pw-pageBackground)',
          paddingTop: 'env(safe-area-inset-top, 0px)',
        }}
      >
        <div style={{ height: 48, display: 'flex', alignItems: 'center', padding: '0 4px' }}>
          <div style={{ width: 88, display: 'flex' }}>
            <TapArea
              onTap={() => navigator && popOrGoHome(navigator)}
              label="返回"
              testId="select-voice-back"
              className="ui-icon-button"
              style={{ minWidth: 44, minHeight: 44, padding: 10, boxSizing: 'border-box' }}
            >
              <AppAssetIcon
                icon="assets/v3/line/back.png"
                width={24}
                height={24}
                color={AppColors.icon}
              />
            </TapArea>
          </div>
          <h1
            style={{
              flex: 1,
              margin: 0,
              textAlign: 'center',
              fontSize: 18,
              fontWeight: 700,
              color: 'var(--pw-textPrimary)',
            }}
          >
            {t.voicePickerTitle}
          </h1>
          <div style={{ width: 88, display: 'flex', justifyContent: 'flex-end', paddingRight: 8 }}>
            <TapArea
              onTap={() => navigator && popOrGoHome(navigator, s.selected)}
              testId="select-voice-done"
              style={{
                padding: '10px 8px',
                fontSize: 16,
                fontWeight: 600,
                color: 'var(--pw-brandBlue)',
              }}
            >
              {t.voicePickerDone}
            </TapArea>
          </div>
        </div>
      </header>
      {s.loading ? (
        <div className="voice-loading">
          <ActivitySpinner radius={18} />
        </div>
      ) : (
        <div className="voice-picker">
          <CloneButton vm={vm} className="voice-clone-hint" testId="voice-clone-entry">
            <AppAssetIcon
              icon="assets/v3/line/voice_wave.png"
              width={22}
              height={22}
              color={AppColors.brandBlue}
            />
            <span className="voice-clone-hint-text">{t.voicePickerCloneHint}</span>
            <strong className="voice-clone-hint-action">{t.voicePickerCloneAction}</strong>
          </CloneButton>
          <VoiceSection
            title={t.voicePickerMine}
            testId="my-voices"
            voices={s.userVoices}
            row={row}
          />
          <div className="voice-list">
            <CloneButton vm={vm} className="voice-clone-row" testId="voice-clone-row">
              <AppAssetIcon
                icon="assets/v3/line/mic.png"
                className="voice-clone-row-icon"
                width={20}
                height={20}
                color={AppColors.brandBlue}
              />
              <span className="voice-clone-row-text">{t.voicePickerCloneRow}</span>
            </CloneButton>
          </div>
          <VoiceSection
            title={t.voicePickerSystem}
            testId="system-voices"
            voices={s.systemVoices}
            row={row}
          />
        </div>
      )}
    </div>
  );
}
