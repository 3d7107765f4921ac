import { type CSSProperties, Fragment, type ReactNode, useMemo } from 'react';
import { parseTaggedText } from './taggedText';

export interface TagSpec {
  readonly style?: CSSProperties;
  readonly onTap?: () => void;
  /** The view a self-closing tag stands for. */
  readonly inline?: ReactNode;
}

/** Rich text from a template with tags; a tag's words take its style and tap action. */
export function TaggedText({
  template,
  tags,
  style,
}: {
  readonly template: string;
  readonly tags: Readonly<Record<string, TagSpec>>;
  readonly style?: CSSProperties;
}) {
  const parts = useMemo(() => parseTaggedText(template), [template]);
  return (
    <span style={{ whiteSpace: 'pre-wrap', ...style }}>
      {parts.map((part, i) => {
        const spec = part.tag === null ? undefined : tags[part.tag];
        // Parts are positional runs of one template, so their place is their identity.
        const key = `part-${i}`;
        if (part.kind === 'inline') return <Fragment key={key}>{spec?.inline ?? null}</Fragment>;
        if (!spec) return <Fragment key={key}>{part.text}</Fragment>;
        const onTap = spec.onTap;
        if (!onTap)
          return (
            <span key={key} style={spec.style}>
              {part.text}
            </span>
          );
        return (
          <button
            key={key}
            type="button"
            className="ui-inline-link"
            style={spec.style}
            onClick={(e) => {
              e.stopPropagation();
              onTap();
            }}
          >
            {part.text}
          </button>
        );
      })}
    </span>
  );
}
