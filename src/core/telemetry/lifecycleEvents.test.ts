/*
 * Checks the next-day-active reporter with a clock the tests set by hand, then the lifecycle
 * observer and the event tracker with listeners that collect what they are given. The reporter's
 * tests move the clock, trigger a foreground and look at the events the recording attribution SDK
 * received. The observer's test moves an in-memory lifecycle through its states instead.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryLifecycle } from '../../platform/lifecycle/memoryLifecycle';
import { MemoryPreferences } from '../../platform/preferences/memoryPreferences';
import { RecordingAttribution } from '../../platform/telemetry/recordingSdks';
import { type CapturedLogs, captureLogs } from '../logging/testing';
import { ConfigManager } from '../storage/ConfigManager';
import { TWStorageManager } from '../storage/TWStorageManager';
import { EventTracker } from './AnalyticsReporter';
import { AppLifecycleObserver } from './AppLifecycleObserver';
import { NextDayActiveReporter } from './nextDayActive';

let logs: CapturedLogs;

beforeEach(() => {
  logs = captureLogs();
});

/**
 * A time in May 2026, as months count from zero. It is built in local time, like the reporter's
 * own day limits, so the cases hold in whatever time zone the tests run.
 */
const local = (d: number, h: number, m: number) => new Date(2026, 4, d, h, m).getTime();

/**
 * With null the launch key is left out altogether, so the reporter falls back to 0 as the launch
 * time.
 */
async function nextDay(firstLaunch: number | null) {
  const prefs = new MemoryPreferences(
    firstLaunch === null ? {} : { config_key_firstLaunchTime: firstLaunch },
  );
  const config = new ConfigManager(await TWStorageManager.load(prefs, () => ''));
  const attribution = new RecordingAttribution();
  const clock = { now: 0 };
  const reporter = new NextDayActiveReporter({
    config,
    attribution,
    eventToken: 'nd4kq2',
    now: () => clock.now,
  });
  const foregroundAt = async (time: number) => {
    // The clock must be set before the call, because the reporter reads it as soon as its run
    // starts.
    clock.now = time;
    await reporter.reportNextDayActive();
  };
  return { attribution, foregroundAt, prefs };
}

describe('the next-day-active event', () => {
  it('is sent once, on a foreground during the day after the first launch', async () => {
    // A launch on the 10th at 23:50 opens the window at midnight starting the 11th and closes it
    // at midnight starting the 12th. So 23:59 on the 10th is too early although the app was
    // launched, and 00:10 on the 11th counts after just twenty minutes.
    const { attribution, foregroundAt, prefs } = await nextDay(local(10, 23, 50));
    await foregroundAt(local(10, 23, 59));
    expect(attribution.events).toEqual([]);
    await foregroundAt(local(11, 0, 10));
    // Still inside the window; the stored flag is what stops a second event.
    await foregroundAt(local(11, 18, 0));
    expect(attribution.events).toEqual(['nd4kq2']);
    expect(prefs.entries.get('config_key_adjustReportedNextDayActive')).toBe(true);
    expect(logs.messages()).toEqual(['<adjust> report next day active']);
  });

  // The window closes on the 12th at 00:00, inclusive: 00:00 is sent and 00:10 is not. Without a
  // stored launch the window lies at the start of 1970, long past.
  it.each([
    ['two days later', local(10, 23, 50), local(12, 0, 10), []],
    ['at the closing midnight itself', local(10, 23, 50), local(12, 0, 0), ['nd4kq2']],
    ['with no stored first launch', null, local(11, 0, 10), []],
  ])('%s', async (_when, firstLaunch, foreground, expected) => {
    const { attribution, foregroundAt } = await nextDay(firstLaunch);
    await foregroundAt(foreground);
    expect(attribution.events).toEqual(expected);
  });

  it('sends one event when two foregrounds overlap', async () => {
    const { attribution, foregroundAt } = await nextDay(local(10, 23, 50));
    // The flag is written after the event is sent, so it can't hold back a call that overlaps. The
    // second call gets the promise of the run in progress instead.
    await Promise.all([foregroundAt(local(11, 9, 0)), foregroundAt(local(11, 9, 0))]);
    expect(attribution.events).toEqual(['nd4kq2']);
  });
});

describe('the lifecycle events', () => {
  it('reports the background and each foreground with its next-day check', async () => {
    const events: [string, unknown][] = [];
    let checks = 0;
    const observer = new AppLifecycleObserver(async () => {
      checks += 1;
    });
    observer.listeners.add({ reportEvent: (name, parameters) => events.push([name, parameters]) });
    const lifecycle = new MemoryLifecycle();
    observer.register(lifecycle);
    // Registering again does nothing while the first registration stands; a second listener would
    // double the events below.
    observer.register(lifecycle);
    lifecycle.move('inactive');
    lifecycle.move('paused');
    lifecycle.move('hidden');
    lifecycle.move('resumed');
    // The observer doesn't wait for its foreground report, so the test gives pending promise
    // callbacks a turn before looking.
    await Promise.resolve();
    expect(events).toEqual([
      ['app_background', undefined],
      ['app_foreground', undefined],
    ]);
    // The check runs inside the loop over listeners, and this set holds one.
    expect(checks).toBe(1);
  });

  it('merges a screen’s common parameters under the extra ones', () => {
    const events: [string, unknown][] = [];
    const tracker = new EventTracker(
      { reportEvent: (name, parameters) => events.push([name, parameters]) },
      { page: 'chat', source: 'home' },
    );
    // `source` is in both sets and the extra value "history" replaces "home"; `page` stays and
    // `model` is added.
    tracker.trackEvent('chat_send_text_click', { source: 'history', model: 'basic' });
    expect(events).toEqual([
      ['chat_send_text_click', { page: 'chat', source: 'history', model: 'basic' }],
    ]);
  });
});
