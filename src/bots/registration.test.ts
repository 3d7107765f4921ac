import { expect, it } from 'vitest';
import { DEMO_UID } from '../../devserver/routes/user';
import { standInForTests } from '../../devserver/testing';
import { AccountReadyStepsToken } from '../core/startup/initOnAccountReady';
import { UserBotsManager } from './cache/UserBotsManager';
import { signedInHarness } from './testing';

const server = standInForTests();

it('the composed app builds the bot cache, which reads its tables and clears at sign-out', async () => {
  const h = await signedInHarness(server, DEMO_UID);
  await h.registry.get(AccountReadyStepsToken).loadBotCache?.();
  const manager = h.registry.get(UserBotsManager);
  expect(manager.isLoaded).toBe(true);

  expect((await manager.refreshFromRemote()).ok).toBe(true);
  // Bots must be present here, or the zero after sign-out would prove nothing.
  expect(manager.userBots.value.map.size).toBeGreaterThan(0);
  // True announces a sign-out to the listeners; false would announce a sign-in.
  await h.account.notifyAccountAwareListeners(true);
  expect(manager.userBots.value.map.size).toBe(0);
});

it('reads the bots of a user who signs in again from their reopened database', async () => {
  const h = await signedInHarness(server, DEMO_UID);
  const manager = h.registry.get(UserBotsManager);
  await manager.ready;
  await manager.refreshFromRemote();
  const stored = manager.userBots.value.map.size;
  expect(stored).toBeGreaterThan(0);

  // Out and back in: the database was closed for this user until the sign-in reopens it.
  await h.switchAccount(DEMO_UID);
  // No refresh is requested after the switch, so the count checked below comes from the cache's
  // own reload.
  await manager.ready;
  expect(manager.isLoaded).toBe(true);
  expect(manager.userBots.value.map.size).toBe(stored);
});
