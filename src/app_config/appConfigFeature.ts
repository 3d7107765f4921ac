import { UserDataToken } from '../core/startup/coreServices';
import type { FeatureRegistration } from '../core/startup/FeatureRegistration';
import { userDataListener } from '../core/startup/userDataListener';

// The configuration is the signed-in user's (cached per user), so its code loads with their data.
const services = () => import('./registration');

/** The server-driven configuration: models, knowledge sources, tools and promotions. */
export const appConfigFeature: FeatureRegistration = {
  name: 'app_config',
  async registerDataServices(registry) {
    (await services()).registerAppConfigServices(registry);
  },
  accountListeners: (registry) => [
    userDataListener(registry, async () => (await services()).appConfigListener(registry)),
  ],
  accountReadySteps: (registry) => ({
    async loadAppConfig() {
      await registry.get(UserDataToken).load();
      await (await services()).loadAppConfigOnAccountReady(registry)();
    },
  }),
};
