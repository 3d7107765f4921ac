import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type HeldRequests, holdRequests } from '../../devserver/holding';
import { APP_CONFIG_TRANSFORM_SWITCH, standInAppConfig } from '../../devserver/routes/appConfig';
import { DEMO_INACTIVE_UID, DEMO_UID, failSwitch } from '../../devserver/routes/user';
import { standInForTests } from '../../devserver/testing';
import { type SignedInHarness, signedInHarness } from '../bots/testing';
import { until } from '../core/database/testing';
import { APP_LOCALE } from '../core/l10n/AppLocale';
import { lookupAppLocalizations } from '../core/l10n/AppLocalizations';
import { type CapturedLogs, captureLogs } from '../core/logging/testing';
import type { JsonObject } from '../core/models/json';
import { RecordingNotices } from '../core/notices/testing';
import { TWStorageManager } from '../core/storage/TWStorageManager';
import { MemoryPreferences } from '../platform/preferences/memoryPreferences';
import { AppConfigManager } from './AppConfigManager';
import { reasoningModelKey, selectedKnowledgeSourceKey } from './modelSelection';
import { ModelItem } from './models/modelLists';

const texts = lookupAppLocalizations(APP_LOCALE);

let logs: CapturedLogs;
// Captured anew before each test, because one test below expects the exact list of errors logged.
beforeEach(() => {
  logs = captureLogs();
});

/**
 * The same record shape serves as a stored choice and as an entry of the service's list. It can
 * use tools by default, so a case about a model without tools passes an empty list.
 */
const model = (key: string, capabilities: string[] = ['tools']) => ({
  capabilities,
  description: `${key} 的说明`,
  icon_url: `https://x/${key}.png`,
  key,
  name: key.toUpperCase(),
  short_name: key,
  usage_module: 'basic_query',
});

const source = (key: string) => ({
  description: `${key} 来源`,
  icon_url: `https://x/${key}.png`,
  key,
  name: key,
  select_icon_url: `https://x/${key}_on.png`,
  skill_uid: `skill_${key}`,
});

/** A manager over a real key-value store of user "u1", whose cache holds the given entries. */
function cachedManager(entries: Record<string, unknown>) {
  // Strings are stored as they are and other values as JSON. A test can thus plant broken text
  // such as '{"key": 3', while an empty array becomes the readable but unsuitable text "[]".
  const preferences = new MemoryPreferences(
    Object.fromEntries(
      Object.entries(entries).map(([key, value]) => [
        `u1_${key}`,
        typeof value === 'string' ? value : JSON.stringify(value),
      ]),
    ),
  );
  // The store gets a copy of the entries, so what a test later finds changed in
  // `preferences.entries` was written through to the preferences and not just to the store's map.
  // The user id given here matches the "u1_" prefix of the keys above.
  const store = new TWStorageManager(preferences, new Map(preferences.entries), () => 'u1');
  const manager = new AppConfigManager({
    store,
    fetchAppConfigs: () => Promise.reject(new Error('these tests do not ask the service')),
    notices: new RecordingNotices(),
    texts,
  });
  // The choices are loaded before the configuration, so they are already in place when the lists
  // arrive and can be checked against them.
  manager.loadSelectedPelwinModel();
  manager.loadSelectedKnowledgeSource();
  manager.loadAppConfigsFromCache();
  return { manager, preferences };
}

