import { AccountManager } from '../../account/AccountManager';
import { composeApp } from '../../app/main';
import { downloadTransportOver } from '../../platform/download/DownloadTransport';
import type { HttpTransports } from '../../platform/http/HttpTransport';
import { createNodeHttpTransport } from '../../platform/http/nodeHttpTransport';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import type { Platform } from '../../platform/Platform';
import type { PreferenceValue } from '../../platform/preferences/KeyValuePreferences';
import { createNodeSqlite } from '../../platform/sqlite/nodeSqlite';
import { type BuildConfig, testBuildConfig } from '../config/BuildConfig';
import { NoticesToken } from '../notices/Notices';
import { RecordingNotices } from '../notices/testing';
import { ServiceRegistry } from '../registry/ServiceRegistry';
import { AppNavigatorToken, RecordingNavigator } from '../routes/AppNavigator';
import { RequestLogPrinterToken, UserDataToken } from '../startup/coreServices';
import { ApiClient } from './ApiClient';
import { AppOriginToken } from './AppEnvironment';
import { StreamingClient } from './StreamingClient';

export interface NetworkHarness {
  readonly registry: ServiceRegistry;
  readonly platform: MemoryPlatform;
  readonly navigator: RecordingNavigator;
  /** What the app told the user. */
  readonly notices: RecordingNotices;
  /** Everything the API client printed to its request log. */
  readonly printed: string[];
  readonly account: AccountManager;
  readonly api: ApiClient;
  readonly streaming: StreamingClient;
}

export interface NetworkHarnessOptions {
  /** The origin that serves the app, such as the stand-in's address. */
  readonly origin: string;
  /** Preferences stored before start-up, such as the privacy agreement or a session. */
  readonly prefs?: Readonly<Record<string, PreferenceValue>>;
  readonly buildConfig?: Partial<BuildConfig>;
  /** Node's HTTP unless given. */
  readonly http?: HttpTransports;
  /** Further facilities; the databases are better-sqlite3's in memory unless given. */
  readonly platform?: Partial<Platform>;
}

/**
 * The app's services as start-up composes them, over the in-memory platform and real HTTP, for
 * tests that talk to the stand-in. Hosts are empty, so the API lives at the given origin.
 */
export async function startNetworkHarness(options: NetworkHarnessOptions): Promise<NetworkHarness> {
  const buildConfig = testBuildConfig({
    devApiHost: '',
    prodApiHost: '',
    devWebHost: '',
    prodWebHost: '',
    ...options.buildConfig,
  });
  const node = createNodeHttpTransport();
  const base = createMemoryPlatform(buildConfig, {
    http: options.http ?? { request: node, stream: node },
    // The composed app opens its databases once the user's data loads.
    sqlite: createNodeSqlite(),
  });
  const platform = {
    ...base,
    // Images download over real HTTP too; their files and display stay in memory.
    imageFacilities: async () => ({ ...base.images, downloads: downloadTransportOver(node) }),
    ...options.platform,
  } as MemoryPlatform;
  for (const [key, value] of Object.entries(options.prefs ?? {}))
    platform.preferences.entries.set(key, value);
  const registry = new ServiceRegistry();
  const navigator = new RecordingNavigator();
  const printed: string[] = [];
  registry.registerSingleton(AppNavigatorToken, navigator);
  registry.registerSingleton(AppOriginToken, options.origin);
  registry.registerSingleton(RequestLogPrinterToken, (text: string) => {
    printed.push(text);
  });
  await composeApp(registry, platform, buildConfig);
  const notices = new RecordingNotices();
  registry.registerSingleton(NoticesToken, notices);
  // The data layer's services, which the app registers once a user's data is first needed.
  await registry.get(UserDataToken).load();
  return {
    registry,
    platform,
    navigator,
    notices,
    printed,
    get account() {
      return registry.get(AccountManager);
    },
    get api() {
      return registry.get(ApiClient);
    },
    get streaming() {
      return registry.get(StreamingClient);
    },
  };
}

/** Lets timers of 0 ms (toasts after the current frame, log writes) run. */
export function nextFrame(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
