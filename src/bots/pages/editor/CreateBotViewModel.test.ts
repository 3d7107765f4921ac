import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type HeldRequests, holdRequests } from '../../../../devserver/holding';
import { DEMO_UID, failSwitch } from '../../../../devserver/routes/user';
import { standInForTests } from '../../../../devserver/testing';
import { CustomBotModel } from '../../../app_config/models/modelLists';
import { until } from '../../../core/database/testing';
import type { ConversationFrom } from '../../../core/enums/messageEnums';
import { captureLogs } from '../../../core/logging/testing';
import { MountedPageContext } from '../../../core/routes/PageContext';
import { ValueNotifier } from '../../../core/state/StateHolder';
import { PwConfigKey } from '../../../core/storage/PwConfigKey';
import type { ConfirmRequest } from '../../actions/BotActions';
import { BotExampleItem, BotToolData } from '../../models/botRecords';
import type { ChatBot } from '../../models/ChatBot';
import { EditBotFrom, EditBotType } from '../../models/editorEnums';
import { BotDraft, BotPermission } from '../../models/editorRecords';
import { type BotPagesHarness, botPagesHarness } from '../testing';
import { CreateBotViewModel, DEFAULT_BOT_ICON_URL } from './CreateBotViewModel';
import { repliesResult, replyFieldTexts } from './suggestedReplies';

const server = standInForTests();
const SAVE = '/custom_bot/save_bot';
const PUBLISH = '/custom_bot/publish_bot';

/**
 * The order and levels matter to the tests. A new bot ends up on `deepseek-chat` although GPT-4o
 * stands first, GPT-4o is the model that skills switch to, and the second basic model gives
 * `chooseModel` a real change to make.
 */
const MODELS = [
  ['GPT-4o', 'advanced_query', 'gpt-4o'],
  ['DeepSeek V3', 'basic_query', 'deepseek-chat'],
  ['Claude 3.5 Haiku', 'basic_query', 'claude-3.5-haiku'],
].map(
  ([name, usageModule, useModel]) =>
    new CustomBotModel({
      capabilities: [],
      iconUrl: '',
      name: name ?? '',
      usageModule: usageModule ?? '',
      useModel: useModel ?? '',
    }),
);

let t: BotPagesHarness;
let vm: CreateBotViewModel;
let page: MountedPageContext;
let closed: number;
let chats: { uid: string; bot: ChatBot; source: ConversationFrom }[];
let confirms: ConfirmRequest[];
/**
 * Read at the moment the question is asked, so one test can decline and then accept on the same
 * view model.
 */
let confirmAnswer: boolean;
let uploads: string[];
/**
 * The address the next upload ends with; null stands for an upload that failed.
 */
let uploadResult: string | null;
/**
 * Kept outside the tests so that `afterEach` can put the route back even when a test fails while a
 * request is waiting.
 */
let held: HeldRequests | null;

/**
 * Builds a view model without starting it, so the caller decides what is in place before `start()`
 * runs. The default source is not the chat page, so a successful publish also opens a chat.
 */
function editor(
  editType: EditBotType = EditBotType.newBot,
  bot: BotDraft | null = null,
  source: EditBotFrom = EditBotFrom.exploreBots,
): CreateBotViewModel {
  return new CreateBotViewModel({
    args: { editType, bot, source },
    api: t.api,
    bots: t.manager,
    models: {
      customBotModels: new ValueNotifier(MODELS),
      // Not reached from `start()` here: the notifier already holds a list, and the refresh is
      // asked for only when there is none.
      refreshIfCustomBotModelsMissing: async () => undefined,
    },
    config: t.config,
    files: {
      // A local path rather than an http address, which is what makes `uploadAvatar` run an upload
      // before the save.
      pickPhoto: async () => '/tmp/picked/photo.png',
      upload: (path) => {
        uploads.push(path);
        return { result: Promise.resolve(uploadResult), cancel: () => undefined };
      },
    },
    voices: {
      pickVoice: async () => ({ voiceName: '温柔女声', voiceId: 'zh_female_warm', flag: false }),
    },
    confirm: async (request) => {
      confirms.push(request);
      return confirmAnswer;
    },
    notices: t.h.notices,
    texts: t.texts,
    page,
    close: () => {
      closed += 1;
    },
    openChat: async (uid, bot, source) => {
      chats.push({ uid, bot, source });
    },
  });
}

