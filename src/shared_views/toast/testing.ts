import { AppOverlay } from '../overlay/AppOverlay';
import { readToastText, setAppToastManager, ToastManager } from './ToastManager';

export interface CapturedToasts {
  readonly overlay: AppOverlay;
  /** Every toast handed to the overlay so far, shown or still queued, as [message, kind name]. */
  shown(): [string, string][];
}

/** Installs a fresh toast manager over its own overlay and records each toast it is given. */
export function captureToasts(): CapturedToasts {
  const overlay = new AppOverlay();
  const texts: string[] = [];
  const showToast = overlay.showToast.bind(overlay);
  overlay.showToast = (text, alignment) => {
    texts.push(text);
    showToast(text, alignment);
  };
  setAppToastManager(new ToastManager(overlay));
  return {
    overlay,
    shown: () =>
      texts.map((text) => {
        const toast = readToastText(text);
        return [toast.message, toast.type.name];
      }),
  };
}
