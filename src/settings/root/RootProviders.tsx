import { type ReactNode, useEffect, useSyncExternalStore } from 'react';
import { AccountManager } from '../../account/AccountManager';
import { useRegistry } from '../../core/registry/RegistryContext';
import { useAutoDisposed, useHolder } from '../../core/state/useHolder';
import { ConfigManager } from '../../core/storage/ConfigManager';
import { requiredContext, useRequiredContext } from '../../core/view/requiredContext';
import { AppColors, cssColor, resolveColor } from '../../shared_views/theme/AppColors';
import { AppSettingsNotifier, brightnessFor } from '../theme/AppSettingsNotifier';
import { AccountViewState } from './AccountViewState';

interface RootState {
  readonly account: AccountViewState;
  readonly appSettings: AppSettingsNotifier;
}

const RootScope = requiredContext<RootState>('RootProviders');

function useRoot(): RootState {
  return useRequiredContext(RootScope);
}

/** The two app-wide holders every screen can watch: the account and the appearance settings. */
export function RootProviders({ children }: { children: ReactNode }) {
  const registry = useRegistry();
  const account = useAutoDisposed(() => {
    const manager = registry.get(AccountManager);
    return new AccountViewState(manager, [manager.userInfoNotifier, manager.inviteCodesNotifier]);
  });
  const appSettings = useAutoDisposed(() => new AppSettingsNotifier(registry.get(ConfigManager)));
  return <RootScope value={{ account, appSettings }}>{children}</RootScope>;
}

export function useAccountViewState(): AccountViewState {
  return useRoot().account;
}

export function useAppSettings(): AppSettingsNotifier {
  return useRoot().appSettings;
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
