/**
 * A template with tags, such as "<check/>我已阅读并同意 <terms>用户协议</terms>": words inside a
 * tag take that tag's style and tap action, a self-closing tag stands for an inline view. The
 * parts are texts, never markup: anything that is not a well-formed tag stays literal text.
 */
export type TaggedPart =
  | { readonly kind: 'text'; readonly text: string; readonly tag: string | null }
  | { readonly kind: 'inline'; readonly tag: string };

const TAG = /<(\/?)([A-Za-z][\w-]*)\s*(\/?)>/g;

export function parseTaggedText(template: string): TaggedPart[] {
  const parts: TaggedPart[] = [];
  const open: string[] = [];
  let at = 0;
  const pushText = (text: string) => {
    if (text === '') return;
    const tag = open.at(-1) ?? null;
    const last = parts.at(-1);
    if (last && last.kind === 'text' && last.tag === tag) {
      parts[parts.length - 1] = { kind: 'text', text: last.text + text, tag };
    } else parts.push({ kind: 'text', text, tag });
  };
  for (const match of template.matchAll(TAG)) {
    const [whole, closing, name = '', selfClosing] = match;
    const index = match.index ?? 0;
    pushText(template.slice(at, index));
    at = index + whole.length;
    if (selfClosing && !closing) parts.push({ kind: 'inline', tag: name });
    else if (!closing) open.push(name);
    else if (open.at(-1) === name) open.pop();
    else pushText(whole);
  }
  pushText(template.slice(at));
  return parts;
}