beforeEach(async () => {
  captureLogs();
  t = await botPagesHarness(server, DEMO_UID);
  // The save checks `page.mounted` between saving and publishing; with an unmounted page no
  // publish request would follow.
  page = new MountedPageContext();
  closed = 0;
  chats = [];
  confirms = [];
  confirmAnswer = true;
  uploads = [];
  uploadResult = null;
  held = null;
});

afterEach(() => {
  // Tests that build no editor still find the previous one here, so `dispose()` has to bear a
  // repeated call.
  vm?.dispose();
  held?.restore();
});

/**
 * The cast only makes nested reads such as `bot_data.logo_url` short. It is not checked, and
 * `publish_state` is in fact plain text.
 */
const bodies = (path: string) =>
  server.state.requestsTo(path).map((r) => r.body as Record<string, Record<string, unknown>>);

describe('a new bot', () => {
  beforeEach(() => {
    vm = editor();
    vm.start();
    vm.setName('周末菜谱');
    vm.setPrompt('你是一位家常菜厨师。');
  });

  it('saves with the default avatar and no upload, publishes with the permission, then opens its chat', async () => {
    await vm.createBot();
    expect(uploads).toEqual([]);
    const [save] = bodies(SAVE);
    expect(Object.keys(save ?? {})).toEqual(['bot_data']);
    // Compares order as well as presence. A new bot has no `uid` yet, and its null voice is left
    // out, while the empty description and welcome are still sent.
    expect(Object.keys(save?.bot_data ?? {})).toEqual([
      'description',
      'enable_example',
      'example_list',
      'logo_url',
      'name',
      'prompt',
      'tool_data',
      'welcome_message',
    ]);
    // The default avatar is already an http address, so `uploadAvatar` returns at once. The image
    // drawing skill is sent although it is off, as an entry with `enable` false.
    expect(save?.bot_data).toMatchObject({
      logo_url: DEFAULT_BOT_ICON_URL,
      name: '周末菜谱',
      prompt: '你是一位家常菜厨师。',
      tool_data: {
        sys_skill_list: [
          { allow_user_modify: false, enable: false, force_enable: false, uid: 'draw_image' },
        ],
        use_model: 'deepseek-chat',
        user_skill_list: [],
      },
    });
    const [publish] = bodies(PUBLISH);
    expect(Object.keys(publish ?? {})).toEqual(['bot_data', 'publish_state']);
    expect(publish?.publish_state).toBe('only_me');
    // The draft had no uid when it was saved; this one comes from the save's reply, which is
    // merged into the draft before publishing.
    expect(publish?.bot_data?.uid).toMatch(/^bot_1_[0-9a-f]{8}$/);
    expect(t.h.notices.shown()).toEqual([['发布成功', 'success']]);
    expect(closed).toBe(1);
    expect(chats.map((c) => [c.bot.name, c.source.name])).toEqual([['周末菜谱', 'createBot']]);
    // `createBot` starts the reload of the user's bots without waiting for it, so the list may
    // change only after the call has ended.
    await until(() => t.manager.myBots.value?.bots[0]?.name === '周末菜谱');
    expect(vm.state.saving).toBe(false);
  });

  it('sends enable_example false and no example_list with the suggested replies off, and keeps them in the form', async () => {
    const replies = [new BotExampleItem({ content: '今晚吃什么？' })];
    vm.setSuggestedReplies({ exampleList: replies, suggestedReply: true });
    // With the switch off `setSuggestedReplies` leaves the form's `examples` alone, and
    // `formDraft` turns them into null for the request. Turning the switch on again can therefore
    // still show them.
    vm.setSuggestedReplies(repliesResult(['今晚吃什么？', '', ''], false));
    await vm.createBot();
    const draft = bodies(SAVE)[0]?.bot_data;
    expect(draft?.enable_example).toBe(false);
    // If no save was sent, `draft` is undefined and so is this expression, which fails the check
    // instead of passing it.
    expect(draft && 'example_list' in draft).toBe(false);
    expect(vm.state.examples).toEqual(replies);
  });

  it('sends the chosen permission by its wire text', async () => {
    vm.setPermission(BotPermission.everyOne);
    await vm.createBot();
    expect(bodies(PUBLISH)[0]?.publish_state).toBe('every_one');
  });

  it('closes without opening a chat when it was opened from the chat page', async () => {
    // `afterEach` disposes only what `vm` holds at the end, so the editor made by `beforeEach` is
    // disposed before it is replaced.
    vm.dispose();
    vm = editor(EditBotType.newBot, null, EditBotFrom.chatPage);
    vm.start();
    vm.setName('书单推荐官');
    await vm.createBot();
    expect(closed).toBe(1);
    expect(chats).toEqual([]);
  });

  it('uploads a picked photo first and saves its address', async () => {
    await vm.pickBotAvatar();
    expect(vm.state.avatar).toBe('/tmp/picked/photo.png');
    // Set after the pick, because picking only stores the local path; the upload starts inside
    // `createBot`.
    uploadResult = `${server.url}/uploads/photo.png`;
    await vm.createBot();
    expect(uploads).toEqual(['/tmp/picked/photo.png']);
    expect(bodies(SAVE)[0]?.bot_data?.logo_url).toBe(uploadResult);
  });

  // Two different ends of an upload: null, and a text that is not an http address. Both make
  // `uploadAvatar` return false, so `saveBot` is not reached.
  it.each([
    ['fails', null],
    ['gives no address', '/tmp/picked/photo.png'],
  ])('stops the save and says so when the upload %s', async (_, result) => {
    await vm.pickBotAvatar();
    uploadResult = result;
    await vm.createBot();
    expect(bodies(SAVE)).toEqual([]);
    expect(t.h.notices.shown()).toEqual([['头像上传失败，请重试', 'error']]);
    // The local path stays in the form, so pressing save again starts a new upload.
    expect(vm.state).toMatchObject({ saving: false, avatar: '/tmp/picked/photo.png' });
  });

  // The two cases stop at different points. When the publish fails the bot is already saved, and
  // only the page stays open; the notice is the same for both.
  it.each([SAVE, PUBLISH])('keeps the form and says so when %s fails', async (path) => {
    server.state.switches.set(failSwitch(path), 5004);
    await vm.createBot();
    expect(t.h.notices.shown()).toEqual([['创建智能体失败', 'error']]);
    expect(closed).toBe(0);
    expect(vm.state).toMatchObject({ saving: false, name: '周末菜谱' });
  });

  it('runs one save at a time, and clears the busy flag when the save throws', async () => {
    held = holdRequests(server.router, 'POST', SAVE);
    const first = vm.createBot();
    // The first save is now suspended with `saving` set. The second call must return on that flag
    // alone; if it sent its own request, awaiting it would hang on the held route.
    await until(() => held?.waiting === 1);
    await vm.createBot();
    // Also lets the waiting request go on, so `first` can finish.
    held.restore();
    await first;
    expect(bodies(SAVE)).toHaveLength(1);
    const broken = editor();
    broken.start();
    broken.setName('x');
    // The editor holds this same `api` object and looks up `saveBot` when it saves, so replacing
    // the method after construction still takes effect.
    (t.api as { saveBot: unknown }).saveBot = () => Promise.reject(new Error('boom'));
    // `createBot` has a `finally` but no `catch`: the error reaches the caller, and only the busy
    // flag is reset.
    await expect(broken.createBot()).rejects.toThrow('boom');
    expect(broken.state.saving).toBe(false);
    broken.dispose();
  });
});

