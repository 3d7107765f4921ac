import { fail, ok } from '../envelope';
import { json, type RequestContext } from '../router';
import type { DevState, DevUser } from '../state';
import type { RouteModule } from './index';
import { DEMO_INACTIVE_UID, DEMO_UID, sessionUser, switchedFailure } from './user';

/** Makes the bot lists carry one bot without "creator_info", which a client cannot read. */
export const MALFORMED_BOT_SWITCH = 'bots:malformed';

const TOPICS = [
  ['周报助手', '把零散的工作记录整理成结构清晰的周报。'],
  ['英语口语陪练', '用日常场景陪你练习英语口语，并纠正表达。'],
  ['旅行规划师', '根据预算和天数安排行程、交通和住宿。'],
  ['代码审查员', '指出代码中的缺陷、风格问题和可改进之处。'],
  ['健身教练', '按目标制定训练计划，讲解动作要点。'],
  ['菜谱推荐', '用冰箱里现有的食材推荐家常菜。'],
  ['论文润色', '润色学术写作，让表达更准确、更通顺。'],
  ['面试模拟官', '模拟技术面试并给出改进建议。'],
  ['小红书文案', '写出有吸引力的种草笔记和标题。'],
  ['合同条款解读', '用通俗的语言解释合同条款的含义。'],
  ['情绪树洞', '耐心倾听，陪你聊聊心事。'],
  ['SQL 生成器', '把自然语言问题转换成 SQL 查询。'],
  ['Excel 公式助手', '写出并解释你需要的 Excel 公式。'],
  ['需求梳理', '把模糊的想法整理成清晰的产品需求。'],
  ['诗词鉴赏', '讲解古诗词的意境、典故和写作手法。'],
  ['数学解题', '一步一步讲清楚数学题的解法。'],
  ['日语学习', '从五十音到日常会话，循序渐进学日语。'],
  ['营销策划', '为新品上市设计营销方案和活动节奏。'],
  ['简历优化', '根据目标岗位优化简历的措辞和结构。'],
  ['故事接龙', '和你一起编一个有趣的故事。'],
  ['读书笔记', '提炼书中的要点，整理成读书笔记。'],
  ['理财入门', '讲解基础理财知识，帮你理清收支。'],
  ['播客提纲', '为一期播客准备选题、提纲和问题。'],
  ['PPT 大纲', '把一个主题拆成条理清楚的演示大纲。'],
  ['育儿顾问', '回答关于孩子成长和教育的常见问题。'],
  ['宠物护理', '关于猫狗饮食、健康和训练的建议。'],
  ['摄影指导', '讲解构图、光线和后期修图技巧。'],
  ['历史问答', '有问必答的历史知识小百科。'],
  ['冥想引导', '带你做几分钟的放松和正念练习。'],
  ['会议纪要', '把会议记录整理成要点和待办事项。'],
  ['邮件写作', '写出得体、清楚的商务邮件。'],
  ['短视频脚本', '为短视频写分镜脚本和口播文案。'],
  ['前端调试', '帮你定位页面样式和脚本中的问题。'],
  ['随身翻译', '在中文、英文和日文之间准确翻译。'],
  ['品牌命名', '为产品和品牌想出好记的名字。'],
  ['科普讲解', '把复杂的科学原理讲得通俗易懂。'],
] as const;

const PUBLIC_BOTS = [
  ['bot_pub_writer', '写作大师', '各类文体的写作与改写。', 'gpt-4o', 12873],
  ['bot_pub_coder', '编程助手', '解答编程问题，生成和解释代码。', 'claude-3.5-sonnet', 9541],
  ['bot_pub_tutor', '学习辅导', '覆盖中小学各科的答疑和讲解。', 'deepseek-chat', 7302],
  ['bot_pub_doctor', '健康科普', '常见健康问题的科普解答，不替代就医。', 'gpt-4o-mini', 4410],
  ['bot_pub_artist', '绘画灵感', '给出画面描述和风格建议。', 'gemini-1.5-pro', 3196],
  ['bot_pub_news', '新闻速览', '汇总每天的热点新闻。', 'a-model-of-next-year', 2088],
] as const;

