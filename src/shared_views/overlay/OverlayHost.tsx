import { type ComponentType, useEffect, useState } from 'react';
import { logError } from '../../core/logging/AppLogger';
import { useHolder } from '../../core/state/useHolder';
import { importAgain } from '../../core/util/importAgain';
import { cssColor } from '../theme/AppColors';
import { ToastPanel } from '../toast/ToastPanel';
import type { AppOverlay, DialogEntry, LoadingEntry, SheetEntry, ToastEntry } from './AppOverlay';
import { LOADING_BARRIER, useLayerFocus } from './layerParts';

// Dialogs and sheets are not needed for the first screen: their views load on demand, and
// are fetched once the app is idle so that the first one opens at once; after a failed fetch the
// next one that opens fetches them anew.
const loadModalLayers = () =>
  importAgain(() => import('./ModalLayers'), 'default').catch((error: unknown) => {
    logError('overlay', 'modal layers load error', error);
    return null;
  });
const PREFETCH_DELAY_MS = 1500;

// The loading overlay's barrier shows at once; its panel, which no first screen shows, loads on
// demand like the dialogs. A failed load is tried again by the next loading overlay. The toast
// stays in the first load: it must show offline, when no code can be fetched.
type LoadingPanelView = ComponentType<{ readonly message: string }>;
let loadingPanel: Promise<{ readonly LoadingPanel: LoadingPanelView }> | null = null;
/** Once loaded, drawn from the overlay's first frame. */
let loadedLoadingPanel: LoadingPanelView | null = null;
const loadLoadingPanel = () => {
  loadingPanel ??= importAgain(() => import('../toast/LoadingPanel'), 'LoadingPanel').then(
    (module) => {
      loadedLoadingPanel = module.LoadingPanel;
      return module;
    },
    (error: unknown) => {
      loadingPanel = null;
      throw error;
    },
  );
  return loadingPanel;
};

function useLoadingPanel(): LoadingPanelView | null {
  const [panel, setPanel] = useState<LoadingPanelView | null>(() => loadedLoadingPanel);
  useEffect(() => {
    if (panel) return;
    let live = true;
    loadLoadingPanel()
      .then((module) => {
        if (live) setPanel(() => module.LoadingPanel);
      })
      .catch((error: unknown) => logError('overlay', 'loading panel load error', error));
    return () => {
      live = false;
    };
  }, [panel]);
  return panel;
}

type ModalLayerView = ComponentType<{
  readonly entry: DialogEntry | SheetEntry;
  readonly overlay: AppOverlay;
}>;

/**
 * The dialog and sheet views once loaded, asked for when the first one opens. Held in state
 * rather than behind a suspense boundary: on a busy page a boundary's retry was seen lost, and
 * the first dialog never showed. After a failed load the open ones, which cannot show, are closed
 * as dismissed, and the next one to open loads the views anew.
 */
function useModalLayer(overlay: AppOverlay, wanted: boolean): ModalLayerView | null {
  const [layer, setLayer] = useState<ModalLayerView | null>(null);
  useEffect(() => {
    if (!wanted || layer) return;
    let live = true;
    void loadModalLayers().then((module) => {
      if (!live) return;
      if (module) setLayer(() => module.default);
      else
        for (const entry of overlay.getSnapshot().modals)
          if (entry.kind !== 'loading') overlay.close(entry.id);
    });
    return () => {
      live = false;
    };
  }, [overlay, wanted, layer]);
  return layer;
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
  const ModalLayer = useModalLayer(
    overlay,
    modals.some((m) => m.kind !== 'loading' && !m.closing),
  );

  useEffect(() => {
    onReady?.();
  }, [onReady]);

  useEffect(() => {
    const timer = setTimeout(() => {
      void loadModalLayers();
      loadLoadingPanel().catch((error: unknown) =>
        logError('overlay', 'loading panel prefetch error', error),
      );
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
            return <LoadingLayer key={entry.id} entry={entry} />;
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
      {toast ? <ToastLayer key={toast.id} entry={toast} /> : null}
    </div>
  );
}

function ToastLayer({ entry }: { readonly entry: ToastEntry }) {
  return (
    <div className="ui-toast-layer">
      <div className="ui-toast" data-closing={entry.closing} data-testid="toast">
        <ToastPanel text={entry.text} />
      </div>
    </div>
  );
}

function LoadingLayer({ entry }: { readonly entry: LoadingEntry }) {
  const ref = useLayerFocus(entry.closing);
  const LoadingPanel = useLoadingPanel();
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
        {LoadingPanel ? <LoadingPanel message={entry.message} /> : null}
      </div>
    </div>
  );
}
