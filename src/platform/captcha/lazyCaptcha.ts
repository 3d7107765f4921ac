import type { CaptchaChannel, CaptchaClient } from './CaptchaChannel';

/**
 * A channel whose code loads when the first challenge opens. Each client's calls wait for it and
 * reach the loaded client in the order they were made; a failed load fails the async calls.
 */
export function lazyCaptchaChannel(load: () => Promise<CaptchaChannel>): CaptchaChannel {
  let channel: Promise<CaptchaChannel> | null = null;
  return {
    createClient(): CaptchaClient {
      channel ??= load();
      const client = channel.then((loaded) => loaded.createClient());
      const later = (run: (loaded: CaptchaClient) => void) => {
        client.then(run).catch(() => undefined);
      };
      return {
        initWithCaptcha: async (captchaId, config) =>
          (await client).initWithCaptcha(captchaId, config),
        verify: async () => (await client).verify(),
        close: async () => (await client).close(),
        addEventHandler: (handlers) => later((loaded) => loaded.addEventHandler(handlers)),
        removeEventHandler: () => later((loaded) => loaded.removeEventHandler()),
      };
    },
  };
}
