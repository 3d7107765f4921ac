import { LazyModule } from './lazyModule';

/** Emoji by their short names (":smile:"), fetched the first time an answer holds one. */
export const emojiModule = new LazyModule<ReadonlyMap<string, string>>('markdown', async () => {
  const { gemoji } = await import('gemoji');
  const names = new Map<string, string>();
  for (const entry of gemoji) for (const name of entry.names) names.set(name, entry.emoji);
  return names;
});
