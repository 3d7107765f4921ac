import type { FeatureRegistration } from '../core/startup/FeatureRegistration';
import { userDataListener } from '../core/startup/userDataListener';

// Everything of the bots lives in the user's data: the cache reads its tables, the API feeds it.
const services = () => import('./registration');

/** Bots: their API and the signed-in user's bot cache, which load with the user's data. */
export const botsFeature: FeatureRegistration = {
  name: 'bots',
  async registerDataServices(registry) {
    const [{ registerBotApis }, { registerBotsServices }] = await Promise.all([
      import('./api/botApis'),
      services(),
    ]);
    registerBotApis(registry);
    registerBotsServices(registry);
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
