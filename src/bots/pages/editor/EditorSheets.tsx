/*
 * Draws the bot editor's bottom sheets and the switch they use, and passes what the user picks
 * back to the view model. The avatar, model and permission sheets are one-shot: a tap closes the
 * sheet with a value, and the `then` callback acts on it, while a dismissal without a value
 * changes nothing. The skills sheet stays open and writes each toggle straight to the view model,
 * which it also watches. The suggested replies sheet never touches the view model: its fields are
 * mirrored into a plain object that outlives the sheet, and the caller gets the result built from
 * that object.
 */
import { useRef, useState } from 'react';
import { SystemSkillKey } from '../../../core/enums/systemSkillKey';
import { useAppLocalizations } from '../../../core/l10n/LocalizationsProvider';
import { useHolder } from '../../../core/state/useHolder';
import { AppImage } from '../../../shared_views/content/AppImage';
import { AppAssetIcon } from '../../../shared_views/icons/AppAssetIcon';
import { assetUrl } from '../../../shared_views/icons/assetUrl';
import type { OverlayHandle } from '../../../shared_views/overlay/AppOverlay';
import { showAppBottomSheet } from '../../../shared_views/sheet/bottomSheets';
import { SheetContainer } from '../../../shared_views/sheet/SheetContainer';
import { TapArea } from '../../../shared_views/tap/TapArea';
import { AppColors } from '../../../shared_views/theme/AppColors';
import type { BotExampleItem } from '../../models/botRecords';
import type { BotPermission } from '../../models/editorRecords';
import { permissionOptionLabel } from '../labels';
import type { BotPageTexts } from '../texts';
import type { CreateBotViewModel, SuggestedRepliesResult } from './CreateBotViewModel';
import {
  type BotModelChoice,
  MIND_MAP_SKILL_UID,
  OFFERED_PERMISSIONS,
  type SkillEntry,
} from './editorForm';
import { REPLY_FIELDS, repliesResult, replyFieldTexts } from './suggestedReplies';

/** A 24-high switch. */
export function BotSwitch({
  on,
  onChange,
  disabled = false,
  label,
  testId,
}: {
  readonly on: boolean;
  /**
   * Receives the wanted value, not the current one: a tap on a switch with `on` true calls
   * `onChange(false)`.
   */
  readonly onChange: (on: boolean) => void;
  readonly disabled?: boolean;
  readonly label: string;
  readonly testId?: string;
}) {
  // The switch holds no state of its own, so it keeps showing `on` until the parent renders it
  // with a new value. When disabled it also passes a null `onTap`, so `onChange` cannot run.
  return (
    <TapArea
      onTap={disabled ? null : () => onChange(!on)}
      toggled={on}
      label={label}
      className="bot-switch"
      disabled={disabled}
      testId={testId}
    />
  );
}

/** The avatar sheet: upload a photo, or have one drawn. */
export function showAvatarSheet(vm: CreateBotViewModel, t: BotPageTexts): void {
  // `as const` keeps each `choice` a literal type, which lets `handle.close(choice)` match the
  // sheet's 'upload' | 'ai' result.
  const choices = [
    { choice: 'upload', label: t.botEditorAvatarUpload, icon: 'assets/v3/line/image_add.png' },
    { choice: 'ai', label: t.botEditorAvatarAi, icon: 'assets/v3/line/edit.png' },
  ] as const;
  void showAppBottomSheet<'upload' | 'ai'>((handle) => (
    <SheetContainer title={t.botEditorAvatarSheetTitle}>
      <div className="bot-sheet">
        {choices.map(({ choice, label, icon }) => (
          <TapArea
            key={choice}
            onTap={() => handle.close(choice)}
            className="bot-sheet-row"
            testId={`bot-avatar-${choice}`}
          >
            <AppAssetIcon icon={icon} width={22} height={22} color={AppColors.icon} />
            {label}
          </TapArea>
        ))}
      </div>
    </SheetContainer>
  )).then((choice) => {
    // Runs after the sheet has closed. A dismissal matches neither branch. The name and
    // description are read from the state here, not when the sheet was opened, so the drawing uses
    // the form's values at the moment of the choice.
    if (choice === 'upload') void vm.pickBotAvatar();
    else if (choice === 'ai') void vm.aiGenerateAvatar(vm.state.name, vm.state.description);
  });
}

