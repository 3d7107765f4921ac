import { SystemSkillKey } from '../../core/enums/systemSkillKey';
import { lookupAppLocalizations } from '../../core/l10n/AppLocalizations';
import { defineEnum, type EnumValue } from '../../core/models/enums';
import { f } from '../../core/models/fields';
import type { JsonObject } from '../../core/models/json';
import { defineModel } from '../../core/models/model';
import { clientId } from '../../core/util/ids';
import { ChatItem, type MessageError } from '../models/chatItem';
import { chatContentOf, type LocalChatItem } from '../models/localChatItems';

// The chat request: the ids a question is sent with, the body of "/custom_bot/chat" and of the
// title request, in the service's key order, and the display text of a failed reply.

/** "item:" + UUID: a question's or a reply's item id. */
export const newChatItemId = (): string => clientId('item');
/** "task:" + UUID: one per request, and one per upload record of a picked attachment. */
export const newTaskUid = (): string => clientId('task');
/** "conv:" + UUID: a conversation made on the device. */
export const newConversationId = (): string => clientId('conv');

/** The locale every request carries; a stored locale of any other kind is not sent. */
export const REQUEST_LOCALE = 'zh_CN';

export const ChatTaskType = defineEnum(
  'ChatTaskType',
  ['botChat', 'chat', 'appsChatBot', 'sysChatBot', 'bot', 'chatWithCustomBot', 'unknown'],
  {
    texts: {
      botChat: 'bot_chat',
      appsChatBot: 'apps:chat_bot',
      sysChatBot: 'sys_chat_bot',
      chatWithCustomBot: 'chat_with_custom_bot',
      unknown: 'unknown__',
    },
    fallback: 'unknown',
  },
);
export type ChatTaskType = EnumValue<typeof ChatTaskType>;

export const ChatItemKindText = { question: 'question', reply: 'reply' } as const;

/** The knowledge sources the service searches; any other key is not sent. */
export const KNOWN_KNOWLEDGE_SOURCES: readonly string[] = ['academic', 'developer', 'news', 'web'];

export class ChatSysSkill extends defineModel('ChatSysSkill', {
  allowUserModify: f.bool().optional(),
  enable: f.bool(),
  forceEnable: f.bool(),
  uid: f.text(),
}) {
  static of(key: SystemSkillKey): ChatSysSkill {
    return new ChatSysSkill({ enable: true, forceEnable: false, uid: key.text });
  }
}

export class ChatToolData extends defineModel('ChatToolData', {
  knowledgeList: f.list(f.jsonObject()).optional(),
  scheduleTaskList: f.list(f.jsonObject()).optional(),
  sysSkillList: f.list(f.model(ChatSysSkill)).optional(),
  usageModule: f.text().optional(),
  useModel: f.text().optional(),
  userSkillList: f.list(f.jsonObject()).optional(),
}) {}

/** One element of the body's "items". */
export class ChatRequestItem extends defineModel('ChatRequestItem', {
  data: f.jsonObject(),
  itemId: f.text(),
  itemType: f.text(),
  parentItemId: f.text(),
  summary: f.text().optional(),
  conversationId: f.text(),
}) {}

export class ChatRequestData extends defineModel('ChatRequestData', {
  conversationId: f.text(),
  isIncognito: f.bool().optional(),
  items: f.list(f.model(ChatRequestItem)),
  knowledgeSource: f.text().optional(),
  preGeneratedReplyId: f.text(),
  preParentItemId: f.text(),
  triggerBy: f.text().optional(),
  useMemorySuggestion: f.bool().optional(),
  useModel: f.text().optional(),
  useNewMemory: f.bool(),
}) {}

/** The body of "/custom_bot/chat". */
export class ChatRequest extends defineModel('ChatRequest', {
  botUid: f.text(),
  data: f.model(ChatRequestData),
  language: f.text(),
  locale: f.text(),
  taskType: f.enumOf(ChatTaskType),
  taskUid: f.text(),
  toolData: f.model(ChatToolData),
}) {}

/** The body of "/custom_bot/gen_conversation_title". */
export class TaskRequest extends defineModel('TaskRequest', {
  data: f.jsonObject(),
  language: f.text(),
  locale: f.text(),
  taskType: f.text(),
  taskUid: f.text(),
}) {
  static title(conversationId: string, language: string): TaskRequest {
    return new TaskRequest({
      data: { conversation_id: conversationId },
      language,
      locale: REQUEST_LOCALE,
      taskType: 'gen_title',
      taskUid: newTaskUid(),
    });
  }
}

const texts = () => lookupAppLocalizations({ languageCode: 'zh', countryCode: 'CN' });

/** Refusal codes: the service has used both for an answer it declines to give. */
export const REFUSAL_CODES: readonly number[] = [1112, 2224];

/** What a failed reply shows. */
export function serverErrorText(error: MessageError): string {
  if (REFUSAL_CODES.includes(error.code)) return texts().replyRefused;
  return `${texts().replyServerBusy} (${error.code})`;
}

/** The item kind the service is told: a user's item is a question, anything else a reply. */
export function itemTypeOf(item: LocalChatItem): string {
  return item.isUser ? ChatItemKindText.question : ChatItemKindText.reply;
}

