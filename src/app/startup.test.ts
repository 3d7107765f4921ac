import { beforeEach, describe, expect, it } from 'vitest';
import { AccountManager } from '../account/AccountManager';
import { testBuildConfig } from '../core/config/BuildConfig';
import { type CapturedLogs, captureLogs } from '../core/logging/testing';
import { ServiceRegistry, ServiceToken } from '../core/registry/ServiceRegistry';
import { RequestLogPrinterToken, TimeZoneHolder } from '../core/startup/coreServices';
import type { FeatureRegistration } from '../core/startup/FeatureRegistration';
import { PrivacySetup, setAgreePrivacyPolicy } from '../core/startup/PrivacySetup';
import { ConfigManager } from '../core/storage/ConfigManager';
import { PwConfigKey } from '../core/storage/PwConfigKey';
import { noop } from '../core/util/noop';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { createNodeSqlite } from '../platform/sqlite/nodeSqlite';
import { appFeatures } from './appFeatures';
import { main } from './main';
import { initTimeZone } from './startupSteps';

let platform: MemoryPlatform;
let logs: CapturedLogs;

// The crash reporter starts only with a usable address of its intake.
const CRASH_DSN = 'https://7f3c2a9e5b1d4c8f9a0e6b2d4f8c1a3e@crash.test/1';

async function start(prefs: Record<string, boolean | number | string> = {}) {
  platform = createMemoryPlatform(testBuildConfig({ versionCode: 5, versionName: '1.2.0' }), {
    sqlite: createNodeSqlite(),
  });
  for (const [k, v] of Object.entries(prefs)) platform.preferences.entries.set(k, v);
  const registry = new ServiceRegistry();
  registry.registerSingleton(RequestLogPrinterToken, noop);
  const attached: string[] = [];
  await main({
    registry,
    platform,
    buildConfig: testBuildConfig({ crashReporterDsnDev: CRASH_DSN }),
    runRootApp: () => attached.push(logs.messages().at(-1) ?? ''),
  });
  // Let the privacy setup that main started without waiting finish.
  await new Promise((r) => setTimeout(r, 0));
  return { registry, attached };
}

const sdkStarts = () => [
  platform.crashSdk.inits.length,
  platform.attribution.starts.length,
  platform.analytics.calls.filter((c) => c.method === 'initCommon').length,
];

beforeEach(() => {
  logs = captureLogs();
});

