/*
 * Answers the client's request for named configuration blocks out of one built-in configuration.
 * The request passes a switched failure, the session check and the check of its names, in that
 * order. Then the configuration is built, optionally reshaped by a test's transform, and cut down
 * to the names asked for. No configuration is kept between requests, so a change made for one
 * answer doesn't reach the next.
 */
import { fail, ok } from '../envelope';
import { json } from '../router';
import type { RouteModule } from './index';
import { sessionUser, switchedFailure } from './user';

/**
 * A test switch whose value, a function of the whole configuration, gives the configuration to
 * answer with (a block left out, a record broken).
 */
export const APP_CONFIG_TRANSFORM_SWITCH = 'appConfig:transform';

/**
 * The common base of the icon addresses that `model`, `source` and the blocks below build. Nothing
 * here serves the images; the answer just carries their addresses.
 */
const ICONS = 'https://static.pelwin.example/icons';

/**
 * Builds one model record. The icon address comes from the key, so 'gpt-4o' gives
 * `${ICONS}/models/gpt-4o.png`, and `usage_module` comes from `extra.level`: 'advanced' gives
 * 'advanced_query', while any other level, or none, gives 'basic_query'. `extra` is spread last,
 * so it adds keys such as `tag` and `recommend` and would also win over a key set above it,
 * `usage_module` included.
 */
const model = (
  key: string,
  name: string,
  shortName: string,
  description: string,
  capabilities: string[],
  extra: Record<string, unknown> = {},
) => ({
  capabilities,
  description,
  icon_url: `${ICONS}/models/${key}.png`,
  key,
  name,
  short_name: shortName,
  usage_module: extra.level === 'advanced' ? 'advanced_query' : 'basic_query',
  ...extra,
});

/**
 * Builds one knowledge source with a plain and a selected icon, both named after the key: 'web'
 * gives `web.png` and `web_selected.png`. The skill uid is passed in because it doesn't follow
 * from the key: 'my_memo' goes with 'skill_memo_search'.
 */
const source = (key: string, name: string, description: string, skillUid: string) => ({
  description,
  icon_url: `${ICONS}/sources/${key}.png`,
  key,
  name,
  select_icon_url: `${ICONS}/sources/${key}_selected.png`,
  skill_uid: skillUid,
});

