import { useEffect, useSyncExternalStore } from 'react';
import { useHolder } from '../../core/state/useHolder';
import { requiredContext, useRequiredContext } from '../../core/view/requiredContext';
import { AppColors, cssColor, resolveColor } from './AppColors';
import { type AppSettingsNotifier, brightnessFor } from './AppSettingsNotifier';

/** The app-wide appearance settings; the root's providers fill it in. */
export const AppSettingsScope = requiredContext<AppSettingsNotifier>('RootProviders');

export function useAppSettings(): AppSettingsNotifier {
  return useRequiredContext(AppSettingsScope);
}

const darkQuery = '(prefers-color-scheme: dark)';

function subscribeSystemDark(onChange: () => void): () => void {
  const query = window.matchMedia(darkQuery);
  query.addEventListener('change', onChange);
  return () => query.removeEventListener('change', onChange);
}

/** The platform's brightness, followed live. */
export function useSystemDark(): boolean {
  return useSyncExternalStore(subscribeSystemDark, () => window.matchMedia(darkQuery).matches);
}

/** Dark or light, from the theme mode and, when it follows the system, the platform's brightness. */
export function useThemeBrightness(): 'light' | 'dark' {
  const settings = useAppSettings();
  const mode = useHolder(settings, () => settings.currentThemeMode);
  return brightnessFor(mode, useSystemDark());
}

/** Puts the brightness on the document, where the theme's CSS variables switch on it. */
export function ThemeBrightness() {
  const brightness = useThemeBrightness();
  useEffect(() => {
    document.documentElement.dataset.theme = brightness;
    document.documentElement.style.colorScheme = brightness;
    // The system bars take the page background of the theme.
    document
      .querySelector('meta[name="theme-color"]')
      ?.setAttribute('content', cssColor(resolveColor(AppColors.pageBackground, brightness)));
  }, [brightness]);
  return null;
}
