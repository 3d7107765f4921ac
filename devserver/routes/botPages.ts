/*
 * Serves the bot pages from the bots data kept for the `DevState`, with most handlers wrapped in
 * `withUser`, which settles switched failures and the session first. Explore and search read
 * shared bots, while the editor's calls reach a bot through `ownBot`, which accepts just the
 * user's own. Save and publish check a draft with `draftProblem` and merge it with `applyDraft`,
 * so both store the same shape. The generation calls build their texts and avatar from the given
 * name after an optional delay.
 */
import { randomBytes } from 'node:crypto';
import {
  type BotsData,
  botFields,
  botsDataOf,
  recordOf,
  type StoredBot,
  storeAvatar,
  type UserBotState,
  userBotsOf,
  userIdOf,
  visibleBot,
} from '../botData';
import { fail, ok } from '../envelope';
import { type HandlerResult, json, type RequestContext } from '../router';
import type { DevUser } from '../state';
import type { RouteModule } from './index';
import { sessionUser, switchedFailure } from './user';

// The bot pages' endpoints: explore, search, the editor's load, save, publish and generation,
// deletion, and the built-in assistant's configuration save.

/** Tests set it to milliseconds: the generation endpoints wait that long before answering. */
export const GENERATION_DELAY_SWITCH = 'botPages:generationDelayMs';

/**
 * The most matches one search answers with; `total` still counts them all.
 */
const SEARCH_PAGE = 30;
const PUBLISH_STATES = new Set(['only_me', 'access_by_link', 'every_one', 'team']);

const notSignedIn = () => json(fail(403, '登录已过期，请重新登录'));
const noSuchBot = () => json(fail(10010, '机器人不存在或无权访问'));
const badRequest = (msg: string) => json(fail(1000, msg));

type Body = Record<string, unknown>;

/**
 * Anything but a plain object becomes an empty one, so handlers can read keys without a check and
 * a bad body fails as a missing field.
 */
const bodyOf = (ctx: RequestContext): Body =>
  ctx.body && typeof ctx.body === 'object' && !Array.isArray(ctx.body) ? (ctx.body as Body) : {};

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The editor's view of an own bot. */
function editDetail(bot: StoredBot, index: number): Record<string, unknown> {
  // `isPublished` and `draftHasUpdated` are unset until a save or publish decides them, and then
  // the place in the list picks a value to give the editor a mix. Index 1 reads as unpublished (1
  // % 3 is 1) and index 2 as having a changed draft (2 % 5 is 2). `??` lets a stored false win
  // over these.
  const f = bot.fields;
  return {
    access_by_link: f.access_by_link,
    bot_config: f.bot_config,
    classification: f.classification,
    copy_from_uid: f.copy_from_uid,
    deleted: f.deleted,
    description: f.description,
    draft_has_updated: bot.draftHasUpdated ?? index % 5 === 2,
    enable_example: f.enable_example,
    example_list: f.example_list,
    is_public: f.is_public,
    is_published: bot.isPublished ?? index % 3 !== 1,
    is_team_visible: f.is_team_visible,
    logo_url: f.logo_url,
    name: f.name,
    prompt: f.prompt,
    team_id: f.team_id,
    tool_data: f.tool_data,
    type: f.type,
    uid: f.uid,
    updated_at: f.updated_at,
    user_id: f.user_id,
    voice: f.voice,
    voice_name: f.voice_name,
    welcome_message: f.welcome_message,
  };
}

