import {
  createContext,
  type ReactNode,
  type RefObject,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { ValueNotifier } from '../../core/state/StateHolder';
import { useHolder } from '../../core/state/useHolder';
import { ClosingBoundary } from '../views/ClosingBoundary';
import { heroSourceRect, setHeroFlying } from './heroes';
import { cubicCurve } from './motion';
import {
  type ScreenRect,
  VIEWER_TRANSITION_MS,
  type ViewerRouteEntry,
  type ViewerRoutes,
} from './ViewerRoutes';
import { type ViewerHandle, ZoomableImageViewer } from './ZoomableImageViewer';

const heroCurve = cubicCurve(0.4, 0, 0.2, 1);

interface PageScope {
  readonly heroTarget: RefObject<HTMLDivElement | null>;
}

const PageScopeContext = createContext<PageScope | null>(null);

/**
 * The end of a flight on the image page: the picture flies from its source view into this
 * place when the page opens, and back when it closes. Outside an image page it is a plain box.
 */
export function HeroTarget({
  children,
  className,
}: {
  readonly children?: ReactNode;
  readonly className?: string;
}) {
  const scope = useContext(PageScopeContext);
  return (
    <div
      ref={scope?.heroTarget}
      className={className ? `ui-hero-target ${className}` : 'ui-hero-target'}
      data-hero-target=""
    >
      {children}
    </div>
  );
}

interface Move {
  readonly scale: number;
  readonly dx: number;
  readonly dy: number;
}

const STAY: Move = { scale: 1, dx: 0, dy: 0 };

/** The move that puts the box `base` onto `to`: centre on centre, scaled by the widths. */
function moveOnto(base: ScreenRect, to: ScreenRect): Move {
  if (base.width <= 0) return STAY;
  return {
    scale: to.width / base.width,
    dx: to.x + to.width / 2 - (base.x + base.width / 2),
    dy: to.y + to.height / 2 - (base.y + base.height / 2),
  };
}

const mix = (a: Move, b: Move, t: number): Move => ({
  scale: a.scale + (b.scale - a.scale) * t,
  dx: a.dx + (b.dx - a.dx) * t,
  dy: a.dy + (b.dy - a.dy) * t,
});

const rectOf = (element: Element): ScreenRect => {
  const r = element.getBoundingClientRect();
  return { x: r.left, y: r.top, width: r.width, height: r.height };
};

function ViewerPage({
  entry,
  routes,
  top,
}: {
  readonly entry: ViewerRouteEntry;
  readonly routes: ViewerRoutes;
  readonly top: boolean;
}) {
  const [progress] = useState(() => new ValueNotifier(0));
  const heroTarget = useRef<HTMLDivElement | null>(null);
  const viewer = useRef<ViewerHandle | null>(null);
  const frame = useRef<number | null>(null);
  const [scope] = useState<PageScope>(() => ({ heroTarget }));

  /**
   * Runs the route from its progress now to `to`; the picture moves from `from` (at 0) to
   * `onto` (at 1: its own place unless given), or fades when it has no source to fly from.
   */
  const run = (to: 0 | 1, from: ScreenRect | null, onto: ScreenRect | null, done: () => void) => {
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    const element = heroTarget.current;
    let base: ScreenRect | null = null;
    if (element) {
      element.style.transform = '';
      base = rectOf(element);
    }
    const start = progress.value;
    const flies = !!(element && base && base.width > 0 && from);
    const zero = flies && base && from ? moveOnto(base, from) : STAY;
    const one = base && onto ? moveOnto(base, onto) : STAY;

    let began: number | null = null;
    const paint = (p: number) => {
      progress.value = p;
      if (!element) return;
      const m = flies ? mix(zero, one, heroCurve(p)) : one;
      element.style.transform = `translate(${m.dx}px, ${m.dy}px) scale(${m.scale})`;
      element.style.opacity = flies ? '' : String(p);
    };
    const tick = (time: number) => {
      began ??= time;
      const t = Math.min(1, (time - began) / (VIEWER_TRANSITION_MS * Math.abs(to - start) || 1));
      const p = start + (to - start) * t;
      paint(p);
      if (t < 1) frame.current = requestAnimationFrame(tick);
      else {
        frame.current = null;
        done();
      }
    };
    paint(start);
    frame.current = requestAnimationFrame(tick);
  };

  // Opening: from the source view into the page.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once, when the page opens
  useLayoutEffect(() => {
    const tag = entry.heroTag;
    const source = tag ? heroSourceRect(tag) : null;
    if (tag && source) setHeroFlying(tag, true);
    const element = heroTarget.current;
    run(1, source, null, () => {
      if (tag && source) setHeroFlying(tag, false);
      if (element) {
        element.style.transform = '';
        element.style.opacity = '';
      }
    });
    return () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
      if (tag) setHeroFlying(tag, false);
    };
  }, []);

  // Closing: from what is shown now (zoomed or dragged) back to the source view.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs when the page starts closing
  useLayoutEffect(() => {
    if (!entry.closing) return;
    const tag = entry.heroTag;
    const element = heroTarget.current;
    const shown = element ? rectOf(element) : null;
    viewer.current?.resetTransform();
    const source = tag ? heroSourceRect(tag) : null;
    if (tag && source) setHeroFlying(tag, true);
    run(0, source, shown, () => {
      if (tag && source) setHeroFlying(tag, false);
      routes.finished(entry.id);
    });
  }, [entry.closing]);

  return (
    <div
      className="ui-viewer-route"
      data-testid="viewer-page"
      data-closing={entry.closing}
      style={{ pointerEvents: entry.closing || !top ? 'none' : undefined }}
    >
      <PageScopeContext value={scope}>
        <ZoomableImageViewer
          routeAnimation={progress}
          close={() => routes.pop(entry.id)}
          overlay={(entry.overlay?.() as ReactNode) ?? null}
          handle={viewer}
        >
          {entry.child() as ReactNode}
        </ZoomableImageViewer>
      </PageScopeContext>
    </div>
  );
}

/** The full-screen image pages over the app's pages; the root view places it once. */
export function ViewerRouteLayer({ routes }: { readonly routes: ViewerRoutes }) {
  const entries = useHolder(routes, (s) => s.routes);
  if (entries.length === 0) return null;
  const topOpen = entries.filter((e) => !e.closing).at(-1)?.id;
  return (
    <div className="ui-viewer-layer">
      {entries.map((entry) => (
        <ClosingBoundary
          key={entry.id}
          id={entry.id}
          tag="viewer"
          what="image page"
          close={() => {
            // Its view is gone, so no closing transition ends it.
            routes.pop(entry.id);
            routes.finished(entry.id);
          }}
        >
          <ViewerPage entry={entry} routes={routes} top={entry.id === topOpen} />
        </ClosingBoundary>
      ))}
    </div>
  );
}
