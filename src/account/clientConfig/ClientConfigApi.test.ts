import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_UID, signIn } from '../../../devserver/routes/user';
import { standInForTests } from '../../../devserver/testing';
import { KnowledgeSourceKey } from '../../core/enums/knowledgeSourceKey';
import { captureLogs } from '../../core/logging/testing';
import { startNetworkHarness } from '../../core/network/testing';
import { UpdateUserClientInfoRequest } from '../UpdateUserClientInfoRequest';
import { UserApi } from '../UserApi';
import { ClientConfigApi } from './ClientConfigApi';
import { PelwinClientConfig, PelwinConfigResponse } from './PelwinClientConfig';

const server = standInForTests();

beforeEach(() => {
  captureLogs();
});

/**
 * Signs the demo user in on the server's own state, without a login request, and starts the
 * harness with that session among its stored preferences.
 */
async function signedIn() {
  const user = server.state.users.get(DEMO_UID);
  if (!user) throw new Error('no demo user');
  const cookie = signIn(server.state, user)['set-cookie'] ?? '';
  // Only the cookie's value is passed on: `session_id=abc; Path=/` gives `abc`, since the match
  // stops at the first semicolon.
  return startNetworkHarness({
    origin: server.url,
    prefs: {
      config_key_agreePrivacyPolicy: true,
      CurrentUid: DEMO_UID,
      session_id: /^session_id=([^;]+)/.exec(cookie)?.[1] ?? '',
    },
  });
}

describe('the client configuration', () => {
  it('is fetched with a POST and read into its records', async () => {
    const h = await signedIn();
    const result = await h.registry.get(ClientConfigApi).fetchPelwinConfig();
    expect(result.isSuccess).toBe(true);
    const config = result.data?.data;
    expect(config?.pelwinBaseModelList?.map((m) => m.name)).toEqual(['Pelwin Basic', 'Pelwin Pro']);
    expect(config?.pelwinKnowledgeSourceList?.[0]?.key).toBe(KnowledgeSourceKey.web);
    expect(config?.pelwinProperty?.hasTask).toBe(false);
    // The skills stay plain JSON objects, so they compare directly, while models and sources are
    // read into records first.
    expect(config?.pelwinSysSkillList).toEqual([{ uid: 'webAccess', name: '联网搜索' }]);
    expect(server.state.requestsTo('/user_client_config/get_pelwin_config')[0]?.method).toBe(
      'POST',
    );
  });

  it('reads the memo source as its own key, as the model lists do', () => {
    const config = PelwinClientConfig.fromJson({
      pelwin_knowledge_source_list: [{ key: 'my_memo' }],
    });
    expect(config.pelwinKnowledgeSourceList?.[0]?.key).toBe(KnowledgeSourceKey.myMemo);
  });

  it('keeps an unknown knowledge source key and writes it back unchanged', () => {
    const config = PelwinClientConfig.fromJson({
      pelwin_knowledge_source_list: [{ key: 'patents', name: '专利' }],
      pelwin_gpt4_prompt: 'p',
    });
    const key = config.pelwinKnowledgeSourceList?.[0]?.key;
    expect(key?.name).toBe('unknown__');
    expect(key?.known).toBe(false);
    // The source's own string comes back, not the name `unknown__`, so saving a configuration does
    // not lose a key the enum lacks.
    expect(config.toJson()).toEqual({
      pelwin_gpt4_prompt: 'p',
      pelwin_knowledge_source_list: [{ key: 'patents', name: '专利' }],
    });
    expect(KnowledgeSourceKey.unknown__.text).toBe('');
  });

  it('reads the whole envelope, which needs code, data and msg', () => {
    // `data` itself is required although all of its fields are optional: leaving it out throws, an
    // empty object is read.
    expect(() => PelwinConfigResponse.fromJson({ code: 0, msg: 'ok' })).toThrow(/data/);
    const read = PelwinConfigResponse.fromJson({ code: 0, msg: 'ok', data: {} });
    expect(read.toJson()).toEqual({ code: 0, data: {}, msg: 'ok' });
  });
});

describe('the client information', () => {
  it('goes to the service with the locale and the time zone', async () => {
    const h = await signedIn();
    const result = await h.registry
      .get(UserApi)
      .updateUserClientInfo(new UpdateUserClientInfoRequest({ locale: 'zh_CN', timezone: '8' }));
    expect(result.isSuccess).toBe(true);
    expect(server.state.requestsTo('/user/update_user_client_info')[0]?.body).toEqual({
      locale: 'zh_CN',
      timezone: '8',
    });
  });
});
