import { expect, it } from 'vitest';
import { DEMO_UID } from '../../devserver/routes/user';
import { standInForTests } from '../../devserver/testing';
import { signedInHarness } from '../bots/testing';
import { until } from '../core/database/testing';
import { NoticesToken } from '../core/notices/Notices';
import { AppConfigManager } from './AppConfigManager';
import {
  appConfigAccountListeners,
  loadAppConfigOnAccountReady,
  registerAppConfigServices,
} from './registration';

const server = standInForTests();

it('builds the manager from the registry; the account-ready step loads it and sign-out clears it', async () => {
  const h = await signedInHarness(server, DEMO_UID);
  h.registry.registerSingleton(NoticesToken, h.notices);
  registerAppConfigServices(h.registry);
  for (const listener of appConfigAccountListeners(h.registry))
    h.account.addAccountAwareListener(listener);
  const manager = h.registry.get(AppConfigManager);

  await loadAppConfigOnAccountReady(h.registry)();
  await until(() => manager.config !== null);
  expect(manager.modelGroups.value?.allModels.length).toBeGreaterThan(0);

  await h.account.notifyAccountAwareListeners(true);
  expect(manager.modelGroups.value).toBeNull();
});
