import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin, type Rolldown } from 'vite';
import { buildSettings } from './build.settings.ts';

// PELWIN_HARNESS=1 adds the browser tests' harness pages; the app's own build never holds them.
const withHarness = process.env.PELWIN_HARNESS === '1';

/**
 * Chromium compiles every function of a file that starts with this comment at once, off the main
 * thread while the file streams in, instead of parsing each function again on its first call on
 * the main thread. Only the files whose code runs while the first screen is drawn: the entry and
 * React's renderer.
 */
const COMPILE_HINT = '//# allFunctionsCalledOnLoad';
function compileHint(chunk: Rolldown.RenderedChunk): string {
  const renderer = chunk.moduleIds.some((id) => id.includes('react-dom-client.production'));
  return chunk.isEntry || renderer ? COMPILE_HINT : '';
}

/**
 * Chromium reads the hint only on a file's first line, and Vite writes the entry's list of lazy
 * files' styles above the banner. The two lines swap; neither maps to source, so the source map
 * stays true.
 */
function compileHintOnTop(): Plugin {
  return {
    name: 'compile-hint-on-top',
    generateBundle: {
      // After Vite's own hook, which writes that list.
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type !== 'chunk') continue;
          const [first = '', second] = file.code.split('\n', 2);
          if (second !== COMPILE_HINT) continue;
          if (file.map && !file.map.mappings.startsWith(';;')) {
            throw new Error(`compile hint: the first lines of ${file.fileName} map to source`);
          }
          const rest = file.code.slice(first.length + second.length + 2);
          file.code = `${COMPILE_HINT}\n${first}\n${rest}`;
        }
      },
    },
  };
}

/**
 * The lazy boundaries a signed-in start crosses before its home chat shows. Apart, each would be
 * a file of its own beside the small common chunks between them, some 140 files, and Chromium
 * spends a task on each; their modules are grouped into a few files instead (see `chunkGroups`).
 */
const LATER_PARTS = [
  // The features' later parts: every start loads them, a signed-out one after its first screen,
  // a signed-in one that opens on home after its early view.
  'src/app/platformServices.ts',
  'src/app_config/appConfigFeature.ts',
  'src/app_config/registration.ts',
  'src/chat/chatFeature.ts',
  'src/chat/registration.ts',
  'src/chat/repository/chatRepositories.ts',
  'src/files/filesFeature.ts',
  'src/files/registration.ts',
  'src/chat_view/images/imagesFeature.tsx',
  'src/chat_view/images/registration.ts',
  'src/shared_views/images/registration.ts',
  'src/bots/botsServices.ts',
  'src/bots/registration.ts',
  'src/bots/api/botApis.ts',
  'src/bots/botPagesRegistration.ts',
  'src/settings/settingsServices.tsx',
  'src/settings/settingsPageServices.tsx',
  'src/settings/permissions/registration.ts',
  'src/settings/permissions/PermissionViews.tsx',
  'src/settings/registration.ts',
  'src/webview/webviewServices.ts',
  'src/memory/registration.tsx',
  'src/core/l10n/zh/laterScreens.ts',
];
/**
 * What a signed-in start draws before the rest of its code loads (the home chat's text field,
 * with the field's stylesheet that the input bar shares) and the code that draws it: one small
 * file (`earlyViews`).
 */
const EARLY_VIEWS = ['src/home/HomeEarlyInput.tsx', 'src/app/earlyStart.tsx'];
const SIGNED_IN_HOME = [
  // A signed-in user's data services, then the home page with its chat.
  'src/core/database/LocalDatabases.ts',
  'src/app/databaseSchemas.ts',
  'src/core/network/StreamingClient.ts',
  'src/app/webviewComposition.ts',
  'src/chat_view/page/botChatRegistration.tsx',
  'src/core/links/UniLinkManager.ts',
  'src/home/drawer/BotChatHistoryFrame.tsx',
  'src/bots/cache/UserBotsManager.ts',
  'src/chat/viewmodel/memoryRefresh.ts',
  'src/home/HomePage.tsx',
  'src/chat_view/HomeChat.tsx',
  'src/chat_view/page/ChatPageHost.tsx',
];
/**
 * Platform facilities that load on first use and that a signed-in start uses before its home chat
 * shows: small, and one file together (`platformParts`).
 */