const BASE = Date.parse('2026-10-01T08:00:00Z');
const at = (hours: number) => new Date(BASE + hours * 3_600_000).toISOString();

interface CreatorRef {
  readonly name: string;
  readonly userId: number;
}

function botRecord(options: {
  uid: string;
  name: string;
  description: string;
  creator: CreatorRef;
  createdHours: number;
  isPublic: boolean;
  model: string;
  chatCount: number;
  pinnedAt: string | null;
  lastMessageAt: string | null;
}): Record<string, unknown> {
  const { uid, name, description, creator } = options;
  return {
    access_by_link: options.isPublic,
    bot_config: {
      feature_options: { enable_example: true, official: false, voice: 'zh_female_warm' },
      home_view_options: {
        examples: [{ label: '试试这样问', prompt: `${name}能帮我做什么？` }],
        guides: [{ title: '使用提示', content: description }],
        welcome_msg: `你好，我是${name}。${description}`,
        welcome_msg_stream_time: 1.5,
      },
      model_options: { allow_gpt4: true, send_task_type: 'chat', usage_module: 'basic_query' },
      ui_options: {
        allow_at: true,
        allow_chat_file: true,
        allow_chat_image: true,
        allow_compare: false,
        allow_share_chat: true,
        allow_voice_response: true,
      },
    },
    classification: options.isPublic ? 'featured' : 'personal',
    created_at: at(options.createdHours),
    creator_info: { avatar: null, name: creator.name, user_id: creator.userId },
    deleted: false,
    description,
    enable_example: true,
    example_list: [{ label: '示例', content: `请用${name}的方式回答：今天做什么？` }],
    has_knowledge_base: false,
    has_user_skill: false,
    is_public: options.isPublic,
    is_team_visible: false,
    ...(options.lastMessageAt
      ? { last_message_info: { bot_uid: uid, last_message_time: options.lastMessageAt } }
      : {}),
    logo_url: null,
    name,
    prompt: `你是「${name}」。${description}回答要简洁、准确。`,
    statisticians_info: { chat_count: options.chatCount },
    tool_data: {
      client_search: false,
      sys_skill_list: [{ uid: 'web_access', enable: true, force_enable: false }],
      use_model: options.model,
      use_new_memory: true,
    },
    type: 'custom_bot',
    uid,
    updated_at: at(options.createdHours + 30),
    user_action: {
      action_added: true,
      action_like: false,
      action_pinned: options.pinnedAt !== null,
      ...(options.pinnedAt ? { action_pinned_time: options.pinnedAt } : {}),
      action_used: options.lastMessageAt !== null,
    },
    user_id: creator.userId,
    voice: 'zh_female_warm',
    voice_name: '温柔女声',
    welcome_message: `你好，我是${name}。`,
  };
}

/** What one user has: own bots (newest first), pins with their times, and recent bots. */
interface UserBotState {
  readonly own: string[];
  readonly pins: Map<string, string>;
  readonly recent: string[];
}

interface BotsData {
  readonly bots: Map<
    string,
    { owner: string | null; record: (pinnedAt: string | null) => Record<string, unknown> }
  >;
  readonly users: Map<string, UserBotState>;
}

const userIdOf = (user: DevUser) => Number(user.record.id ?? 0);

