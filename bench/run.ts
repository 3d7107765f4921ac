// npm run bench: the database figures under Node (better-sqlite3 on a file) and in Chromium (the
// WebAssembly build on the origin private file system), from the same scenarios; then the
// streaming figures of the Markdown view (bench/markdown.ts).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { MessageDao } from '../src/chat/repository/MessageDao';
import { LocalDatabases } from '../src/core/database/LocalDatabases';
import { Logger, setAppLogger } from '../src/core/logging/AppLogger';
import { defaultPaths } from '../src/platform/files/FileStore';
import { createNodeSqlite } from '../src/platform/sqlite/nodeSqlite';
import { inHarnessPage } from './harnessPage';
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

function inChromium(): Promise<BenchFigures> {
  return inHarnessPage('database', (page) =>
    page.evaluate(() => window.dbHarness.bench('bench-user')),
  );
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
