import { logWarning } from '../../core/logging/AppLogger';
import type { AppCloser } from '../../platform/app/AppCloser';
import type { SidePanelController } from './SidePanelController';

/**
 * The home screen's back action: it never leaves the home screen. While the home screen is the
 * top page, an opening or open side panel closes; otherwise the app goes to the background, as
 * the home key does. Under another page it leaves the action to the pages.
 */
export function homeBackHandler(options: {
  readonly panel: Pick<SidePanelController, 'isShowing' | 'close'>;
  readonly isTopPage: () => boolean;
  readonly closer: Pick<AppCloser, 'moveToBack'>;
}): () => boolean {
  return () => {
    if (!options.isTopPage()) return false;
    if (options.panel.isShowing) {
      options.panel.close();
      return true;
    }
    options.closer
      .moveToBack()
      .catch((error: unknown) => logWarning('home', 'move to back failed', error));
    return true;
  };
}
