import { botsDataOf, recordOf } from '../botData';
import { CSV_COMPARE } from '../chatAnswers';
import { chatItemStore } from '../chatItemStore';
import { fail, ok } from '../envelope';
import { type HandlerResult, json, type RequestContext } from '../router';
import type { DevState, DevUser } from '../state';
import { deleteOwnBot } from './bots';
import type { RouteModule } from './index';
import { sessionUser, switchedFailure } from './user';

/**
 * The user's conversation history and what acts on whole conversations: the paged history list
 * (with favourites), delete, rename, favourite, the sync of a conversation's items, the image
 * tasks of the artist bot and the deletion of an own bot. Every user starts with a generated
 * history of `HISTORY_SIZE` conversations, newest first; every seventh is a favourite. A chat in
 * the app ("/custom_bot/chat", not a temporary one) brings its conversation to the top, joining
 * it to the history when new. The switch "fail:" + path makes any of them fail (see
 * `switchedFailure`).
 */
export const CONVERSATION_LIST_PATH = '/custom_bot/get_conversation_list';
export const DELETE_CONVERSATION_PATH = '/task/del_conversation';
export const UPDATE_CONVERSATION_PATH = '/task/update_conversation';
export const COLLECT_CONVERSATION_PATH = '/task/collect_conversation';
export const SYNC_CHAT_ITEMS_PATH = '/task/sync_chat_items';
export const ARTIST_ITEMS_PATH = '/artist_bot/list_items';
export const DELETE_BOT_PATH = '/custom_bot/delete_bot';

export const HISTORY_SIZE = 320;

/** The history's conversation whose answer compares two bots (its fifth, on Python and CSV). */
export const COMPARE_CONVERSATION_INDEX = 4;

const TOPICS = [
  ['快速排序的原理', '选一个基准，把小的放左边、大的放右边，再递归两边。'],
  ['周末去杭州怎么玩', '第一天西湖环线，第二天灵隐寺和龙井村。'],
  ['帮我写一封请假邮件', '尊敬的王经理：因身体不适，我想申请明天请假一天。'],
  ['解释一下什么是向量数据库', '向量数据库按相似度检索嵌入向量，常用于语义搜索。'],
  ['Python 读取 CSV 文件', '可以用 pandas.read_csv，也可以用标准库的 csv 模块。'],
  ['给新产品起几个名字', '“轻语”“青橙”“简行”，都好记又不重名。'],
  ['如何缓解工作压力', '规律作息、适量运动，并把任务拆小一件件完成。'],
  ['翻译一段英文合同', '本协议自双方签字之日起生效，有效期一年。'],
  ['红烧肉的做法', '五花肉焯水后炒糖色，加酱油和黄酒小火炖一小时。'],
  ['SQL 查询每个部门的最高工资', '用窗口函数 ROW_NUMBER() 按部门分区排序后取第一行。'],
  ['给孩子讲讲黑洞', '黑洞是引力大到连光都逃不出去的地方。'],
  ['读《三体》有什么感想', '它让人重新思考文明之间的信任与猜疑。'],
] as const;

const BOTS = [
  ['pelwin', 'Pelwin', null],
  ['bot_pub_writer', '写作大师', 'https://stand-in.invalid/logos/writer.png'],
  ['bot_pub_coder', '编程助手', 'https://stand-in.invalid/logos/coder.png'],
  ['bot_pub_tutor', '学习辅导', 'https://stand-in.invalid/logos/tutor.png'],
] as const;

/** One conversation of the stand-in's history, as the list endpoint gives it. */
interface HistoryConversation {
  readonly id: string;
  title: string;
  isFavorite: boolean;
  readonly record: Record<string, unknown>;
  /** The generated opening exchange; none for a conversation that began in the app. */
  readonly opening: {
    readonly question: string;
    readonly answer: string;
    readonly askedAt: string;
    readonly answeredAt: string;
    /** The bots whose answers stand side by side, when the answer is a compare answer. */
    readonly compare?: readonly { readonly botUid: string; readonly text: string }[];
  } | null;
}

interface UserHistory {
  /** Newest first. */
  readonly conversations: HistoryConversation[];
}

/** Half an hour before the stand-in started, on the minute: a chat started now is newer than all. */
export const HISTORY_NOW = Math.floor((Date.now() - 1_800_000) / 60_000) * 60_000;