function ModelRow({
  model,
  selected,
  onTap,
}: {
  readonly model: BotModelChoice;
  readonly selected: boolean;
  readonly onTap: () => void;
}) {
  // The icon's placeholder and error widget both draw nothing, so a slow or broken image leaves no
  // substitute picture. The name takes the remaining width, and `minWidth: 0` lets it shrink below
  // its text's length so a long name does not push the check mark out.
  return (
    <TapArea onTap={onTap} className="bot-sheet-row" testId={`bot-model-${model.key}`}>
      <AppImage
        url={model.iconUrl}
        width={32}
        height={32}
        fit="cover"
        className="bot-model-icon"
        placeholder={() => null}
        errorWidget={() => null}
      />
      <span className="ui-clamp" style={{ flex: 1, minWidth: 0 }}>
        {model.name}
      </span>
      {selected ? (
        <AppAssetIcon
          icon="assets/v3/line/check.png"
          width={20}
          height={20}
          color={AppColors.brandBlue}
        />
      ) : null}
    </TapArea>
  );
}

/** The model sheet: the basic models, then the advanced ones; a tap closes it with the choice. */
export function showModelSheet(vm: CreateBotViewModel, t: BotPageTexts): void {
  // Taken once, on opening: the sheet does not subscribe to the view model, so a list that changes
  // while it is open is not picked up until the next opening.
  const { models, selectedModel } = vm.state;
  void showAppBottomSheet<BotModelChoice>(
    (handle) => {
      // An empty list gets its own notice; without this branch the sheet would show two headings
      // with nothing under them.
      if (models.length === 0)
        return (
          <SheetContainer title={t.botEditorModelSheetTitle}>
            <div className="bot-sheet" style={{ alignItems: 'center' }}>
              <img src={assetUrl('assets/v3/fill/empty.png')} alt="" width={100} height={120} />
              <span className="bot-sheet-note">{t.botEditorNoModels}</span>
            </div>
          </SheetContainer>
        );
      // Builds the rows of one level, keeping the order of `models`. The selected row is found by
      // `key` and not by object identity, because `modelChoices` makes new objects on each call.
      // With no selected model, no row is checked.
      const group = (level: BotModelChoice['level']) =>
        models
          .filter((m) => m.level === level)
          .map((m) => (
            <ModelRow
              key={m.key}
              model={m}
              selected={m.key === selectedModel?.key}
              onTap={() => handle.close(m)}
            />
          ));
      return (
        <SheetContainer title={t.botEditorModelSheetTitle}>
          <div className="bot-sheet">
            <div className="bot-sheet-list">
              <div className="bot-sheet-heading">{t.botEditorBasicModels}</div>
              {group('basic')}
              <div className="bot-sheet-heading">{t.botEditorAdvancedModels}</div>
              {group('advanced')}
            </div>
          </div>
        </SheetContainer>
      );
    },
    { scrollControlled: true },
  ).then((model) => {
    // The sheet only reports the choice; the selection changes here, and a dismissal leaves the
    // current model in place.
    if (model) void vm.chooseModel(model);
  });
}

/**
 * Keyed by a permission's `name`. A permission added to `OFFERED_PERMISSIONS` needs an entry here
 * too, and the `string` key type means the compiler will not report a missing one.
 */
const PERMISSION_ICONS: Record<string, string> = {
  onlyMe: 'assets/v3/line/lock.png',
  accessByLink: 'assets/v3/line/link.png',
  everyOne: 'assets/v3/line/network.png',
};