describe('an own bot', () => {
  // Both visibility flags are false here while the service's detail is public, so a permission of
  // `everyOne` shows that the detail was loaded.
  const own = () =>
    new BotDraft({ name: '周报助手', uid: 'bot_1_01', accessByLink: false, isPublic: false });

  it('loads its edit detail, keeps the skills and flags the editor does not show, and saves under its uid', async () => {
    vm = editor(EditBotType.editBot, own(), EditBotFrom.myBots);
    vm.start();
    // `savedDraft` is set in the same synchronous run that fills the form, so once it is seen the
    // form is filled too.
    await until(() => vm.savedDraft !== null);
    expect(vm.state.permission).toBe(BotPermission.everyOne);
    expect(vm.state.selectedModel?.key).toBe('gpt-4o');
    expect(vm.hasUnsavedChanges()).toBe(false);
    vm.setWelcome('你好，把这周的工作发给我吧。');
    expect(vm.hasUnsavedChanges()).toBe(true);
    await vm.createBot();
    const draft = bodies(SAVE)[0]?.bot_data;
    expect(draft?.uid).toBe('bot_1_01');
    // `client_search`, `use_new_memory` and the `web_access` entry come from the loaded bot and
    // have no switch in the form. Building the tool data from the form alone would drop them on
    // save.
    expect(draft?.tool_data).toEqual({
      client_search: false,
      sys_skill_list: [
        { enable: true, force_enable: false, uid: 'web_access' },
        { allow_user_modify: false, enable: false, force_enable: false, uid: 'draw_image' },
      ],
      use_model: 'gpt-4o',
      use_new_memory: true,
      user_skill_list: [],
    });
  });

  it("sets its skill switches as the loaded bot has them, not as the list's copy had them", async () => {
    const copy = own().copyWith({
      toolData: BotToolData.fromJson({ sys_skill_list: [{ uid: 'draw_image', enable: true }] }),
    });
    vm = editor(EditBotType.editBot, copy, EditBotFrom.myBots);
    vm.start();
    // Read before the detail can arrive: `start()` sets the switches from the passed copy
    // synchronously, and the load replaces them later because the user touched none.
    expect(vm.state.skills[0]?.enabled).toBe(true);
    await until(() => vm.savedDraft !== null);
    expect(vm.state.skills[0]?.enabled).toBe(false);
  });

  it('keeps what the user typed before its edit detail came, and fills the rest from it', async () => {
    held = holdRequests(server.router, 'POST', '/custom_bot/get_bot_edit_detail');
    vm = editor(EditBotType.editBot, own(), EditBotFrom.myBots);
    vm.start();
    await until(() => held?.waiting === 1);
    // Marks `name` as edited, and `#fillForm` then removes that key from what the detail would
    // write.
    vm.setName('周报助手二号');
    held.release();
    await until(() => vm.savedDraft !== null);
    expect(vm.state.name).toBe('周报助手二号');
    expect(vm.state.selectedModel?.key).toBe('gpt-4o');
    expect(vm.hasUnsavedChanges()).toBe(true);
  });

  it('shows public whatever the link flag says', () => {
    // Without a uid `start()` requests no detail, so the permission comes from these two flags
    // alone.
    vm = editor(
      EditBotType.editBot,
      new BotDraft({ name: 'b', isPublic: true, accessByLink: true }),
    );
    vm.start();
    expect(vm.state.permission).toBe(BotPermission.everyOne);
  });
});