const PLATFORM_PARTS = [
  'src/platform/http/fetchHttpTransport.ts',
  'src/platform/http/capacitorHttpTransport.ts',
  'src/platform/image/browserImageFacilities.ts',
  'src/platform/webview/capacitorWebViewCookies.ts',
  'src/platform/telemetry/recordingSdks.ts',
];
/** The sign-in page, which a signed-out start shows first: no group may take a module of it. */
const SIGN_IN_PAGE = 'src/account/signin/SignInPage.tsx';
/** React's renderer, which every first screen loads beside the entry. */
const RENDERER = 'node_modules/react-dom/client.js';

/**
 * The groups, which take only the modules they name (their imports stay where they are); the
 * rest are chunked as usual.
 * - `main`: what the app's entry loads, as one file. Beside the other groups, automatic chunking
 *   would split off each module that a group shares with the entry. A harness page's imports
 *   stay apart, since the entry's file starts the app.
 * - `client`: React's renderer with the `react-dom` it imports, which the pages import too.
 * - `signInShared`: the sign-in page's modules that the home's groups import as well, which the
 *   sign-in page would otherwise fetch as one small file each.
 * - `earlyViews`, `platformParts`, `laterParts`, then `HomePage`: the roots above and what they
 *   import statically, less what the entry, the renderer or the sign-in page load (a group that
 *   took one would be fetched by every start or by the sign-in page) and less an earlier group's
 *   modules. The home page's file keeps its page's name, which `npm run size` looks for.
 */
function chunkGroups(
  app: string,
  harness: readonly string[],
): { groups: Rolldown.CodeSplittingGroup[]; loadedWithItsImporter: (id: string) => boolean } {
  let graph:
    | {
        harness: ReadonlySet<string>;
        groupOf: ReadonlyMap<string, string>;
        inner: ReadonlySet<string>;
      }
    | undefined;
  const read = (ctx: Rolldown.ChunkingContext) => {
    const module = (path: string) => {
      const found = ctx.getModuleInfo(resolve(import.meta.dirname, path));
      if (!found) throw new Error(`chunk groups: ${path} is not a module of the build`);
      return found.id;
    };
    const reachIds = (roots: readonly string[], stop: ReadonlySet<string>, onDemand = false) => {
      const seen = new Set<string>();
      const queue = [...roots];
      for (let next = queue.pop(); next !== undefined; next = queue.pop()) {
        if (seen.has(next) || stop.has(next)) continue;
        seen.add(next);
        const info = ctx.getModuleInfo(next);
        queue.push(...(info?.importedIds ?? []));
        if (onDemand) queue.push(...(info?.dynamicallyImportedIds ?? []));
      }
      return seen;
    };
    const reach = (roots: readonly string[], stop: ReadonlySet<string> = new Set()) =>
      reachIds(roots.map(module), stop);
    // The entry's modules go to `main`, which comes first, save those a harness page shares. The
    // entry also names a few that it does not load (what it imports goes unused): they may join a
    // group.
    const harnessModules = reach(harness);
    const entry = reach([app]);
    const taken = new Set([...entry].filter((member) => harnessModules.has(member)));
    const groupOf = new Map<string, string>();
    const take = (group: string, members: Iterable<string>) => {
      for (const member of members) {
        groupOf.set(member, group);
        taken.add(member);
      }
    };
    // What the renderer and the sign-in page load themselves.
    const beyondEntry = new Set([...taken, ...entry]);
    take('client', reach([RENDERER], beyondEntry));
    const signIn = reach([SIGN_IN_PAGE], beyondEntry);
    const home = reach([...EARLY_VIEWS, ...LATER_PARTS, ...SIGNED_IN_HOME], taken);
    take(
      'signInShared',
      [...signIn].filter((member) => home.has(member)),
    );
    for (const member of signIn) taken.add(member);
    // What the sign-in page loads on demand (its dialogs, the captcha) comes before any home: a
    // group of the home that took one of its modules would be fetched with it by a signed-out
    // start. Those the home shares go to `signInLater`; the rest are chunked as usual.
    const roots = new Set(
      [...EARLY_VIEWS, ...LATER_PARTS, ...SIGNED_IN_HOME, ...PLATFORM_PARTS].map(module),
    );
    const signInLater = reachIds(
      [...signIn].flatMap((id) => ctx.getModuleInfo(id)?.dynamicallyImportedIds ?? []),
      new Set([...taken, ...roots]),
      true,
    );
    take(
      'signInLater',
      [...signInLater].filter((member) => home.has(member)),
    );
    for (const member of signInLater) taken.add(member);
    take('earlyViews', reach(EARLY_VIEWS, taken));
    take('platformParts', reach(PLATFORM_PARTS, taken));
    take('laterParts', reach(LATER_PARTS, taken));
    take('HomePage', reach(SIGNED_IN_HOME, taken));
    const inner = new Set(
      [...groupOf].flatMap(([id, group]) =>
        ctx.getModuleInfo(id)?.dynamicImporters.some((by) => groupOf.get(by) === group) ? [id] : [],
      ),
    );
    return { harness: harnessModules, groupOf, inner };
  };
  const groups: Rolldown.CodeSplittingGroup[] = [
    {
      name: (id, ctx) => {
        graph ??= read(ctx);
        return graph.harness.has(id) ? null : 'main';
      },
      debugName: 'main',
      tags: ['$initial'],
      includeDependenciesRecursively: false,
    },
    {
      name: (id, ctx) => {
        graph ??= read(ctx);
        return graph.groupOf.get(id) ?? null;
      },
      debugName: 'client, later parts, home page',
      includeDependenciesRecursively: false,
    },
  ];
  /** Whether a module is imported on demand by a module of its own group, which loads nothing. */
  const loadedWithItsImporter = (id: string) => graph?.inner.has(id) ?? false;
  return { groups, loadedWithItsImporter };
}

