/*
 * Tests the attachment manager's cleanup on databases kept in a temporary folder, by looking at
 * the stored rows, the done flag and the error log. The first test plays two runs of the app: one
 * set of databases writes the rows and is closed, and a second set over the same folder is cleaned
 * up. The other test makes the cleanup fail.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appWideDatabaseSchema, perUserDatabaseSchema } from '../core/database/migrations';
import { testDatabases } from '../core/database/testing';
import { lookupAppLocalizations } from '../core/l10n/AppLocalizations';
import { type CapturedLogs, captureLogs } from '../core/logging/testing';
import { attachmentTables } from './database/tables';
import { FileAttachmentManager } from './FileAttachmentManager';

let root: string;
let logs: CapturedLogs;

beforeEach(() => {
  // A fresh folder per test, so rows can't carry over from one test to the next.
  root = mkdtempSync(join(tmpdir(), 'pelwin-files-'));
  logs = captureLogs();
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

/**
 * Reads the table with plain SQL, past the manager, in id order so that the rows come back as they
 * were inserted.
 */
async function statuses(run: ReturnType<typeof testDatabases>) {
  const db = await run.databases.app.use();
  const { rows } = await db.raw(
    'SELECT filename, status FROM file_attachment_entities ORDER BY id',
  );
  return rows;
}

describe('the start-up cleanup of attachment rows', () => {
  it('reads rows a crashed run left uploading or pending as failed, and leaves the rest', async () => {
    const before = testDatabases({ root, app: [attachmentTables] });
    const db = await before.databases.app.use();
    // One row for each case: two unfinished states, a finished one and a row with no status.
    for (const [name, status] of [
      ['a', 'uploading'],
      ['b', 'pending'],
      ['c', 'uploaded'],
      ['d', null],
    ])
      await db.raw(
        'INSERT INTO file_attachment_entities (digest, filename, filepath, status) VALUES (?, ?, ?, ?)',
        ['x', name ?? '', `/p/${name}`, status ?? null],
      );
    await before.databases.app.close();

    // The same `root` is what lets this second set find the rows written above.
    const after = testDatabases({ root, app: [attachmentTables] });
    const manager = new FileAttachmentManager(after.databases.app);
    // Both promises have to settle, so a `ready` that never resolves would fail the test by
    // timeout.
    await Promise.all([manager.cleanup(), manager.ready]);
    expect(manager.isCleanupDone).toBe(true);
    // The whole table is compared, so a change to the uploaded row or the one without a status
    // would show up too.
    expect(await statuses(after)).toEqual([
      ['a', 'failed'],
      ['b', 'failed'],
      ['c', 'uploaded'],
      ['d', null],
    ]);
  });

  it('logs a failure and still counts as done', async () => {
    const broken = testDatabases({ root, app: [attachmentTables] });
    // Attaches the databases again with other paths, before the manager is built on them; the
    // cleanup is expected to fail with this setup.
    broken.databases.attach({
      sqlite: broken.sqlite,
      paths: { temporaryDirectory: 'tmp', documentsDirectory: '' },
      schemas: { core: perUserDatabaseSchema([]), app: appWideDatabaseSchema([attachmentTables]) },
      notices: broken.notices,
      texts: () => lookupAppLocalizations({ languageCode: 'zh', countryCode: 'CN' }),
    });
    const manager = new FileAttachmentManager(broken.databases.app);
    // Awaited without a catch, so a cleanup that rejected would fail the test.
    await manager.cleanup();
    // Done means that the attempt has ended, not that it succeeded.
    expect(manager.isCleanupDone).toBe(true);
    // Matches one whole message at error level; other errors may be logged beside it.
    expect(logs.messages('error')).toContain('<FileAttachmentManager> cleanup error');
  });
});
