import type { FeatureRegistration } from '../core/startup/FeatureRegistration';

/** Conversations, messages and the chat engine; all of it loads with the user's data. */
export const chatFeature: FeatureRegistration = {
  name: 'chat',
  async registerDataServices(registry) {
    const [{ registerChatRepositories }, { registerChatEngineServices }] = await Promise.all([
      import('./repository/chatRepositories'),
      import('./registration'),
    ]);
    registerChatRepositories(registry);
    registerChatEngineServices(registry);
  },
};
