import type { CSSProperties, ReactNode, RefObject } from 'react';
import { useRef } from 'react';
import { useAutoDisposed, useHolder } from '../../core/state/useHolder';
import { ConfirmDialogCard } from '../dialog/ConfirmDialogCard';
import type { ConfirmDialogModel } from '../dialog/dialogs';
import { SheetContainer } from '../sheet/SheetContainer';
import { SHEET_SETTLE_CURVE, SheetDragController } from '../sheet/SheetDragController';
import { useSheetDrag } from '../sheet/useSheetDrag';
import { useOpening } from '../tap/useOpening';
import { cssColor, cssVar } from '../theme/AppColors';
import { ClosingBoundary } from '../views/ClosingBoundary';
import type {
  AppOverlay,
  DialogEntry,
  OverlayAlignment,
  OverlayColor,
  SheetEntry,
} from './AppOverlay';
import { useLayerFocus } from './layerParts';
import './sheets.css';

function colorCss(color: OverlayColor): string {
  return typeof color === 'number' ? cssColor(color) : cssVar(color);
}

function justify(alignment: OverlayAlignment): {
  alignItems: string;
  justifyContent: string;
} {
  const place = (v: number) => (v < 0 ? 'flex-start' : v > 0 ? 'flex-end' : 'center');
  return { alignItems: place(alignment.y), justifyContent: place(alignment.x) };
}

/** A dialog or a bottom sheet of the overlay; loaded when the first one opens. */
export default function ModalLayer({
  entry,
  overlay,
}: {
  readonly entry: DialogEntry | SheetEntry;
  readonly overlay: AppOverlay;
}) {
  return (
    <ClosingBoundary
      id={entry.id}
      tag="overlay"
      what={entry.tag ? `${entry.kind} ${entry.tag}` : entry.kind}
      close={() => overlay.close(entry.id)}
    >
      {entry.kind === 'dialog' ? (
        <DialogLayer entry={entry} overlay={overlay} />
      ) : (
        <SheetLayer entry={entry} overlay={overlay} />
      )}
    </ClosingBoundary>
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
  // A dialog a menu row opened would take the second tap of a double tap on that row.
  const slot = useRef<HTMLDivElement>(null);
  const entering = useOpening(slot);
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
      className="ui-overlay-layer"
      data-closing={entry.closing}
      data-entering={entering}
      style={justify(entry.alignment)}
      onClick={(e) => {
        // A tap outside the dialog itself lands on the barrier or on the space around it.
        if (e.target instanceof HTMLElement && e.target.dataset.outside === 'true')
          overlay.barrierTapped(entry.id);
      }}
    >
      <div
        className="ui-barrier"
        data-testid="dialog-barrier"
        data-outside="true"
        style={{ background: colorCss(entry.barrierColor) }}
      />
      <div
        ref={slot}
        className="ui-dialog-slot"
        data-animation={entry.animation}
        data-outside="true"
      >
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
  const sheet = useRef<HTMLDivElement>(null);
  useSheetDrag(sheet, drag, entry.enableDrag && !entry.closing);
  const box = useRef<HTMLDivElement>(null);
  // A sheet still sliding in would take the second tap of the double tap that opened it, on its
  // barrier (closing it) or on a row moving in under the finger.
  const entering = useOpening(box);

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
  const available = '(100% - env(safe-area-inset-top, 0px))';
  const share = entry.scrollControlled ? entry.heightFactor : Math.min(entry.heightFactor, 9 / 16);
  const height = `calc(${available} * ${share})`;

  return (
    <div
      ref={ref}
      tabIndex={-1}
      className="ui-overlay-layer"
      data-closing={entry.closing}
      data-entering={entering}
    >
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the barrier is a pointer target; Escape goes through the host's key listener. */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: keys close the sheet through the host. */}
      <div
        className="ui-barrier"
        data-testid="sheet-barrier"
        style={{ background: colorCss(entry.barrierColor) }}
        onClick={() => overlay.barrierTapped(entry.id)}
      />
      <div
        ref={box}
        className="ui-sheet"
        role="dialog"
        aria-modal="true"
        data-testid="bottom-sheet"
        style={{ maxHeight: height, height: entry.fixedHeight ? height : undefined }}
      >
        <DraggedPanel
          drag={drag}
          panel={sheet}
          style={{
            flex: 1,
            minHeight: 0,
            display: 'flex',
            flexDirection: 'column',
            background: colorCss(entry.background),
            borderTopLeftRadius: entry.radius,
            borderTopRightRadius: entry.radius,
            // Content taller than the sheet may take scrolls inside it.
            overflowX: 'hidden',
            overflowY: 'auto',
            overscrollBehavior: 'contain',
            paddingBottom: 'env(safe-area-inset-bottom, 0px)',
          }}
        >
          {content}
        </DraggedPanel>
      </div>
    </div>
  );
}

/**
 * The part of a sheet that follows the finger. It alone redraws at each move of a drag; the
 * content it is given stays as it was built.
 */
function DraggedPanel({
  drag,
  panel,
  style,
  children,
}: {
  readonly drag: SheetDragController;
  readonly panel: RefObject<HTMLDivElement | null>;
  readonly style: CSSProperties;
  readonly children: ReactNode;
}) {
  const position = useHolder(drag, (s) => s.position);
  const dragging = useHolder(drag, (s) => s.dragging);
  return (
    <div
      ref={panel}
      style={{
        ...style,
        transform: `translateY(${(1 - position) * 100}%)`,
        transition: dragging ? 'none' : `transform 250ms ${SHEET_SETTLE_CURVE}`,
      }}
    >
      {children}
    </div>
  );
}