const harnessPages = [
  'database',
  'platform',
  'chat',
  'attachments',
  'chatPage',
  'webview',
  'images',
  'bots',
  'home',
] as const;
const harnessInputs = withHarness ? harnessPages.map((page) => `e2e/harness/${page}.html`) : [];
const chunks = chunkGroups('index.html', harnessInputs);
const input: Record<string, string> = {
  main: resolve(import.meta.dirname, 'index.html'),
  ...Object.fromEntries(
    harnessInputs.map((path, i) => [harnessPages[i], resolve(import.meta.dirname, path)]),
  ),
};

export default defineConfig({
  plugins: [react(), compileHintOnTop()],
  define: {
    __PELWIN_BUILD__: JSON.stringify(buildSettings),
    // A plain constant, so a release build drops the code that only debug builds reach.
    __PELWIN_DEBUG__: JSON.stringify(buildSettings.debug),
    __PELWIN_CAPTCHA_STAND_IN__: JSON.stringify(buildSettings.captchaStandIn),
  },
  build: {
    target: 'es2022',
    sourcemap: true,
    // No preload lists for lazy chunks: each list costs first-load bytes, and the app's files are
    // local on the device, so a chunk fetching its own imports costs little. CSS still preloads.
    modulePreload: false,
    rolldownOptions: {
      input,
      // A dynamic import of a module that its importer's group holds loads nothing more: by design.
      onLog(level, log, handler) {
        const grouped =
          log.code === 'INEFFECTIVE_DYNAMIC_IMPORT' && chunks.loadedWithItsImporter(log.id ?? '');
        if (!grouped) handler(level, log);
      },
      output: {
        postBanner: compileHint,
        codeSplitting: {
          groups: chunks.groups,
        },
      },
    },
  },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@journeyapps/wa-sqlite'] },
  server: { host: '127.0.0.1' },
});
