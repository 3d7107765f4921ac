/*
 * Draws the bot editor, one page with three layouts: create or edit, detail, and the built-in
 * assistant's settings. The route component merges the query and the route extra into arguments,
 * and the page builds a view model from them that it hands to its sections. Sections subscribe to
 * single state fields through useHolder and send changes back through the view model's methods, so
 * edits made in different sections meet there and not in the page. Leaving goes through one back
 * function, used by the app bar and by the navigator's back blocker, which asks first when edits
 * would be lost.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useAppLocalizations } from '../../../core/l10n/LocalizationsProvider';
import { useRegistry } from '../../../core/registry/RegistryContext';
import { AppNavigatorToken } from '../../../core/routes/AppNavigator';
import { RoutePath } from '../../../core/routes/routeArgs';
import { usePageHolder } from '../../../core/routes/usePageHolder';
import { useRouteArgs } from '../../../core/routes/useRouteArgs';
import { useRouteExtra } from '../../../core/routes/useRouteExtra';
import { useHolder } from '../../../core/state/useHolder';
import { isHttpUrl } from '../../../files/paths';
import { AppImage } from '../../../shared_views/content/AppImage';
import { ActivitySpinner } from '../../../shared_views/content/ContentViews';
import { DialogActionButton } from '../../../shared_views/dialog/buttons';
import { ConfirmDialog } from '../../../shared_views/dialog/ConfirmDialog';
import { showModalDialog } from '../../../shared_views/dialog/dialogs';
import { AppAssetIcon } from '../../../shared_views/icons/AppAssetIcon';
import { assetUrl } from '../../../shared_views/icons/assetUrl';
import { getAppOverlay, type OverlayBuilder } from '../../../shared_views/overlay/AppOverlay';
import { TapArea } from '../../../shared_views/tap/TapArea';
import { AppColors } from '../../../shared_views/theme/AppColors';
import { EditBotFrom, EditBotType } from '../../models/editorEnums';
import { permissionRowLabel } from '../labels';
import { type BotEditorArgs, botEditorArgs, createBotRoute } from '../ports';
import { SpeechBubble } from '../shapes/SpeechBubble';
import { speechBubbleBorder } from '../shapes/speechBubble';
import type { BotPageTexts } from '../texts';
import { BotAvatar } from '../views/BotAvatar';
import { BotAppBar } from '../views/BotPageParts';
import { GoHome, UserDataGate } from '../views/routeParts';
import type { CreateBotViewModel } from './CreateBotViewModel';
import { createBotViewModel } from './createBotViewModelFor';
import {
  showAvatarSheet,
  showModelSheet,
  showPermissionSheet,
  showSkillsSheet,
  showSuggestedRepliesSheet,
} from './EditorSheets';
import '../bots.css';
import { popOrGoHome } from '../../../core/routes/popOrGoHome';

/** The arrow at the end of a row that opens something. */
function RowArrow() {
  return (
    <AppAssetIcon
      icon="assets/v5/line/arrow_right.svg"
      width={14}
      height={14}
      color={AppColors.textSecondary}
    />
  );
}

/** Every row tap takes the keyboard away first. */
function blurFields(): void {
  const active = document.activeElement;
  // The focused element can be null or something other than an HTML element, such as an SVG node;
  // the instanceof test skips both.
  if (active instanceof HTMLElement) active.blur();
}

/**
 * A missing or empty label drops the whole label row, and the icon goes with it because it is
 * drawn only inside that row.
 */
function Card({
  label,
  icon,
  children,
  testId,
}: {
  readonly label?: string;
  readonly icon?: ReactNode;
  readonly children?: ReactNode;
  readonly testId?: string;
}) {
  return (
    <div className="bot-card" data-testid={testId}>
      {label ? (
        <div className="bot-label-row">
          {icon}
          <span style={{ flex: 1 }}>{label}</span>
        </div>
      ) : null}
      {children}
    </div>
  );
}

/**
 * Tapping and the arrow are separate inputs because they can differ: the skills row of the
 * built-in assistant opens its sheet even where its arrow is hidden.
 */