/** The permission sheet; a tap closes it with that permission. */
export function showPermissionSheet(vm: CreateBotViewModel, t: BotPageTexts): void {
  // The check mark compares by identity, so this must be one of the shared `BotPermission`
  // constants, as `permissionOf` returns, and not a copy.
  const current = vm.state.permission;
  void showAppBottomSheet<BotPermission>((handle) => (
    <SheetContainer title={t.botEditorPermissionSheetTitle}>
      <div className="bot-sheet">
        {OFFERED_PERMISSIONS.map((permission) => (
          <TapArea
            key={permission.name}
            onTap={() => handle.close(permission)}
            className="bot-sheet-row"
            testId={`bot-permission-${permission.text}`}
          >
            <AppAssetIcon
              icon={PERMISSION_ICONS[permission.name] ?? ''}
              width={22}
              height={22}
              color={AppColors.icon}
            />
            <span style={{ flex: 1 }}>{permissionOptionLabel(permission, t)}</span>
            {permission === current ? (
              <AppAssetIcon
                icon="assets/v3/line/check.png"
                width={20}
                height={20}
                color={AppColors.brandBlue}
              />
            ) : null}
          </TapArea>
        ))}
      </div>
    </SheetContainer>
  )).then((permission) => {
    if (permission) vm.setPermission(permission);
  });
}

/** A skill's name, description and icon, or null for a skill the editor has no row for. */
export function skillCatalogue(
  entry: SkillEntry,
  t: BotPageTexts,
): { readonly name: string; readonly description: string; readonly icon: string } | null {
  // Among user skills only the mind map one has texts and an icon; another uid yields null.
  if (entry.kind === 'user')
    return entry.uid === MIND_MAP_SKILL_UID
      ? {
          name: t.botSkillMindMap,
          description: t.botSkillMindMapDescription,
          icon: 'assets/v5/line/mind_map.png',
        }
      : null;
  // User entries have returned by now, so the type is narrowed to a system entry and `key` is
  // available.
  switch (entry.key) {
    case SystemSkillKey.drawImage:
      return {
        name: t.botSkillDrawImage,
        description: t.botSkillDrawImageDescription,
        icon: 'assets/v3/line/gen_image.png',
      };
    case SystemSkillKey.bookCalendar:
      return {
        name: t.botSkillBookCalendar,
        description: t.botSkillBookCalendarDescription,
        icon: 'assets/v5/line/book_calendar.png',
      };
    case SystemSkillKey.artifacts:
      return {
        name: t.botSkillArtifacts,
        description: t.botSkillArtifactsDescription,
        icon: 'assets/v5/line/artifacts.svg',
      };
    // A new system skill stays hidden from the sheet until it gets a case here, even when
    // `skillEntries` lists it.
    default:
      return null;
  }
}

function SkillsSheet({
  vm,
  handle,
}: {
  readonly vm: CreateBotViewModel;
  readonly handle: OverlayHandle;
}) {
  const t = useAppLocalizations();
  // Subscribes to the skills, so a switch moves once `setSkill` has changed the view model's
  // state. This sheet needs that because, unlike the ones that close on a tap, it stays open
  // across several changes.
  const skills = useHolder(vm, (s) => s.skills);
  return (
    <SheetContainer title={t.botEditorSkills} onClose={() => handle.close()}>
      <div className="bot-sheet">
        <div className="bot-sheet-note">
          {vm.isBuiltin ? t.botEditorSkillsNoteBuiltin : t.botEditorSkillsNote}
        </div>
        {skills.map((entry, i) => {
          const row = skillCatalogue(entry, t);
          // Unknown skills are skipped inside the `map`, not filtered out beforehand, so `i`
          // remains the position in the full list that `setSkill` is given. For the built-in
          // assistant the mind map is third, so its switch calls `setSkill(2, on)`.
          if (!row) return null;
          return (
            <div className="bot-skill" key={entry.kind === 'user' ? entry.uid : entry.key.text}>
              <span className="bot-icon32">
                <AppAssetIcon icon={row.icon} width={20} height={20} color={AppColors.icon} />
              </span>
              <span>{row.name}</span>
              <BotSwitch
                on={entry.enabled}
                onChange={(on) => void vm.setSkill(i, on)}
                disabled={!vm.editable}
                label={row.name}
                testId={`bot-skill-${entry.kind === 'user' ? entry.uid : entry.key.text}`}
              />
              <span className="bot-skill-description">{row.description}</span>
            </div>
          );
        })}
      </div>
    </SheetContainer>
  );
}

