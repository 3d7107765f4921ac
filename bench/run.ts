// npm run bench: the database figures under Node (better-sqlite3 on a file) and in Chromium (the
// WebAssembly build on the origin private file system), from the same scenarios.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { startDevServer } from '../devserver/server';
import { launchChromium } from '../e2e/chromium';
import { MessageDao } from '../src/chat/repository/MessageDao';
import { LocalDatabases } from '../src/core/database/LocalDatabases';
import { Logger, setAppLogger } from '../src/core/logging/AppLogger';
import { defaultPaths } from '../src/platform/files/FileStore';
import { createNodeSqlite } from '../src/platform/sqlite/nodeSqlite';
import { runMarkdownBench } from './markdown';
import { type BenchFigures, runScenarios } from './scenarios';

const quiet = new Logger();
quiet.setConsoleEnabled(false);
setAppLogger(quiet);

async function underNode(): Promise<BenchFigures> {
  const root = mkdtempSync(join(tmpdir(), 'pelwin-bench-'));
  try {
    const sqlite = createNodeSqlite({ root });
    const databases = new LocalDatabases(() => 'bench-user');
    databases.attach({ sqlite, paths: defaultPaths });
    const dao = new MessageDao({ database: databases.core, currentUid: () => 'bench-user' });
    const figures = await runScenarios(dao, await sqlite.describe(), async () => {
      await databases.core.close();
      await databases.core.use();
    });
    await databases.core.close();
    return figures;
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
}

async function inChromium(): Promise<BenchFigures> {
  const outDir = resolve(import.meta.dirname, '../.tmp/bench-dist');
  process.env.PELWIN_HARNESS = '1';
  console.log('building the harness page...');
  await build({ mode: 'production', logLevel: 'error', build: { outDir, emptyOutDir: true } });
  const server = await startDevServer({ staticDir: outDir });
  const browser = await launchChromium();
  try {
    const page = await (await browser.newContext()).newPage();
    await page.goto(`${server.url}/e2e/harness/database.html`);
    await page.locator('#status', { hasText: 'ready' }).waitFor();
    return await page.evaluate(() => window.dbHarness.bench('bench-user'));
  } finally {
    await browser.close();
    await server.close();
  }
}

function print(figures: BenchFigures): void {
  const rate = (rows: number, ms: number) =>
    `${Math.round((rows / ms) * 1000).toLocaleString('en')} rows/s`;
  console.log(`\n${figures.engine}`);
  console.log(
    `  insert ${figures.insertedRows.toLocaleString('en')} messages in one transaction: ${figures.insertMs.toFixed(1)} ms (${rate(figures.insertedRows, figures.insertMs)})`,
  );
  console.log(
    `  open a conversation of ${figures.openedRows.toLocaleString('en')} messages:       ${figures.openMs.toFixed(1)} ms (${rate(figures.openedRows, figures.openMs)})`,
  );
}

const only = process.argv[2];
if (only !== 'chromium') print(await underNode());
if (only !== 'node') print(await inChromium());
await runMarkdownBench(only);
