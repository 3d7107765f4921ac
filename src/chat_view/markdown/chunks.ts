/**
 * The items in chunks of `size` by their place, reusing the previous arrays where their items
 * are the same. An item stays in the chunk of its place as the list grows, so its view is never
 * mounted again (a move from one parent to another would draw its formulas and code anew).
 */
export function chunk<T>(items: readonly T[], size: number, previous: readonly (readonly T[])[]) {
  const chunks: (readonly T[])[] = [];
  for (let at = 0; at < items.length; at += size) {
    const old = previous[chunks.length];
    const end = Math.min(items.length, at + size);
    let same = old?.length === end - at;
    for (let i = 0; same && old && i < old.length; i++) same = old[i] === items[at + i];
    chunks.push(same && old ? old : items.slice(at, end));
  }
  return chunks;
}
