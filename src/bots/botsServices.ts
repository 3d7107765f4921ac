import type { FeatureRegistration } from '../core/startup/FeatureRegistration';
import { userDataListener } from '../core/startup/userDataListener';

// Everything of the bots lives in the user's data: the cache reads its tables, the API feeds it.
const services = () => import('./registration');

/**
 * Bots beyond their pages: their API, the signed-in user's bot cache and the pages' services,
 * which load with the user's data.
 */
export const botsServices: FeatureRegistration = {
  name: 'bots services',
  async registerDataServices(registry) {
    const [{ registerBotApis }, { registerBotsServices }, { registerBotPages }] = await Promise.all(
      [import('./api/botApis'), services(), import('./botPagesRegistration')],
    );
    registerBotApis(registry);
    registerBotsServices(registry);
    // Its services are built on first use: the chat engine's, the files' and the permissions'
    // services that they take register beside it.
    registerBotPages(registry);
  },
  accountListeners: (registry) => [
    userDataListener(registry, async (signIn) =>
      (await services()).botCacheListener(registry, signIn),
    ),
  ],
  accountReadySteps: (registry) => ({
    loadBotCache: async () => (await services()).loadBotCacheOnAccountReady(registry)(),
  }),
};
