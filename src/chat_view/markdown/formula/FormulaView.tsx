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
  fit = false,
}: {
  readonly tex: string;
  readonly display: boolean;
  /** Wider than its line, it is drawn smaller rather than scrolled (a picture cannot scroll). */
  readonly fit?: boolean;
}) {
  const engine = useLazyModule(formulaModule);
  const actions = useMarkdownActions();
  const built = useMemo(() => engine?.buildFormula(tex, display) ?? null, [engine, tex, display]);
  const host = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    if (built?.ok) host.current?.replaceChildren(built.tree.toNode());
  }, [built]);
  useLayoutEffect(() => {
    const view = host.current;
    if (!fit || !built?.ok || !view) return;
    // Every length of the laid-out formula is in em: one font size scales it whole. The line's
    // width is what it must fit (an inline formula's own box may overhang by a pixel or two).
    const shrink = () => {
      view.style.fontSize = '';
      const natural = view.scrollWidth;
      const room = view.parentElement?.clientWidth ?? view.clientWidth;
      if (natural > room + 1 && room > 0)
        view.style.fontSize = `${Math.floor((room / natural) * 1000) / 1000}em`;
    };
    shrink();
    const watch = new ResizeObserver(shrink);
    watch.observe(view.parentElement ?? view);
    return () => watch.disconnect();
  }, [fit, built]);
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
