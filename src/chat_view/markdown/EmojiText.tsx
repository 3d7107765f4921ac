import { emojiModule } from './emoji';
import { useLazyModule } from './MarkdownActions';

/** ":name:" as its emoji once the names are here; the text itself for a name that is none. */
export function EmojiText({ name, raw }: { readonly name: string; readonly raw: string }) {
  const names = useLazyModule(emojiModule);
  return <>{names?.get(name) ?? raw}</>;
}