function SettingRow({
  icon,
  label,
  value,
  onTap,
  arrow,
  testId,
  children,
}: {
  readonly icon: string;
  readonly label: string;
  readonly value: string;
  /**
   * Null makes the row inert; the null is passed on to the tap area instead of an empty handler.
   */
  readonly onTap: (() => void) | null;
  readonly arrow: boolean;
  readonly testId: string;
  readonly children?: ReactNode;
}) {
  // The children sit beside the tap area and not inside it, so a tap on the voice hint does not
  // also trigger the row. The relative wrapper gives them a box to be positioned against.
  return (
    <div style={{ position: 'relative' }} className="bot-setting-row-wrap">
      {children}
      <TapArea
        onTap={
          onTap
            ? () => {
                blurFields();
                onTap();
              }
            : null
        }
        className="bot-setting-row"
        testId={testId}
      >
        <span className="bot-icon32">
          <AppAssetIcon icon={icon} width={20} height={20} color={AppColors.icon} />
        </span>
        <span>{label}</span>
        <span className="bot-setting-value">{value}</span>
        {arrow ? <RowArrow /> : null}
      </TapArea>
    </div>
  );
}

/**
 * A picked photo from the app's files, until it is uploaded: read through the image loader's
 * local road; the default avatar stands in while it loads or when it cannot be shown.
 */
function LocalAvatar({ path }: { readonly path: string }) {
  const standIn = () => <BotAvatar uid="" url="" size={80} />;
  return (
    <AppImage
      url={path}
      local
      fit="cover"
      width={80}
      height={80}
      className="bot-local-avatar"
      placeholder={standIn}
      errorWidget={standIn}
      fadeInDuration={0}
      fadeOutDuration={0}
    />
  );
}

/**
 * The shape of the avatar string picks the image component. An http address or an empty string
 * goes to BotAvatar; anything else is taken as the path of a picked file and goes to LocalAvatar.
 * The tap is off while an avatar is being generated, so the sheet cannot be opened again in the
 * middle of that work.
 */
function AvatarSection({ vm }: { readonly vm: CreateBotViewModel }) {
  const t = useAppLocalizations();
  const avatar = useHolder(vm, (s) => s.avatar);
  const generating = useHolder(vm, (s) => s.avatarGenerating);
  const editable = vm.identityEditable;
  return (
    <TapArea
      onTap={
        editable && !generating
          ? () => {
              blurFields();
              // The sheet gets the view model itself, so its choice comes back through the avatar
              // state read above and not as a return value.
              showAvatarSheet(vm, t);
            }
          : null
      }
      className="bot-avatar-box"
      label={t.botEditorAvatarSheetTitle}
      testId="bot-editor-avatar"
    >
      {isHttpUrl(avatar) || avatar === '' ? (
        <BotAvatar uid={vm.uid ?? ''} url={avatar} size={80} />
      ) : (
        <LocalAvatar path={avatar} />
      )}
      {generating ? (
        <div className="bot-avatar-busy">
          <div>
            <ActivitySpinner radius={13} />
          </div>
        </div>
      ) : null}
      {editable ? (
        <span className="bot-avatar-badge">
          <AppAssetIcon
            icon="assets/v3/line/bot_edit.png"
            width={18}
            height={18}
            color={AppColors.icon}
          />
        </span>
      ) : null}
    </TapArea>
  );
}

/**
 * The name has effects outside this card: while it is empty, AutoCreateAction is disabled, and so
 * is SaveButton except for the built-in assistant.
 */
function NameSection({ vm }: { readonly vm: CreateBotViewModel }) {
  const t = useAppLocalizations();
  const name = useHolder(vm, (s) => s.name);
  return (
    <Card label={t.botEditorName}>
      <input
        className="bot-field"
        value={name}
        placeholder={t.botEditorNameHint}
        disabled={!vm.identityEditable}
        onChange={(e) => vm.setName(e.target.value)}
        data-testid="bot-editor-name"
      />
    </Card>
  );
}

/**
 * The setter is passed on as a bare reference, as are setPrompt, setWelcome and dismissVoiceHint
 * elsewhere. If such a method uses `this`, it must be bound or an arrow property, or it breaks
 * when called from the field.
 */
