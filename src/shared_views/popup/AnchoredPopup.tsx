import {
  type CSSProperties,
  type ReactNode,
  type RefObject,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { createPortal } from 'react-dom';
import { useAutoDisposed, useHolder } from '../../core/state/useHolder';
import { getAppOverlay } from '../overlay/AppOverlay';
import { useOpening } from '../tap/useOpening';
import { POPUP_START_SCALE, PopupController, type PopupState } from './PopupController';
import {
  alignmentPoint,
  fitPopupOffset,
  type Point,
  type PopupAlignment,
  type PopupPlacement,
} from './popupGeometry';
import { POPUP_HOST_SELECTOR } from './popupHost';
import './popup.css';

export interface AnchoredPopupProps {
  /** The anchor, which stays in place. */
  readonly children: ReactNode;
  readonly anchorAlignment: PopupAlignment;
  readonly popupAlignment: PopupAlignment;
  readonly offset?: Point;
  readonly builder: (controller: PopupController) => ReactNode;
  /** A tap on the anchor opens and closes the popup. */
  readonly toggleOnTap?: boolean;
  readonly enabled?: boolean;
  /** The popup is at least as wide as the anchor. */
  readonly matchAnchorWidth?: boolean;
  /** A transparent barrier: a tap outside or Escape closes the popup; it takes the focus. */
  readonly barrier?: boolean;
  /** Closes when the overlay dismisses this tag. */
  readonly tag?: string;
  readonly placement?: PopupPlacement;
  readonly controller?: PopupController;
  /** The decoration drawn behind the popup's content. */
  readonly panelStyle?: CSSProperties;
  readonly anchorStyle?: CSSProperties;
  /** Stands above the overlay: for a popup whose anchor may sit in a sheet or dialog. */
  readonly aboveOverlay?: boolean;
  /**
   * Drawn inside the page that holds the anchor (its nearest popup host, else the window): it
   * moves with that page and stays under whatever covers or dims it.
   */
  readonly inPageHost?: boolean;
}

const ZERO: Point = { x: 0, y: 0 };

// Selectors made once: a new one on each render has the holder's hook schedule an effect after
// each, and a popup's anchor renders with whatever it holds (a growing code block, a streaming
// message).
const selectLayerShown = (s: PopupState) => s.layerShown;
const selectTarget = (s: PopupState) => s.target;

/**
 * A popup opened next to its anchor: a point of the popup sits on a point of the anchor, moved
 * by the offset and kept on the screen by the placement function; it follows the anchor while
 * open and fades and scales in and out with its controller.
 */
export function AnchoredPopup({
  children,
  anchorAlignment,
  popupAlignment,
  offset = ZERO,
  builder,
  toggleOnTap = true,
  enabled = true,
  matchAnchorWidth = false,
  barrier = false,
  tag,
  placement = fitPopupOffset,
  controller: given,
  panelStyle,
  anchorStyle,
  aboveOverlay = false,
  inPageHost = false,
}: AnchoredPopupProps) {
  const own = useAutoDisposed(() => new PopupController());
  const controller = given ?? own;
  const layerShown = useHolder(controller, selectLayerShown);

  useEffect(() => {
    if (!tag) return;
    return getAppOverlay().attach(tag, { close: () => controller.closePopup() });
  }, [tag, controller]);

  const anchor = useRef<HTMLDivElement>(null);
  const [host, setHost] = useState<HTMLElement | null>(null);
  useLayoutEffect(() => {
    setHost(
      inPageHost ? (anchor.current?.closest<HTMLElement>(POPUP_HOST_SELECTOR) ?? null) : null,
    );
  }, [inPageHost]);
  return (
    <>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: catches the taps of the interactive anchor inside it. */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: the anchor inside turns Enter and Space into clicks. */}
      <div
        ref={anchor}
        style={anchorStyle}
        onClick={toggleOnTap && enabled ? () => void controller.togglePopup() : undefined}
      >
        {children}
      </div>
      {layerShown && enabled
        ? createPortal(
            <PopupLayer
              anchor={anchor}
              controller={controller}
              anchorAlignment={anchorAlignment}
              popupAlignment={popupAlignment}
              offset={offset}
              placement={placement}
              barrier={barrier}
              matchAnchorWidth={matchAnchorWidth}
              panelStyle={panelStyle}
              aboveOverlay={aboveOverlay}
              host={host}
            >
              {builder(controller)}
            </PopupLayer>,
            host ?? document.body,
          )
        : null}
    </>
  );
}

interface PopupLayerProps {
  readonly anchor: RefObject<HTMLDivElement | null>;
  readonly controller: PopupController;
  readonly anchorAlignment: PopupAlignment;
  readonly popupAlignment: PopupAlignment;
  readonly offset: Point;
  readonly placement: PopupPlacement;
  readonly barrier: boolean;
  readonly matchAnchorWidth: boolean;
  readonly panelStyle?: CSSProperties;
  readonly aboveOverlay: boolean;
  /** The page the popup is drawn in, which its position is taken from; null: the window. */
  readonly host: HTMLElement | null;
  readonly children: ReactNode;
}