/** The draft's own keys over a bot's fields; the service keeps the rest. */
function applyDraft(fields: Body, draft: Body): Body {
  // A shallow copy, so the stored fields stay as they were until the caller assigns the result.
  const next: Body = { ...fields };
  // Just these keys are taken from the client. `uid`, `user_id`, `is_public` and `access_by_link`
  // are not among them, so a draft can't change a bot's identity or make it public.
  const keys = [
    'classification',
    'copy_from_uid',
    'description',
    'enable_example',
    'example_list',
    'is_team_visible',
    'logo_url',
    'name',
    'prompt',
    'team_id',
    'tool_data',
    'type',
    'voice',
    'voice_name',
    'welcome_message',
  ];
  // `in` tells a key sent as null, which overwrites, from a key not sent, which keeps the stored
  // value.
  for (const key of keys) if (key in draft) next[key] = draft[key];
  // Switching examples off without sending a list clears the stored one; a list that is sent is
  // kept even then.
  if (!('example_list' in draft) && draft.enable_example === false) next.example_list = [];
  const config = (next.bot_config ?? {}) as Body;
  const home = (config.home_view_options ?? {}) as Body;
  const examples = Array.isArray(next.example_list) ? (next.example_list as Body[]) : [];
  // `bot_config` repeats the welcome message, the examples and their switch, so it is rebuilt from
  // the merged fields to keep the two in step. An empty welcome message falls back to the one
  // already in the config. Examples without text are dropped, and the others become pairs: content
  // 'Hi' gives label 'Hi' and prompt 'Hi'.
  next.bot_config = {
    ...config,
    feature_options: { ...(config.feature_options as Body), enable_example: next.enable_example },
    home_view_options: {
      ...home,
      welcome_msg: textOf(next.welcome_message) || textOf(home.welcome_msg),
      examples: examples
        .map((item) => textOf(item.content))
        .filter((text) => text !== '')
        .map((prompt) => ({ label: prompt, prompt })),
    },
  };
  next.updated_at = new Date().toISOString();
  return next;
}

