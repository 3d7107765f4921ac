/** The longest memory text that takes effect; the editor counts up to it. */
export const MEMORY_TEXT_LIMIT = 300;
/** Creating is refused while this many items are shown. */
export const MEMORY_ADD_LIMIT = 20;
/** From this many items on, the store counts as full for accepting suggestions. */
export const MEMORY_STORAGE_FULL = 15;

// Counted in code points, so that an emoji is one character and a cut never splits one.

/** The length the editor's counter shows: the untrimmed text's characters. */
export function memoryTextLength(text: string): number {
  let count = 0;
  for (const _ of text) count += 1;
  return count;
}

/** A typed memory text as it is sent: trimmed, then cut to its first 300 characters. */
export function memoryTextForSend(text: string): string {
  const trimmed = text.trim();
  if (trimmed.length <= MEMORY_TEXT_LIMIT) return trimmed;
  return Array.from(trimmed).slice(0, MEMORY_TEXT_LIMIT).join('');
}

/** The suggestions sheet warns of a full store once an accept was tried with 15 items or more. */
export function storageFullBannerShown(acceptAttempted: boolean, itemCount: number): boolean {
  return acceptAttempted && itemCount >= MEMORY_STORAGE_FULL;
}