function DescriptionSection({ vm }: { readonly vm: CreateBotViewModel }) {
  const t = useAppLocalizations();
  const description = useHolder(vm, (s) => s.description);
  return (
    <Card label={t.botEditorDescription}>
      <AutoGrowField
        value={description}
        placeholder={t.botEditorDescriptionHint}
        disabled={!vm.identityEditable}
        onChange={vm.setDescription}
        minRows={2}
        testId="bot-editor-description"
      />
    </Card>
  );
}

/**
 * A textarea whose height follows its text between a lower and an upper number of rows. The text
 * itself stays with the caller: value comes in, each keystroke goes out through onChange, and the
 * new value coming back triggers the next measurement.
 */
function AutoGrowField({
  value,
  placeholder,
  disabled,
  onChange,
  minRows,
  maxRows,
  className,
  hintTone,
  testId,
}: {
  readonly value: string;
  readonly placeholder: string;
  readonly disabled: boolean;
  readonly onChange: (text: string) => void;
  readonly minRows: number;
  readonly maxRows?: number;
  readonly className?: string;
  /**
   * Ends up as the data-hint attribute; when undefined, React leaves the attribute out.
   */
  readonly hintTone?: 'body';
  readonly testId: string;
}) {
  const field = useRef<HTMLTextAreaElement>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: measured again whenever the text changes.
  useEffect(() => {
    const element = field.current;
    if (!element) return;
    // scrollHeight is never smaller than the element's current inner height, so without this reset
    // the field would grow with new text but not shrink after a deletion.
    element.style.height = 'auto';
    // Pixels per row. The limits below match whole rows only while the field's line height is also
    // 24.
    const line = 24;
    // Without maxRows the cap is 999 * 24 = 23976 pixels, which in practice is no cap.
    const max = (maxRows ?? 999) * line;
    // For the prompt field, with 4 to 8 rows, the range is 96 to 192 pixels: a scrollHeight of 40
    // gives 96, 130 stays 130, and 300 gives 192. The cap is applied last, so it wins if minRows
    // were ever larger than maxRows.
    element.style.height = `${Math.min(max, Math.max(minRows * line, element.scrollHeight))}px`;
  }, [value, minRows, maxRows]);
  return (
    <textarea
      ref={field}
      className={`bot-field ${className ?? ''}`}
      value={value}
      placeholder={placeholder}
      disabled={disabled}
      rows={minRows}
      data-hint={hintTone}
      onChange={(e) => onChange(e.target.value)}
      data-testid={testId}
    />
  );
}

/**
 * While the prompt is being generated, the placeholder bars replace the field, so nothing can be
 * typed into it. The field is mounted anew afterwards, and its effect then measures the generated
 * text from scratch.
 */
function SettingsSection({ vm }: { readonly vm: CreateBotViewModel }) {
  const t = useAppLocalizations();
  const prompt = useHolder(vm, (s) => s.prompt);
  const generating = useHolder(vm, (s) => s.promptGenerating);
  // Detail mode locks the prompt except for the built-in assistant: detail without built-in is
  // disabled, and the other combinations are enabled.
  const enabled = !vm.isDetail || vm.isBuiltin;
  return (
    <Card label={t.botEditorSettings} testId="bot-editor-settings">
      {generating ? (
        <div className="bot-shimmer" data-testid="bot-editor-prompt-loading">
          <div />
          <div />
          <div />
        </div>
      ) : (
        <AutoGrowField
          value={prompt}
          placeholder={vm.isBuiltin ? t.botEditorPromptHintBuiltin : t.botEditorPromptHint}
          hintTone={vm.isBuiltin ? 'body' : undefined}
          disabled={!enabled}
          onChange={vm.setPrompt}
          minRows={4}
          maxRows={8}
          testId="bot-editor-prompt"
        />
      )}
    </Card>
  );
}

/**
 * Holds two settings in one card: the welcome text, edited in place, and the suggested replies,
 * edited in a sheet. Both follow the same editable flag, and the replies row also loses its arrow
 * when editing is off.
 */
