import { describe, expect, it } from 'vitest';
import type { CaptchaHandlers } from './CaptchaChannel';
import { lazyCaptchaChannel } from './lazyCaptcha';
import { MemoryCaptchaChannel } from './memoryCaptcha';

describe('a captcha channel that loads on demand', () => {
  it('loads once, at the first challenge, and hands each call on in order', async () => {
    const loaded = new MemoryCaptchaChannel();
    let loads = 0;
    const channel = lazyCaptchaChannel(async () => {
      loads += 1;
      return loaded;
    });
    expect(loads).toBe(0);
    const results: unknown[] = [];
    const handlers: CaptchaHandlers = {
      onShow: () => undefined,
      onResult: (map) => results.push(map),
      onError: () => undefined,
    };
    const client = channel.createClient();
    client.addEventHandler(handlers);
    await client.initWithCaptcha('id', { language: 'zho' });
    await client.verify();
    loaded.last?.pass({ lot_number: 'l' });
    client.removeEventHandler();
    await client.close();
    channel.createClient();
    await Promise.resolve();
    expect(loads).toBe(1);
    expect(loaded.clients).toHaveLength(2);
    expect(loaded.clients[0]?.calls.map((c) => c.method)).toEqual([
      'initWithCaptcha',
      'verify',
      'close',
    ]);
    expect(results).toEqual([{ status: '1', result: { lot_number: 'l' } }]);
    expect(loaded.clients[0]?.hasHandlers).toBe(false);
  });

  it('fails the challenge when its code cannot load', async () => {
    const channel = lazyCaptchaChannel(() => Promise.reject(new Error('offline')));
    const client = channel.createClient();
    client.addEventHandler({ onShow: () => 0, onResult: () => 0, onError: () => 0 });
    await expect(client.initWithCaptcha('id', {})).rejects.toThrow('offline');
  });
});
