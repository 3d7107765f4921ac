/** One image of an agent status: the full picture's address (may be absent) and its thumbnail. */
export interface AgentStatusImageEntry {
  readonly url: string | null;
  readonly thumbnail: string | null;
}

/** Images shown before the list is expanded. */
export const COLLAPSED_IMAGES = 3;

/**
 * What the image list shows: every entry while expanded, else the first three. It can be
 * expanded only when there are more than three, so a fourth entry is always reachable.
 */
export function agentStatusImagesShown<T>(
  entries: readonly T[],
  expanded: boolean,
): { readonly expandable: boolean; readonly shown: readonly T[] } {
  const expandable = entries.length > COLLAPSED_IMAGES;
  return {
    expandable,
    shown: expandable && expanded ? entries : entries.slice(0, COLLAPSED_IMAGES),
  };
}
