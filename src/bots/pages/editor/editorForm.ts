import type { CustomBotModel } from '../../../app_config/models/modelLists';
import { SystemSkillKey } from '../../../core/enums/systemSkillKey';
import type { EnumValue } from '../../../core/models/enums';
import { ModelKey } from '../../models/botKeys';
import { BotToolData, KnowledgeRef, SystemSkill } from '../../models/botRecords';
import { ChatBot, PELWIN_BOT_UID } from '../../models/ChatBot';
import { BotDraft, type BotEditDetail, BotPermission } from '../../models/editorRecords';

// The editor's form pieces that are plain values: models, voices, skills and the draft's
// comparisons, apart from the view model that holds them.

/** A model the editor offers: matched to a bot by `key` (its saved `use_model`). */
export interface BotModelChoice {
  readonly key: string;
  readonly name: string;
  readonly iconUrl: string;
  readonly level: 'basic' | 'advanced';
}

/** The custom-bot models as the editor offers them: a basic query makes a basic model. */
export function modelChoices(models: readonly CustomBotModel[]): BotModelChoice[] {
  return models.map((model) => ({
    key: model.useModel,
    name: model.name,
    iconUrl: model.iconUrl,
    level: model.usageModule === 'basic_query' ? 'basic' : 'advanced',
  }));
}

/** The model of a key, else the first basic model, else the first. */
export function pickModel(
  models: readonly BotModelChoice[],
  key: string | null,
): BotModelChoice | null {
  return (
    models.find((model) => key !== null && model.key === key) ??
    models.find((model) => model.level === 'basic') ??
    models[0] ??
    null
  );
}

/** The model the editor selects when a skill needs an advanced one. */
export const SKILLS_MODEL_KEY = 'gpt-4o';

/** A bot's voice: the name shown and the id saved. */
export interface BotVoiceChoice {
  readonly voiceName: string;
  readonly voiceId: string;
  readonly flag: boolean;
}

export type SkillEntry =
  | {
      readonly kind: 'system';
      readonly key: EnumValue<typeof SystemSkillKey>;
      readonly enabled: boolean;
    }
  | { readonly kind: 'user'; readonly uid: string; readonly enabled: boolean };

/** The user skill that draws mind maps. */
export const MIND_MAP_SKILL_UID = 'YoIBEcCH';

const systemEnabled = (draft: BotDraft | null, key: EnumValue<typeof SystemSkillKey>) =>
  draft?.toolData?.sysSkillList?.some((s) => s.uid.text === key.text && s.enable === true) ?? false;

const userEnabled = (draft: BotDraft | null, uid: string) =>
  draft?.toolData?.userSkillList?.some((s) => s.uid === uid) ?? false;

/**
 * The skills the editor shows for a bot, each on as the bot has it: four for the built-in
 * assistant, image drawing alone for any other bot.
 */
export function skillEntries(draft: BotDraft | null, builtin: boolean): SkillEntry[] {
  const system = (key: EnumValue<typeof SystemSkillKey>): SkillEntry => ({
    kind: 'system',
    key,
    enabled: systemEnabled(draft, key),
  });
  if (!builtin) return [system(SystemSkillKey.drawImage)];
  return [
    system(SystemSkillKey.drawImage),
    system(SystemSkillKey.bookCalendar),
    { kind: 'user', uid: MIND_MAP_SKILL_UID, enabled: userEnabled(draft, MIND_MAP_SKILL_UID) },
    system(SystemSkillKey.artifacts),
  ];
}

/**
 * The system skills with the editor's entries set as the form says; the bot's other skills
 * stay as they were, in their places.
 */
export function mergedSystemSkills(
  kept: readonly SystemSkill[],
  skills: readonly SkillEntry[],
): SystemSkill[] {
  const entries = skills.filter((s) => s.kind === 'system');
  const fromForm = (key: string) => {
    const entry = entries.find((e) => e.key.text === key);
    return entry
      ? new SystemSkill({
          allowUserModify: false,
          enable: entry.enabled,
          forceEnable: false,
          uid: entry.key,
        })
      : null;
  };
  const out = kept.map((skill) => fromForm(skill.uid.text) ?? skill);
  for (const entry of entries)
    if (!kept.some((skill) => skill.uid.text === entry.key.text)) {
      const made = fromForm(entry.key.text);
      if (made) out.push(made);
    }
  return out;
}