describe('keeping the choices valid when the lists change', () => {
  // "gpt-4o" is only in the advance group and "deepseek-chat" only in basic; "llama" has no
  // capabilities. The cases use "gpt-2" for a model that neither group offers, as they use
  // "academic" for a source missing from the list below.
  const groups = {
    advance: [model('gpt-4o')],
    basic: [model('deepseek-chat', ['memory', 'tools']), model('llama', [])],
  };
  const sources = [source('web'), source('news')];

  // Each row gives the case's name, the stored model, the stored source, the cached configuration,
  // and the model and source keys expected afterwards. A choice is dropped only on evidence: with
  // "gpt-2" stored, the filled groups clear it, but a missing block or groups without any model
  // leave it alone. The source also depends on the model, so "llama" loses "web" although "web" is
  // still offered.
  it.each([
    [
      'a model offered in basic only is kept',
      model('deepseek-chat'),
      null,
      { pelwin_model_list_v2: groups },
      'deepseek-chat',
      null,
    ],
    [
      'a model no group offers is cleared',
      model('gpt-2'),
      null,
      { pelwin_model_list_v2: groups },
      null,
      null,
    ],
    ['a model stays while the groups are unknown', model('gpt-2'), null, {}, 'gpt-2', null],
    [
      'a model stays when every group is empty',
      model('gpt-2'),
      null,
      { pelwin_model_list_v2: { basic: [] } },
      'gpt-2',
      null,
    ],
    [
      'a source stays with no model chosen',
      null,
      source('web'),
      { pelwin_knowledge_source_list: sources },
      null,
      'web',
    ],
    [
      'a source no longer offered is cleared',
      null,
      source('academic'),
      { pelwin_knowledge_source_list: sources },
      null,
      null,
    ],
    [
      'a source stays while the sources are unknown',
      null,
      source('academic'),
      {},
      null,
      'academic',
    ],
    [
      'a source is cleared when the model cannot use tools',
      model('llama', []),
      source('web'),
      { pelwin_model_list_v2: groups, pelwin_knowledge_source_list: sources },
      'llama',
      null,
    ],
    [
      'a source stays when the model can use tools',
      model('gpt-4o'),
      source('news'),
      { pelwin_model_list_v2: groups, pelwin_knowledge_source_list: sources },
      'gpt-4o',
      'news',
    ],
    [
      'a source stays when the chosen model is gone',
      model('gpt-2'),
      source('web'),
      { pelwin_model_list_v2: groups, pelwin_knowledge_source_list: sources },
      null,
      'web',
    ],
    // The stored record says the model has no tools; the new one says it has.
    [
      'a source stays when the new record of the model has tools',
      model('deepseek-chat', []),
      source('web'),
      { pelwin_model_list_v2: groups, pelwin_knowledge_source_list: sources },
      'deepseek-chat',
      'web',
    ],
  ])('%s', (_case, chosenModel, chosenSource, config, modelKey, sourceKey) => {
    // A null choice leaves its key out of the store altogether, as for a user who never chose.
    const { manager, preferences } = cachedManager({
      ...(chosenModel ? { selected_pelwin_model: chosenModel } : {}),
      ...(chosenSource ? { selected_knowledge_source: chosenSource } : {}),
      app_config: config,
    });
    expect(manager.selectedModel.value?.key ?? null).toBe(modelKey);
    expect(manager.selectedKnowledgeSource.value?.key.text ?? null).toBe(sourceKey);
    // An absent entry and a stored JSON null both read as no choice. The cache is checked as well
    // as memory because a choice cleared only in memory would come back at the next start.
    const stored = (key: string) => {
      const text = preferences.entries.get(`u1_${key}`);
      return typeof text === 'string' ? (JSON.parse(text) as JsonObject) : null;
    };
    expect(stored('selected_pelwin_model')?.key ?? null).toBe(modelKey);
    expect(stored('selected_knowledge_source')?.key ?? null).toBe(sourceKey);
  });

  it('takes the chosen model’s new record, in memory and in the cache', () => {
    const { manager, preferences } = cachedManager({
      selected_pelwin_model: model('deepseek-chat', []),
      app_config: { pelwin_model_list_v2: groups },
    });
    // The stored record has no capabilities, while the list's record with the same key has two.
    // Seeing both shows that the key identifies the choice and the list supplies its content.
    expect(manager.selectedModel.value?.capabilities.map((c) => c.text)).toEqual([
      'memory',
      'tools',
    ]);
    // Reading the entry back through the model's own reader shows that the next start will also
    // see a model that can use tools.
    expect(
      ModelItem.fromJsonText(preferences.entries.get('u1_selected_pelwin_model') as string)
        .canUseTools,
    ).toBe(true);
  });

  it('writes a chosen model without the keys it lacks and reads its unknown level back', () => {
    const { manager, preferences } = cachedManager({});
    // An optional key written as null would fail the comparison below, since JSON keeps null as a
    // value. "expert" is a level the reader does not know, and it must still be written unchanged.
    manager.selectModel(ModelItem.fromJson({ ...model('m'), level: 'expert' }));
    expect(JSON.parse(preferences.entries.get('u1_selected_pelwin_model') as string)).toEqual({
      ...model('m'),
      level: 'expert',
    });
    // An unknown level gets the catch-all name but keeps its original text, which is how it
    // survives being saved again.
    const level = manager.selectedModel.value?.level;
    expect([level?.name, level?.text]).toEqual(['unknown__', 'expert']);
  });

  it('publishes the custom-bot models unless the list is empty', () => {
    const custom = [
      {
        capabilities: ['tools'],
        icon_url: 'i',
        name: 'GPT-4o',
        usage_module: 'u',
        use_model: 'gpt-4o',
      },
    ];
    const { manager } = cachedManager({ app_config: { custom_bot_model_list: custom } });
    expect(manager.customBotModels.value?.map((m) => m.useModel)).toEqual(['gpt-4o']);
    // An empty list publishes nothing, so the value stays null instead of becoming an empty array.
    const empty = cachedManager({ app_config: { custom_bot_model_list: [] } });
    expect(empty.manager.customBotModels.value).toBeNull();
  });

  it('logs a stored entry it cannot read and still runs the next loader', () => {
    // The two choices fail differently: the model's text is cut-off JSON, while the source's is
    // valid JSON but an array where a record is needed. The configuration is good, so its loader
    // must still publish "web".
    const { manager } = cachedManager({
      selected_pelwin_model: '{"key": 3',
      selected_knowledge_source: [],
      app_config: { pelwin_knowledge_source_list: [source('web')] },
    });
    // The exact list shows one error for each unreadable entry, in the order the loaders ran, and
    // none for the configuration.
    expect(logs.messages('error')).toEqual([
      '<AppConfigManager> _loadSelectedPelwinModel',
      '<AppConfigManager> _loadSelectedKnowledgeSource',
    ]);
    expect(manager.knowledgeSources.value?.map((s) => s.name)).toEqual(['web']);
    // This text parses, but its top level is an array and not an object. The log still holds the
    // two earlier errors, hence the check for one message and not for the whole list.
    const corrupt = cachedManager({ app_config: '[1, 2]' });
    expect(corrupt.manager.config).toBeNull();
    expect(logs.messages('error')).toContain('<AppConfigManager> _loadAppConfigsFromCache');
  });
});

