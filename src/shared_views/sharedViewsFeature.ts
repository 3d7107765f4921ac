import { AppTextsToken } from '../core/l10n/appTexts';
import { NoticesToken } from '../core/notices/Notices';
import type { FeatureRegistration } from '../core/startup/FeatureRegistration';
import { getAppOverlay } from './overlay/AppOverlay';
import { setAppToastManager, ToastManager, ToastNotices } from './toast/ToastManager';

/** Toasts, dialogs and sheets: the view layer's notices port over the app-wide overlay. */
export const sharedViewsFeature: FeatureRegistration = {
  name: 'shared_views',
  registerServices(registry) {
    const manager = new ToastManager(
      getAppOverlay(),
      () => registry.get(AppTextsToken).base.texts.loading,
    );
    registry.registerSingleton(ToastManager, manager);
    registry.registerSingleton(NoticesToken, new ToastNotices(manager));
    // The database layer still shows its one toast through the toast function.
    setAppToastManager(manager);
  },
};
