import { logInfo } from '../../core/logging/AppLogger';
import type { AppNavigator } from '../../core/routes/AppNavigator';

// What the side panel's footer opens, from the features that own it. Until the settings pages
// and the product news are in the app these stand in for them.

/** The settings panel, titled "设置"; for now its route, which the app resolves home. */
export function openSettingsSheet(navigator: AppNavigator, title: string): void {
  logInfo('HomeDrawerFooter', `open settings: ${title}`);
  void navigator.push('/settings');
}

/** The product news sheet, titled "Pelwin 动态"; for now only logged. */
export function openProductNewsSheet(title: string): void {
  logInfo('HomeDrawerFooter', `open product news: ${title}`);
}
