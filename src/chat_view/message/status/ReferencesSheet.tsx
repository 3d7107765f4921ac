import type { SourceTitle } from '../../../chat/viewmodel/sources';
import { chatViewTexts as t } from '../../../core/l10n/zh/chatView';
import { SheetContainer } from '../../../shared_views/sheet/SheetContainer';
import { TapArea } from '../../../shared_views/tap/TapArea';

/** A source as a row of the references sheet: title, link and snippet without emphasis tags. */
export function referenceRow(source: SourceTitle): {
  title: string;
  link: string;
  snippet: string;
} {
  const clean = (text: string) => text.replaceAll('<em>', '').replaceAll('</em>', '');
  return { title: clean(source.title), link: source.url, snippet: clean(source.rest) };
}

/** The body of the references sheet ("参考"): one row per source; a tap opens its page. */
export function ReferencesSheet({
  sources,
  onOpen,
}: {
  readonly sources: readonly SourceTitle[];
  readonly onOpen: (url: string) => void;
}) {
  return (
    <SheetContainer title={t.chatViewReferences}>
      <div className="chat-msg-references" data-testid="references-sheet">
        {sources.map((source, i) => {
          const row = referenceRow(source);
          return (
            <TapArea
              // biome-ignore lint/suspicious/noArrayIndexKey: two sources may share an address
              key={i}
              className="chat-msg-reference-row"
              onTap={row.link ? () => onOpen(row.link) : null}
            >
              <span className="chat-msg-reference-title">{row.title}</span>
              <span className="chat-msg-reference-snippet">{row.snippet}</span>
            </TapArea>
          );
        })}
      </div>
    </SheetContainer>
  );
}
