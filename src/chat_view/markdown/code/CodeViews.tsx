import { memo, type ReactNode, useContext, useMemo } from 'react';
import { chatViewTexts as t } from '../../../core/l10n/zh/chatView';
import { AppAssetIcon } from '../../../shared_views/icons/AppAssetIcon';
import { TapArea } from '../../../shared_views/tap/TapArea';
import { AppColors } from '../../../shared_views/theme/AppColors';
import { copyAndSelectEntries, LongPressMenu } from '../LongPressMenu';
import { CodeThemeContext, useChunks, useLazyModule, useMarkdownActions } from '../MarkdownActions';
import {
  fencedForSelection,
  type HighlightNode,
  highlightModule,
  scopeClassName,
  shownCode,
} from './highlightTree';

export const CODE_COPY_ICON = 'assets/v3/line/copy.png';

/** The highlight theme class: the app's own choice when given, else the page's theme. */
function useThemeClass(): string {
  const dark = useContext(CodeThemeContext);
  return dark === null ? 'chat-hl-auto' : dark ? 'chat-hl-dark' : 'chat-hl-light';
}

function spans(node: HighlightNode, key: string): ReactNode {
  const children = node.children.map((child, i) =>
    typeof child === 'string' ? child : spans(child, `${key}.${i}`),
  );
  return node.scope ? (
    <span key={key} className={scopeClassName(node.scope)}>
      {children}
    </span>
  ) : (
    children
  );
}

/** One piece of highlighted code; the highlighter hands out an unchanged piece as before. */
const HighlightPiece = memo(function HighlightPiece({ node }: { readonly node: HighlightNode }) {
  return spans(node, 'h');
});

/** Highlighted pieces, or lines of plain code: each ends with its line break but the last. */
type CodePiece = string | HighlightNode;

function drawPieces(pieces: readonly CodePiece[]): ReactNode {
  return pieces.map((piece, i) =>
    // biome-ignore lint/suspicious/noArrayIndexKey: a piece is its place in the code
    typeof piece === 'string' ? piece : <HighlightPiece key={i} node={piece} />,
  );
}

/** The code's highlighted pieces; null while the highlighter is on its way or knows no grammar. */
function useHighlightedPieces(code: string, language: string): readonly CodePiece[] | null {
  const highlighter = useLazyModule(highlightModule);
  return useMemo(
    () => highlighter?.highlightCode(code, language)?.children ?? null,
    [highlighter, code, language],
  );
}

/**
 * Pieces (a line, or the lines of a comment or string left open) per box of a code block. Each
 * box lays its lines out on its own: a growing block lays out again its last box, not all its
 * lines, which cost its length on every update.
 */
const PIECES_PER_BOX = 16;

/**
 * A box of code lines, drawn again only when its pieces change. The box takes the block's font
 * and the code inside it its own, as the lines had straight in the block: they keep their height.
 * It is a span made a block, as a `<pre>` holds text-level elements only.
 */
const CodeLines = memo(function CodeLines({ pieces }: { readonly pieces: readonly CodePiece[] }) {
  return (
    <span className="chat-md-code-box">
      <code>{drawPieces(pieces)}</code>
    </span>
  );
});

/** One-line code: a chip in the text. */
export const CompactCodeView = memo(function CompactCodeView({
  code,
  language,
  swatch,
}: {
  readonly code: string;
  readonly language: string;
  /** A CSS colour the code names, drawn as a small swatch after it. */
  readonly swatch?: string | null;
}) {
  const themeClass = useThemeClass();
  const pieces = useHighlightedPieces(code, language);
  return (
    <code className={`chat-md-code-chip hljs ${themeClass}`}>
      {pieces ? drawPieces(pieces) : code}
      {swatch ? (
        <span className="chat-md-swatch" style={{ backgroundColor: swatch }} data-color={swatch} />
      ) : null}
    </code>
  );
});

/**
 * Code of several lines: highlighted, copied raw, or opened fenced on the select-text page.
 * Drawn again only when its code changes.
 */
export const CodeBlockView = memo(function CodeBlockView({
  code,
  language,
  menusEnabled,
  framed,
}: {
  /** Exactly the block's text: copying gives it unchanged, tabs and last line break included. */
  readonly code: string;
  readonly language: string;
  readonly menusEnabled: boolean;
  readonly framed: boolean;
}) {
  const actions = useMarkdownActions();
  const themeClass = useThemeClass();
  const shown = useMemo(() => shownCode(code), [code]);
  const pieces = useHighlightedPieces(shown, language);
  const lines = useMemo(() => pieces ?? shown.split(/(?<=\n)/), [pieces, shown]);
  const boxes = useChunks(lines, PIECES_PER_BOX);
  const body = (
    <pre className="chat-md-code-body">
      {boxes.length > 1 ? (
        boxes.map((box, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a box is its place in the code
          <CodeLines key={i} pieces={box} />
        ))
      ) : (
        // A short block is laid out whole faster than its box is sized (as wide as its lines).
        <code>{pieces ? drawPieces(pieces) : shown}</code>
      )}
    </pre>
  );
  const copy = () => actions.copyText(code);
  return (
    <LongPressMenu
      enabled={menusEnabled}
      entries={(close) =>
        copyAndSelectEntries(close, copy, () =>
          actions.openSelectText(fencedForSelection(code, language)),
        )
      }
    >
      {framed ? (
        <div className={`chat-md-code-frame hljs ${themeClass}`} data-language={language}>
          <div className="chat-md-code-header">
            <TapArea className="chat-md-code-copy" onTap={copy} label="复制">
              <AppAssetIcon
                icon={CODE_COPY_ICON}
                width={16}
                height={16}
                color={AppColors.textSecondary}
              />
              <span>{t.chatViewCopy}</span>
            </TapArea>
          </div>
          {body}
        </div>
      ) : (
        <div className={`chat-md-code-plain hljs ${themeClass}`} data-language={language}>
          {body}
        </div>
      )}
    </LongPressMenu>
  );
});
