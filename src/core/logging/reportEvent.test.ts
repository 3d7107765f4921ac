/*
 * Checks that reporting an event writes a single debug line, tag first, and leaves no record at
 * info level. Each case calls captureLogs before reportEvent, because it swaps the app-wide logger
 * for a recording one.
 */
import { describe, expect, it } from 'vitest';
import { reportEvent } from './reportEvent';
import { captureLogs } from './testing';

describe('reportEvent', () => {
  it.each([
    [
      { appearance: 'auto_light' },
      '<report> skip report app_start, eventParameters: {appearance: auto_light}',
    ],
    [undefined, '<report> skip report app_start, eventParameters: null'],
  ])('only logs, at debug level (%o)', (parameters, line) => {
    const logs = captureLogs('debug');
    reportEvent('app_start', parameters);
    expect(logs.messages('debug')).toEqual([line]);
  });

  it('is dropped at the app level of info', () => {
    const logs = captureLogs('info');
    reportEvent('home_tab_show');
    expect(logs.records).toEqual([]);
  });
});