function generateHistory(user: DevUser): UserHistory {
  const conversations: HistoryConversation[] = [];
  for (let i = 0; i < HISTORY_SIZE; i++) {
    const [title, lastMessage] = TOPICS[i % TOPICS.length] ?? TOPICS[0];
    const [botUid, botName, logo] = BOTS[i % BOTS.length] ?? BOTS[0];
    // Two hours apart, newest first, so the history spans several weeks.
    const updated = HISTORY_NOW - i * 2 * 3_600_000;
    const record: Record<string, unknown> = {
      chat_bot_logo_url: logo,
      chat_bot_name: botName,
      chat_bot_uid: botUid,
      conversation_id: `c_${user.uid}_${String(i + 1).padStart(4, '0')}`,
      created_at: new Date(updated - 600_000).toISOString(),
      info_data: {
        has_artifact: i % 9 === 0,
        has_doc: i % 11 === 0,
        has_img: false,
        last_follow_suggestion: [],
        ...(i % 11 === 0
          ? { reading_info: { pdf_id: `pdf_${i}`, pdf_name: `资料${i}.pdf`, type: 'pdf' } }
          : {}),
      },
      last_message: lastMessage,
      last_message_time: new Date(updated).toISOString(),
      origin: 'app',
      origin_page_title: '',
      ...(i % 13 === 0
        ? { read_enhance_article: { title: '一篇长文', url: 'https://example.com/article' } }
        : {}),
      title: i === 0 ? title : `${title}（${i + 1}）`,
      updated_at: new Date(updated).toISOString(),
    };
    conversations.push({
      id: String(record.conversation_id),
      title: String(record.title),
      isFavorite: i % 7 === 3,
      record,
      opening: {
        question: title,
        answer: lastMessage,
        askedAt: String(record.created_at),
        answeredAt: String(record.updated_at),
        ...(i === COMPARE_CONVERSATION_INDEX ? { compare: CSV_COMPARE } : {}),
      },
    });
  }
  return { conversations };
}

function listed(conversation: HistoryConversation): Record<string, unknown> {
  return {
    ...conversation.record,
    title: conversation.title,
    is_favorite: conversation.isFavorite,
  };
}

/** Whole numbers in range, or the reason they are refused. */
function paging(body: Record<string, unknown>): { limit: number; offset: number } | string {
  const { limit, offset } = body;
  if (!Number.isSafeInteger(limit) || (limit as number) < 1 || (limit as number) > 1000)
    return 'limit must be a whole number from 1 to 1000';
  if (!Number.isSafeInteger(offset) || (offset as number) < 0)
    return 'offset must be a whole number of at least 0';
  return { limit: limit as number, offset: offset as number };
}

/** One image task of the artist bot. */
function artistTask(i: number, user: DevUser): Record<string, unknown> {
  const prompts = ['一只在月光下看书的猫', '赛博朋克风格的城市夜景', '水彩画的江南小镇'];
  const prompt = prompts[i % prompts.length] ?? prompts[0];
  return {
    id: 1000 + i,
    uid: `artist_task_${user.uid}_${i + 1}`,
    // Seconds, as the artist service gives them.
    created_at: Math.floor((HISTORY_NOW - (3 - i) * 86_400_000) / 1000),
    seq: i + 1,
    data: { origin_input: prompt, prompt: `${prompt}, high detail` },
    task_type: 'draw',
    result: {
      images: [
        {
          seed: 42 + i,
          finish_reason: 'SUCCESS',
          url: `https://stand-in.invalid/artist/${i + 1}.png`,
          thumbnail: `https://stand-in.invalid/artist/${i + 1}_thumb.png`,
        },
      ],
    },
    status: 'done',
    result_code: 0,
    failed_reason: '',
  };
}

/** Each run's generated histories, by user uid. */
const historiesOfRun = new WeakMap<DevState, Map<string, UserHistory>>();

function historyOf(state: DevState, user: DevUser): UserHistory {
  let histories = historiesOfRun.get(state);
  if (!histories) {
    histories = new Map();
    historiesOfRun.set(state, histories);
  }
  let history = histories.get(user.uid);
  if (!history) {
    history = generateHistory(user);
    histories.set(user.uid, history);
  }
  return history;
}

/**
 * The user chatted in a conversation: it moves to the top of the history with its last message
 * and time. One the history does not hold yet joins it untitled: its title request names it.
 */
