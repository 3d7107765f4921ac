import type { AppNavigator } from '../core/routes/AppNavigator';
import type { AppCloser } from '../platform/app/AppCloser';
import type { BackButtonSource } from '../platform/app/BackButton';

/**
 * The system back action goes first to the overlay (the loading overlay holds it, the newest
 * dialog or sheet closes), then to the pages (a page may refuse it, else the top one closes);
 * with no page to go back to, the app closes, as the platform does on its own. Returns the undo.
 */
export function routeBackButton(
  source: BackButtonSource,
  overlay: { handleBack(): boolean },
  navigator: Pick<AppNavigator, 'handleBack'>,
  closer: AppCloser,
): () => void {
  return source.listen(() => {
    if (overlay.handleBack()) return;
    if (navigator.handleBack()) return;
    closer.closeApp().catch((error: unknown) => console.warn('close app failed', error));
  });
}