describe('start-up', () => {
  it('logs its lines in order and attaches the root view after "Run App"', async () => {
    const { attached } = await start();
    const messages = logs.messages();
    const at = (prefix: string) => messages.findIndex((m) => m.startsWith(prefix));
    expect(at('<log> ====== Logger Init ======')).toBe(0);
    expect(
      at(
        '<version> version: 1.2.0 versionCode: 5 lastVersion: 0 channel: apk BUILD_TIME: 2026-12-31_00-00-00 PreRelease:true localDeviceId: ',
      ),
    ).toBeGreaterThan(0);
    expect(at('<base> Run App')).toBeGreaterThan(at('<version> version:'));
    expect(attached).toEqual(['<base> Run App']);
    // Reading the zone loads the time-zone data; only the first request that sends it does.
    expect(at('<TimeZoneManager>')).toBe(-1);
  });

  it.each([
    ['signed out', {}, ['<version> version:']],
    ['signed in', { CurrentUid: 'u1', session_id: 's1' }, ['warm up', '<version> version:']],
  ])(
    'warms up the SQLite engine only for a start %s, before the version check',
    async (_, prefs, order) => {
      const steps: string[] = [];
      platform = createMemoryPlatform(testBuildConfig(), {
        sqlite: { ...createNodeSqlite(), warmUp: () => steps.push('warm up') },
      });
      for (const [k, v] of Object.entries(prefs)) platform.preferences.entries.set(k, v);
      await main({
        registry: new ServiceRegistry(),
        platform,
        buildConfig: testBuildConfig(),
        runRootApp: () =>
          steps.push(...logs.messages().filter((m) => m.startsWith('<version> version:'))),
      });
      expect(steps.map((step) => step.slice(0, 18))).toEqual(order);
    },
  );

  it.each([
    ['', false],
    // The sign-in page shown first sets the consent back, to ask again.
    [', though the first screen set it back', true],
  ])(
    'starts the SDKs of a stored consent only once the first screen is drawn%s',
    async (_, reset) => {
      platform = createMemoryPlatform();
      platform.preferences.entries.set('config_key_agreePrivacyPolicy', true);
      let drawn: () => void = noop;
      const registry = new ServiceRegistry();
      registry.registerSingleton(RequestLogPrinterToken, noop);
      await main({
        registry,
        platform,
        buildConfig: testBuildConfig({ crashReporterDsnDev: CRASH_DSN }),
        runRootApp: noop,
        firstScreenDrawn: () => new Promise<void>((resolve) => (drawn = resolve)),
      });
      if (reset)
        await setAgreePrivacyPolicy(registry.get(ConfigManager), registry.get(PrivacySetup), false);
      await new Promise((r) => setTimeout(r, 0));
      expect(sdkStarts()).toEqual([0, 0, 0]);
      drawn();
      await expect.poll(sdkStarts).toEqual([1, 1, 1]);
    },
  );

  it('starts no SDK without consent, and all three once when consent comes later', async () => {
    const { registry } = await start();
    expect(sdkStarts()).toEqual([0, 0, 0]);
    const privacy = registry.get(PrivacySetup);
    await setAgreePrivacyPolicy(registry.get(ConfigManager), privacy, true);
    await setAgreePrivacyPolicy(registry.get(ConfigManager), privacy, true);
    await privacy.setup();
    expect(sdkStarts()).toEqual([1, 1, 1]);
    expect(logs.messages().filter((m) => m === '<PrivacySetup> setup success')).toHaveLength(1);
  });

  it('starts the three SDKs once at start-up when consent is stored', async () => {
    const { registry } = await start({ config_key_agreePrivacyPolicy: true });
    await registry.get(PrivacySetup).setup();
    expect(sdkStarts()).toEqual([1, 1, 1]);
    expect(platform.attribution.starts[0]).toEqual({
      appToken: '',
      environment: 'sandbox',
      logLevel: 'info',
    });
    expect(platform.crashSdk.inits[0]).toMatchObject({
      dsn: CRASH_DSN,
      environment: 'preRelease',
      tracesSampleRate: 0.05,
      maxBreadcrumbs: 300,
    });
    expect(platform.analytics.calls[0]).toEqual({
      method: 'initCommon',
      args: ['', '', 'apk', null],
    });
  });

  it('logs one "setup error" when an SDK fails, and stays set up', async () => {
    const registry = new ServiceRegistry();
    registry.registerSingleton(RequestLogPrinterToken, noop);
    platform = createMemoryPlatform();
    platform.preferences.entries.set('config_key_agreePrivacyPolicy', true);
    platform.crashSdk.failInitWith = new Error('no network');
    await main({
      registry,
      platform,
      buildConfig: testBuildConfig({ crashReporterDsnDev: CRASH_DSN }),
      runRootApp: noop,
    });
    await new Promise((r) => setTimeout(r, 0));
    expect(logs.records.find((r) => r.message === '<PrivacySetup> setup error')?.error).toEqual(
      new Error('no network'),
    );
    await registry.get(PrivacySetup).setup();
    expect(platform.crashSdk.inits).toHaveLength(1);
  });

  it.each([
    ['signed out', {}, false],
    ['signed in', { CurrentUid: 'u1', session_id: 's1' }, true],
    ['a uid without a session', { CurrentUid: 'u1' }, false],
  ])('runs the account-ready steps only when %s', async (_, prefs, expected) => {
    await start(prefs);
    const messages = logs.messages();
    expect(messages.includes('<init> start initOnAccountReady')).toBe(expected);
    expect(messages.some((m) => /^<init> finish initOnAccountReady cost \d+ms$/.test(m))).toBe(
      expected,
    );
  });
});