describe('what a question is sent with', () => {
  // Each row gives the input, then the expected model key and source key. No input counts as both
  // switches on. The mind map and code interpreter tools override the switches: with both on, they
  // still give "deepseek_chat" and no source, whereas artifacts leaves the switches in force.
  it.each([
    ['no input', null, 'deepseek_reasoner', 'web'],
    [
      'no tool, both switches on',
      { activeTool: null, enableDeeplink: true, enableWebSearch: true },
      'deepseek_reasoner',
      'web',
    ],
    [
      'the artifacts tool',
      { activeTool: 'artifacts', enableDeeplink: true, enableWebSearch: true },
      'deepseek_reasoner',
      'web',
    ],
    [
      'the mind map tool',
      { activeTool: 'mind_map', enableDeeplink: true, enableWebSearch: true },
      'deepseek_chat',
      null,
    ],
    [
      'the code interpreter tool',
      { activeTool: 'code_interpreter', enableDeeplink: true, enableWebSearch: true },
      'deepseek_chat',
      null,
    ],
    [
      'both switches off',
      { activeTool: null, enableDeeplink: false, enableWebSearch: false },
      'deepseek_chat',
      null,
    ],
  ])('%s', (_case, input, modelKey, sourceKey) => {
    expect(reasoningModelKey(input)).toBe(modelKey);
    expect(selectedKnowledgeSourceKey(input)?.text ?? null).toBe(sourceKey);
  });
});

