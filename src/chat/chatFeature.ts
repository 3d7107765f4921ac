import type { ServiceRegistry } from '../core/registry/ServiceRegistry';
import type { AccountAware } from '../core/startup/AccountAware';
import type { FeatureRegistration } from '../core/startup/FeatureRegistration';
import { userDataListener } from '../core/startup/userDataListener';

/**
 * At a sign-out the answers under way stop and write nothing more: the user's database closes
 * meanwhile, and a later write would find no user, or the next user's file.
 */
async function replyStopper(registry: ServiceRegistry): Promise<AccountAware> {
  const { ChatEngine } = await import('./ChatEngine');
  return {
    onAccountSignIn: () => undefined,
    onAccountSignOut: () => registry.get(ChatEngine).stopForSignOut(),
    onUserInfoChanged: () => undefined,
  };
}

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
  accountListeners: (registry) => [
    // A temporary chat belongs to the session that started it: the next user to sign in starts
    // in a kept chat. Turned off at the sign-in, when no page of the last user is left to follow.
    userDataListener(registry, async (signIn) => {
      if (!signIn) return replyStopper(registry);
      const { IncognitoSwitch } = await import('./send/IncognitoSwitch');
      return {
        onAccountSignIn: () => {
          registry.get(IncognitoSwitch).on = false;
        },
        onAccountSignOut: () => undefined,
        onUserInfoChanged: () => undefined,
      };
    }),
  ],
};
