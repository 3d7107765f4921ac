import { type MouseEvent, memo, useLayoutEffect, useMemo, useRef } from 'react';
import { useLazyModule, useMarkdownActions } from '../MarkdownActions';
import { safeLinkUrl } from '../safeUrl';
import { formulaModule } from './formulaModule';

/**
 * A formula laid out by the formula engine. Until the engine has arrived its source shows in a
 * quiet colour; a formula the engine cannot read shows its source as body text. Drawn again
 * only when its source changes, not with every event of the block it stands in.
 */
export const FormulaView = memo(function FormulaView({
  tex,
  display,
}: {
  readonly tex: string;
  readonly display: boolean;
}) {
  const engine = useLazyModule(formulaModule);
  const actions = useMarkdownActions();
  const built = useMemo(() => engine?.buildFormula(tex, display) ?? null, [engine, tex, display]);
  const host = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    if (built?.ok) host.current?.replaceChildren(built.tree.toNode());
  }, [built]);
  const className = display ? 'chat-md-formula chat-md-formula-display' : 'chat-md-formula';
  if (!tex) return <span className={`${className} chat-md-formula-empty`} />;
  if (!built) return <span className={`${className} chat-md-formula-pending`}>{tex}</span>;
  if (!built.ok) return <span className="chat-md-formula-source">{tex}</span>;
  // A formula's links open as every other link does, never inside the app's own page.
  const onClick = (event: MouseEvent) => {
    const anchor = (event.target as Element).closest('a');
    if (!anchor) return;
    event.preventDefault();
    const url = safeLinkUrl(anchor.getAttribute('href'));
    if (url) actions.openLink(url);
  };
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: only catches clicks on the formula's own links.
    <span ref={host} className={className} data-tex={tex} onClick={onClick} />
  );
});
