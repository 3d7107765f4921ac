import type { CaptchaChannel, CaptchaClient } from './CaptchaChannel';

/**
 * A channel whose code loads when the first challenge opens. Each client's calls wait for it and
 * reach the loaded client in the order they were made; a failed load fails the async calls, and
 * the next challenge loads it anew (a dropped network must not leave sign-in without a captcha).
 */
export function lazyCaptchaChannel(load: () => Promise<CaptchaChannel>): CaptchaChannel {
  let channel: Promise<CaptchaChannel> | null = null;
  const loaded = (): Promise<CaptchaChannel> => {
    channel ??= load().catch((error: unknown) => {
      channel = null;
      throw error;
    });
    return channel;
  };
  return {
    load: async () => {
      await loaded();
    },
    createClient(): CaptchaClient {
      const client = loaded().then((channel) => channel.createClient());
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