describe('after a publish', () => {
  const own = new BotDraft({ name: '周报助手', uid: 'bot_1_01' });

  // The save's reply still carries the old visibility. For the public bot published as `only_me`,
  // the form would differ from the saved draft and count as unsaved if the published permission
  // were not merged in afterwards.
  it.each([
    ['a new bot', 'only_me', BotPermission.onlyMe, null],
    ['a new bot', 'access_by_link', BotPermission.accessByLink, null],
    ['a new bot', 'every_one', BotPermission.everyOne, null],
    ['a public bot', 'access_by_link', BotPermission.accessByLink, own],
    ['a public bot', 'only_me', BotPermission.onlyMe, own],
  ])('%s published as %s leaves without asking', async (_, wire, permission, bot) => {
    vm = editor(bot ? EditBotType.editBot : EditBotType.newBot, bot);
    vm.start();
    // A detail reply arriving after the save would replace the saved draft that the last checks
    // rely on.
    if (bot) await until(() => vm.savedDraft !== null);
    vm.setName('周末菜谱');
    vm.setPermission(permission);
    await vm.createBot();
    expect(bodies(PUBLISH).map((b) => b.publish_state)).toEqual([wire]);
    expect(closed).toBe(1);
    expect(vm.hasUnsavedChanges()).toBe(false);
    expect(vm.state.permission).toBe(permission);
  });

  it('still counts the permission as unsaved when the publish fails', async () => {
    vm = editor();
    vm.start();
    vm.setName('周末菜谱');
    vm.setPermission(BotPermission.everyOne);
    server.state.switches.set(failSwitch(PUBLISH), 5004);
    await vm.createBot();
    // The save itself succeeded, so there is a saved draft to compare with; before that
    // `hasUnsavedChanges` returns false. Its visibility is still the one from the save's reply.
    expect(vm.hasUnsavedChanges()).toBe(true);
  });
});