/** Every block the service keeps for the client; a request gets the ones it names. */
export function standInAppConfig(): Record<string, unknown> {
  // The top-level keys are the names a request uses, so renaming one makes the old name vanish
  // from answers without an error. The whole object is written as literals and built anew on each
  // call, which lets a transform change it in place. Records of one list differ on purpose in
  // which keys they have: 'cutout' has `icon_dark` and `tag` where 'upscale' has neither, one
  // model has no capabilities, and `image_ad` is an empty list. A client run against this data
  // therefore meets absent and empty values too.
  return {
    pelwin_model_list_v2: {
      advance: [
        model(
          'gpt-4o',
          'GPT-4o',
          '4o',
          '综合能力强，擅长复杂任务',
          ['tools', 'read_image', 'json_format'],
          {
            level: 'advanced',
            recommend: true,
          },
        ),
        model(
          'claude-3.5-sonnet',
          'Claude 3.5 Sonnet',
          'Sonnet',
          '长文写作与代码',
          ['tools', 'read_image'],
          {
            level: 'advanced',
          },
        ),
        model(
          'gemini-1.5-pro',
          'Gemini 1.5 Pro',
          'Gemini',
          '超长上下文',
          ['tools', 'read_image', 'read_video'],
          {
            level: 'advanced',
            tag: 'free',
          },
        ),
      ],
      inference: [
        model('deepseek-reasoner', 'DeepSeek R1', 'R1', '深度思考，推理更严谨', ['json_format'], {
          level: 'advanced',
          tag: 'in-house',
        }),
        model('openai-o-3-mini', 'o3-mini', 'o3', '数学与编程推理', ['tools', 'tool_choice'], {
          level: 'advanced',
        }),
      ],
      basic: [
        model('deepseek-chat', 'DeepSeek V3', 'V3', '响应快，日常对话', ['tools', 'memory'], {
          level: 'basic',
          recommend: true,
          tag: 'free',
        }),
        model('gpt-4o-mini', 'GPT-4o mini', '4o mini', '轻量快速', ['tools', 'read_image'], {
          level: 'basic',
        }),
        model('llama-3.3-70b', 'Llama 3.3 70B', 'Llama', '开源模型', [], { level: 'basic' }),
      ],
    },
    pelwin_knowledge_source_list: [
      source('web', '全网', '搜索整个互联网的最新信息', 'skill_web_search'),
      source('academic', '学术', '检索论文与学术资料', 'skill_academic_search'),
      source('news', '新闻', '只看权威新闻来源', 'skill_news_search'),
      source('developer', '开发者', '技术文档与开源社区', 'skill_dev_search'),
      source('my_memo', '我的笔记', '从你保存的笔记中查找', 'skill_memo_search'),
    ],
    custom_bot_model_list: [
      {
        capabilities: ['tools', 'read_image'],
        icon_url: `${ICONS}/models/gpt-4o.png`,
        name: 'GPT-4o',
        usage_module: 'advanced_query',
        use_model: 'gpt-4o',
      },
      {
        capabilities: ['tools'],
        icon_url: `${ICONS}/models/deepseek-chat.png`,
        name: 'DeepSeek V3',
        usage_module: 'basic_query',
        use_model: 'deepseek-chat',
      },
      {
        capabilities: ['tools', 'read_image'],
        icon_url: `${ICONS}/models/claude.png`,
        name: 'Claude 3.5 Haiku',
        usage_module: 'basic_query',
        use_model: 'claude-3.5-haiku',
      },
      {
        capabilities: [],
        icon_url: `${ICONS}/models/llama.png`,
        name: 'Llama 3.3 70B',
        usage_module: 'basic_query',
        use_model: 'llama-3.3-70b',
      },
    ],
    tool_config: {
      category_list: [
        { key: 'writing', name: '写作', tool_type_list: ['rewrite', 'summary'] },
        { key: 'image', name: '图像', tool_type_list: ['image_gen', 'image_edit'] },
      ],
      tool_list: [
        {
          description: '一键改写，换种说法',
          disable_in_entry_bar: false,
          icon: `${ICONS}/tools/rewrite.png`,
          key: 'rewrite',
          name: '改写',
          tool_type: 'rewrite',
          url: 'https://pelwin.example/tools/rewrite',
        },
        {
          description: '长文提炼要点',
          disable_in_entry_bar: false,
          icon: `${ICONS}/tools/summary.png`,
          key: 'summary',
          name: '总结',
          tool_type: 'summary',
          url: 'https://pelwin.example/tools/summary',
        },
        {
          description: '文字生成图片',
          disable_in_entry_bar: true,
          icon: `${ICONS}/tools/image.png`,
          key: 'image_gen',
          name: 'AI 绘画',
          tool_type: 'image_gen',
          url: 'https://pelwin.example/tools/image',
        },
      ],
    },
    tool_list: {
      image_tool_list: [
        {
          icon: `${ICONS}/tools/cutout.png`,
          icon_dark: `${ICONS}/tools/cutout_dark.png`,
          jump_link: '/image/cutout',
          jump_type: 'in_app',
          key: 'cutout',
          tag: ['recommend'],
          title: '智能抠图',
        },
        {
          icon: `${ICONS}/tools/upscale.png`,
          jump_link: 'https://pelwin.example/upscale',
          jump_type: 'inner_browser',
          key: 'upscale',
          title: '高清放大',
        },
      ],
      popular_tool_list: [
        {
          icon: `${ICONS}/tools/ppt.png`,
          jump_link: 'https://pelwin.example/ppt',
          jump_type: 'browser',
          key: 'ppt',
          tag: ['hot'],
          title: 'AI PPT',
        },
      ],
    },
    banners: {
      discover_ad: [
        {
          banner_image_url: 'https://static.pelwin.example/banners/discover.png',
          bg_color: '#F4F1FF',
          bg_color_dark: '#2A2640',
          button_wording: '去看看',
          client_type: 'android',
          jump_link: '/bot_explore',
          jump_type: 'in_app',
          key: 'discover_2027',
          scene: 'discovery',
          text: '发现更多好用的机器人',
        },
      ],
      image_ad: [],
      operation_ad: [
        {
          bg_color: '#FFF6E5',
          button_wording: '立即体验',
          jump_link: 'https://pelwin.example/new-year',
          jump_type: 'inner_browser',
          key: 'new_year',
          scene: 'home',
          text: '新年限定：深度思考免费用',
        },
      ],
    },
    invite_ad: {
      card_badge: '邀请有礼',
      card_btn: '去邀请',
      card_desc: '每邀请一位好友，双方各得 100 积分',
      card_icon: `${ICONS}/invite.png`,
      card_title: '邀请好友',
      dialog_banner: 'https://static.pelwin.example/invite/banner.png',
      dialog_copy_text: '我在用 Pelwin，一起来试试吧！',
      dialog_dark_banner: 'https://static.pelwin.example/invite/banner_dark.png',
      dialog_share_hint: '复制链接发给好友',
      link: 'https://pelwin.example/invite',
      promotion_guide: '好友注册后积分自动到账',
      search_badge: '新',
      search_btn: '邀请',
      search_desc: '邀请好友得积分',
      search_icon: `${ICONS}/invite_small.png`,
      search_title: '邀请好友',
    },
    web_ad: {
      ads_content: '在电脑上也能用 Pelwin',
      button_link: 'https://pelwin.example/desktop',
      id: 'web_desktop',
      layout: 'banner',
    },
    complex_answer_length: 1200,
    translate_free_api_timeout_ms: 8000,
    popular_bot_list: ['bot_pub_writer', 'bot_pub_coder'],
    smart_action_url: ['https://pelwin.example/smart'],
    task_type_list: { chat: { credits: 1 }, image: { credits: 10 } },
    skill_config_list: [
      {
        description: '联网搜索最新信息',
        icon: `${ICONS}/skills/web.png`,
        icon_with_background: `${ICONS}/skills/web_bg.png`,
        quick_reply_list: ['今天有什么新闻？', '帮我查一下天气'],
        skill_name: '联网搜索',
        uid: 'web_access',
      },
    ],
    new_skill_notify: { content: '新增「深度思考」模式', tag: 'deep_think' },
    credits_usage: { image_spent: 10, token_spent: 1, translate_spent: 2, video_spent: 50 },
  };
}