function PopupLayer({
  anchor,
  controller,
  anchorAlignment,
  popupAlignment,
  offset,
  placement,
  barrier,
  matchAnchorWidth,
  panelStyle,
  aboveOverlay,
  host,
  children,
}: PopupLayerProps) {
  const target = useHolder(controller, selectTarget);
  const layer = useRef<HTMLDivElement>(null);
  const popup = useRef<HTMLDivElement>(null);
  const [place, setPlace] = useState<{ left: number; top: number; minWidth?: number } | null>(null);
  const [entered, setEntered] = useState(false);

  const measure = useCallback(() => {
    const anchorBox = anchor.current?.getBoundingClientRect();
    const p = popup.current;
    if (!anchorBox || !p) return;
    // In a host page, positions are the page's own, whether or not it stands moved aside.
    const origin = host?.getBoundingClientRect() ?? { left: 0, top: 0 };
    const screen = host
      ? { width: host.clientWidth, height: host.clientHeight }
      : { width: window.innerWidth, height: window.innerHeight };
    const a = {
      left: anchorBox.left - origin.left,
      top: anchorBox.top - origin.top,
      width: anchorBox.width,
      height: anchorBox.height,
    };
    const size = { width: p.offsetWidth, height: p.offsetHeight };
    const local = placement(
      screen,
      {
        alignment: anchorAlignment,
        offset,
        size: { width: a.width, height: a.height },
        position: { x: a.left, y: a.top },
      },
      { alignment: popupAlignment, size },
    );
    const left = Math.round(a.left + local.x + offset.x);
    const top = Math.round(a.top + local.y + offset.y);
    setPlace((old) =>
      old &&
      old.left === left &&
      old.top === top &&
      old.minWidth === (matchAnchorWidth ? a.width : undefined)
        ? old
        : { left, top, minWidth: matchAnchorWidth ? a.width : undefined },
    );
  }, [anchor, anchorAlignment, popupAlignment, offset, placement, matchAnchorWidth, host]);

  useLayoutEffect(() => {
    measure();
  }, [measure]);

  // Follow the anchor while the page scrolls or resizes, and the popup while its content changes.
  useEffect(() => {
    let frame = 0;
    const schedule = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(measure);
    };
    window.addEventListener('scroll', schedule, true);
    window.addEventListener('resize', schedule);
    const observer = new ResizeObserver(schedule);
    if (popup.current) observer.observe(popup.current);
    if (anchor.current) observer.observe(anchor.current);
    return () => {
      cancelAnimationFrame(frame);
      window.removeEventListener('scroll', schedule, true);
      window.removeEventListener('resize', schedule);
      observer.disconnect();
    };
  }, [measure, anchor]);

  useEffect(() => {
    if (!place || entered) return;
    const frame = requestAnimationFrame(() => setEntered(true));
    return () => cancelAnimationFrame(frame);
  }, [place, entered]);

  // A menu (a popup with a barrier) takes the back action while it is open.
  useEffect(() => {
    if (!barrier || target !== 1) return;
    return getAppOverlay().holdBack(() => void controller.closePopup());
  }, [barrier, target, controller]);

  useEffect(() => {
    if (!barrier) return;
    const previous = document.activeElement as HTMLElement | null;
    const own = layer.current;
    own?.focus({ preventScroll: true });
    return () => {
      // A focus that an entry moved on (the input bar it filled) stays where it went.
      const now = document.activeElement;
      const held = now === null || now === document.body || (own?.contains(now) ?? false);
      if (held && previous && document.contains(previous)) previous.focus({ preventScroll: true });
    };
  }, [barrier]);

  const open = entered && target === 1;
  const opening = useOpening(popup, open);
  useEffect(() => {
    if (!opening) controller.opened();
  }, [opening, controller]);
  const origin = alignmentPoint(popupAlignment, { width: 100, height: 100 });
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a transparent barrier; its Escape key is handled below.
    <div
      ref={layer}
      className="ui-popup-layer"
      data-barrier={barrier}
      data-above-overlay={aboveOverlay}
      data-closing={target !== 1}
      data-opening={opening}
      tabIndex={barrier ? -1 : undefined}
      onClick={
        barrier
          ? (e) => e.target === e.currentTarget && !opening && void controller.closePopup()
          : undefined
      }
      onKeyDown={
        barrier
          ? (e) => {
              if (e.key !== 'Escape') return;
              e.preventDefault();
              e.stopPropagation();
              void controller.closePopup();
            }
          : undefined
      }
    >
      <div
        ref={popup}
        className="ui-popup"
        data-testid="anchored-popup"
        data-open={target === 1}
        style={{
          ...panelStyle,
          left: place?.left ?? 0,
          top: place?.top ?? 0,
          minWidth: place?.minWidth,
          visibility: place ? 'visible' : 'hidden',
          opacity: open ? 1 : 0,
          transform: open ? 'scale(1)' : `scale(${POPUP_START_SCALE})`,
          transformOrigin: `${origin.x}% ${origin.y}%`,
        }}
      >
        {children}
      </div>
    </div>
  );
}