function WelcomeSection({ vm }: { readonly vm: CreateBotViewModel }) {
  const t = useAppLocalizations();
  const welcome = useHolder(vm, (s) => s.welcome);
  const on = useHolder(vm, (s) => s.suggestedReplies);
  const editable = vm.editable;
  return (
    <Card label={t.botEditorWelcome}>
      <AutoGrowField
        value={welcome}
        placeholder={t.botEditorWelcomeHint}
        disabled={!editable}
        onChange={vm.setWelcome}
        minRows={1}
        maxRows={4}
        testId="bot-editor-welcome"
      />
      <div className="bot-divider" />
      <TapArea
        onTap={
          editable
            ? () => {
                blurFields();
                // The examples and the switch are read from the state at the moment of the tap, so
                // the sheet starts from current values. Whatever it resolves with is handed on
                // unfiltered; nothing here tells a cancelled sheet from a confirmed one.
                void showSuggestedRepliesSheet(vm.state.examples, vm.state.suggestedReplies).then(
                  (result) => vm.setSuggestedReplies(result),
                );
              }
            : null
        }
        className="bot-setting-row"
        testId="bot-editor-replies"
        style={{ minHeight: 32 }}
      >
        <span>{t.botEditorSuggestedReplies}</span>
        <span className="bot-setting-value">{on ? t.botEditorOn : t.botEditorOff}</span>
        {editable ? <RowArrow /> : null}
      </TapArea>
    </Card>
  );
}

function SkillsRow({ vm }: { readonly vm: CreateBotViewModel }) {
  const t = useAppLocalizations();
  // One enabled system skill is enough for "on". Enabled skills of another kind do not count, and
  // an empty list gives "off". The selector returns a plain boolean, not a new array.
  const on = useHolder(vm, (s) => s.skills.some((e) => e.kind === 'system' && e.enabled));
  // The built-in assistant's skills can be opened even when editable is false; the arrow follows
  // editable alone.
  const opens = vm.editable || vm.isBuiltin;
  return (
    <SettingRow
      icon="assets/v3/line/normal_knownlege.png"
      label={t.botEditorSkills}
      value={on ? t.botEditorSkillsOn : t.botEditorSkillsOff}
      arrow={vm.editable}
      onTap={opens ? () => showSkillsSheet(vm) : null}
      testId="bot-editor-skills"
    />
  );
}

function ModelRow({ vm }: { readonly vm: CreateBotViewModel }) {
  const t = useAppLocalizations();
  const selected = useHolder(vm, (s) => s.selectedModel);
  const detailModel = useHolder(vm, (s) => s.detailModel);
  const models = useHolder(vm, (s) => s.models);
  // In detail mode only a model key is known, so its name is looked up in the list, with the key
  // itself as the fallback. With key "m1" and an empty list the row shows "m1"; once the list
  // holds that key under the name "Fast", it shows "Fast". The other modes take the name from the
  // selected model, or show nothing when none is selected.
  const name = vm.isDetail
    ? (models.find((m) => m.key === detailModel)?.name ?? detailModel ?? '')
    : (selected?.name ?? '');
  return (
    <SettingRow
      icon="assets/v3/line/planet.png"
      label={t.botEditorModel}
      value={name}
      arrow={vm.editable}
      onTap={vm.editable ? () => showModelSheet(vm, t) : null}
      testId="bot-editor-model"
    />
  );
}

/**
 * When hint is set, a bubble appears half a second after the row is mounted, unless it has been
 * dismissed by then. The row reads the dismissal from the view model, while the delay is local to
 * this component.
 */
