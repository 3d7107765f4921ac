import { type PointerEvent, type ReactNode, type RefObject, useEffect, useRef } from 'react';
import type { ValueNotifier } from '../../core/state/StateHolder';
import { useAutoDisposed } from '../../core/state/useHolder';
import { createBrowserFrameScheduler } from '../../platform/frame/browserFrameScheduler';
import type { FrameScheduler } from '../../platform/frame/FrameScheduler';
import { ViewerGestures } from './viewerGestures';
import { type Size, ZoomableViewerState } from './ZoomableViewerState';
import './images.css';

const displayFrames: FrameScheduler = createBrowserFrameScheduler();

/** What the page around the viewer may ask of it. */
export interface ViewerHandle {
  /** Drops the zoom and drag transform at once (the closing flight starts from what was shown). */
  resetTransform(): void;
}

/** The size of the picture as laid out (without the viewer's transform), or null. */
function pictureSize(layer: HTMLElement | null): Size | null {
  const picture = layer?.querySelector<HTMLElement>('[data-viewer-picture]');
  if (!picture) return null;
  return { width: picture.offsetWidth, height: picture.offsetHeight };
}

/**
 * The full-screen page of one image: pinch to zoom, drag to pan, double tap to toggle the zoom,
 * a tap to close, and at normal size a drag or vertical fling that closes it while the black
 * background fades. The background and the overlay show at the background's opacity times the
 * route's progress. Gestures write the transform and opacities straight to the layers, so the
 * page itself never renders again while a finger moves.
 */
export function ZoomableImageViewer({
  routeAnimation,
  close,
  overlay,
  handle,
  children,
}: {
  /** The route's progress, 0 to 1. */
  readonly routeAnimation: ValueNotifier<number>;
  /** Pops the viewer's page. */
  readonly close: () => void;
  readonly overlay?: ReactNode;
  readonly handle?: RefObject<ViewerHandle | null>;
  readonly children?: ReactNode;
}) {
  const root = useRef<HTMLDivElement>(null);
  const background = useRef<HTMLDivElement>(null);
  const layer = useRef<HTMLDivElement>(null);
  const overlayLayer = useRef<HTMLDivElement>(null);
  const closeRef = useRef(close);
  closeRef.current = close;
  // One state and its recognizers for the page's life (made afresh under strict mode's re-run).
  const { state, gestures } = useAutoDisposed(() => {
    const viewerState = new ZoomableViewerState({
      frames: displayFrames,
      close: () => closeRef.current(),
      geometry: () => ({
        screen: { width: window.innerWidth, height: window.innerHeight },
        image: pictureSize(layer.current),
        navigatorHeight: root.current?.clientHeight ?? 0,
      }),
    });
    const recognizers = new ViewerGestures(viewerState, undefined, (still) => {
      if (root.current) root.current.dataset.still = String(still);
    });
    return {
      state: viewerState,
      gestures: recognizers,
      dispose: () => {
        recognizers.dispose();
        viewerState.dispose();
      },
    };
  });

  useEffect(() => {
    const paintTransform = () => {
      const { scale, offset } = state.transform.value;
      if (layer.current)
        layer.current.style.transform = `translate(${offset.x}px, ${offset.y}px) scale(${scale})`;
      if (root.current) {
        root.current.dataset.scale = scale.toFixed(3);
        root.current.dataset.offsetX = offset.x.toFixed(1);
        root.current.dataset.offsetY = offset.y.toFixed(1);
      }
    };
    const paintOpacity = () => {
      const opacity = String(state.background.value * routeAnimation.value);
      if (background.current) background.current.style.opacity = opacity;
      if (overlayLayer.current) overlayLayer.current.style.opacity = opacity;
      if (root.current) root.current.dataset.background = state.background.value.toFixed(3);
    };
    paintTransform();
    paintOpacity();
    const stops = [
      state.transform.subscribe(paintTransform),
      state.background.subscribe(paintOpacity),
      routeAnimation.subscribe(paintOpacity),
    ];
    return () => {
      for (const stop of stops) stop();
    };
  }, [state, routeAnimation]);

  if (handle)
    handle.current = {
      resetTransform: () => {
        if (layer.current) layer.current.style.transform = '';
      },
    };

  const sample = (event: PointerEvent) => ({
    id: event.pointerId,
    x: event.clientX,
    y: event.clientY,
    time: event.timeStamp,
  });

  return (
    <div
      ref={root}
      className="ui-viewer"
      data-testid="zoomable-viewer"
      data-scale="1.000"
      data-background="1.000"
    >
      <div ref={background} className="ui-viewer-background" style={{ opacity: 0 }} />
      <div ref={layer} className="ui-viewer-image">
        <div
          className="ui-viewer-hit"
          onPointerDown={(event) => {
            if (state.closed) return;
            event.currentTarget.setPointerCapture(event.pointerId);
            gestures.down(sample(event));
          }}
          onPointerMove={(event) => gestures.move(sample(event))}
          onPointerUp={(event) => gestures.up(sample(event))}
          onPointerCancel={(event) => gestures.up(sample(event), true)}
        >
          {children}
        </div>
      </div>
      {overlay ? (
        <div ref={overlayLayer} className="ui-viewer-overlay" style={{ opacity: 0 }}>
          {overlay}
        </div>
      ) : null}
    </div>
  );
}
