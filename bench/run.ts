// npm run bench: the database figures under Node (better-sqlite3 on a file) and in Chromium (the
// WebAssembly build on the origin private file system), from the same scenarios, and how many
// times slower Chromium is, then the pages measured in Chromium (the first screens beside their
// goals, the markdown, the home side panel, a picked photo until send is enabled).
// `npm run bench -- node` or `-- chromium` runs one side only.
//
// Chromium runs twice. First on a profile kept in a folder, as the app's web view has one: that is
// the figure that counts. Then on a throwaway profile, whose site storage the browser keeps in its
// own memory and reaches with one message per storage call: there a write costs about 0.7 ms
// instead of 0.02 ms, and a replace, which journals every page it changes in three writes, is
// several times slower. It is shown so that the two are not confused.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { BrowserContext } from 'playwright-core';
import { build } from 'vite';
import { startDevServer } from '../devserver/server';
import { launchChromium, launchChromiumWithProfile } from '../e2e/chromium';
import { databaseSchemas } from '../src/app/databaseSchemas';
import { MessageDao } from '../src/chat/repository/MessageDao';
import { LocalDatabases } from '../src/core/database/LocalDatabases';
import { lookupAppLocalizations } from '../src/core/l10n/AppLocalizations';
import { Logger, setAppLogger } from '../src/core/logging/AppLogger';
import { RecordingNotices } from '../src/core/notices/testing';
import { defaultPaths } from '../src/platform/files/FileStore';
import { createNodeSqlite } from '../src/platform/sqlite/nodeSqlite';
import { printChatEngineFigures, runChatEngineBench } from './chatEngine';
import { runMarkdownBench } from './markdown';
import {
  type BenchFigures,
  INSERTED_ROWS,
  OPENED_ROWS,
  RUNS,
  runScenarios,
  scenarioNames,
} from './scenarios';
import { CHUNK_BYTES, LONG_LINE_BYTES, splitLongLine } from './streamLines';

const quiet = new Logger();
quiet.setConsoleEnabled(false);
setAppLogger(quiet);

function temporaryFolder(name: string): { path: string; remove(): void } {
  const path = mkdtempSync(join(tmpdir(), `pelwin-${name}-`));
  return { path, remove: () => rmSync(path, { recursive: true, force: true }) };
}

async function underNode(): Promise<BenchFigures> {
  const root = temporaryFolder('bench');
  try {
    const sqlite = createNodeSqlite({ root: root.path });
    const databases = new LocalDatabases(() => 'bench-user');
    databases.attach({
      sqlite,
      paths: defaultPaths,
      schemas: databaseSchemas,
      notices: new RecordingNotices(),
      texts: () => lookupAppLocalizations({ languageCode: 'zh', countryCode: 'CN' }),
    });
    const dao = new MessageDao({ database: databases.core, currentUid: () => 'bench-user' });
    const figures = await runScenarios(dao, databases.core, await sqlite.describe(), async () => {
      await databases.core.close();
      await databases.core.use();
    });
    await databases.core.close();
    return figures;
  } finally {
    root.remove();
  }
}

async function inChromium(server: { url: string }, context: BrowserContext): Promise<BenchFigures> {
  const page = await context.newPage();
  await page.goto(`${server.url}/e2e/harness/database.html`);
  await page.locator('#status', { hasText: 'ready' }).waitFor();
  return page.evaluate(() => window.dbHarness.bench('bench-user'));
}

/** The figures on a kept profile and on a throwaway one. */
async function chromiumProfiles(): Promise<{ kept: BenchFigures; throwaway: BenchFigures }> {
  const outDir = resolve(import.meta.dirname, '../.tmp/bench-dist');
  process.env.PELWIN_HARNESS = '1';
  console.log('\nbuilding the harness page...');
  await build({ mode: 'production', logLevel: 'error', build: { outDir, emptyOutDir: true } });
  const server = await startDevServer({ staticDir: outDir });
  const profile = temporaryFolder('profile');
  try {
    const kept = await launchChromiumWithProfile(profile.path);
    const keptFigures = await inChromium(server, kept).finally(() => kept.close());
    const browser = await launchChromium();
    const throwawayFigures = await inChromium(server, await browser.newContext()).finally(() =>
      browser.close(),
    );
    return { kept: keptFigures, throwaway: throwawayFigures };
  } finally {
    await server.close();
    profile.remove();
  }
}

const labels: Record<(typeof scenarioNames)[number], string> = {
  insertMs: `insert ${INSERTED_ROWS.toLocaleString('en')} messages of a new conversation`,
  replaceMs: `replace ${INSERTED_ROWS.toLocaleString('en')} stored messages by loaded ones`,
  openMs: `open a conversation of ${OPENED_ROWS.toLocaleString('en')} messages`,
  engineInsertMs: 'the insert, driver only',
  engineReplaceMs: 'the replace, driver only',
};

const width = Math.max(...Object.values(labels).map((l) => l.length));

function print(title: string, figures: BenchFigures): void {
  console.log(`\n${title}: ${figures.engine}, median of ${RUNS} runs after a warm-up`);
  for (const name of scenarioNames)
    console.log(`  ${labels[name].padEnd(width)}  ${figures[name].toFixed(1).padStart(8)} ms`);
}

/** The scenarios that run the app's own code (Drizzle, the store, the tree) around the engine. */
const withAppCode = ['insertMs', 'replaceMs', 'openMs'] as const;
/** The same statements through the driver alone: what compares the two engines. */
const engineAlone = ['engineInsertMs', 'engineReplaceMs'] as const;

function printRatios(title: string, node: BenchFigures, chromium: BenchFigures): void {
  const ratio = (name: (typeof scenarioNames)[number]) => chromium[name] / node[name];
  console.log(`\n${title}, median of ${RUNS} runs after a warm-up, 1× CPU`);
  console.log('  the engine alone (the same statements, made beforehand):');
  for (const name of engineAlone)
    console.log(
      `    ${labels[name].padEnd(width)}  ${ratio(name).toFixed(1).padStart(6)} ×  goal ≤ 3×: ${ratio(name) <= 3 ? 'met' : 'NOT met'}`,
    );
  console.log("  with the app's code (which Node runs faster than Chromium as well), no goal:");
  for (const name of withAppCode)
    console.log(`    ${labels[name].padEnd(width)}  ${ratio(name).toFixed(1).padStart(6)} ×`);
}

const only = process.argv[2];
const node = only === 'chromium' ? null : await underNode();
if (node) {
  print('Node', node);
  console.log(
    `  ${`a ${LONG_LINE_BYTES / 1024 / 1024} MB stream line in ${CHUNK_BYTES / 1024} KB chunks`.padEnd(width)}  ${splitLongLine().toFixed(1).padStart(8)} ms`,
  );
  printChatEngineFigures(await runChatEngineBench());
  await (await import('./conversations')).benchConversations();
}
const chromium = only === 'node' ? null : await chromiumProfiles();
if (chromium) {
  print('Chromium, a kept profile (as the app)', chromium.kept);
  print('Chromium, a throwaway profile (storage in memory)', chromium.throwaway);
}
if (node && chromium) {
  printRatios('Chromium (kept profile) / Node', node, chromium.kept);
  printRatios('Chromium (throwaway profile) / Node', node, chromium.throwaway);
}
if (only !== 'node') await (await import('./startup')).benchStartup();
await runMarkdownBench(only);
await (await import('./chatPage')).runChatPageBench(only);
if (only !== 'node') await (await import('./homeDrawer')).benchHomeDrawer();
if (only !== 'node') await (await import('./attachPhoto')).benchAttachPhoto();