function VoiceRow({ vm, hint }: { readonly vm: CreateBotViewModel; readonly hint: boolean }) {
  const t = useAppLocalizations();
  const voice = useHolder(vm, (s) => s.voice);
  const dismissed = useHolder(vm, (s) => s.voiceHintDismissed);
  const [due, setDue] = useState(false);
  useEffect(() => {
    // A change of either value reruns the effect, so a dismissal during the wait cancels the old
    // timer and starts no new one.
    if (!hint || dismissed) return;
    const timer = setTimeout(() => setDue(true), 500);
    // Also covers leaving the page within the 500 ms, when the timer would otherwise fire for an
    // unmounted row.
    return () => clearTimeout(timer);
  }, [hint, dismissed]);
  // due stays true once the timer has fired, so the dismissal has to be tested here as well for
  // the bubble to disappear.
  const showHint = due && !dismissed;
  // The || also catches a voice whose name is empty, which ?? would show as a blank value.
  const value = voice?.voiceName || (vm.editable ? t.botEditorVoiceCreate : t.botEditorVoiceNone);
  return (
    <SettingRow
      icon="assets/v3/line/message_read_aloud.png"
      label={t.botEditorVoice}
      value={value}
      arrow={vm.editable}
      onTap={
        vm.editable
          ? () => {
              // Going to the voice choice makes the hint pointless, so it is dismissed first and
              // does not wait for the choice to finish.
              vm.dismissVoiceHint();
              void vm.chooseVoice();
            }
          : null
      }
      testId="bot-editor-voice"
    >
      {showHint ? (
        <TapArea onTap={vm.dismissVoiceHint} pressedOpacity={1} className="bot-hint">
          <SpeechBubble
            border={speechBubbleBorder({
              arrowWidth: 25,
              arrowHeight: 12,
              tipRadius: 2,
              centered: true,
            })}
            testId="bot-editor-voice-hint"
          >
            {t.botEditorVoiceHint}
          </SpeechBubble>
        </TapArea>
      ) : null}
    </SettingRow>
  );
}

/**
 * Appears only in the create and edit layout; the detail and built-in layouts leave it out.
 */
function PermissionRow({ vm }: { readonly vm: CreateBotViewModel }) {
  const t = useAppLocalizations();
  const permission = useHolder(vm, (s) => s.permission);
  return (
    <SettingRow
      icon="assets/v3/line/view.png"
      label={t.botEditorPermission}
      value={permissionRowLabel(permission, t)}
      arrow={vm.editable}
      onTap={vm.editable ? () => showPermissionSheet(vm, t) : null}
      testId="bot-editor-permission"
    />
  );
}

/**
 * Needs no view model: it pushes another route on top of the editor and changes nothing in the bot
 * being written. The page offers it only for a new bot.
 */
function CloneEntry() {
  const t = useAppLocalizations();
  const navigator = useRegistry().get(AppNavigatorToken);
  return (
    <TapArea
      onTap={() => {
        blurFields();
        void navigator.push(RoutePath.newBot);
      }}
      className="bot-clone"
      testId="bot-editor-clone"
    >
      <img
        src={assetUrl('assets/v3/fill/bot_from_social_entrance.png')}
        alt=""
        width={20}
        height={20}
      />
      <span>{t.botEditorClone}</span>
    </TapArea>
  );
}

/**
 * Creating and saving share this button and the same createBot call; the edit type only changes
 * the label here.
 */
function SaveButton({ vm }: { readonly vm: CreateBotViewModel }) {
  const t = useAppLocalizations();
  const saving = useHolder(vm, (s) => s.saving);
  // Selecting the comparison instead of the name keeps the value the same while the user types
  // further letters; it changes only between empty and not empty.
  const named = useHolder(vm, (s) => s.name !== '');
  // The built-in assistant can be saved whatever its name field holds.
  const enabled = vm.isBuiltin || named;
  return (
    <div className="bot-save-bar">
      <TapArea
        onTap={
          enabled
            ? () => {
                blurFields();
                void vm.createBot();
              }
            : null
        }
        disabled={!enabled}
        className="bot-save"
        testId="bot-editor-save"
      >
        {saving ? <ActivitySpinner radius={12} /> : null}
        {vm.editType === EditBotType.newBot ? t.botEditorCreate : t.botEditorSave}
      </TapArea>
    </div>
  );
}

/**
 * Generation starts from the name, so the action is disabled until there is one. Progress shows
 * only as a changed label, with no spinner.
 */
function AutoCreateAction({ vm }: { readonly vm: CreateBotViewModel }) {
  const t = useAppLocalizations();
  const running = useHolder(vm, (s) => s.autoCreating);
  const named = useHolder(vm, (s) => s.name !== '');
  return (
    <TapArea
      onTap={
        named
          ? () => {
              blurFields();
              void vm.autoCreate();
            }
          : null
      }
      disabled={!named}
      className="bot-text-action"
      testId="bot-editor-auto-create"
    >
      <AppAssetIcon icon="assets/v3/line/edit.png" width={14} height={14} color={AppColors.icon} />
      {running ? t.botEditorGenerating : t.botEditorAutoCreate}
    </TapArea>
  );
}

