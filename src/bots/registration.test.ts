import { expect, it } from 'vitest';
import { DEMO_UID } from '../../devserver/routes/user';
import { standInForTests } from '../../devserver/testing';
import { NoticesToken } from '../core/notices/Notices';
import { UserBotsManager } from './cache/UserBotsManager';
import { botsAccountListeners, registerBotsServices } from './registration';
import { signedInHarness } from './testing';

const server = standInForTests();

it('builds the bot cache from the registry, reading its tables, and clears it at sign-out', async () => {
  const h = await signedInHarness(server, DEMO_UID);
  h.registry.registerSingleton(NoticesToken, h.notices);
  registerBotsServices(h.registry);
  for (const listener of botsAccountListeners(h.registry))
    h.account.addAccountAwareListener(listener);
  const manager = h.registry.get(UserBotsManager);
  await manager.ready;
  expect(manager.isLoaded).toBe(true);

  expect((await manager.refreshFromRemote()).ok).toBe(true);
  expect(manager.userBots.value.map.size).toBeGreaterThan(0);
  await h.account.notifyAccountAwareListeners(true);
  expect(manager.userBots.value.map.size).toBe(0);
});