/** The content map a chat item travels with in a request. */
export function itemContentJson(item: LocalChatItem): JsonObject {
  let json: JsonObject = {};
  const content = chatContentOf(item);
  if (content.kind === 'text') {
    const text = content.item;
    json = { content: text.message };
    if (text.quoteContent) {
      json.type = 'quote';
      json.quote_content = text.quoteContent;
    } else if (!text.skillCardType) {
      json.type = 'text';
    } else {
      json.type = 'skill_card';
      json.skill_card_info = { skill_type: text.skillCardType.text, question: text.message };
    }
    if (text.atBotInfo) json.at_bot_info = text.atBotInfo.toJson();
  } else if (content.kind === 'fileText') {
    const file = content.item;
    json = {
      type: 'file_with_text',
      content: file.message,
      file_infos: file.fileInfos.map((info) => info.toJson()),
    };
    if (file.webPageInfo) json.web_page_info = file.webPageInfo.toJson();
    if (file.skillCardType) {
      json.type = 'skill_card';
      json.skill_card_info = { skill_type: file.skillCardType.text, question: file.message };
    }
  }
  if (item.error) {
    json.type = 'error';
    json.content = serverErrorText(item.error);
  }
  return json;
}

export interface BuildChatRequestInput {
  /** The item the question hangs under; its record gives the conversation and the user. */
  readonly parent: LocalChatItem | null;
  readonly botUid: string;
  readonly question: LocalChatItem;
  readonly modelKey: string;
  readonly knowledgeSourceKey: string | null;
  readonly incognito: boolean;
  readonly retry: boolean;
  readonly questionItemId: string | null;
  readonly toolData: ChatToolData;
  readonly language: string;
  readonly taskType?: ChatTaskType;
  readonly now?: number;
}

export interface BuiltChatRequest {
  readonly request: ChatRequest;
  /** The record of the reply being asked for. */
  readonly reply: ChatItem;
  readonly questionItemId: string;
}

/**
 * The body of one question and its reply's record. Unless this is a retry the question item
 * takes its record here (its id, its parent and its time).
 */
export function buildChatRequest(input: BuildChatRequestInput): BuiltChatRequest {
  const { parent, question, modelKey, retry } = input;
  const parentRecord = parent?.co ?? null;
  const createdAt = input.now ?? Date.now();
  const conversationId = parentRecord?.conversationId ?? '';
  const userId = parentRecord?.userId ?? 0;
  const parentItemId = parentRecord?.itemId ?? '';
  const replyId = newChatItemId();
  const questionId = input.questionItemId ?? newChatItemId();
  const questionContent = itemContentJson(question);

  if (!retry) {
    question.co = new ChatItem({
      conversationId,
      createdAt,
      data: questionContent,
      id: -1,
      itemId: questionId,
      itemType: ChatItemKindText.question,
      parentItemId,
      seq: -1,
      summary: '',
      userId,
    });
  }

  const replyData: JsonObject = {};
  const asked = chatContentOf(question);
  if (asked.kind === 'text' && asked.item.atBotInfo)
    replyData.at_bot_info = asked.item.atBotInfo.toJson();
  if (modelKey) replyData.chat_model = modelKey;
  const reply = new ChatItem({
    conversationId,
    createdAt,
    data: replyData,
    id: -1,
    itemId: replyId,
    itemType: ChatItemKindText.reply,
    parentItemId: retry ? parentItemId : questionId,
    seq: -1,
    summary: '',
    userId,
  });

  const questionData: JsonObject = { ...questionContent };
  if (retry) questionData.question_id = parentItemId;
  if (modelKey) questionData.chat_model = modelKey;

  const items: ChatRequestItem[] = [];
  const parentParent = parentRecord?.parentItemId ?? '';
  if (parent && (parentParent === '_root_' || question.error)) {
    items.push(
      new ChatRequestItem({
        data: parentRecord?.data ?? {},
        itemId: parentItemId,
        itemType: itemTypeOf(parent),
        parentItemId: parentParent,
        summary: parentRecord?.summary ?? '',
        conversationId,
      }),
    );
  }
  items.push(
    new ChatRequestItem({
      data: questionData,
      itemId: questionId,
      itemType: itemTypeOf(question),
      parentItemId,
      summary: '',
      conversationId,
    }),
  );

  const knowledgeSource =
    input.knowledgeSourceKey && KNOWN_KNOWLEDGE_SOURCES.includes(input.knowledgeSourceKey)
      ? input.knowledgeSourceKey
      : null;
  // A temporary chat promises neither to use nor to make memories.
  const useMemory = !input.incognito;
  const request = new ChatRequest({
    botUid: input.botUid,
    data: new ChatRequestData({
      conversationId,
      isIncognito: input.incognito,
      items,
      knowledgeSource,
      preGeneratedReplyId: replyId,
      preParentItemId: retry ? parentItemId : questionId,
      triggerBy: retry ? 'retry' : null,
      useMemorySuggestion: useMemory,
      useNewMemory: useMemory,
    }),
    language: input.language,
    locale: REQUEST_LOCALE,
    taskType: input.taskType ?? ChatTaskType.chatWithCustomBot,
    taskUid: newTaskUid(),
    toolData: input.toolData,
  });
  return { request, reply, questionItemId: questionId };
}

/** The skills a question turns on: web access when asked, memory for the built-in assistant. */
export function chatToolData(options: {
  readonly webAccess: boolean;
  readonly botUid: string;
  readonly learnFromChat: boolean;
  readonly incognito: boolean;
}): ChatToolData {
  const skills: ChatSysSkill[] = [];
  if (options.webAccess) skills.push(ChatSysSkill.of(SystemSkillKey.webAccess));
  if (options.botUid === PELWIN_BOT_UID && options.learnFromChat && !options.incognito)
    skills.push(ChatSysSkill.of(SystemSkillKey.memory));
  return new ChatToolData({ sysSkillList: skills });
}

/** The built-in assistant. */
export const PELWIN_BOT_UID = 'pelwin';
