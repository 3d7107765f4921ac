import type { FileStore, PathProvider } from '../../platform/files/FileStore';
import { joinPath } from '../../platform/files/FileStore';
import type { ShareResult, ShareSheet } from '../../platform/share/ShareSheet';
import { getLogFileOutput, openLogFile } from './logFile';

// Apart from the log file's writer, so the first load does not carry it.

export const EXPORTED_LOG_NAME = 'pelwin_log.text';

/**
 * Hands a copy of the log file, "pelwin_log.text" in the documents folder, to the share sheet
 * as one plain-text file.
 */
export async function exportLogFile(
  files: FileStore,
  paths: PathProvider,
  share: ShareSheet,
): Promise<ShareResult> {
  const path = await openLogFile(files, paths, true);
  await getLogFileOutput()?.flush();
  const data = (await files.readBytes(path)) ?? new Uint8Array();
  await files.writeText(
    joinPath(paths.documentsDirectory, EXPORTED_LOG_NAME),
    new TextDecoder().decode(data),
  );
  return share.shareFiles([{ name: EXPORTED_LOG_NAME, mimeType: 'text/plain', data }]);
}