function seed(state: DevState): BotsData {
  const bots: BotsData['bots'] = new Map();
  const users: BotsData['users'] = new Map();
  for (const [i, [uid, name, description, model, chatCount]] of PUBLIC_BOTS.entries()) {
    bots.set(uid, {
      owner: null,
      record: (pinnedAt) =>
        botRecord({
          uid,
          name,
          description,
          creator: { name: 'Pelwin 官方', userId: 1 },
          createdHours: -2000 + i * 48,
          isPublic: true,
          model,
          chatCount,
          pinnedAt,
          lastMessageAt: null,
        }),
    });
  }
  const owners: [string, number][] = [
    [DEMO_UID, TOPICS.length],
    [DEMO_INACTIVE_UID, 4],
  ];
  for (const [owner, count] of owners) {
    const user = state.users.get(owner);
    const creator = {
      name: String(user?.record.name ?? '用户'),
      userId: user ? userIdOf(user) : 0,
    };
    const own: string[] = [];
    for (let i = 0; i < count; i++) {
      const [name, description] = TOPICS[(i + (owner === DEMO_UID ? 0 : 10)) % TOPICS.length] ?? [
        '',
        '',
      ];
      const uid = `bot_${creator.userId}_${String(i + 1).padStart(2, '0')}`;
      const lastMessageAt = i < 8 ? at(2000 - i * 5) : null;
      bots.set(uid, {
        owner,
        record: (pinnedAt) =>
          botRecord({
            uid,
            name,
            description,
            creator,
            createdHours: i * 24,
            isPublic: i % 4 === 0,
            model: i % 3 === 0 ? 'gpt-4o' : i % 3 === 1 ? 'deepseek-chat' : 'claude-3.5-haiku',
            chatCount: 40 - i,
            pinnedAt,
            lastMessageAt,
          }),
      });
      own.unshift(uid);
    }
    const first = (n: number) => `bot_${creator.userId}_${String(n).padStart(2, '0')}`;
    users.set(owner, {
      own,
      pins: new Map(
        owner === DEMO_UID
          ? [
              [first(1), at(1500)],
              [first(4), at(1700)],
              ['bot_pub_writer', at(1800)],
            ]
          : [[first(2), at(1600)]],
      ),
      // The service lists the built-in assistant among the recent bots.
      recent: ['pelwin', ...Array.from({ length: Math.min(count, 6) }, (_, i) => first(i + 1))],
    });
  }
  return { bots, users };
}

const PELWIN_DETAIL = botRecord({
  uid: 'pelwin',
  name: 'Pelwin',
  description: '你的全能助手。',
  creator: { name: 'Pelwin 官方', userId: 1 },
  createdHours: -5000,
  isPublic: true,
  model: 'gpt-4o',
  chatCount: 0,
  pinnedAt: null,
  lastMessageAt: null,
});

const MALFORMED_BOT = (() => {
  const { creator_info: _dropped, ...rest } = botRecord({
    uid: 'bot_broken',
    name: '残缺的机器人',
    description: '缺少创建者信息。',
    creator: { name: '?', userId: 0 },
    createdHours: 0,
    isPublic: true,
    model: 'gpt-4o',
    chatCount: 0,
    pinnedAt: null,
    lastMessageAt: null,
  });
  return rest;
})();

const notSignedIn = () => json(fail(403, '登录已过期，请重新登录'));
const noSuchBot = () => json(fail(10010, '机器人不存在或无权访问'));

/** Each run's bot data, for the routes of other files that change it. */
const botsOfRun = new WeakMap<DevState, BotsData>();

/** Deletes one of the user's own bots; false when the user owns no bot of that uid. */
export function deleteOwnBot(state: DevState, user: DevUser, uid: string): boolean {
  const data = botsOfRun.get(state);
  const bot = data?.bots.get(uid);
  if (!data || !bot || bot.owner !== user.uid) return false;
  data.bots.delete(uid);
  const mine = data.users.get(user.uid);
  if (mine) {
    for (const list of [mine.own, mine.recent]) {
      const at = list.indexOf(uid);
      if (at >= 0) list.splice(at, 1);
    }
    mine.pins.delete(uid);
  }
  return true;
}

