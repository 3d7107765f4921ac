import { f } from '../../core/models/fields';
import { defineModel, type ModelInit } from '../../core/models/model';
import {
  BotExampleItem,
  BotHomeViewOptions,
  BotModelOptions,
  BotStatistics,
  BotToolData,
  BotUiOptions,
  BotUserAction,
  ChatBotConfig,
  CreatorInfo,
  KnowledgeBase,
  LastMessageInfo,
} from './botRecords';
import { isoDate } from './isoDate';

/** The uid of the built-in assistant. */
export const PELWIN_BOT_UID = 'pelwin';

/** The keys a bot detail and the client's bot share, in the detail's order. */
const detailFields = {
  accessByLink: f.bool().optional(),
  botConfig: f.model(ChatBotConfig),
  classification: f.text().optional(),
  copyFromUid: f.text().optional(),
  createdAt: isoDate(),
  creatorInfo: f.model(CreatorInfo),
  deleted: f.bool().optional(),
  description: f.text().optional(),
  enableExample: f.bool().optional(),
  exampleList: f.list(f.model(BotExampleItem)).optional(),
  hasKnowledgeBase: f.bool(),
  hasUserSkill: f.bool(),
  isPublic: f.bool().optional(),
  isTeamVisible: f.bool().optional(),
  lastMessageInfo: f.model(LastMessageInfo).optional(),
  logoUrl: f.text().optional(),
  name: f.text(),
  projectInfo: f.model(KnowledgeBase).optional(),
  prompt: f.text().optional(),
  statisticiansInfo: f.model(BotStatistics).optional(),
  teamId: f.int().optional(),
  toolData: f.model(BotToolData).optional(),
  type: f.text(),
  uid: f.text(),
  updatedAt: isoDate(),
  userAction: f.model(BotUserAction),
  userId: f.int().optional(),
  voice: f.text().optional(),
  voiceName: f.text().optional(),
  welcomeMessage: f.text().optional(),
} as const;

/** A bot as the service sends it: the data of a bot detail and the items of the bot lists. */
export class BotDetail extends defineModel('BotDetail', detailFields) {}

export class BotDetailResponse extends defineModel('BotDetailResponse', {
  code: f.int(),
  // Absent or null when the service has no such bot any more.
  data: f.model(BotDetail).optional(),
  msg: f.text(),
}) {}

/** One of the user's own bots in the my-bots pages: a bot detail and its publication state. */
export class MyBotItem extends defineModel('MyBotItem', {
  ...detailFields,
  draftHasUpdated: f.bool().optional(),
  isPublished: f.bool().optional(),
}) {
  /** The bot with every field the item carries, and whether it is published. */
  toChatBot(): ChatBot {
    return ChatBot.fromBotDetail(this as unknown as BotDetail).copyWith({
      isPublished: this.isPublished,
    });
  }
}

const chatBotFields = {
  isPublic: f.bool().optional(),
  lastMessageInfo: f.model(LastMessageInfo).optional(),
  uid: f.text(),
  userId: f.int().optional(),
  classification: f.text().optional(),
  hasKnowledgeBase: f.bool().optional(),
  name: f.text(),
  prompt: f.text().optional(),
  type: f.text().optional(),
  enableExample: f.bool().optional(),
  exampleList: f.list(f.model(BotExampleItem)).optional(),
  statisticiansInfo: f.model(BotStatistics).optional(),
  userAction: f.model(BotUserAction).optional(),
  accessByLink: f.bool().optional(),
  botConfig: f.model(ChatBotConfig),
  copyFromUid: f.text().optional(),
  deleted: f.bool().optional(),
  description: f.text().optional(),
  welcomeMessage: f.text().optional(),
  updatedAt: isoDate().optional(),
  createdAt: isoDate().optional(),
  creatorInfo: f.model(CreatorInfo).optional(),
  hasUserSkill: f.bool().optional(),
  logoUrl: f.text().optional(),
  iconUrl: f.text().optional(),
  displayText: f.text().optional(),
  toolData: f.model(BotToolData).optional(),
  isPublished: f.bool().optional(),
  voice: f.text().optional(),
  voiceName: f.text().optional(),
} as const;

type ChatBotInit = ModelInit<typeof chatBotFields>;
const chatBotFieldNames = Object.keys(chatBotFields) as (keyof typeof chatBotFields)[];

/**
 * The client's own form of a bot: what the bot cache stores as JSON and every screen reads. Its
 * text form is its JSON text.
 */
export class ChatBot extends defineModel('ChatBot', chatBotFields, {
  textForm: (bot: { toJsonText(): string }): string => bot.toJsonText(),
}) {
  /** Every field of the detail that a `ChatBot` has; the display-only fields stay null. */
  static fromBotDetail(detail: BotDetail): ChatBot {
    const init: Record<string, unknown> = {};
    const source = detail as unknown as Record<string, unknown>;
    for (const name of chatBotFieldNames) if (name in detailFields) init[name] = source[name];
    return new ChatBot(init as ChatBotInit);
  }

  /**
   * This bot updated by a newer one: uid, name and bot config are the other's; the last message
   * is the other's only when it carries a time; every other field is the other's when set.
   */
  merge(other: ChatBot): ChatBot {
    const self = this as unknown as Record<string, unknown>;
    const next = other as unknown as Record<string, unknown>;
    const init: Record<string, unknown> = {};
    for (const name of chatBotFieldNames) init[name] = next[name] ?? self[name];
    init.uid = other.uid;
    init.name = other.name;
    init.botConfig = other.botConfig;
    init.lastMessageInfo =
      other.lastMessageInfo?.lastMessageTime != null ? other.lastMessageInfo : this.lastMessageInfo;
    return new ChatBot(init as ChatBotInit);
  }
}

/** The built-in assistant when none is stored. */
export function defaultPelwinBot(): ChatBot {
  return new ChatBot({
    uid: PELWIN_BOT_UID,
    name: 'Pelwin',
    hasKnowledgeBase: false,
    botConfig: new ChatBotConfig({
      homeViewOptions: new BotHomeViewOptions({ welcomeMsgStreamTime: 2.0 }),
      modelOptions: new BotModelOptions({
        allowGpt4: true,
        sendTaskType: 'chat',
        usageModule: 'basic_query',
      }),
      uiOptions: new BotUiOptions({
        allowAt: true,
        allowChatFile: true,
        allowChatImage: true,
        allowChatPdf: true,
        allowCompare: true,
        allowIntent: true,
        allowMention: true,
        allowPromptLibrary: true,
        allowSelectRespLang: true,
        allowVoiceResponse: true,
      }),
    }),
  });
}