/** Why a draft cannot be saved, or null. */
function draftProblem(draft: Body): string | null {
  const name = textOf(draft.name).trim();
  if (name === '') return '名称不能为空';
  // Spreading counts code points, so an emoji stored as two UTF-16 units counts as one character
  // towards the 50.
  if ([...name].length > 50) return '名称不能超过50个字';
  const logo = draft.logo_url;
  // An absent or null logo passes, but an empty string or a non-string fails the address test.
  if (logo !== undefined && logo !== null && !/^https?:\/\//.test(textOf(logo)))
    return '头像地址无效';
  return null;
}

function matches(bot: StoredBot, keyword: string): boolean {
  const key = keyword.toLowerCase();
  // Finds the keyword anywhere in the name or description, ignoring case; a missing description
  // counts as empty text.
  return [bot.fields.name, bot.fields.description].some((value) =>
    textOf(value).toLowerCase().includes(key),
  );
}

export const botPageRoutes: RouteModule = (router, state) => {
  const data = (): BotsData => botsDataOf(state);
  // Seeded now, so that a reset re-seeds after the users are back.
  data();
  let generated = 0;

  // The shared entry of the handlers below. A switched failure comes before the session check, so
  // tests can force one without signing in, and `mine` is the user's own list and pins.
  const withUser = async (
    ctx: RequestContext,
    handle: (user: DevUser, mine: UserBotState) => HandlerResult | Promise<HandlerResult>,
  ): Promise<HandlerResult> => {
    const failure = switchedFailure(ctx.state, ctx.path);
    if (failure) return failure;
    const user = sessionUser(ctx);
    if (!user) return notSignedIn();
    return handle(user, userBotsOf(data(), user.uid));
  };

  /** The user's own bot of a uid, with its place in the list. */
  const ownBot = (uid: unknown, user: DevUser, mine: UserBotState) => {
    if (typeof uid !== 'string' || uid === '') return null;
    const bot = data().bots.get(uid);
    // A missing bot and another user's bot both give null, so the caller answers them alike and
    // doesn't reveal which uids exist.
    if (!bot || bot.owner !== user.uid) return null;
    return { bot, index: mine.own.indexOf(uid) };
  };

  router.post('/custom_bot/explore_chat_bots', (ctx) =>
    withUser(ctx, (user, mine) => {
      const d = data();
      // A bot the user may not see gives null and is filtered out below, so a relation can end up
      // with a shorter or empty list but not with gaps.
      const record = (uid: string) => {
        const bot = visibleBot(d, uid, user);
        return bot ? recordOf(state, bot, mine.pins.get(uid) ?? null) : null;
      };
      return json(
        ok({
          bot_group_relation: d.relations.map((relation) => ({
            bot_list: relation.bots.map(record).filter((r) => r !== null),
            group: relation.group,
            parent_group: relation.parentGroup,
          })),
          groups: d.groups,
        }),
      );
    }),
  );

  router.post('/custom_bot/search_chat_bots', (ctx) =>
    withUser(ctx, (_user, mine) => {
      const keyword = textOf(bodyOf(ctx).keyword).trim();
      if (keyword === '') return badRequest('keyword is required');
      // Searches just public bots without an owner; users' own bots don't show up, even when
      // published to everyone.
      const found = [...data().bots.values()].filter(
        (bot) => bot.owner === null && bot.fields.is_public === true && matches(bot, keyword),
      );
      const items = found
        .slice(0, SEARCH_PAGE)
        .map((bot) => recordOf(state, bot, mine.pins.get(textOf(bot.fields.uid)) ?? null));
      // With 31 matches the answer has 30 items, `has_next` true and `total` 31.
      return json(ok({ has_next: found.length > SEARCH_PAGE, items, total: found.length }));
    }),
  );

  router.post('/custom_bot/get_bot_edit_detail', (ctx) =>
    withUser(ctx, (user, mine) => {
      const own = ownBot(bodyOf(ctx).uid, user, mine);
      return own ? json(ok(editDetail(own.bot, own.index))) : noSuchBot();
    }),
  );

  router.post('/custom_bot/save_bot', (ctx) =>
    withUser(ctx, (user, mine) => {
      const draft = bodyOf(ctx).bot_data;
      if (!draft || typeof draft !== 'object' || Array.isArray(draft))
        return badRequest('bot_data is required');
      const problem = draftProblem(draft as Body);
      if (problem) return json(fail(1001, problem));
      const uid = (draft as Body).uid;
      // A draft with a uid updates that bot; one with an absent, null or empty uid falls through
      // and creates a new bot.
      if (uid !== undefined && uid !== null && uid !== '') {
        const own = ownBot(uid, user, mine);
        if (!own) return noSuchBot();
        own.bot.fields = applyDraft(own.bot.fields, draft as Body);
        // A bot stored as unpublished has no published version for the draft to differ from, so
        // its flag stays false.
        own.bot.draftHasUpdated = own.bot.isPublished !== false;
        return json(ok(editDetail(own.bot, own.index)));
      }
      const created = `bot_${userIdOf(user)}_${randomBytes(4).toString('hex')}`;
      // Gives the new bot a full set of fields to merge the draft over, so keys the draft leaves
      // out still have values.
      const base = botFields({
        uid: created,
        name: textOf((draft as Body).name),
        description: '',
        creator: { name: String(user.record.name ?? '用户'), userId: userIdOf(user) },
        createdHours: 0,
        isPublic: false,
        model: 'gpt-4o',
        chatCount: 0,
        lastMessageAt: null,
      });
      const now = new Date().toISOString();
      const bot: StoredBot = {
        owner: user.uid,
        fields: applyDraft(
          { ...base, created_at: now, statisticians_info: { chat_count: 0 } },
          draft as Body,
        ),
        isPublished: false,
        draftHasUpdated: false,
      };
      data().bots.set(created, bot);
      // The bot must go into both the map and the user's list. It is put first, which is why the
      // answer below uses index 0.
      mine.own.unshift(created);
      return json(ok(editDetail(bot, 0)));
    }),
  );

  router.post('/custom_bot/publish_bot', (ctx) =>
    withUser(ctx, (user, mine) => {
      const body = bodyOf(ctx);
      const draft = body.bot_data;
      const publishState = textOf(body.publish_state);
      if (!draft || typeof draft !== 'object' || Array.isArray(draft))
        return badRequest('bot_data is required');
      if (!PUBLISH_STATES.has(publishState)) return badRequest('publish_state is invalid');
      // Publishing doesn't create: a draft without the uid of an own bot is refused, so a new bot
      // must be saved first.
      const own = ownBot((draft as Body).uid, user, mine);
      if (!own) return noSuchBot();
      const problem = draftProblem(draft as Body);
      if (problem) return json(fail(1001, problem));
      // The visibility flags follow the spread so that `publish_state` wins over the draft's own
      // `is_team_visible`. 'every_one' sets both public and by link, 'team' sets the team flag
      // alone, and 'only_me' clears all three.
      own.bot.fields = {
        ...applyDraft(own.bot.fields, draft as Body),
        is_public: publishState === 'every_one',
        access_by_link: publishState === 'access_by_link' || publishState === 'every_one',
        is_team_visible: publishState === 'team',
      };
      own.bot.isPublished = true;
      own.bot.draftHasUpdated = false;
      return json(ok({ uid: own.bot.fields.uid, publish_state: publishState }));
    }),
  );

  // "/custom_bot/delete_bot" is the conversations' routes' (`deleteOwnBot`).

  router.post('/custom_bot/gen_avatar', (ctx) =>
    withUser(ctx, async () => {
      const name = textOf(bodyOf(ctx).name).trim();
      if (name === '') return badRequest('name is required');
      const delay = ctx.state.switchValue<number>(GENERATION_DELAY_SWITCH);
      if (delay) await pause(delay);
      // Raised after the wait and used at once, so overlapping requests still get different file
      // names.
      generated += 1;
      const url = storeAvatar(state, `bot-avatars/generated-${generated}.svg`, name);
      if (!url) return json(fail(5000, '生成服务暂不可用'));
      return json(ok({ image_url: url }));
    }),
  );

  router.post('/custom_bot/gen_prompt', (ctx) =>
    withUser(ctx, async () => {
      const body = bodyOf(ctx);
      const name = textOf(body.name).trim();
      if (name === '') return badRequest('name is required');
      const delay = ctx.state.switchValue<number>(GENERATION_DELAY_SWITCH);
      if (delay) await pause(delay);
      const introduction = textOf(body.introduction).trim();
      // The given introduction goes into the prompt and the description; without one, each has its
      // own default built from the name.
      const about = introduction || `一个专注于「${name}」的智能体`;
      return json(
        ok({
          description: introduction || `${name}：耐心、专业，随时为你解答相关问题。`,
          example_list: [
            { content: `${name}能帮我做什么？` },
            { content: `用三句话介绍一下你自己` },
            { content: `给我一个今天就能开始的建议` },
          ],
          prompt: `你是「${name}」，${about}。\n- 先弄清用户的目标，再给出具体、可执行的回答。\n- 语气友好，回答简洁，必要时分点说明。\n- 不确定时坦诚说明，不编造事实。`,
          welcome_msg: `你好，我是${name}，有什么可以帮你？`,
        }),
      );
    }),
  );

  // "/task/collect_conversation" is the conversations' routes'.

  router.post('/user_client_config/save_pelwin_config', (ctx) =>
    withUser(ctx, (user) => {
      const body = bodyOf(ctx);
      const prompt = body.pelwin_gpt4_prompt;
      // Both prompts must be texts, but an empty one is accepted.
      if (typeof prompt !== 'string' || typeof body.pelwin_gpt3_prompt !== 'string')
        return badRequest('the prompts are required');
      if (!Array.isArray(body.pelwin_sys_skill_list) || !Array.isArray(body.pelwin_user_skill_list))
        return badRequest('the skill lists are required');
      // Replaces the user's saved configuration whole, which is why all four values are required
      // above.
      data().pelwinConfigs.set(user.uid, {
        pelwin_gpt3_prompt: body.pelwin_gpt3_prompt,
        pelwin_gpt4_prompt: prompt,
        pelwin_sys_skill_list: body.pelwin_sys_skill_list,
        pelwin_user_skill_list: body.pelwin_user_skill_list,
      });
      return json(ok({}));
    }),
  );
};