export function noteChatInHistory(
  state: DevState,
  user: DevUser,
  conversationId: string,
  chat: { readonly botUid: string | null; readonly lastMessage: string },
): void {
  const conversations = historyOf(state, user).conversations;
  const at = conversations.findIndex((c) => c.id === conversationId);
  const now = new Date().toISOString();
  let conversation = at >= 0 ? conversations.splice(at, 1)[0] : undefined;
  if (!conversation) {
    const botUid = chat.botUid ?? 'pelwin';
    const bot = BOTS.find(([uid]) => uid === botUid);
    const title = '';
    const record: Record<string, unknown> = {
      chat_bot_logo_url: bot?.[2] ?? null,
      chat_bot_name: bot?.[1] ?? null,
      chat_bot_uid: botUid,
      conversation_id: conversationId,
      created_at: now,
      info_data: {
        has_artifact: false,
        has_doc: false,
        has_img: false,
        last_follow_suggestion: [],
      },
      origin: 'app',
      origin_page_title: '',
      title,
    };
    conversation = { id: conversationId, title, isFavorite: false, record, opening: null };
  }
  conversation.record.last_message = [...chat.lastMessage].slice(0, 60).join('');
  conversation.record.last_message_time = now;
  conversation.record.updated_at = now;
  conversations.unshift(conversation);
}

/** The title request named a conversation of the history that had none. */
export function nameConversation(
  state: DevState,
  user: DevUser,
  conversationId: string,
  title: string,
): void {
  const conversation = historyOf(state, user).conversations.find((c) => c.id === conversationId);
  if (conversation?.title !== '') return;
  conversation.title = title;
  conversation.record.title = title;
}

/**
 * A conversation of the user's generated history as its chat item list gives it: the record
 * the list shows and its two items, the question of its title and the answer of its last
 * message. Null for a conversation that is not (or no longer) in the history.
 */
export function historyConversation(
  state: DevState,
  user: DevUser,
  conversationId: string,
): { readonly record: Record<string, unknown>; readonly items: Record<string, unknown>[] } | null {
  const conversation = historyOf(state, user).conversations.find((c) => c.id === conversationId);
  if (!conversation) return null;
  const record = listed(conversation);
  const opening = conversation.opening;
  if (!opening) return { record, items: [] };
  const question = `item:${conversationId}:q1`;
  const answer = `item:${conversationId}:a1`;
  const common = { conversation_id: conversationId, user_id: Number(user.record.id ?? 0) };
  return {
    record,
    items: [
      {
        ...common,
        item_id: question,
        parent_item_id: '_root_',
        item_type: 'question',
        created_at: opening.askedAt,
        seq: 1,
        data: { type: 'text', content: opening.question },
      },
      {
        ...common,
        item_id: answer,
        parent_item_id: question,
        item_type: 'reply',
        created_at: opening.answeredAt,
        seq: 2,
        data: opening.compare
          ? compareData(
              state,
              { conversationId, questionId: question, answerId: answer },
              opening.compare,
            )
          : { type: 'text', content: opening.answer },
      },
    ],
  };
}

/**
 * A compare answer's content map: the first bot's text, and one payload per bot (camelCase keys)
 * carrying the bot's detail as the bot list gives it.
 */
function compareData(
  state: DevState,
  ids: { readonly conversationId: string; readonly questionId: string; readonly answerId: string },
  answers: readonly { readonly botUid: string; readonly text: string }[],
): Record<string, unknown> {
  const { conversationId, questionId, answerId } = ids;
  const bots = botsDataOf(state).bots;
  const payload = answers.flatMap(({ botUid, text }) => {
    const bot = bots.get(botUid);
    if (!bot) return [];
    const toolData = bot.fields.tool_data as { readonly use_model?: string } | undefined;
    return [
      {
        conversationId,
        data: {
          content: text,
          atBotInfo: recordOf(state, bot, null),
          fromTaskType: 'chat_with_custom_bot',
          manualWebSearchEnabled: false,
          questionId,
          type: 'text',
          useModel: toolData?.use_model ?? null,
          errorMsg: null,
        },
        itemId: `${answerId}:${botUid}`,
        itemType: 'reply',
        parentItemId: questionId,
        summary: '',
      },
    ];
  });
  return { type: 'compare', content: answers[0]?.text ?? '', compare_payload: payload };
}

const notSignedIn = () => json(fail(403, '登录已过期，请重新登录'));
const noSuchConversation = () => json(fail(10011, '会话不存在'));

