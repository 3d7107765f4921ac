import { defineEnum, type EnumValue } from '../../core/models/enums';
import { f } from '../../core/models/fields';
import { defineModel } from '../../core/models/model';
import {
  BotExampleItem,
  BotToolData,
  ChatBotConfig,
  KnowledgeRef,
  SystemSkill,
} from './botRecords';
import { isoDate } from './isoDate';

/** Who may chat with a bot; the editor offers only-me, by link and everyone. */
export const BotPermission = defineEnum(
  'BotPermission',
  ['accessByLink', 'everyOne', 'onlyMe', 'team', 'unknown'],
  {
    texts: {
      accessByLink: 'access_by_link',
      everyOne: 'every_one',
      onlyMe: 'only_me',
      unknown: '',
    },
    fallback: 'unknown',
  },
);
export type BotPermission = EnumValue<typeof BotPermission>;

/** The keys a bot's draft and its edit detail share, in their order. */
const draftFields = {
  accessByLink: f.bool().optional(),
  classification: f.text().optional(),
  copyFromUid: f.text().optional(),
  deleted: f.bool().optional(),
  description: f.text().optional(),
  enableExample: f.bool().optional(),
  exampleList: f.list(f.model(BotExampleItem)).optional(),
  isPublic: f.bool().optional(),
  isTeamVisible: f.bool().optional(),
  logoUrl: f.text().optional(),
  name: f.text(),
  prompt: f.text().optional(),
  teamId: f.int().optional(),
  toolData: f.model(BotToolData).optional(),
  type: f.text().optional(),
  uid: f.text().optional(),
  userId: f.int().optional(),
  voice: f.text().optional(),
  voiceName: f.text().optional(),
  welcomeMessage: f.text().optional(),
} as const;

/** The editable form of a bot: the "bot_data" of a save and of a publish. */
export class BotDraft extends defineModel('BotDraft', draftFields) {}

/**
 * A bot as its editor loads it ("/custom_bot/get_bot_edit_detail") and a save returns it: the
 * draft's keys with the bot config and the publication state, in key order.
 */
export class BotEditDetail extends defineModel('BotEditDetail', {
  accessByLink: draftFields.accessByLink,
  botConfig: f.model(ChatBotConfig),
  classification: draftFields.classification,
  copyFromUid: draftFields.copyFromUid,
  deleted: draftFields.deleted,
  description: draftFields.description,
  draftHasUpdated: f.bool().optional(),
  enableExample: draftFields.enableExample,
  exampleList: draftFields.exampleList,
  isPublic: draftFields.isPublic,
  isPublished: f.bool().optional(),
  isTeamVisible: draftFields.isTeamVisible,
  logoUrl: draftFields.logoUrl,
  name: draftFields.name,
  prompt: draftFields.prompt,
  teamId: draftFields.teamId,
  toolData: draftFields.toolData,
  type: draftFields.type,
  uid: draftFields.uid,
  updatedAt: isoDate().optional(),
  userId: draftFields.userId,
  voice: draftFields.voice,
  voiceName: draftFields.voiceName,
  welcomeMessage: draftFields.welcomeMessage,
}) {}

export class BotEditDetailResponse extends defineModel('BotEditDetailResponse', {
  code: f.int(),
  data: f.model(BotEditDetail),
  msg: f.text(),
}) {}

export class SaveBotRequest extends defineModel('SaveBotRequest', {
  botData: f.model(BotDraft),
}) {}

export class PublishBotRequest extends defineModel('PublishBotRequest', {
  botData: f.model(BotDraft),
  publishState: f.text(),
}) {}

export class GenAvatarRequest extends defineModel('GenAvatarRequest', {
  description: f.text(),
  name: f.text(),
}) {}

export class GenAvatarData extends defineModel('GenAvatarData', {
  imageUrl: f.text().optional(),
}) {}

export class GenAvatarResponse extends defineModel('GenAvatarResponse', {
  code: f.int(),
  data: f.model(GenAvatarData),
  msg: f.text(),
}) {}

export class GenPromptRequest extends defineModel('GenPromptRequest', {
  introduction: f.text(),
  name: f.text(),
}) {}

export class GenPromptData extends defineModel('GenPromptData', {
  description: f.text().optional(),
  exampleList: f.list(f.model(BotExampleItem)).optional(),
  prompt: f.text().optional(),
  welcomeMsg: f.text().optional(),
}) {}

export class GenPromptResponse extends defineModel('GenPromptResponse', {
  code: f.int(),
  data: f.model(GenPromptData),
  msg: f.text(),
}) {}

/** The built-in assistant's prompt and skills, saved to the user's client configuration. */
export class SavePelwinConfigRequest extends defineModel('SavePelwinConfigRequest', {
  pelwinGpt3Prompt: f.text(),
  pelwinGpt4Prompt: f.text(),
  pelwinSysSkillList: f.list(f.model(SystemSkill)),
  pelwinUserSkillList: f.list(f.model(KnowledgeRef)),
}) {}
