import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_UID } from '../../../devserver/routes/user';
import { standInForTests } from '../../../devserver/testing';
import { signedInHarness } from '../../chat_view/artifacts/testing';
import { captureLogs } from '../../core/logging/testing';
import { DisplayNameService } from './DisplayNameService';

const server = standInForTests();
beforeEach(() => {
  captureLogs();
});

describe('the display name', () => {
  it('is saved and the signed-in user refreshed', async () => {
    const h = await signedInHarness(server);
    const service = new DisplayNameService(h.api, h.account);
    expect(await service.updateDisplayName('小林')).toEqual({ ok: true });
    // The name is the whole body: the avatar that was not given becomes null and is left out.
    expect(server.state.requestsTo('/user/update_user_info_v2')[0]?.body).toEqual({ name: '小林' });
    expect(h.account.userInfo.name).toBe('小林');
    expect(server.state.users.get(DEMO_UID)?.record.name).toBe('小林');
  });

  it('fails with the service message', async () => {
    const h = await signedInHarness(server);
    const service = new DisplayNameService(h.api, h.account);
    expect(await service.updateDisplayName('  ')).toEqual({
      ok: false,
      message: '昵称需为1到20个字符',
    });
    // The refusal returns before the account refresh.
    expect(server.state.requestsTo('/user/me')).toEqual([]);
  });
});
