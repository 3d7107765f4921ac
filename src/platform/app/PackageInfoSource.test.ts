import { afterEach, describe, expect, it } from 'vitest';
import { systemTimeZone } from './PackageInfoSource';

describe('systemTimeZone', () => {
  const global = globalThis as { Temporal?: unknown };
  const had = 'Temporal' in global;
  const original = global.Temporal;
  afterEach(() => {
    if (had) global.Temporal = original;
    else delete global.Temporal;
  });

  it('names the zone through the date API where there is one', () => {
    global.Temporal = { Now: { timeZoneId: () => 'Asia/Shanghai' } };
    expect(systemTimeZone.zoneName()).toBe('Asia/Shanghai');
  });

  it('falls back to the date formatter without it', () => {
    delete global.Temporal;
    expect(systemTimeZone.zoneName()).toBe(Intl.DateTimeFormat().resolvedOptions().timeZone);
  });
});
