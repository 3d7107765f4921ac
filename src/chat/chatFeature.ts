import type { FeatureRegistration } from '../core/startup/FeatureRegistration';

/** Conversations and messages; the repositories load with the user's data. */
export const chatFeature: FeatureRegistration = {
  name: 'chat',
  async registerDataServices(registry) {
    const { registerChatRepositories } = await import('./repository/chatRepositories');
    registerChatRepositories(registry);
  },
};
