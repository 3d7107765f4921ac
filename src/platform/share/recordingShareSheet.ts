/*
 * Stands in for the share sheet by keeping each request in call order and answering with whatever
 * result the test has set.
 */
import type { ShareFile, ShareOrigin, ShareResult, ShareSheet } from './ShareSheet';

/** Records what was shared, for tests. */
export class RecordingShareSheet implements ShareSheet {
  readonly shared: { text?: string; files: readonly ShareFile[]; origin?: ShareOrigin }[] = [];
  result: ShareResult = 'success';

  async shareText(text: string, origin?: ShareOrigin): Promise<ShareResult> {
    this.shared.push({ text, files: [], ...(origin ? { origin } : {}) });
    return this.result;
  }

  async shareFiles(
    files: readonly ShareFile[],
    text?: string,
    origin?: ShareOrigin,
  ): Promise<ShareResult> {
    // Absent options leave no key behind, and an empty text is dropped too, whereas shareText
    // records it.
    this.shared.push({ ...(text ? { text } : {}), files, ...(origin ? { origin } : {}) });
    return this.result;
  }
}
