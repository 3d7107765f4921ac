import { describe, expect, it } from 'vitest';
import { standInAppConfig } from '../../../devserver/routes/appConfig';
import type { JsonObject } from '../../core/models/json';
import { AppConfig, AppConfigResponse } from './AppConfig';

/** The stand-in's whole configuration with one block replaced. */
const configWith = (key: string, value: unknown): JsonObject =>
  ({ ...standInAppConfig(), [key]: value }) as JsonObject;

/** The block is written back exactly as it was given. */
const SAME = Symbol('same');

/**
 * Follows the path of the cache: read, write as text, parse that text, read again. The result is a
 * second AppConfig built only from what the text holds, so a value lost in writing shows up as a
 * difference from the first.
 */
const roundTrip = (json: JsonObject) =>
  AppConfig.fromJson(JSON.parse(AppConfig.fromJson(json).toJsonText()));

describe('reading the app configuration', () => {
  // An absent block reads as null and is not written, so an empty configuration costs two
  // characters of cache instead of a null for each field.
  it('reads an empty object as every block absent, cached as "{}"', () => {
    const config = AppConfig.fromJson({});
    expect(config.pelwinModelListV2).toBeNull();
    expect(config.toJsonText()).toBe('{}');
  });

  it('reads the stand-in’s whole configuration and gives it back equal after a cache round trip', () => {
    const config = AppConfig.fromJson(standInAppConfig());
    // toEqual compares the order as well, so allModels has to flatten the groups into one list in
    // a fixed sequence. AppConfigManager searches this same list by key to decide whether a chosen
    // model is still offered.
    expect(config.pelwinModelListV2?.allModels.map((m) => m.key)).toEqual([
      'gpt-4o',
      'claude-3.5-sonnet',
      'gemini-1.5-pro',
      'deepseek-reasoner',
      'openai-o-3-mini',
      'deepseek-chat',
      'gpt-4o-mini',
      'llama-3.3-70b',
    ]);
    // Equality here is by content, since the two configurations are separate objects. The manager
    // relies on the same kind of comparison to tell whether an offered model differs from the
    // chosen one.
    expect(roundTrip(standInAppConfig() as JsonObject).equals(config)).toBe(true);
  });

  // An explicit null and a missing key read the same, and the difference is gone after one write:
  // web_ad disappears while complex_answer_length stays 3.
  it('leaves a block given as null out of the cache', () => {
    const config = AppConfig.fromJson({ web_ad: null, complex_answer_length: 3 });
    expect(config.webAd).toBeNull();
    expect(config.toJson()).toEqual({ complex_answer_length: 3 });
  });

  // Each row gives a case name, the input, the block to look at and that block as written back.
  // Integer fields drop the fraction instead of rounding, so 2.9 becomes 2 and a height minimum of
  // 1.9 becomes 1, while the real-valued aspect ratio keeps 0.5. Rows marked SAME leave out
  // optional keys and expect them to stay out. Keys inside plain JSON objects are not checked
  // against a model and come back untouched.
  it.each([
    ['complex_answer_length 2.9', { complex_answer_length: 2.9 }, 'complex_answer_length', 2],
    ['a popup id 12.0', { image_popup_list: [{ id: 12.0 }] }, 'image_popup_list', [{ id: 12 }]],
    [
      'image bounds 1.9 and 1024.0, real bounds 0.5 and 2.0',
      {
        workflow_config_list: [
          {
            args_option: {
              origin_url_config: {
                name: 'origin',
                range_config: {
                  aspect_ratio_range: { max: 2.0, min: 0.5 },
                  size_range: { height: { max: 1024.0, min: 1.9 }, width: { max: 1024, min: 64 } },
                },
              },
            },
            name: '线稿上色',
            template: 'colorize',
            thumb_url: 'https://x/t.png',
            vip_cost: 5,
          },
        ],
      },
      'workflow_config_list',
      [
        {
          args_option: {
            origin_url_config: {
              name: 'origin',
              range_config: {
                aspect_ratio_range: { max: 2, min: 0.5 },
                size_range: { height: { max: 1024, min: 1 }, width: { max: 1024, min: 64 } },
              },
            },
          },
          name: '线稿上色',
          template: 'colorize',
          thumb_url: 'https://x/t.png',
          vip_cost: 5,
        },
      ],
    ],
    [
      'a video model without free costs',
      {
        video_gen_config_list: [
          {
            args_option: {
              text2video: {
                duration_config: { options: [5, 10], value: 5 },
                negative_prompt_required: false,
                negative_prompt_support: true,
                vip_cost: [{ cost: 20, duration: 5, mode: 'std' }],
              },
            },
            description: '文生视频',
            icon_url: 'https://x/v.png',
            is_new: true,
            is_star: false,
            model: 'v1',
            name: '视频',
          },
        ],
      },
      'video_gen_config_list',
      SAME,
    ],
    ['a web ad without layout', { web_ad: { id: 'w1' } }, 'web_ad', { id: 'w1' }],
    [
      'an image tool template without key or jump link',
      {
        image_tool_home_page_config: {
          image_tool_templates: [
            {
              description: '换背景',
              image: 'https://x/i.png',
              payload: { origin_url: 'https://x/o.png', prompt: '海边', template: 'bg' },
              route_key: 'bg',
              select_image: 'https://x/s.png',
              title: '换背景',
            },
          ],
        },
      },
      'image_tool_home_page_config',
      SAME,
    ],
    [
      'plain JSON objects kept as they came',
      {
        task_type_list: { chat: { credits: 1, tags: ['a', null] } },
        video_page: { quick_actions: [{ payload: { deep: { x: [1] } } }] },
      },
      'video_page',
      { quick_actions: [{ payload: { deep: { x: [1] } } }] },
    ],
  ])('reads %s and writes it back as the cache holds it', (_case, json, key, written) => {
    const given = (json as JsonObject)[key];
    // toEqual tells null from a missing key, so a web ad given as only an id would fail here if
    // its absent layout were written as null.
    expect(AppConfig.fromJson(json as JsonObject).toJson()[key]).toEqual(
      written === SAME ? given : written,
    );
  });

  // Each row replaces one block with a value that breaks a single rule, and names the text the
  // error must contain. Keys in the path are the JSON names, and list items carry their index, as
  // in popular_bot_list[1]. A missing enumeration value fails and so does one that is not text,
  // such as the capability true; a text that is merely unknown is accepted, as the next table
  // shows.
  it.each([
    [
      'a tool without url',
      'tool_config',
      {
        category_list: [],
        tool_list: [
          {
            description: 'd',
            disable_in_entry_bar: false,
            icon: 'i',
            key: 'k',
            name: 'n',
            tool_type: 't',
          },
        ],
      },
      'AppConfig.tool_config.tool_list[0].url: missing',
    ],
    [
      'a tool without disable_in_entry_bar',
      'tool_config',
      {
        category_list: [],
        tool_list: [{ description: 'd', icon: 'i', key: 'k', name: 'n', tool_type: 't', url: 'u' }],
      },
      'tool_list[0].disable_in_entry_bar: missing',
    ],
    [
      'a home ad without layout',
      'ext_home_ad',
      {
        ads_content: 'a',
        ads_desc: 'a',
        ads_icon: 'a',
        button_link: 'a',
        button_text: 'a',
        end_time: 'a',
        id: 'a',
        start_time: 'a',
      },
      'ext_home_ad.layout: missing',
    ],
    [
      'an image tool template without route_key',
      'image_tool_home_page_config',
      { image_tool_templates: [{ description: 'd', image: 'i', select_image: 's', title: 't' }] },
      'image_tool_templates[0].route_key: missing',
    ],
    [
      'video arguments without vip_cost',
      'video_gen_config_list',
      [
        {
          args_option: {
            image2video: {
              duration_config: { options: [5], value: 5 },
              negative_prompt_required: false,
              negative_prompt_support: false,
            },
          },
          description: 'd',
          icon_url: 'i',
          is_new: false,
          is_star: false,
          model: 'm',
          name: 'n',
        },
      ],
      'image2video.vip_cost: missing',
    ],
    [
      'a profession prompt without profession',
      'profession_prompt_list',
      [{ items: [], type: 'chat' }],
      'profession_prompt_list[0].profession: A value must be provided. Supported values: consultant, data_analyst',
    ],
    [
      'engine credits given as a number',
      'profession_translate_engine_list',
      { translate_engine: [{ cost_credits: 2, engine_type: 'ai' }] },
      'translate_engine[0].cost_credits: expected text, got number 2',
    ],
    [
      'a quick reply that is a number',
      'skill_config_list',
      [
        {
          description: 'd',
          icon: 'i',
          icon_with_background: 'b',
          quick_reply_list: ['你好', 3],
          skill_name: 's',
          uid: 'u',
        },
      ],
      'skill_config_list[0].quick_reply_list[1]: expected text, got number 3',
    ],
    [
      'a model without key deep in a group',
      'pelwin_model_list_v2',
      {
        basic: [
          {
            capabilities: [],
            description: 'd',
            icon_url: 'i',
            name: 'n',
            short_name: 's',
            usage_module: 'u',
          },
        ],
      },
      'pelwin_model_list_v2.basic[0].key: missing',
    ],
    [
      'a capability that is not text',
      'custom_bot_model_list',
      [{ capabilities: [true], icon_url: 'i', name: 'n', usage_module: 'u', use_model: 'm' }],
      'custom_bot_model_list[0].capabilities[0]: expected a ModelCapability text, got bool true',
    ],
    [
      'an object where a list belongs',
      'pelwin_knowledge_source_list',
      {},
      'pelwin_knowledge_source_list: expected a list, got an object',
    ],
    [
      'text where an object belongs',
      'banners',
      'none',
      'banners: expected an object, got text "none"',
    ],
    [
      'a number in a list of texts',
      'popular_bot_list',
      ['bot_a', 1],
      'popular_bot_list[1]: expected text, got number 1',
    ],
  ])('fails as a whole with %s', (_case, key, value, message) => {
    expect(() => AppConfig.fromJson(configWith(key, value))).toThrow(message);
  });

  // The last column picks the one value to inspect out of the parsed configuration; for the tool
  // tag it is the second entry, "hot". Optional chaining makes a block that was not read yield
  // undefined, which then fails the name check instead of crashing the picker.
  it.each([
    [
      'a banner scene',
      'banners',
      { discover_ad: [{ scene: 'lock_screen', jump_type: 'mini_program' }] },
      (c: AppConfig) => c.banners?.discoverAd?.[0]?.scene,
    ],
    [
      'a tool tag',
      'tool_list',
      { popular_tool_list: [{ tag: ['recommend', 'hot'] }] },
      (c: AppConfig) => c.toolList?.popularToolList?.[0]?.tag?.[1],
    ],
    [
      'a profession',
      'profession_prompt_list',
      [{ items: [], profession: 'astronaut', type: 'chat' }],
      (c: AppConfig) => c.professionPromptList?.[0]?.profession,
    ],
    [
      'a model level',
      'pelwin_model_list_v2',
      {
        basic: [
          {
            capabilities: ['tools', 'telepathy'],
            description: 'd',
            icon_url: 'i',
            key: 'k',
            level: 'expert',
            name: 'n',
            short_name: 's',
            usage_module: 'u',
          },
        ],
      },
      (c: AppConfig) => c.pelwinModelListV2?.basic?.[0]?.level,
    ],
    [
      'a popup router key',
      'image_popup_list',
      [{ router_key: 'videoEditor', jump_link_type: 'in_app' }],
      (c: AppConfig) => c.imagePopupList?.[0]?.routerKey,
    ],
  ])(
    'keeps %s it does not know, as unknown__, and writes it back byte for byte',
    (_case, key, value, pick) => {
      // Only the block under test is given, so the final comparison covers the entire
      // configuration and would also catch a key added in writing.
      const json = { [key]: value } as JsonObject;
      const config = AppConfig.fromJson(json);
      expect(pick(config)?.name).toBe('unknown__');
      // The value is read twice and written twice before the comparison. A level of "expert" must
      // still be "expert" at the end, so unknown__ has to carry the text it was read from and must
      // not write its own name.
      expect(JSON.parse(roundTrip(json).toJsonText())).toEqual(json);
    },
  );

  // The counterpart of the unknown values above. The entry has no cost_credits, which shows that
  // this key may be absent even though a number in its place is refused.
  it('reads a known engine type as its member', () => {
    const config = AppConfig.fromJson({
      profession_translate_engine_list: { translate_engine: [{ engine_type: 'ai' }] },
    });
    expect(config.professionTranslateEngineList?.translateEngine?.[0]?.engineType?.name).toBe('ai');
  });

  // An empty data object is enough, because each block inside it is optional, but data itself is
  // not. A list is refused as well, and the error path starts at AppConfigResponse, the outermost
  // record being read.
  it('needs the envelope’s code, data and msg', () => {
    expect(AppConfigResponse.fromJson({ code: 0.0, data: {}, msg: 'success' }).code).toBe(0);
    expect(() => AppConfigResponse.fromJson({ code: 0, msg: 'success' })).toThrow(
      'AppConfigResponse.data: missing',
    );
    expect(() => AppConfigResponse.fromJson({ code: 0, data: [], msg: 'success' })).toThrow(
      'AppConfigResponse.data: expected an object, got a list',
    );
  });
});