export const conversationRoutes: RouteModule = (router, state: DevState) => {
  state.onReset(() => historiesOfRun.delete(state));
  state.onAccountDeleted((uid) => historiesOfRun.get(state)?.delete(uid));

  const withHistory = (
    ctx: RequestContext,
    handle: (history: UserHistory, body: Record<string, unknown>, user: DevUser) => HandlerResult,
  ): HandlerResult => {
    const failure = switchedFailure(ctx.state, ctx.path);
    if (failure) return failure;
    const user = sessionUser(ctx);
    if (!user) return notSignedIn();
    const history = historyOf(ctx.state, user);
    const body = (ctx.body ?? {}) as Record<string, unknown>;
    return handle(history, typeof body === 'object' ? body : {}, user);
  };

  const find = (history: UserHistory, id: unknown) =>
    typeof id === 'string' ? history.conversations.find((c) => c.id === id) : undefined;

  router.post(CONVERSATION_LIST_PATH, (ctx) =>
    withHistory(ctx, (history, body) => {
      const page = paging(body);
      if (typeof page === 'string') return json(fail(1000, page));
      const favourites = body.is_favorite === 1 || body.is_favorite === true;
      const all = favourites
        ? history.conversations.filter((c) => c.isFavorite)
        : history.conversations;
      const items = all.slice(page.offset, page.offset + page.limit).map(listed);
      return json(
        ok({ items_list: items, next_offset: page.offset + items.length, total: all.length }),
      );
    }),
  );

  router.post(DELETE_CONVERSATION_PATH, (ctx) =>
    withHistory(ctx, (history, body) => {
      const conversation = find(history, body.conversation_id);
      if (!conversation) return noSuchConversation();
      history.conversations.splice(history.conversations.indexOf(conversation), 1);
      chatItemStore(ctx.state).forget(conversation.id);
      return json(ok({}));
    }),
  );

  router.post(UPDATE_CONVERSATION_PATH, (ctx) =>
    withHistory(ctx, (history, body) => {
      const conversation = find(history, body.conversation_id);
      if (!conversation) return noSuchConversation();
      const title = typeof body.title === 'string' ? body.title.trim() : '';
      if (title === '' || title.length > 100)
        return json(fail(1000, 'title must be 1 to 100 characters'));
      conversation.title = title;
      return json(ok({}));
    }),
  );

  router.post(COLLECT_CONVERSATION_PATH, (ctx) =>
    withHistory(ctx, (history, body) => {
      if (typeof body.action !== 'boolean') return json(fail(1000, 'action must be a bool'));
      const conversation = find(history, body.conversation_id);
      if (!conversation) return noSuchConversation();
      conversation.isFavorite = body.action;
      return json(ok({}));
    }),
  );

  router.post(SYNC_CHAT_ITEMS_PATH, (ctx) =>
    withHistory(ctx, (_history, body, user) => {
      const id = body.conversation_id;
      const items = body.items;
      if (typeof id !== 'string' || id === '' || !Array.isArray(items))
        return json(fail(1000, 'conversation_id and items are required'));
      const bad = items.findIndex(
        (item) =>
          typeof item?.item_id !== 'string' ||
          item.item_id === '' ||
          typeof item?.item_type !== 'string',
      );
      if (bad >= 0) return json(fail(1000, `items[${bad}] needs item_id and item_type`));
      const stored = chatItemStore(ctx.state).put(
        { uid: user.uid, id: Number(user.record.id ?? 0) },
        id,
        items,
      );
      return stored ? json(ok({})) : noSuchConversation();
    }),
  );

  router.get(ARTIST_ITEMS_PATH, (ctx) =>
    withHistory(ctx, (_history, _body, user) => {
      if (ctx.query.get('bot_uid') !== 'artist') return json(fail(1000, 'bot_uid must be artist'));
      const limit = Number(ctx.query.get('limit') ?? '20');
      if (!Number.isSafeInteger(limit) || limit < 1) return json(fail(1000, 'bad limit'));
      const items = [0, 1, 2].slice(0, limit).map((i) => artistTask(i, user));
      return json(ok({ items, total: items.length, hast_next: false }));
    }),
  );

  router.post(DELETE_BOT_PATH, (ctx) =>
    withHistory(ctx, (_history, body, user) => {
      if (typeof body.uid !== 'string' || body.uid === '')
        return json(fail(1000, 'uid is required'));
      return deleteOwnBot(ctx.state, user, body.uid)
        ? json(ok({}))
        : json(fail(10010, '机器人不存在或无权访问'));
    }),
  );
};
