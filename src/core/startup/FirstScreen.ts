import type { FrameScheduler } from '../../platform/frame/FrameScheduler';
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

/**
 * After the first screen has been painted (its frame, then the next turn), or after `giveUpMs`
 * when the first page never marks itself drawn.
 */
export function afterFirstPaint(
  firstScreen: FirstScreen,
  frames: FrameScheduler,
  giveUpMs: number,
): Promise<void> {
  const painted = firstScreen.drawn.then(
    () => new Promise<void>((resolve) => frames.requestFrame(() => setTimeout(resolve, 0))),
  );
  const late = new Promise<void>((resolve) => setTimeout(resolve, giveUpMs));
  return Promise.race([painted, late]);
}
