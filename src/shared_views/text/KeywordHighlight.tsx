import { type CSSProperties, Fragment, type ReactNode } from 'react';
import { keywordSegments } from './keywords';

export interface KeywordEntry {
  readonly keyword: string;
  /** Builds the highlighted view of one occurrence. */
  readonly build: (keyword: string) => ReactNode;
}

/**
 * A text with its keywords drawn by their entries' builders and the rest in the plain style.
 * Every piece is a text node: nothing in the text is read as markup.
 */
export function KeywordHighlight({
  text,
  keywords,
  style,
  className,
}: {
  readonly text: string;
  readonly keywords: readonly KeywordEntry[];
  readonly style?: CSSProperties;
  readonly className?: string;
}) {
  const segments = keywordSegments(
    text,
    keywords.map((k) => k.keyword),
  );
  return (
    <span style={style} className={className}>
      {segments.map((segment, i) => {
        const entry = segment.keywordIndex === null ? undefined : keywords[segment.keywordIndex];
        // biome-ignore lint/suspicious/noArrayIndexKey: segments are positional runs of one text.
        return <Fragment key={i}>{entry ? entry.build(segment.text) : segment.text}</Fragment>;
      })}
    </span>
  );
}