export const botRoutes: RouteModule = (router, state) => {
  let data: BotsData = seed(state);
  botsOfRun.set(state, data);
  state.onReset(() => {
    data = seed(state);
    botsOfRun.set(state, data);
  });

  const withUser = (
    ctx: RequestContext,
    handle: (user: DevUser, bots: UserBotState) => ReturnType<typeof json>,
  ) => {
    const failure = switchedFailure(ctx.state, ctx.path);
    if (failure) return failure;
    const user = sessionUser(ctx);
    if (!user) return notSignedIn();
    let bots = data.users.get(user.uid);
    if (!bots) {
      bots = { own: [], pins: new Map(), recent: ['pelwin'] };
      data.users.set(user.uid, bots);
    }
    return handle(user, bots);
  };

  const visible = (uid: string, user: DevUser) => {
    const bot = data.bots.get(uid);
    return bot && (bot.owner === null || bot.owner === user.uid) ? bot : null;
  };
  const recordFor = (uid: string, user: DevUser, mine: UserBotState) =>
    uid === 'pelwin'
      ? PELWIN_DETAIL
      : (visible(uid, user)?.record(mine.pins.get(uid) ?? null) ?? null);
  const withMalformed = (ctx: RequestContext, list: unknown[]) =>
    ctx.state.switchValue(MALFORMED_BOT_SWITCH)
      ? [list[0], MALFORMED_BOT, ...list.slice(1)].filter(Boolean)
      : list;

  router.post('/custom_bot/list_my_pined_bot', (ctx) =>
    withUser(ctx, (user, mine) => {
      const records = (uids: Iterable<string>) =>
        [...uids].map((uid) => recordFor(uid, user, mine)).filter((r) => r !== null);
      const pinned = [...mine.pins].sort((a, b) => a[1].localeCompare(b[1])).map(([uid]) => uid);
      return json(
        ok({
          featured: records(PUBLIC_BOTS.map(([uid]) => uid)),
          pin_bots: withMalformed(ctx, records(pinned)),
          project_pin_bots: [],
          recent: records(mine.recent),
        }),
      );
    }),
  );

  router.post('/custom_bot/get_bot_detail', (ctx) =>
    withUser(ctx, (user, mine) => {
      const uid = (ctx.body as { uid?: unknown } | undefined)?.uid;
      if (typeof uid !== 'string' || uid === '') return json(fail(1000, 'uid is required'));
      const record = recordFor(uid, user, mine);
      return record ? json(ok(record)) : noSuchBot();
    }),
  );

  router.post('/custom_bot/pin_bot', (ctx) =>
    withUser(ctx, (user, mine) => {
      const body = (ctx.body ?? {}) as { pin?: unknown; uid?: unknown };
      if (typeof body.pin !== 'boolean' || typeof body.uid !== 'string')
        return json(fail(1000, 'pin and uid are required'));
      if (!visible(body.uid, user)) return noSuchBot();
      if (body.pin) {
        if (!mine.pins.has(body.uid)) mine.pins.set(body.uid, new Date().toISOString());
      } else {
        mine.pins.delete(body.uid);
      }
      return json(ok({}));
    }),
  );

  router.post('/custom_bot/list_my_bots', (ctx) =>
    withUser(ctx, (user, mine) => {
      const body = (ctx.body ?? {}) as { limit?: unknown; offset?: unknown };
      const { limit, offset } = body;
      if (
        typeof limit !== 'number' ||
        typeof offset !== 'number' ||
        !Number.isInteger(limit) ||
        !Number.isInteger(offset) ||
        limit < 1 ||
        limit > 100 ||
        offset < 0
      )
        return json(fail(1000, 'limit and offset must be whole numbers'));
      const page = mine.own.slice(offset, offset + limit).map((uid, i) => ({
        ...recordFor(uid, user, mine),
        draft_has_updated: (offset + i) % 5 === 2,
        is_published: (offset + i) % 3 !== 1,
      }));
      return json(
        ok({
          has_next: offset + limit < mine.own.length,
          items: withMalformed(ctx, page),
          total: mine.own.length,
        }),
      );
    }),
  );
};