/** The overlay tag of the editor's leave question. */
const LEAVE_DIALOG_TAG = 'BotEditorLeaveTag';

/** Asks before edits are lost; true when the user leaves. */
function confirmLeave(t: BotPageTexts): Promise<boolean> {
  // Each button closes the dialog with its own answer, true for discard and false for stay, and
  // that value becomes the result of the modal's promise.
  const ask: OverlayBuilder = (handle) => (
    <ConfirmDialog
      title={t.botEditorLeaveTitle}
      content={t.botEditorLeaveMessage}
      actions={[
        <DialogActionButton
          key="discard"
          label={t.botEditorLeaveDiscard}
          background={AppColors.fillSubtle}
          labelColor={AppColors.textPrimary}
          onPressed={() => handle.close(true)}
          testId="bot-editor-leave-discard"
        />,
        <DialogActionButton
          key="stay"
          label={t.botEditorLeaveStay}
          background={AppColors.textPrimary}
          labelColor={AppColors.surface}
          onPressed={() => handle.close(false)}
          testId="bot-editor-leave-stay"
        />,
      ]}
    />
  );
  // The dialog can also be closed without a button, for instance by the page's cleanup, which
  // dismisses it by tag. Comparing with true makes any such result count as staying.
  return showModalDialog<boolean>(ask, { tag: LEAVE_DIALOG_TAG }).then((leave) => leave === true);
}

