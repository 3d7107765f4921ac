import { CATALOGUE, FEATURED_GROUP, FEATURED_SUB_GROUPS } from './botCatalogue';
import { DEMO_INACTIVE_UID, DEMO_UID } from './routes/user';
import type { DevState, DevUser } from './state';
import { storageOf } from './storage';

// The stand-in's bots, shared by the route modules that serve them: the public catalogue in its
// groups, the demo users' own bots with their pins and recent bots, and the bots users create.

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

/** The service's featured bots, also listed by the explore page. */
export const PUBLIC_BOTS = [
  ['bot_pub_writer', '写作大师', '各类文体的写作与改写。', 'gpt-4o', 12873],
  ['bot_pub_coder', '编程助手', '解答编程问题，生成和解释代码。', 'claude-3.5-sonnet', 9541],
  ['bot_pub_tutor', '学习辅导', '覆盖中小学各科的答疑和讲解。', 'deepseek-chat', 7302],
  ['bot_pub_doctor', '健康科普', '常见健康问题的科普解答，不替代就医。', 'gpt-4o-mini', 4410],
  ['bot_pub_artist', '绘画灵感', '给出画面描述和风格建议。', 'gemini-1.5-pro', 3196],
  ['bot_pub_news', '新闻速览', '汇总每天的热点新闻。', 'a-model-of-next-year', 2088],
] as const;

/** The service's own account, which made the featured and catalogue bots. */
const OFFICIAL_USER_ID = 10001;

const BASE = Date.parse('2026-10-01T08:00:00Z');
export const at = (hours: number) => new Date(BASE + hours * 3_600_000).toISOString();

export interface CreatorRef {
  readonly name: string;
  readonly userId: number;
}

/** A bot's record without the user's action on it. */
export function botFields(options: {
  uid: string;
  name: string;
  description: string;
  creator: CreatorRef;
  createdHours: number;
  isPublic: boolean;
  model: string;
  chatCount: number;
  lastMessageAt: string | null;
  logoUrl?: string | null;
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
    logo_url: options.logoUrl ?? null,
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
    user_id: creator.userId,
    voice: 'zh_female_warm',
    voice_name: '温柔女声',
    welcome_message: `你好，我是${name}。`,
  };
}

/** A bot's record as one user sees it: with that user's pin and use of it. */
export function withUserAction(
  fields: Record<string, unknown>,
  pinnedAt: string | null,
): Record<string, unknown> {
  return {
    ...fields,
    user_action: {
      action_added: true,
      action_like: false,
      action_pinned: pinnedAt !== null,
      ...(pinnedAt ? { action_pinned_time: pinnedAt } : {}),
      action_used: fields.last_message_info !== undefined,
    },
  };
}

/** One stored bot. Own bots keep their publication and the state of their saved draft. */
export interface StoredBot {
  readonly owner: string | null;
  fields: Record<string, unknown>;
  /** Null: the stand-in's fixed pattern of the demo bots. */
  isPublished: boolean | null;
  draftHasUpdated: boolean | null;
  /** The catalogue's logo is drawn on first use. */
  readonly avatarSeed?: string;
}

/** What one user has: own bots (newest first), pins with their times, and recent bots. */
export interface UserBotState {
  readonly own: string[];
  readonly pins: Map<string, string>;
  readonly recent: string[];
}

export interface ExploreRelation {
  readonly group: { readonly uid: string; readonly name: string };
  readonly parentGroup: { readonly uid: string; readonly name: string };
  readonly bots: readonly string[];
}

export interface BotsData {
  readonly bots: Map<string, StoredBot>;
  readonly users: Map<string, UserBotState>;
  /** The explore page's main groups and their sub-groups, in order. */
  readonly groups: readonly { readonly uid: string; readonly name: string }[];
  readonly relations: readonly ExploreRelation[];
  /** The built-in assistant's configuration each user saved. */
  readonly pelwinConfigs: Map<string, Record<string, unknown>>;
}

