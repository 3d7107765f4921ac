import { useCallback, useEffect } from 'react';
import { logWarning } from '../../core/logging/AppLogger';
import { useRegistry } from '../../core/registry/RegistryContext';
import { AppNavigatorToken } from '../../core/routes/AppNavigator';
import { setToastOverlayReady } from '../toast/ToastManager';
import { getAppOverlay } from './AppOverlay';
import { OverlayHost } from './OverlayHost';

/**
 * The app's overlay at the root view: the app-wide overlay that the toast manager shows on, closing the current page
 * through the navigator when no dialog or sheet is open, and marked ready once drawn.
 */
export function AppOverlayRoot() {
  const registry = useRegistry();
  const overlay = getAppOverlay();

  useEffect(() => {
    if (!registry.isRegistered(AppNavigatorToken)) {
      logWarning('overlay', 'no navigator: closeCurrentRoute closes only dialogs and sheets');
      return;
    }
    const navigator = registry.get(AppNavigatorToken);
    overlay.setRouteFallback((result) => navigator.pop(result));
    return () => overlay.setRouteFallback(null);
  }, [registry, overlay]);

  const onReady = useCallback(() => setToastOverlayReady(true), []);
  useEffect(() => () => setToastOverlayReady(false), []);
  return <OverlayHost overlay={overlay} onReady={onReady} />;
}
