import type { UrlLauncher } from '../../platform/links/UrlLauncher';
import { addHelpLanguageSegment } from '../links/helpLink';
import { logInfo } from '../logging/AppLogger';

/** Opens a link outside the app; help links first get the app's language. */
export async function openUrlExternally(
  launcher: UrlLauncher,
  url: string,
  localeText = 'zh_CN',
): Promise<boolean> {
  const target = addHelpLanguageSegment(url, localeText);
  logInfo('share', `open url ${url} ${target}`);
  return launcher.openExternal(target);
}
