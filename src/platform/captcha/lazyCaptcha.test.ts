/*
 * Checks the lazy channel against the in-memory one, with a loader that either counts its runs or
 * plays back a fixed list of outcomes. One test follows a full challenge through the queue of
 * waiting calls, the other a load that fails twice before it works.
 */
import { describe, expect, it } from 'vitest';
import type { CaptchaChannel, CaptchaHandlers } from './CaptchaChannel';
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
    // The awaited `verify` guarantees that the client exists and that the handlers, queued
    // earlier, are attached; before that `last` would be undefined.
    loaded.last?.pass({ lot_number: 'l' });
    client.removeEventHandler();
    await client.close();
    channel.createClient();
    // The channel is already loaded, so one microtask turn is enough for the second client to be
    // created.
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

  it('fails the challenge when its code cannot load, and loads it anew for the next one', async () => {
    const loaded = new MemoryCaptchaChannel();
    const results: Array<Promise<CaptchaChannel>> = [
      Promise.reject(new Error('offline')),
      Promise.reject(new Error('offline')),
      Promise.resolve(loaded),
    ];
    const channel = lazyCaptchaChannel(() => results.shift() as Promise<CaptchaChannel>);
    const client = channel.createClient();
    client.addEventHandler({ onShow: () => 0, onResult: () => 0, onError: () => 0 });
    await expect(client.initWithCaptcha('id', {})).rejects.toThrow('offline');
    // Each failure clears the cached promise, so this call takes the second outcome and the next
    // `load` the third. The last client reuses that third one, which leaves the list empty.
    await expect(channel.load()).rejects.toThrow('offline');
    await channel.load();
    await channel.createClient().verify();
    expect(results).toHaveLength(0);
    expect(loaded.verifyCount).toBe(1);
  });
});
