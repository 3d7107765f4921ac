import { ServiceToken } from '../registry/ServiceRegistry';

/**
 * Resolves once the first page has drawn what the user came for (the phone input, the chat
 * input); work that can wait (the crash reporter and the other SDKs) starts after it, so it does
 * not compete with the first screen. The entry may give up waiting after a while (a first page
 * that never marks).
 */
export class FirstScreen {
  #resolve: () => void = () => undefined;
  readonly drawn = new Promise<void>((resolve) => {
    this.#resolve = resolve;
  });

  markDrawn = (): void => this.#resolve();
}

export const FirstScreenToken = new ServiceToken<FirstScreen>('FirstScreen');
