import { type ComponentType, useEffect, useState } from 'react';
import { useHolder } from '../../core/state/useHolder';
import { cssColor } from '../theme/AppColors';
import type { AppOverlay, DialogEntry, LoadingEntry, SheetEntry, ToastEntry } from './AppOverlay';
import { LOADING_BARRIER, useLayerFocus } from './layerParts';

// Dialogs, sheets, toasts and the loading panel are not needed for the first screen: their
// views load on demand, and are fetched once the app is idle so that the first one opens at once.
const loadModalLayers = () => import('./ModalLayers');
const loadPanels = () => import('../toast/ToastPanel');
const PREFETCH_DELAY_MS = 1500;

type ModalLayerView = ComponentType<{
  readonly entry: DialogEntry | SheetEntry;
  readonly overlay: AppOverlay;
}>;

type Panels = Awaited<ReturnType<typeof loadPanels>>;

/**
 * A view module once loaded, asked for when first `wanted`. Held in state rather than behind a
 * suspense boundary: on a busy page a boundary's retry was seen lost, and the first dialog never
 * showed.
 */
function useLoaded<T>(load: () => Promise<T>, wanted: boolean): T | null {
  const [loaded, setLoaded] = useState<{ readonly module: T } | null>(null);
  useEffect(() => {
    if (!wanted || loaded) return;
    let live = true;
    void load().then((module) => {
      if (live) setLoaded({ module });
    });
    return () => {
      live = false;
    };
  }, [load, wanted, loaded]);
  return loaded?.module ?? null;
}

/**
 * The one overlay of the app, placed once at the root view: the loading overlay, dialogs and
 * bottom sheets in the order they opened, and the toast above them. Escape closes the newest
 * dialog or sheet that allows it.
 */
export function OverlayHost({
  overlay,
  onReady,
}: {
  readonly overlay: AppOverlay;
  readonly onReady?: () => void;
}) {
  const toast = useHolder(overlay, (s) => s.toast);
  const modals = useHolder(overlay, (s) => s.modals);
  const ModalLayer: ModalLayerView | null =
    useLoaded(
      loadModalLayers,
      modals.some((m) => m.kind !== 'loading'),
    )?.default ?? null;
  const panels = useLoaded(loadPanels, toast !== null || modals.some((m) => m.kind === 'loading'));

  useEffect(() => {
    onReady?.();
  }, [onReady]);

  useEffect(() => {
    const timer = setTimeout(() => {
      void loadModalLayers();
      void loadPanels();
    }, PREFETCH_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      if (overlay.handleBack()) event.preventDefault();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [overlay]);

  return (
    <div className="ui-overlay-root" data-testid="overlay-root">
      {modals.map((entry) => {
        switch (entry.kind) {
          case 'loading':
            return panels ? (
              <LoadingLayer key={entry.id} entry={entry} panel={panels.LoadingPanel} />
            ) : null;
          case 'dialog':
          case 'sheet':
            return ModalLayer ? (
              <ModalLayer key={entry.id} entry={entry} overlay={overlay} />
            ) : null;
          default: {
            const never: never = entry;
            return never;
          }
        }
      })}
      {toast && panels ? (
        <ToastLayer key={toast.id} entry={toast} panel={panels.ToastPanel} />
      ) : null}
    </div>
  );
}

function ToastLayer({
  entry,
  panel: ToastPanel,
}: {
  readonly entry: ToastEntry;
  readonly panel: Panels['ToastPanel'];
}) {
  return (
    <div className="ui-toast-layer">
      <div className="ui-toast" data-closing={entry.closing} data-testid="toast">
        <ToastPanel text={entry.text} />
      </div>
    </div>
  );
}

function LoadingLayer({
  entry,
  panel: LoadingPanel,
}: {
  readonly entry: LoadingEntry;
  readonly panel: Panels['LoadingPanel'];
}) {
  const ref = useLayerFocus(entry.closing);
  return (
    <div
      ref={ref}
      tabIndex={-1}
      className="ui-overlay-layer"
      data-closing={entry.closing}
      data-testid="loading-overlay"
    >
      <div className="ui-barrier" style={{ background: cssColor(LOADING_BARRIER) }} />
      <div className="ui-dialog-slot" style={{ width: 'auto' }}>
        <LoadingPanel message={entry.message} />
      </div>
    </div>
  );
}
