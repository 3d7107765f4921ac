/*
 * Drives the lazy crash SDK with a recording one behind it, first before `init` and then after, to
 * show that early calls neither load the code nor wait for it.
 */
import { describe, expect, it } from 'vitest';
import { lazyCrashSdk } from './lazyCrashSdk';
import { RecordingCrashSdk } from './recordingCrashSdk';

describe('a crash SDK that loads with its first start', () => {
  it('captures nothing and loads nothing before the start, then hands every call on', async () => {
    const loaded = new RecordingCrashSdk();
    let loads = 0;
    const sdk = lazyCrashSdk(async () => {
      loads += 1;
      return loaded;
    });
    expect(sdk.captureEvent({ message: 'early' })).toBe('');
    sdk.setTag('k', 'v');
    expect(await sdk.delivery('x', 10)).toBe(false);
    expect(await sdk.flush(10)).toBe(false);
    expect(loads).toBe(0);
    await sdk.init({
      dsn: 'https://k@example.test/1',
      environment: 'release',
      release: 'r',
      debug: false,
      maxBreadcrumbs: 10,
      tracesSampleRate: 0,
      beforeSend: (event) => event,
      beforeBreadcrumb: (breadcrumb) => breadcrumb,
      beforeSendTransaction: (event) => event,
      integrations: [],
    });
    expect(loads).toBe(1);
    // Set again because the early tag was dropped, not queued. The early capture left no trace
    // either, so the next id is 'event-1'.
    sdk.setTag('k', 'v');
    expect(sdk.captureEvent({ message: 'later' })).toBe('event-1');
    expect(loaded.tags.get('k')).toBe('v');
    // True because `beforeSend` above returns the event instead of null.
    expect(await sdk.delivery('event-1', 10)).toBe(true);
  });
});