describe('models and skills', () => {
  beforeEach(() => {
    vm = editor();
    vm.start();
  });

  it('asks before a skill needs another model, and then switches to GPT-4o', async () => {
    expect(vm.state.selectedModel?.level).toBe('basic');
    confirmAnswer = false;
    await vm.setSkill(0, true);
    expect(vm.state.skills[0]?.enabled).toBe(false);
    confirmAnswer = true;
    await vm.setSkill(0, true);
    expect(vm.state.skills[0]?.enabled).toBe(true);
    expect(vm.state.selectedModel?.key).toBe('gpt-4o');
    expect(confirms.map((c) => c.title)).toEqual(['更换模型', '更换模型']);
  });

  it('asks before a basic model turns image drawing off', async () => {
    await vm.setSkill(0, true);
    // The skill has already switched the bot to GPT-4o, and models are compared by key, so this
    // returns without asking anything.
    await vm.chooseModel({ key: 'gpt-4o', name: 'GPT-4o', iconUrl: '', level: 'advanced' });
    const basic = vm.state.models.find((m) => m.key === 'claude-3.5-haiku');
    if (!basic) throw new Error('no model');
    await vm.chooseModel(basic);
    // The last question is read because turning the skill on has already asked one about the
    // model.
    expect(confirms.at(-1)?.title).toBe('自定义技能');
    expect(vm.state.selectedModel).toBe(basic);
    expect(vm.state.skills[0]?.enabled).toBe(false);
  });
});

describe('generation', () => {
  beforeEach(() => {
    vm = editor();
    vm.start();
  });

  it('fills the prompt, description, welcome and replies, and draws an avatar', async () => {
    vm.setName('露营清单');
    await vm.autoCreate();
    expect(vm.state.prompt).toContain('你是「露营清单」');
    expect(vm.state.welcome).toBe('你好，我是露营清单，有什么可以帮你？');
    expect(vm.state.examples).toHaveLength(3);
    expect(vm.state.avatar).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/.*generated-1\.svg$/);
    // The description is empty although the prompt's reply fills one in: both requests start
    // together, from the form as it was before either reply.
    expect(bodies('/custom_bot/gen_avatar')).toEqual([{ description: '', name: '露营清单' }]);
    expect(vm.state).toMatchObject({
      autoCreating: false,
      avatarGenerating: false,
      promptGenerating: false,
    });
  });

  it('does nothing with an empty name', async () => {
    await vm.autoCreate();
    expect(server.state.requestsTo('/custom_bot/gen_prompt')).toEqual([]);
  });

  it('says so and keeps the fields when generation fails', async () => {
    vm.setName('露营清单');
    vm.setPrompt('我的设定');
    server.state.switches.set(failSwitch('/custom_bot/gen_prompt'), 5005);
    server.state.switches.set(failSwitch('/custom_bot/gen_avatar'), 5005);
    await vm.autoCreate();
    // One notice from the prompt and one from the avatar; each half reports its own failure.
    expect(t.h.notices.shown()).toEqual([
      ['生成失败', 'error'],
      ['生成失败', 'error'],
    ]);
    expect(vm.state).toMatchObject({ prompt: '我的设定', avatar: DEFAULT_BOT_ICON_URL });
  });
});