/** The user skills: the editor's enabled ones, and the bot's others as they were. */
export function mergedUserSkills(
  kept: readonly KnowledgeRef[],
  skills: readonly SkillEntry[],
): KnowledgeRef[] {
  const entries = skills.filter((s) => s.kind === 'user');
  const shown = new Set(entries.map((e) => e.uid));
  const others = kept.filter((ref) => !shown.has(ref.uid ?? ''));
  const enabled = entries
    .filter((e) => e.enabled && e.uid !== '')
    .map((e) => new KnowledgeRef({ uid: e.uid }));
  return [...enabled, ...others];
}

/** The tool data of a draft with the form's skills and model, every other flag carried over. */
export function toolDataFor(
  draft: BotDraft | null,
  skills: readonly SkillEntry[],
  modelKey: string,
): BotToolData {
  const tool = draft?.toolData ?? null;
  const sysSkillList = mergedSystemSkills(tool?.sysSkillList ?? [], skills);
  const userSkillList = mergedUserSkills(tool?.userSkillList ?? [], skills);
  const useModel = ModelKey.fromText(modelKey);
  if (tool) return tool.copyWith({ sysSkillList, useModel, userSkillList });
  return new BotToolData({ sysSkillList, useModel, userSkillList });
}

/** The permission a bot shows: public wins over the link, else only the owner. */
export function permissionOf(draft: {
  readonly isPublic: boolean | null;
  readonly accessByLink: boolean | null;
}): BotPermission {
  if (draft.isPublic === true) return BotPermission.everyOne;
  if (draft.accessByLink === true) return BotPermission.accessByLink;
  return BotPermission.onlyMe;
}

/** The visibility fields that show `permission` (`permissionOf` reads them back). */
export function visibilityOf(permission: BotPermission): {
  readonly isPublic: boolean;
  readonly accessByLink: boolean;
} {
  return {
    isPublic: permission === BotPermission.everyOne,
    accessByLink:
      permission === BotPermission.accessByLink || permission === BotPermission.everyOne,
  };
}

/** The permissions the editor offers, in its order. */
export const OFFERED_PERMISSIONS: readonly BotPermission[] = [
  BotPermission.onlyMe,
  BotPermission.accessByLink,
  BotPermission.everyOne,
];

/** What the user can change of a draft, for telling whether anything was. */
export function editsOf(draft: BotDraft, skills: readonly SkillEntry[]): string {
  const enableExample = draft.enableExample ?? true;
  return JSON.stringify([
    draft.name,
    draft.prompt ?? '',
    draft.description ?? '',
    draft.welcomeMessage ?? '',
    draft.logoUrl ?? '',
    draft.voice ?? '',
    enableExample,
    enableExample ? (draft.exampleList ?? []).map((item) => item.content ?? '') : [],
    draft.toolData?.useModel?.text ?? '',
    skills.map((entry) =>
      entry.kind === 'system' ? systemEnabled(draft, entry.key) : userEnabled(draft, entry.uid),
    ),
  ]);
}

/** A bot as the editor's draft. */
export function draftOfBot(bot: ChatBot): BotDraft {
  return new BotDraft({
    accessByLink: bot.accessByLink,
    classification: bot.classification,
    copyFromUid: bot.copyFromUid,
    deleted: bot.deleted,
    description: bot.description,
    enableExample: bot.enableExample,
    exampleList: bot.exampleList,
    isPublic: bot.isPublic,
    logoUrl: bot.logoUrl,
    name: bot.name,
    prompt: bot.prompt,
    toolData: bot.toolData,
    type: bot.type,
    uid: bot.uid,
    userId: bot.userId,
    voice: bot.voice,
    voiceName: bot.voiceName,
    welcomeMessage: bot.welcomeMessage,
  });
}

/** The bot a saved detail describes, for the chat that opens after a publish. */
export function botOfDetail(detail: BotEditDetail, uid: string): ChatBot {
  return new ChatBot({
    uid: detail.uid ?? uid,
    name: detail.name,
    botConfig: detail.botConfig,
    accessByLink: detail.accessByLink,
    classification: detail.classification,
    copyFromUid: detail.copyFromUid,
    deleted: detail.deleted,
    description: detail.description,
    enableExample: detail.enableExample,
    exampleList: detail.exampleList,
    isPublic: detail.isPublic,
    isPublished: detail.isPublished,
    logoUrl: detail.logoUrl,
    prompt: detail.prompt,
    toolData: detail.toolData,
    type: detail.type,
    updatedAt: detail.updatedAt,
    userId: detail.userId,
    voice: detail.voice,
    voiceName: detail.voiceName,
    welcomeMessage: detail.welcomeMessage,
  });
}

export const isBuiltinUid = (uid: string | null | undefined) => uid === PELWIN_BOT_UID;
