import { Preloadable } from '../../shared_views/views/preloadable';

/** The chat page with its engine, which the home chat and "/chat" draw; it loads on demand. */
export const chatPageHost = new Preloadable(
  async () => (await import('./ChatPageHost')).ChatPageHost,
);
