import type { FeatureRegistration } from '../core/startup/FeatureRegistration';

/** Bots and their API; the API's code loads with the user's data, which it feeds. */
export const botsFeature: FeatureRegistration = {
  name: 'bots',
  async registerDataServices(registry) {
    const { registerBotApis } = await import('./api/botApis');
    registerBotApis(registry);
  },
};
