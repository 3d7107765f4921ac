import type { JsonObject } from '../../core/models/json';
import { ChatItem, ComparePayloadData, ComparePayloadItem } from '../models/chatItem';
import { ChatItemSender } from '../models/chatItemType';
import { CompareChatItem, type LocalChatItem } from '../models/localChatItems';
import {
  ChatItemKindText,
  ChatTaskType,
  itemContentJson,
  newChatItemId,
  newTaskUid,
  REQUEST_LOCALE,
} from './chatRequest';

// A compare-bots answer: one question asked again of several bots at once, each bot's answer
// streaming into one compare item.

/** One bot of a compare answer, as the bots' compare selection gives it. */
export interface CompareBot {
  readonly uid: string;
  /** The bot's own JSON: what its answer is addressed with ("at_bot_info", "atBotInfo"). */
  readonly json: JsonObject;
  /** The model the bot runs on. */
  readonly model: string | null;
  /** The bot's tool data: "knowledge_list", "sys_skill_list", "usage_module" and the like. */
  readonly toolData: JsonObject | null;
}

const TOOL_DATA_KEYS = [
  'knowledge_list',
  'schedule_task_list',
  'sys_skill_list',
  'usage_module',
  'use_model',
  'user_skill_list',
] as const;

export interface BuiltCompare {
  /** The compare item the answers stream into, under the question. */
  readonly item: CompareChatItem;
  /** One body of "/custom_bot/compare_chat" per bot, in the bots' order. */
  readonly bodies: readonly JsonObject[];
}

/**
 * The compare item for a question and the request of each bot. Every answer hangs under the
 * question, and each bot is asked to answer under the id its answer already has here.
 */
export function buildCompare(input: {
  readonly question: LocalChatItem;
  readonly conversationId: string;
  readonly bots: readonly CompareBot[];
  readonly language: string;
  readonly now?: number;
}): BuiltCompare {
  const { question, conversationId, bots } = input;
  const questionRecord = question.co;
  const questionId = questionRecord?.itemId ?? '';
  const answers = bots.map(
    (bot) =>
      new ComparePayloadItem({
        conversationId,
        data: new ComparePayloadData({
          content: '',
          atBotInfo: bot.json,
          type: 'text',
          useModel: bot.model,
        }),
        itemId: newChatItemId(),
        itemType: ChatItemKindText.reply,
        parentItemId: questionId,
        summary: '',
      }),
  );
  const record = new ChatItem({
    conversationId,
    createdAt: input.now ?? Date.now(),
    data: {
      content: '',
      type: 'compare',
      compare_payload: answers.map((a) => a.toJson()),
    },
    id: -1,
    itemId: newChatItemId(),
    itemType: ChatItemKindText.reply,
    parentItemId: questionId,
    seq: -1,
    summary: '',
    userId: questionRecord?.userId ?? 0,
  });
  const item = CompareChatItem.init({ sender: ChatItemSender.bot, co: record });
  const content = itemContentJson(question);
  const bodies = bots.map((bot, i) => {
    const data: JsonObject = {
      conversation_id: conversationId,
      items: [
        {
          data: { ...content, at_bot_info: bot.json },
          item_id: questionId,
          item_type: ChatItemKindText.question,
          parent_item_id: questionRecord?.parentItemId ?? '',
        },
      ],
      pre_generated_reply_id: answers[i]?.itemId ?? newChatItemId(),
      pre_parent_item_id: questionId,
      trigger_by: 'auto',
    };
    if (bot.model) data.use_model = bot.model;
    data.use_new_memory = true;
    const toolData: JsonObject = {};
    for (const key of TOOL_DATA_KEYS) {
      const value = bot.toolData?.[key];
      if (value !== undefined && value !== null) toolData[key] = value;
    }
    return {
      bot_uid: bot.uid,
      data,
      language: input.language,
      locale: REQUEST_LOCALE,
      task_type: ChatTaskType.chatWithCustomBot.text,
      task_uid: newTaskUid(),
      tool_data: toolData,
    };
  });
  return { item, bodies };
}
