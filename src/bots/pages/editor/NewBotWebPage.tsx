import { useState } from 'react';
import { logInfo } from '../../../core/logging/AppLogger';
import { AppEnvironment } from '../../../core/network/AppEnvironment';
import { useRegistry } from '../../../core/registry/RegistryContext';
import { AppNavigatorToken } from '../../../core/routes/AppNavigator';
import { AppAssetIcon } from '../../../shared_views/icons/AppAssetIcon';
import { TapArea } from '../../../shared_views/tap/TapArea';
import { AppColors } from '../../../shared_views/theme/AppColors';
import { loggableUrl, WebTrustPolicy } from '../../../webview/trust/WebTrustPolicy';
import { PwWebView } from '../../../webview/view/PwWebView';
import { UserDataGate } from '../views/routeParts';
import '../bots.css';
import { popOrGoHome } from '../../../core/routes/popOrGoHome';

/** How long the page takes to slide up, and down again. */
const SLIDE_MS = 300;

/** The service's bot-creation page, in the app's locale. */
export function newBotPageUrl(pagesOrigin: string): string {
  const url = new URL('/bot/create', pagesOrigin);
  url.searchParams.set('locale', 'zh_CN');
  return url.href;
}

/**
 * "/new_bot": the service's page that clones a bot from social media, sliding up over the
 * editor; the page hands its bot to the app through the bridge's "createBot".
 */
export function NewBotWebPage() {
  const registry = useRegistry();
  const navigator = registry.get(AppNavigatorToken);
  const [url] = useState(() => {
    const origin =
      registry.get(WebTrustPolicy).pagesOrigin ?? registry.get(AppEnvironment).apiOrigin;
    const address = newBotPageUrl(origin);
    // The query may carry tokens: the log keeps the address without it.
    logInfo('CreateBotWebPage', `uri: ${loggableUrl(address)}`);
    return address;
  });
  const [closing, setClosing] = useState(false);
  const close = () => {
    if (closing) return;
    setClosing(true);
    setTimeout(() => popOrGoHome(navigator), SLIDE_MS);
  };
  return (
    <div className="bot-webpage" data-closing={closing} data-testid="new-bot-page">
      <TapArea onTap={close} label="关闭" className="bot-webpage-close" testId="new-bot-close">
        <AppAssetIcon
          icon="assets/v5/line/close.svg"
          width={22}
          height={22}
          color={AppColors.icon}
        />
      </TapArea>
      <PwWebView initialUrl={url} page={{ navigator, closePage: close }} />
    </div>
  );
}

/** The route's page, once the user's data (the web views' services) is in. */
export function NewBotWebRoute() {
  return (
    <UserDataGate>
      <NewBotWebPage />
    </UserDataGate>
  );
}
