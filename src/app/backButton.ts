import type { AppNavigator } from '../core/routes/AppNavigator';
import { RoutePath } from '../core/routes/routeArgs';
import { SIGN_IN_PATH } from '../core/routes/signInRoute';
import type { AppCloser } from '../platform/app/AppCloser';
import type { BackButtonSource } from '../platform/app/BackButton';

/** The pages the app leaves from: home (which keeps its own back action) and sign-in. */
function isRootPage(location: string): boolean {
  const path = location.split(/[?#]/)[0] ?? '';
  return path === RoutePath.home || path === SIGN_IN_PATH || path.startsWith(`${SIGN_IN_PATH}/`);
}

/**
 * The system back action goes first to the overlay (the loading overlay holds it, the newest
 * dialog or sheet closes), then to the pages (a page may refuse it, else the top one closes).
 * A page alone on the stack (restored after a restart, opened by a link) leaves for home, as its
 * own back arrow does; only at a root page does the app close, as the platform does on its own.
 * Returns the undo.
 */
export function routeBackButton(
  source: BackButtonSource,
  overlay: { handleBack(): boolean },
  navigator: Pick<AppNavigator, 'handleBack' | 'currentLocation' | 'go'>,
  closer: AppCloser,
): () => void {
  return source.listen(() => {
    if (overlay.handleBack()) return;
    if (navigator.handleBack()) return;
    if (!isRootPage(navigator.currentLocation)) {
      navigator.go(RoutePath.home);
      return;
    }
    closer.closeApp().catch((error: unknown) => console.warn('close app failed', error));
  });
}
