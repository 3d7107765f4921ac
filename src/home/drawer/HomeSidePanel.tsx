import { type CSSProperties, type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { preloadChatMessages } from '../../chat_view/page/chatMessagesLoader';
import { logError } from '../../core/logging/AppLogger';
import { useRegistry } from '../../core/registry/RegistryContext';
import { AppNavigatorToken } from '../../core/routes/AppNavigator';
import { RoutePath } from '../../core/routes/routeArgs';
import { PlatformToken } from '../../core/startup/coreServices';
import { FirstScreenToken } from '../../core/startup/FirstScreen';
import { useHolder } from '../../core/state/useHolder';
import { importAgain } from '../../core/util/importAgain';
import { popupHostProps } from '../../shared_views/popup/popupHost';
import type HomeDrawerPanel from './HomeDrawerPanel';
import type { HomeConversationOpener } from './HomeDrawerViewModel';
import { homeBackHandler } from './homeBack';
import { SIDE_PANEL_EXTENT, type SidePanelController } from './SidePanelController';
import './sidePanel.css';

// The panel's content loads on demand, after the home page's first frame.
let drawerCode: Promise<typeof HomeDrawerPanel> | null = null;
function loadDrawerPanel(): Promise<typeof HomeDrawerPanel> {
  drawerCode ??= importAgain(() => import('./HomeDrawerPanel'), 'default').then(
    (module) => module.default,
    (error: unknown) => {
      drawerCode = null;
      throw error;
    },
  );
  return drawerCode;
}

/** A finger that travels this far sideways, more than up or down, drags the panel. */
const DRAG_SLOP = 10;
/** Dragged from this close to its left edge, the home page opens the panel. */
const EDGE_WIDTH = 20;

const pathOf = (location: string) => location.split(/[?#]/)[0] ?? '';

/** Swallows the click that ends a drag, so the drag does not also tap what lies under it. */
function swallowNextClick(): void {
  const swallow = (event: MouseEvent) => {
    event.stopPropagation();
    event.preventDefault();
  };
  window.addEventListener('click', swallow, { capture: true, once: true });
  // A click follows its pointer-up in the same turn, if at all.
  setTimeout(() => window.removeEventListener('click', swallow, { capture: true }), 0);
}

/**
 * Drags of the panel by pointer: sideways from the page's left edge while it is closed, or
 * sideways over the panel and the dimmed page while it shows. Taps go through untouched.
 */
function usePanelDrag(panel: SidePanelController) {
  const frame = useRef<HTMLDivElement>(null);
  return useMemo(() => {
    const begin = (down: React.PointerEvent) => {
      if (down.pointerType === 'mouse' && down.button !== 0) return;
      const width = (frame.current?.clientWidth ?? 0) * SIDE_PANEL_EXTENT;
      if (width <= 0) return;
      const x0 = down.clientX;
      const y0 = down.clientY;
      const from = panel.state.progress;
      let dragging = false;
      let samples: { t: number; x: number }[] = [];
      const stop = () => {
        window.removeEventListener('pointermove', move);
        window.removeEventListener('pointerup', end);
        window.removeEventListener('pointercancel', cancel);
      };
      const move = (e: PointerEvent) => {
        const dx = e.clientX - x0;
        if (!dragging) {
          if (Math.abs(e.clientY - y0) > DRAG_SLOP) return stop();
          if (Math.abs(dx) <= DRAG_SLOP) return;
          dragging = true;
          panel.dragStart();
        }
        samples = [
          ...samples.filter((x) => e.timeStamp - x.t < 80),
          { t: e.timeStamp, x: e.clientX },
        ];
        panel.dragTo(from + dx / width);
      };
      const end = () => {
        stop();
        if (!dragging) return;
        const first = samples[0];
        const last = samples.at(-1);
        const ms = first && last ? last.t - first.t : 0;
        panel.dragEnd(first && last && ms > 0 ? ((last.x - first.x) / width) * (1000 / ms) : 0);
        swallowNextClick();
      };
      const cancel = () => {
        stop();
        if (dragging) panel.dragEnd(0);
      };
      window.addEventListener('pointermove', move);
      window.addEventListener('pointerup', end);
      window.addEventListener('pointercancel', cancel);
    };
    return {
      frame,
      onPageDown: (e: React.PointerEvent) => {
        const left = frame.current?.getBoundingClientRect().left ?? 0;
        if (panel.status() === 'closed' && e.clientX - left <= EDGE_WIDTH) begin(e);
      },
      onPanelDown: begin,
    };
  }, [panel]);
}

/**
 * The home screen's frame: the side panel with the history slides in from the left over the
 * page (80% of the width, 250 ms), the page dims behind it. It also takes the back action on
 * the home screen: the open panel closes, else the app goes to the background.
 */
export function HomeSidePanel({
  panel,
  opener,
  back = 'home',
  children,
}: {
  readonly panel: SidePanelController;
  /** The chat's way to open a conversation. */
  readonly opener: HomeConversationOpener;
  /**
   * `home`: the back action never leaves the home screen. `page`: it closes an open panel, else
   * it is the page's (the panel over a bot chat page).
   */
  readonly back?: 'home' | 'page';
  readonly children: ReactNode;
}) {
  const registry = useRegistry();
  const { progress, dragging, durationMs, status } = useHolder(panel);
  const navigator = registry.get(AppNavigatorToken);
  const [loadContent, setLoadContent] = useState(false);
  const drag = usePanelDrag(panel);
  const pressedDim = useRef(false);

  // The home screen takes the back action after the overlay, in place of the pages.
  useEffect(
    () =>
      navigator.blockBack(
        back === 'home'
          ? homeBackHandler({
              panel,
              isTopPage: () => pathOf(navigator.currentLocation) === RoutePath.home,
              closer: registry.get(PlatformToken).appCloser,
            })
          : () => {
              if (!panel.isShowing) return false;
              panel.close();
              return true;
            },
      ),
    [registry, navigator, panel, back],
  );

  // The history's code and its table load once the first screen is drawn, before the first
  // opening (at once when an opening comes first), so they do not compete with the chat input.
  useEffect(() => {
    let live = true;
    let frame = 0;
    const drawn = registry.maybeGet(FirstScreenToken)?.drawn ?? Promise.resolve();
    void drawn.then(() => {
      if (live) frame = requestAnimationFrame(() => setLoadContent(true));
    });
    return () => {
      live = false;
      cancelAnimationFrame(frame);
    };
  }, [registry]);
  const showsContent = loadContent || progress > 0;
  const shown = status !== 'closed';
  // A failed load leaves the panel empty, never the app: the next opening or closing tries again.
  const [Content, setContent] = useState<{ View: typeof HomeDrawerPanel } | null>(null);
  const [failedWhileShown, setFailedWhileShown] = useState<boolean | null>(null);
  const wantsContent = showsContent && Content === null && failedWhileShown !== shown;
  useEffect(() => {
    if (!wantsContent) return;
    let live = true;
    loadDrawerPanel().then(
      (View) => {
        if (live) setContent({ View });
      },
      (error: unknown) => {
        logError('HomeSidePanel', 'history panel code error', error);
        if (live) setFailedWhileShown(shown);
      },
    );
    return () => {
      live = false;
    };
  }, [wantsContent, shown]);
  // Made once: a drag redraws the frame at each move, and the history watches what it shows.
  const content = useMemo(
    () => (Content ? <Content.View panel={panel} opener={opener} /> : null),
    [Content, panel, opener],
  );
  // A conversation opened from the history draws its messages at once.
  useEffect(() => {
    if (showsContent) preloadChatMessages();
  }, [showsContent]);

  const style = {
    '--pw-side-progress': progress,
    '--pw-side-duration': `${dragging ? 0 : durationMs}ms`,
  } as CSSProperties;
  return (
    <div
      ref={drag.frame}
      className={dragging ? 'home-side-frame home-side-dragging' : 'home-side-frame'}
      style={style}
      data-testid="home-side-frame"
      data-panel={status}
      // On the frame, not the page: just after a close the page may still slide back, and a
      // press at the edge then lands beside it.
      onPointerDownCapture={drag.onPageDown}
    >
      <div className="home-side-main" inert={shown || undefined} {...popupHostProps}>
        {children}
      </div>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the dimmed page is a pointer target; the back action closes the panel from the keyboard. */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: the back action closes the panel. */}
      <div
        className="home-side-dim"
        data-testid="home-side-dim"
        onPointerDown={(e) => {
          pressedDim.current = true;
          drag.onPanelDown(e);
        }}
        onClick={() => {
          // Only a tap that began here: the click of a tap that opened the panel lands here too.
          if (pressedDim.current) panel.close();
          pressedDim.current = false;
        }}
      />
      <aside
        className="home-side-panel"
        data-testid="home-side-panel"
        aria-hidden={!shown}
        inert={!shown || undefined}
        onPointerDown={drag.onPanelDown}
      >
        {showsContent ? content : null}
      </aside>
    </div>
  );
}