/** "/create_bot": creates, edits or shows a bot, or the built-in assistant's settings. */
export function CreateBotPage({ args }: { readonly args: BotEditorArgs }) {
  const t = useAppLocalizations();
  const registry = useRegistry();
  const navigator = registry.get(AppNavigatorToken);
  const vm = usePageHolder('editor', (page) => createBotViewModel(registry, args, page));
  useEffect(() => {
    // Effects run after the first render is committed, so each section must be able to draw the
    // state as it is before start has done anything.
    vm.start();
  }, [vm]);
  // A save that ends by closing the editor (asked to leave while it ran) takes the question
  // along: left open, it stood over the page below, and its 放弃 closed that page too.
  useEffect(() => () => getAppOverlay().dismiss({ tag: LEAVE_DIALOG_TAG }), []);
  const more = useHolder(vm, (s) => s.moreSettings);
  const close = () => popOrGoHome(navigator);
  // Once the user chose to leave, the page's own pop is not asked about again.
  const leaving = useRef(false);
  // A ref and not state, because a second back press must see the flag at once, without waiting
  // for a render.
  const asking = useRef(false);
  // Detail mode has nothing to lose and never asks. The comparison for unsaved changes comes last,
  // so it is skipped when either earlier test already settles the answer.
  const mustAsk = () => !leaving.current && !vm.isDetail && vm.hasUnsavedChanges();
  const back = async () => {
    blurFields();
    // A back press while the question is open is dropped; otherwise a second dialog would be
    // stacked on the first.
    if (asking.current) return;
    asking.current = true;
    // With nothing to ask, the left side is already true and the dialog is never opened.
    const leave = !mustAsk() || (await confirmLeave(t));
    // Lowered for both answers, so that after "stay" the next back press can ask again.
    asking.current = false;
    if (!leave) return;
    // Must be set before close: the edits are still unsaved at this point, so a pop that passes
    // through the back blocker would be held up again.
    leaving.current = true;
    close();
  };
  // The system back button and the browser's back ask as the app bar's back does.
  const current = useRef({ mustAsk, back });
  // Refreshed on each render because the blocker below is registered once per navigator. Without
  // it, the blocker would keep calling the functions of the first render, with that render's texts
  // and view model.
  current.current = { mustAsk, back };
  useEffect(
    () =>
      navigator.blockBack(() => {
        // False lets the navigator carry on with its own back. True holds it, and back() then
        // closes the page itself if the user agrees to leave.
        if (!current.current.mustAsk()) return false;
        void current.current.back();
        return true;
      }),
    [navigator],
  );
  // The title follows the edit type in the arguments, while the layout below follows the view
  // model's flags. A type that is neither new nor edit gets the detail title.
  const title =
    args.editType === EditBotType.newBot
      ? t.botEditorTitleNew
      : args.editType === EditBotType.editBot
        ? t.botEditorTitleEdit
        : t.botEditorTitleDetail;
  // Both conditions are needed: a new bot opened from elsewhere, or an edit opened from the home
  // tools, shows no voice hint.
  const voiceHint = args.source === EditBotFrom.homeTools && args.editType === EditBotType.newBot;
  // Used by the detail layout alone. A null model leaves the row out; any other value shows it,
  // even when the key is not in the model list yet.
  const hasModel = useHolder(vm, (s) => s.detailModel !== null);

  let sections: ReactNode;
  // The order matters: a view model that is both detail and built-in gets the detail layout, which
  // has no description card.
  if (vm.isDetail)
    sections = (
      <>
        <AvatarSection vm={vm} />
        <NameSection vm={vm} />
        <SettingsSection vm={vm} />
        <div className="bot-card" data-rows="true">
          <VoiceRow vm={vm} hint={false} />
          {hasModel ? <ModelRow vm={vm} /> : null}
          <SkillsRow vm={vm} />
        </div>
        <div style={{ height: 32 }} />
      </>
    );
  else if (vm.isBuiltin)
    sections = (
      <>
        <AvatarSection vm={vm} />
        <NameSection vm={vm} />
        <SettingsSection vm={vm} />
        <DescriptionSection vm={vm} />
        <div className="bot-card" data-rows="true">
          <VoiceRow vm={vm} hint={false} />
          <SkillsRow vm={vm} />
        </div>
        <div style={{ height: 64 }} />
      </>
    );
  else
    sections = (
      <>
        <AvatarSection vm={vm} />
        {args.editType === EditBotType.newBot ? <CloneEntry /> : null}
        <NameSection vm={vm} />
        <DescriptionSection vm={vm} />
        <div className="bot-card" data-rows="true">
          <VoiceRow vm={vm} hint={voiceHint} />
          <ModelRow vm={vm} />
          <PermissionRow vm={vm} />
        </div>
        {more ? (
          <>
            <SettingsSection vm={vm} />
            <WelcomeSection vm={vm} />
            <div className="bot-card" data-rows="true">
              <SkillsRow vm={vm} />
            </div>
          </>
        ) : (
          <TapArea
            onTap={() => {
              blurFields();
              // The opened state is kept in the view model and comes back through `more`, which
              // swaps this button for the extra sections. Nothing on the page folds them again.
              vm.expandMoreSettings();
            }}
            className="bot-more"
            testId="bot-editor-more"
          >
            {t.botEditorMoreSettings}
            <AppAssetIcon
              icon="assets/v5/line/arrow_down.svg"
              width={16}
              height={10}
              color={AppColors.textSecondary}
            />
          </TapArea>
        )}
        <div style={{ height: 200 }} />
      </>
    );

  // Auto-create is offered only where the bot is editable and not the built-in assistant. The save
  // bar is left out in detail mode alone, so the built-in settings keep it.
  return (
    <div className="bot-page" data-testid="bot-editor-page" data-mode={args.editType.name}>
      <BotAppBar
        title={title}
        onBack={() => void back()}
        actions={vm.editable && !vm.isBuiltin ? <AutoCreateAction vm={vm} /> : null}
      />
      <div className="bot-editor-scroll">
        <div className="bot-editor-sections">{sections}</div>
      </div>
      {vm.isDetail ? null : <SaveButton vm={vm} />}
    </div>
  );
}

/**
 * The route's page: the argument object it was opened with, else what the location's query names
 * (a new bot from the home page's tools unless it says otherwise). A query it cannot read sends
 * the user home.
 */
export function CreateBotRoute() {
  const query = useRouteArgs(createBotRoute);
  const extra = useRouteExtra<Partial<BotEditorArgs>>();
  // This return has to stay below both hooks, since React needs the same hooks to run in the same
  // order on each render.
  if (!query) return <GoHome />;
  const args = botEditorArgs(query, extra);
  // The key joins the edit type and the bot's uid, or nothing after the dash when there is no bot.
  // Moving to another bot or mode therefore mounts a fresh page, and the refs and effects of the
  // previous one are not carried over.
  return (
    <UserDataGate>
      <CreateBotPage key={`${args.editType.name}-${args.bot?.uid ?? ''}`} args={args} />
    </UserDataGate>
  );
}