describe('the built-in assistant', () => {
  const pelwin = () => new BotDraft({ name: 'Pelwin', uid: 'pelwin', prompt: '旧的设定' });

  it('saves its prompt, skills and voice to the client configuration and closes', async () => {
    vm = editor(EditBotType.editBot, pelwin(), EditBotFrom.chatPage);
    vm.start();
    await until(() => vm.savedDraft !== null);
    vm.setPrompt('说话简洁一些。');
    // The index counts the assistant's switches, where 3 is `artifacts`, as the saved list below
    // shows. The assistant is not asked about its model.
    await vm.setSkill(3, true);
    await vm.chooseVoice();
    expect(vm.hasUnsavedChanges()).toBe(true);
    await vm.createBot();
    // One prompt field goes out under both prompt keys. The `webAccess` entry has no switch and is
    // passed on as it was loaded.
    expect(bodies('/user_client_config/save_pelwin_config')).toEqual([
      {
        pelwin_gpt3_prompt: '说话简洁一些。',
        pelwin_gpt4_prompt: '说话简洁一些。',
        pelwin_sys_skill_list: [
          { uid: 'webAccess' },
          { allow_user_modify: false, enable: false, force_enable: false, uid: 'draw_image' },
          { allow_user_modify: false, enable: false, force_enable: false, uid: 'book_calendar' },
          { allow_user_modify: false, enable: true, force_enable: false, uid: 'artifacts' },
        ],
        pelwin_user_skill_list: [],
      },
    ]);
    expect(t.config.getValue(PwConfigKey.pelwinVoice)).toBe('zh_female_warm');
    expect(closed).toBe(1);
    // A successful save makes the new prompt, skills and voice the reference for later
    // comparisons.
    expect(vm.hasUnsavedChanges()).toBe(false);
  });

  it('says "加载失败" when the configuration cannot be saved', async () => {
    vm = editor(EditBotType.editBot, pelwin());
    vm.start();
    server.state.switches.set(failSwitch('/user_client_config/save_pelwin_config'), 5006);
    await vm.createBot();
    expect(t.h.notices.shown()).toContainEqual(['加载失败', 'error']);
    // The failure returns before the voice is stored and before the page closes.
    expect(closed).toBe(0);
  });
});

describe('the suggested replies sheet', () => {
  // Blank fields are dropped and the order of the rest is kept. When all three are blank the
  // result has no `exampleList` at all, rather than an empty one.
  it.each([
    [['', '二', ''], true, { exampleList: ['二'], suggestedReply: true }],
    [['一', '', '三'], false, { exampleList: ['一', '三'], suggestedReply: false }],
    [['', '', ''], true, { suggestedReply: true }],
  ])('%j with the switch %s gives %j', (texts, on, expected) => {
    const result = repliesResult(texts, on);
    expect({
      ...result,
      ...(result.exampleList ? { exampleList: result.exampleList.map((e) => e.content) } : {}),
    }).toEqual(expected);
  });

  it('fills its fields from the first three replies', () => {
    const items = ['a', 'b', 'c', 'd'].map((content) => new BotExampleItem({ content }));
    expect(replyFieldTexts(items)).toEqual(['a', 'b', 'c']);
    // One item without content still gives three texts: its own becomes empty and the missing two
    // are filled up.
    expect(replyFieldTexts([new BotExampleItem({ label: 'x' })])).toEqual(['', '', '']);
  });

  it('empties the replies when the sheet comes back on with none', () => {
    vm = editor();
    vm.start();
    vm.setSuggestedReplies({
      exampleList: [new BotExampleItem({ content: 'x' })],
      suggestedReply: true,
    });
    // On without a list means no replies, so the earlier one goes; off without a list would have
    // kept it.
    vm.setSuggestedReplies({ suggestedReply: true });
    expect(vm.state.examples).toEqual([]);
  });
});