export const appConfigRoutes: RouteModule = (router) => {
  router.post('/app_config/get_app_configs', (ctx) => {
    // A failure switched on for this path is answered before the session is looked up, so a test
    // gets it whether or not a user is signed in.
    const failure = switchedFailure(ctx.state, ctx.path);
    if (failure) return failure;
    if (!sessionUser(ctx)) return json(fail(403, '登录已过期，请重新登录'));
    // The optional chaining lets a request without a JSON body reach the list check below and get
    // its 1000 answer instead of throwing here.
    const names = (ctx.body as { config_names?: unknown } | undefined)?.config_names;
    // One entry that is not a string refuses the whole request. An empty list passes, since
    // `every` holds for it, and is answered with an empty object.
    if (!Array.isArray(names) || !names.every((n) => typeof n === 'string'))
      return json(fail(1000, 'config_names must be a list of names'));
    // The switch holds a function rather than data, so a test can base its broken configuration on
    // the full one. The type argument is just a cast: nothing checks what the test stored.
    const transform = ctx.state.switchValue<
      (config: Record<string, unknown>) => Record<string, unknown>
    >(APP_CONFIG_TRANSFORM_SWITCH);
    // The transform runs before the names are picked, so it can remove a block, damage it or add
    // one under a new name. What it returns is used, so a transform that edits its argument must
    // also return it.
    const all = transform ? transform(standInAppConfig()) : standInAppConfig();
    const data: Record<string, unknown> = {};
    // A name with no block is left out of the answer rather than reported: asking for 'web_ad' and
    // 'nope' gives an object with `web_ad` alone. `Object.hasOwn` keeps inherited names such as
    // 'toString' from being answered with a built-in function. A name given twice writes the same
    // block again, which changes nothing.
    for (const name of names) if (Object.hasOwn(all, name)) data[name] = all[name];
    return json(ok(data));
  });
};