export function showSkillsSheet(vm: CreateBotViewModel): void {
  // No result is awaited: each toggle has already reached the view model by the time the sheet
  // closes.
  void showAppBottomSheet((handle) => <SkillsSheet vm={vm} handle={handle} />, {
    scrollControlled: true,
  });
}

function RepliesSheet({
  handle,
  state,
}: {
  readonly handle: OverlayHandle;
  /**
   * Shared with `showSuggestedRepliesSheet`, which reads it after this component is gone. Each
   * edit must therefore be written here as well as to the React state that redraws the fields.
   */
  readonly state: { on: boolean; texts: string[] };
}) {
  const t = useAppLocalizations();
  const [on, setOn] = useState(state.on);
  const [texts, setTexts] = useState(state.texts);
  const fields = useRef<(HTMLInputElement | null)[]>([]);
  // Replaces the text at `i` in a new array. `map` visits only existing entries, so `texts` must
  // already hold one string per field.
  const update = (i: number, text: string) => {
    const next = texts.map((old, j) => (j === i ? text : old));
    state.texts = next;
    setTexts(next);
  };
  return (
    <div className="bot-sheet" style={{ gap: 12, paddingTop: 20 }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span style={{ flex: 1, fontSize: 18, fontWeight: 700 }}>{t.botRepliesTitle}</span>
        <BotSwitch
          on={on}
          onChange={(next) => {
            // Turning the switch off disables the inputs but leaves their texts, so turning it on
            // again brings them back.
            state.on = next;
            setOn(next);
          }}
          label={t.botRepliesTitle}
          testId="bot-replies-switch"
        />
      </div>
      <div className="bot-sheet-note">{t.botRepliesNote}</div>
      <div className="bot-replies-card" data-off={!on}>
        {Array.from({ length: REPLY_FIELDS }, (_, i) => (
          <input
            // biome-ignore lint/suspicious/noArrayIndexKey: the three fields are fixed.
            key={i}
            ref={(el) => {
              // React passes null when the input is detached, hence the nullable element type and
              // the optional call on focus.
              fields.current[i] = el;
            }}
            value={texts[i] ?? ''}
            disabled={!on}
            placeholder={t.botRepliesHint}
            enterKeyHint={i < REPLY_FIELDS - 1 ? 'next' : 'done'}
            onChange={(e) => update(i, e.target.value)}
            onKeyDown={(e) => {
              if (e.key !== 'Enter') return;
              e.preventDefault();
              // Enter moves down the fields and closes the sheet from the last one. With three
              // fields, index 0 focuses 1, index 1 focuses 2, and index 2 closes. No value is
              // passed to `close`, since the texts are already in `state`.
              if (i < REPLY_FIELDS - 1) fields.current[i + 1]?.focus();
              else handle.close();
            }}
            data-testid={`bot-reply-${i}`}
          />
        ))}
      </div>
      <div style={{ height: 4 }} />
    </div>
  );
}

/** The suggested replies sheet; whichever way it closes, its fields come back as the result. */
export async function showSuggestedRepliesSheet(
  examples: readonly BotExampleItem[],
  on: boolean,
): Promise<SuggestedRepliesResult> {
  // Created outside the component so the edits survive its unmounting, however the sheet is
  // dismissed.
  const state = { on, texts: replyFieldTexts(examples) };
  await showAppBottomSheet((handle) => <RepliesSheet handle={handle} state={state} />, {
    scrollControlled: true,
  });
  // Reads `state.texts` only now, because each edit replaces the array; a reference taken before
  // the await would still hold the initial texts.
  return repliesResult(state.texts, state.on);
}
