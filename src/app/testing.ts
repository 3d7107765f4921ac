/*
 * Puts together an app entry in dependency order: the build config first, then the memory platform
 * made from it, then a registry holding the services set here. The platform and the build config
 * come back beside the entry's own fields, so a test can inspect or change them.
 */
import { type BuildConfig, testBuildConfig } from '../core/config/BuildConfig';
import { AppOriginToken } from '../core/network/AppEnvironment';
import { ServiceRegistry } from '../core/registry/ServiceRegistry';
import { AppNavigatorToken, RecordingNavigator } from '../core/routes/AppNavigator';
import { RequestLogPrinterToken } from '../core/startup/coreServices';
import { noop } from '../core/util/noop';
import { createNodeHttpTransport } from '../platform/http/nodeHttpTransport';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { createNodeSqlite } from '../platform/sqlite/nodeSqlite';
import type { AppEntry } from './main';

/**
 * For tests under Node: what `main` and `composeApp` start from, over the in-memory platform with
 * real HTTP and SQLite, the API at `origin` (hosts configured empty) and the preferences stored.
 */
export function appEntryForTests(
  origin: string,
  prefs: Readonly<Record<string, string | boolean>> = {},
): AppEntry & { readonly platform: MemoryPlatform; readonly buildConfig: BuildConfig } {
  const buildConfig = testBuildConfig({ devApiHost: '', devWebHost: '' });
  const node = createNodeHttpTransport();
  // One Node transport serves both plain requests and streams.
  const platform = createMemoryPlatform(buildConfig, {
    http: { request: node, stream: node },
    sqlite: createNodeSqlite(),
  });
  // Keys are written as given, with no user prefix added, so an entry kept per account must be
  // passed with its prefix already in the key.
  for (const [k, v] of Object.entries(prefs)) platform.preferences.entries.set(k, v);
  const registry = new ServiceRegistry();
  registry.registerSingleton(AppNavigatorToken, new RecordingNavigator());
  registry.registerSingleton(AppOriginToken, origin);
  registry.registerSingleton(RequestLogPrinterToken, noop);
  return { registry, platform, buildConfig, runRootApp: noop };
}
