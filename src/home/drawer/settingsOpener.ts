import { ServiceToken } from '../../core/registry/ServiceRegistry';

/**
 * The way into the settings and the product news from elsewhere in the app (the home drawer's
 * footer): the sheets' code loads when one opens, not with the caller. The settings are also a
 * page of their own at "/settings".
 */
export interface SettingsOpener {
  /** The settings as the full-height sheet, titled `title`; settles when it closes. */
  openSettings(title: string): Promise<void>;
  /** The product news sheet, titled `title`; settles when it closes. */
  openProductNews(title: string): Promise<void>;
}

export const SettingsOpenerToken = new ServiceToken<SettingsOpener>('SettingsOpener');