export const userIdOf = (user: DevUser) => Number(user.record.id ?? 0);

const MODELS = ['gpt-4o', 'deepseek-chat', 'claude-3.5-haiku', 'llama-3.3-70b'];
/** Chat counts of every size, so the lists show "9", "40+", "900+", "12K+" and "1M+". */
const COUNTS = [9, 47, 368, 905, 1_280, 12_873, 56_004, 1_250_000];

function seedCatalogue(bots: BotsData['bots']): BotsData['relations'] {
  const official = { name: 'Pelwin 官方', userId: OFFICIAL_USER_ID };
  const relations: ExploreRelation[] = [];
  const everyBot: string[] = [];
  let n = 0;
  for (const group of CATALOGUE) {
    for (const subGroup of group.subGroups) {
      const uids: string[] = [];
      for (const name of subGroup.bots) {
        n += 1;
        const uid = `bot_cat_${String(n).padStart(3, '0')}`;
        bots.set(uid, {
          owner: null,
          fields: botFields({
            uid,
            name,
            description: subGroup.describe(name),
            creator: n % 5 === 0 ? { name: '社区作者', userId: 900 + (n % 17) } : official,
            createdHours: -3000 + n * 6,
            isPublic: true,
            model: MODELS[n % MODELS.length] ?? 'gpt-4o',
            chatCount: (COUNTS[n % COUNTS.length] ?? 0) + n,
            lastMessageAt: null,
          }),
          isPublished: true,
          draftHasUpdated: false,
          avatarSeed: name,
        });
        uids.push(uid);
        everyBot.push(uid);
      }
      relations.push({
        group: { uid: subGroup.uid, name: subGroup.name },
        parentGroup: { uid: group.uid, name: group.name },
        bots: uids,
      });
    }
  }
  const featured = FEATURED_SUB_GROUPS.map((subGroup) => ({
    group: { uid: subGroup.uid, name: subGroup.name },
    parentGroup: FEATURED_GROUP,
    bots: [
      ...(subGroup.uid === 's_official' ? PUBLIC_BOTS.map(([uid]) => uid) : []),
      ...everyBot.filter((_, i) => i % subGroup.every === subGroup.offset),
    ],
  }));
  return [...featured, ...relations];
}

