import { type ReactNode, useEffect, useRef } from 'react';
import { useAutoDisposed, useHolder } from '../../core/state/useHolder';
import { ConfirmDialogCard } from '../dialog/ConfirmDialogCard';
import type { ConfirmDialogModel } from '../dialog/dialogs';
import { SheetContainer } from '../sheet/SheetContainer';
import { SHEET_SETTLE_CURVE, SheetDragController } from '../sheet/SheetDragController';
import { useSheetDrag } from '../sheet/useSheetDrag';
import { cssColor, cssVar } from '../theme/AppColors';
import { LoadingPanel, ToastPanel } from '../toast/ToastPanel';
import type {
  AppOverlay,
  DialogEntry,
  LoadingEntry,
  OverlayAlignment,
  OverlayColor,
  SheetEntry,
  ToastEntry,
} from './AppOverlay';

const LOADING_BARRIER = 0x73000000;

function colorCss(color: OverlayColor): string {
  return typeof color === 'number' ? cssColor(color) : cssVar(color);
}

function justify(alignment: OverlayAlignment): { alignItems: string; justifyContent: string } {
  const place = (v: number) => (v < 0 ? 'flex-start' : v > 0 ? 'flex-end' : 'center');
  return { alignItems: place(alignment.y), justifyContent: place(alignment.x) };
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

  useEffect(() => {
    onReady?.();
  }, [onReady]);

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      if (overlay.handleBack()) event.preventDefault();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [overlay]);

  return (
    <div className="pw-overlay-root" data-testid="overlay-root">
      {modals.map((entry) => {
        switch (entry.kind) {
          case 'loading':
            return <LoadingLayer key={entry.id} entry={entry} />;
          case 'dialog':
            return <DialogLayer key={entry.id} entry={entry} overlay={overlay} />;
          case 'sheet':
            return <SheetLayer key={entry.id} entry={entry} overlay={overlay} />;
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

/** Moves the keyboard focus into a layer while it is the newest one, for Escape and readers. */
function useLayerFocus(closing: boolean) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (closing) return;
    const previous = document.activeElement as HTMLElement | null;
    ref.current?.focus({ preventScroll: true });
    return () => {
      if (previous && document.contains(previous)) previous.focus({ preventScroll: true });
    };
  }, [closing]);
  return ref;
}

function ToastLayer({ entry }: { readonly entry: ToastEntry }) {
  return (
    <div className="pw-toast-layer">
      <div className="pw-toast" data-closing={entry.closing} data-testid="toast">
        <ToastPanel text={entry.text} />
      </div>
    </div>
  );
}

function LoadingLayer({ entry }: { readonly entry: LoadingEntry }) {
  const ref = useLayerFocus(entry.closing);
  return (
    <div
      ref={ref}
      tabIndex={-1}
      className="pw-overlay-layer"
      data-closing={entry.closing}
      data-testid="loading-overlay"
    >
      <div className="pw-barrier" style={{ background: cssColor(LOADING_BARRIER) }} />
      <div className="pw-dialog-slot" style={{ width: 'auto' }}>
        <LoadingPanel message={entry.message} />
      </div>
    </div>
  );
}

function DialogLayer({
  entry,
  overlay,
}: {
  readonly entry: DialogEntry;
  readonly overlay: AppOverlay;
}) {
  const ref = useLayerFocus(entry.closing);
  let body: ReactNode;
  if (entry.content.type === 'confirm') {
    body = (
      <ConfirmDialogCard model={entry.content.options as ConfirmDialogModel} overlay={overlay} />
    );
  } else {
    body = entry.content.build(overlay.handleFor(entry.id)) as ReactNode;
  }
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: keys close the dialog through the host's listener.
    // biome-ignore lint/a11y/noStaticElementInteractions: the barrier and the space around the dialog are pointer targets.
    <div
      ref={ref}
      tabIndex={-1}
      className="pw-overlay-layer"
      data-closing={entry.closing}
      style={{ ...justify(entry.alignment), pointerEvents: entry.closing ? 'none' : undefined }}
      onClick={(e) => {
        // A tap outside the dialog itself lands on the barrier or on the space around it.
        if (e.target instanceof HTMLElement && e.target.dataset.outside === 'true')
          overlay.barrierTapped(entry.id);
      }}
    >
      <div
        className="pw-barrier"
        data-testid="dialog-barrier"
        data-outside="true"
        style={{ background: colorCss(entry.barrierColor) }}
      />
      <div className="pw-dialog-slot" data-animation={entry.animation} data-outside="true">
        {body}
      </div>
    </div>
  );
}

function SheetLayer({
  entry,
  overlay,
}: {
  readonly entry: SheetEntry;
  readonly overlay: AppOverlay;
}) {
  const ref = useLayerFocus(entry.closing);
  const drag = useAutoDisposed(
    () =>
      new SheetDragController({
        close: () => overlay.close(entry.id),
        beforeDismiss: entry.beforeDismiss,
      }),
  );
  const dragState = useHolder(drag);
  const sheet = useRef<HTMLDivElement>(null);
  useSheetDrag(sheet, drag, entry.enableDrag && !entry.closing);

  const handle = overlay.handleFor(entry.id);
  const built = entry.build(handle) as ReactNode;
  const content =
    entry.frame.kind === 'styled' ? (
      <SheetContainer
        title={entry.frame.title}
        expandContent={entry.fixedHeight}
        onClose={() => handle.close()}
      >
        {built}
      </SheetContainer>
    ) : (
      built
    );

  // Height: a share of the space below the status bar; at most 9/16 unless scroll-controlled.
  const available = 'calc(100dvh - env(safe-area-inset-top, 0px))';
  const share = entry.scrollControlled ? entry.heightFactor : Math.min(entry.heightFactor, 9 / 16);
  const height = `calc(${available} * ${share})`;

  const translate = `${(1 - dragState.position) * 100}%`;

  return (
    <div
      ref={ref}
      tabIndex={-1}
      className="pw-overlay-layer"
      data-closing={entry.closing}
      style={{ pointerEvents: entry.closing ? 'none' : undefined }}
    >
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the barrier is a pointer target; Escape goes through the host's key listener. */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: keys close the sheet through the host. */}
      <div
        className="pw-barrier"
        data-testid="sheet-barrier"
        style={{ background: colorCss(entry.barrierColor) }}
        onClick={() => overlay.barrierTapped(entry.id)}
      />
      <div
        className="pw-sheet"
        role="dialog"
        aria-modal="true"
        data-testid="bottom-sheet"
        style={{ maxHeight: height, height: entry.fixedHeight ? height : undefined }}
      >
        <div
          ref={sheet}
          style={{
            flex: 1,
            minHeight: 0,
            display: 'flex',
            flexDirection: 'column',
            background: colorCss(entry.background),
            borderTopLeftRadius: entry.radius,
            borderTopRightRadius: entry.radius,
            overflow: 'hidden',
            paddingBottom: 'env(safe-area-inset-bottom, 0px)',
            transform: `translateY(${translate})`,
            transition: dragState.dragging ? 'none' : `transform 250ms ${SHEET_SETTLE_CURVE}`,
          }}
        >
          {content}
        </div>
      </div>
    </div>
  );
}