describe('the later registrations', () => {
  const ProbeToken = new ServiceToken<string>('Probe');

  /** The app's features and one whose later part records what its listener hears. */
  function withProbe(heard: string[], steps: string[] = []): FeatureRegistration[] {
    const probe: FeatureRegistration = {
      name: 'probe',
      loadLater: async () => {
        steps.push('later code');
        return {
          name: 'probe part',
          registerServices: (r) => r.registerSingleton(ProbeToken, 'loaded'),
          accountListeners: () => [
            {
              onAccountSignIn: () => void heard.push('sign-in'),
              onAccountSignOut: () => void heard.push('sign-out'),
              onUserInfoChanged: () => void heard.push('profile'),
            },
          ],
        };
      },
    };
    return [...appFeatures, probe];
  }

  async function startWith(prefs: Record<string, string>, heard: string[]) {
    platform = createMemoryPlatform(testBuildConfig(), { sqlite: createNodeSqlite() });
    for (const [k, v] of Object.entries(prefs)) platform.preferences.entries.set(k, v);
    const registry = new ServiceRegistry();
    registry.registerSingleton(RequestLogPrinterToken, noop);
    let pendingAtRunApp: readonly string[] = [];
    let drawn: () => void = noop;
    await main({
      registry,
      platform,
      buildConfig: testBuildConfig(),
      features: withProbe(heard),
      runRootApp: (r) => {
        pendingAtRunApp = r.laterPending;
      },
      firstScreenDrawn: () => new Promise<void>((resolve) => (drawn = resolve)),
    });
    return { registry, pendingAtRunApp, drawn: () => drawn() };
  }

  it('load after the first screen of a signed-out start, or at once when a sign-in asks', async () => {
    const heard: string[] = [];
    const first = await startWith({}, heard);
    expect(first.pendingAtRunApp).toContain('probe');
    expect(first.registry.maybeGet(ProbeToken)).toBeNull();
    first.drawn();
    await expect.poll(() => first.registry.maybeGet(ProbeToken)).toBe('loaded');
    expect(heard).toEqual([]);

    // A sign-in before the first screen has drawn waits for the later parts, which hear of it.
    const second = await startWith({}, heard);
    await second.registry.get(AccountManager).notifyAccountAwareListeners(false);
    expect(second.registry.get(ProbeToken)).toBe('loaded');
    expect(heard).toEqual(['sign-in']);
  });

  it('load before the account-ready steps of a signed-in start, whose listeners hear the restore', async () => {
    const heard: string[] = [];
    const stored = JSON.stringify({
      id: 1,
      uid: 'u1',
      extension_installed: false,
      invite_count: 0,
    });
    const { registry, pendingAtRunApp } = await startWith(
      { CurrentUid: 'u1', session_id: 's1', u1_UserInfo: stored },
      heard,
    );
    expect(pendingAtRunApp).toEqual([]);
    expect(registry.get(ProbeToken)).toBe('loaded');
    expect(heard[0]).toBe('profile');
    expect(logs.messages('error').filter((m) => m.startsWith('<init>'))).toEqual([]);
  });

  it.each([
    [
      "after the first page's early view, when it has one",
      true,
      ['early view', 'later code', 'warm up', 'Run App'],
    ],
    ['with the first steps, when it has none', false, ['later code', 'warm up', 'Run App']],
  ])('of a signed-in start load %s', async (_, drawsEarly, order) => {
    const steps: string[] = [];
    platform = createMemoryPlatform(testBuildConfig(), {
      sqlite: { ...createNodeSqlite(), warmUp: () => steps.push('warm up') },
    });
    for (const [k, v] of Object.entries({ CurrentUid: 'u1', session_id: 's1' }))
      platform.preferences.entries.set(k, v);
    const registry = new ServiceRegistry();
    registry.registerSingleton(RequestLogPrinterToken, noop);
    await main({
      registry,
      platform,
      buildConfig: testBuildConfig(),
      features: withProbe([], steps),
      preloadFirstPage: () => drawsEarly,
      drawEarly: async () => void steps.push('early view'),
      runRootApp: () => steps.push('Run App'),
    });
    // The groups load the later code again, from the module cache.
    expect([...new Set(steps)]).toEqual(order);
    expect(registry.get(ProbeToken)).toBe('loaded');
  });
});

describe('initTimeZone', () => {
  it.each([
    ['Asia/Shanghai', 480, 'Asia/Shanghai;-480'],
    ['America/New_York', -300, 'America/New_York;300'],
    ['UTC', 0, 'UTC;0'],
  ])('%s at %i minutes gives %s', (zone, offset, text) => {
    const holder = new TimeZoneHolder();
    const p = createMemoryPlatform();
    p.timeZone.name = zone;
    p.timeZone.offsetMinutes = offset;
    initTimeZone(holder, p);
    expect(holder.text).toBe(text);
    expect(logs.messages()).toContain(`<TimeZoneManager> initTimeZone ${text}`);
  });

  it('keeps the text empty and logs when the zone cannot be read', () => {
    const holder = new TimeZoneHolder();
    const p = createMemoryPlatform();
    p.timeZone.zoneName = () => {
      throw new Error('no tz data');
    };
    initTimeZone(holder, p);
    expect(holder.text).toBe('');
    expect(logs.messages('error')).toEqual([
      '<TimeZoneManager> initTimeZone error: Error: no tz data',
    ]);
  });
});

describe('the default setting of the privacy agreement', () => {
  it('is false', async () => {
    const { registry } = await start();
    expect(registry.get(ConfigManager).getValue(PwConfigKey.agreePrivacyPolicy)).toBeNull();
    expect(registry.get(ConfigManager).agreePrivacyPolicy).toBe(false);
  });
});