describe('the configuration from the stand-in', () => {
  const server = standInForTests();
  let h: SignedInHarness;
  let manager: AppConfigManager;
  let held: HeldRequests | null = null;

  const PATH = '/app_config/get_app_configs';

  beforeEach(async () => {
    h = await signedInHarness(server, DEMO_UID);
    // The composed app's, which hears of sign-in and sign-out.
    manager = h.registry.get(AppConfigManager);
  });

  afterEach(() => {
    // Covers a test that fails while requests are still held; otherwise the hold would outlast it.
    held?.restore();
    held = null;
  });

  // Null means that no groups were published, which the tests tell apart from published groups
  // without models.
  const modelKeys = () => manager.modelGroups.value?.allModels.map((m) => m.key) ?? null;
  const cachedConfig = () => {
    const text = h.storage.kvGetString('app_config');
    return text === null ? null : (JSON.parse(text) as JsonObject);
  };

  it('asks for the three blocks, publishes them and caches the configuration', async () => {
    const config = await manager.refreshAppConfig();
    // Comparing the whole array checks three things at once: a single request was sent, it named
    // just these blocks, and it named them in this order.
    expect(server.state.requestsTo(PATH).map((r) => r.body)).toEqual([
      {
        config_names: [
          'pelwin_knowledge_source_list',
          'custom_bot_model_list',
          'pelwin_model_list_v2',
        ],
      },
    ]);
    expect(modelKeys()).toHaveLength(8);
    expect(manager.knowledgeSources.value?.map((s) => s.key.name)).toEqual([
      'web',
      'academic',
      'news',
      'developer',
      'myMemo',
    ]);
    expect(manager.customBotModels.value).toHaveLength(4);
    expect(cachedConfig()).toEqual(JSON.parse(config?.toJsonText() ?? 'null'));
    // The raw key carries the user's id, so each account has a cached configuration of its own.
    expect(h.platform.preferences.entries.has(`${DEMO_UID}_app_config`)).toBe(true);
  });

  it('starts offline with the cached models, and the refresh then updates them', async () => {
    await h.storage.kvSetString(
      'app_config',
      JSON.stringify({ pelwin_model_list_v2: { basic: [model('deepseek-chat')] } }),
    );
    h.network.offline = true;
    await manager.loadCachedAppData();
    expect(modelKeys()).toEqual(['deepseek-chat']);
    // The failed refresh may report after the cached load has resolved, so the test waits for its
    // notice before checking that nothing changed.
    await until(() => h.notices.toasts.length > 0);
    expect(h.notices.shown()).toEqual([['网络连接失败，请检查网络后重试', 'error']]);
    expect(modelKeys()).toEqual(['deepseek-chat']);
    expect(cachedConfig()).toEqual({ pelwin_model_list_v2: { basic: [model('deepseek-chat')] } });

    h.network.offline = false;
    await manager.refreshAppConfig();
    expect(modelKeys()).toContain('gpt-4o');
    expect(cachedConfig()?.pelwin_model_list_v2).toEqual(standInAppConfig().pelwin_model_list_v2);
  });

  it('replaces the configuration whole: a block the answer leaves out is gone from the cache', async () => {
    await manager.refreshAppConfig();
    // The switch's function receives the full configuration and returns what is sent. Here the
    // answer lacks the model block and has an empty custom-bot list, two different ways of
    // bringing no new list.
    server.state.switches.set(APP_CONFIG_TRANSFORM_SWITCH, (all: Record<string, unknown>) => {
      const { pelwin_model_list_v2: _left, ...rest } = all;
      return { ...rest, custom_bot_model_list: [] };
    });
    const config = await manager.refreshAppConfig();
    expect(config?.pelwinModelListV2).toBeNull();
    expect(manager.config).toBe(config);
    // What was published stays until the service sends a new list.
    expect(modelKeys()).toHaveLength(8);
    // The empty list does not replace the four models published earlier, though the cached
    // configuration does take it over.
    expect(manager.customBotModels.value).toHaveLength(4);
    expect(cachedConfig()).toEqual(JSON.parse(config?.toJsonText() ?? 'null'));
    expect(cachedConfig()).not.toHaveProperty('pelwin_model_list_v2');
    // The next start reads the configuration the service sent last.
    const next = new AppConfigManager({
      store: h.storage,
      // This request never settles, so whatever the new manager publishes can only come from the
      // cache.
      fetchAppConfigs: () => new Promise(() => undefined),
      notices: new RecordingNotices(),
      texts,
    });
    next.loadAppConfigsFromCache();
    // The old groups live on only in the first manager's memory. A new one finds no model block in
    // the cache and publishes none, while the five sources are still there.
    expect(next.modelGroups.value).toBeNull();
    expect(next.knowledgeSources.value).toHaveLength(5);
  });

  it('keeps the last configuration when one nested record of the answer cannot be read', async () => {
    await manager.refreshAppConfig();
    const before = h.storage.kvGetString('app_config');
    // Only one field of one source is wrong; the other blocks are the same as in the refresh
    // before. The answer is still refused as a whole, so no half-read configuration is published
    // or cached.
    server.state.switches.set(APP_CONFIG_TRANSFORM_SWITCH, (all: Record<string, unknown>) => ({
      ...all,
      pelwin_knowledge_source_list: [{ ...source('web'), skill_uid: null }],
    }));
    expect(await manager.refreshAppConfig()).toBeNull();
    expect(h.notices.toasts.map((t) => t.kind)).toEqual(['error']);
    expect(manager.knowledgeSources.value).toHaveLength(5);
    // The stored text itself is compared, so even a rewrite with a different key order would show.
    expect(h.storage.kvGetString('app_config')).toBe(before);
  });

  it('shows a refused call and changes nothing', async () => {
    server.state.switches.set(failSwitch(PATH), 5001);
    expect(await manager.refreshAppConfig()).toBeNull();
    expect(h.notices.shown()).toEqual([
      ['操作失败，请稍后重试\n(5001:stand-in failure 5001)', 'error'],
    ]);
    // No refresh succeeded before this one, so unchanged means still null, both in memory and in
    // the cache.
    expect(manager.modelGroups.value).toBeNull();
    expect(h.storage.kvGetString('app_config')).toBeNull();
  });

  it('loads once when the sign-in’s account-ready step already loaded', async () => {
    await manager.loadCachedAppData();
    // The account-ready notice comes after a load that has already asked the service, so it must
    // not ask again: the count below stays at one.
    await h.account.notifyAccountAwareListeners(false);
    await until(() => manager.config !== null);
    expect(server.state.requestsTo(PATH)).toHaveLength(1);
  });

  it('leaves the next user no trace of the first user’s configuration or choice', async () => {
    await manager.refreshAppConfig();
    manager.selectModel(manager.modelGroups.value?.allModels[0] ?? null);
    manager.selectKnowledgeSource(manager.knowledgeSources.value?.[0] ?? null);
    // A refresh of the first user is still under way when the account changes.
    held = holdRequests(server.router, 'POST', PATH);
    // Marks the first user's late answer with a model found nowhere else, so any leak to the next
    // user can be recognised by its key.
    server.state.switches.set(APP_CONFIG_TRANSFORM_SWITCH, (all: Record<string, unknown>) => ({
      ...all,
      pelwin_model_list_v2: { basic: [model('first-user-only')] },
    }));
    const late = manager.refreshAppConfig();
    // The request must have reached the server before the account changes; otherwise the test
    // would not cover an answer that arrives too late.
    await until(() => held?.waiting === 1);

    await h.account.notifyAccountAwareListeners(true);
    expect(manager.selectedModel.value).toBeNull();
    expect(manager.selectedKnowledgeSource.value).toBeNull();
    expect(manager.modelGroups.value).toBeNull();
    expect(manager.config).toBeNull();

    // The answer now arrives after the state was cleared. The refresh resolves to null, as a
    // failed one does, and the checks below make sure that its content was not kept.
    held.release();
    expect(await late).toBeNull();
    // The marked answer and the hold are removed only once the late refresh is done, and before
    // the next sign-in, so the second user's load gets the normal configuration without waiting.
    server.state.switches.delete(APP_CONFIG_TRANSFORM_SWITCH);
    held.restore();
    held = null;
    await h.switchAccount(DEMO_INACTIVE_UID);
    // The configuration was null after the account change, so a value here comes from the second
    // user's own load.
    await until(() => manager.config !== null);
    expect(manager.selectedModel.value).toBeNull();
    expect(manager.selectedKnowledgeSource.value).toBeNull();
    expect(modelKeys()).not.toContain('first-user-only');
    const entries = h.platform.preferences.entries;
    expect(entries.has(`${DEMO_INACTIVE_UID}_selected_pelwin_model`)).toBe(false);
    expect(entries.get(`${DEMO_INACTIVE_UID}_app_config`)).not.toContain('first-user-only');
    // The change of account cleared the choice in memory only. The first user's stored entry
    // remains under their own id, ready for their next sign-in.
    expect(entries.get(`${DEMO_UID}_selected_pelwin_model`)).toContain('gpt-4o');
  });
});