function seed(state: DevState): BotsData {
  const bots: BotsData['bots'] = new Map();
  const users: BotsData['users'] = new Map();
  for (const [i, [uid, name, description, model, chatCount]] of PUBLIC_BOTS.entries()) {
    bots.set(uid, {
      owner: null,
      fields: botFields({
        uid,
        name,
        description,
        creator: { name: 'Pelwin 官方', userId: OFFICIAL_USER_ID },
        createdHours: -2000 + i * 48,
        isPublic: true,
        model,
        chatCount,
        lastMessageAt: null,
      }),
      isPublished: true,
      draftHasUpdated: false,
    });
  }
  const relations = seedCatalogue(bots);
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
      bots.set(uid, {
        owner,
        fields: botFields({
          uid,
          name,
          description,
          creator,
          createdHours: i * 24,
          isPublic: i % 4 === 0,
          model: i % 3 === 0 ? 'gpt-4o' : i % 3 === 1 ? 'deepseek-chat' : 'claude-3.5-haiku',
          chatCount: 40 - i,
          lastMessageAt: i < 8 ? at(2000 - i * 5) : null,
        }),
        isPublished: null,
        draftHasUpdated: null,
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
  return {
    bots,
    users,
    groups: [FEATURED_GROUP, ...CATALOGUE.map(({ uid, name }) => ({ uid, name }))],
    relations,
    pelwinConfigs: new Map(),
  };
}

const dataOfState = new WeakMap<DevState, { data: BotsData }>();

/** The bots of one stand-in run, back to their first state at every reset. */
export function botsDataOf(state: DevState): BotsData {
  let held = dataOfState.get(state);
  if (!held) {
    const box = { data: seed(state) };
    dataOfState.set(state, box);
    state.onReset(() => {
      box.data = seed(state);
    });
    // A deleted account takes its own bots, pins and recent bots with it.
    state.onAccountDeleted((uid) => {
      box.data.users.delete(uid);
      for (const [botUid, bot] of box.data.bots)
        if (bot.owner === uid) box.data.bots.delete(botUid);
    });
    held = box;
  }
  return held.data;
}

/** A user's bots, made empty (with the built-in assistant as recent) on first use. */
export function userBotsOf(data: BotsData, uid: string): UserBotState {
  let bots = data.users.get(uid);
  if (!bots) {
    bots = { own: [], pins: new Map(), recent: ['pelwin'] };
    data.users.set(uid, bots);
  }
  return bots;
}

const AVATAR_COLOURS = [
  '#4C8DF6',
  '#F2994A',
  '#27AE60',
  '#9B51E0',
  '#EB5757',
  '#2D9CDB',
  '#F2C94C',
];

/** A round picture with the first character of a name, on a colour picked by the name. */
export function avatarSvg(seed: string): string {
  let hash = 0;
  for (const ch of seed) hash = (hash * 31 + (ch.codePointAt(0) ?? 0)) >>> 0;
  const colour = AVATAR_COLOURS[hash % AVATAR_COLOURS.length] ?? '#4C8DF6';
  const letter = [...seed][0] ?? '?';
  const escaped = letter.replace(/[<>&"']/g, '');
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96"><circle cx="48" cy="48" r="48" fill="${colour}"/><text x="48" y="62" font-size="42" text-anchor="middle" fill="#fff" font-family="sans-serif">${escaped}</text></svg>`;
}

/** Stores a drawn avatar in the stand-in's storage; its public address, or null without one. */
export function storeAvatar(state: DevState, key: string, seed: string): string | null {
  try {
    const storage = storageOf(state);
    if (!storage.objects.has(key))
      storage.objects.set(key, {
        key,
        contentType: 'image/svg+xml',
        bytes: Buffer.from(avatarSvg(seed)),
      });
    return storage.publicUrl(key);
  } catch {
    return null;
  }
}

/** A stored bot's record as a user sees it. */
export function recordOf(
  state: DevState,
  bot: StoredBot,
  pinnedAt: string | null,
): Record<string, unknown> {
  const fields =
    bot.avatarSeed !== undefined
      ? {
          ...bot.fields,
          logo_url: storeAvatar(state, `bot-avatars/${String(bot.fields.uid)}.svg`, bot.avatarSeed),
        }
      : bot.fields;
  return withUserAction(fields, pinnedAt);
}

/** The built-in assistant's detail. */
export const PELWIN_DETAIL = withUserAction(
  botFields({
    uid: 'pelwin',
    name: 'Pelwin',
    description: '你的全能助手。',
    creator: { name: 'Pelwin 官方', userId: OFFICIAL_USER_ID },
    createdHours: -5000,
    isPublic: true,
    model: 'gpt-4o',
    chatCount: 0,
    lastMessageAt: null,
  }),
  null,
);

/** A bot without "creator_info", which a client cannot read. */
export const MALFORMED_BOT = (() => {
  const { creator_info: _dropped, ...rest } = withUserAction(
    botFields({
      uid: 'bot_broken',
      name: '残缺的机器人',
      description: '缺少创建者信息。',
      creator: { name: '?', userId: 0 },
      createdHours: 0,
      isPublic: true,
      model: 'gpt-4o',
      chatCount: 0,
      lastMessageAt: null,
    }),
    null,
  );
  return rest;
})();

/** A bot the user may see: a public one, or one of their own. */
export function visibleBot(data: BotsData, uid: string, user: DevUser): StoredBot | null {
  const bot = data.bots.get(uid);
  return bot && (bot.owner === null || bot.owner === user.uid) ? bot : null;
}
