/*
 * Draws the in-app web page and binds it to a view model that is both its state and the web view's
 * delegate. Load events go from the web view into the view model, and the selected fields come
 * back here as title, progress bar and visibility. After mounting, an effect asks the view model
 * whether the address belongs outside the app; if it opened there, the web view is taken away.
 */
import { useEffect } from 'react';
import { WebViewLoadingState } from '../../core/enums/sharedEnums';
import { useRegistry } from '../../core/registry/RegistryContext';
import { AppNavigatorToken } from '../../core/routes/AppNavigator';
import { PlatformToken } from '../../core/startup/coreServices';
import { useAutoDisposed, useHolder } from '../../core/state/useHolder';
import { AppAssetIcon } from '../../shared_views/icons/AppAssetIcon';
import { TapArea } from '../../shared_views/tap/TapArea';
import { AppColors } from '../../shared_views/theme/AppColors';
import { WebTrustPolicy } from '../trust/WebTrustPolicy';
import { PwWebView } from '../view/PwWebView';
import { WebviewFeaturesToken } from '../webviewTokens';
import { PwWebViewPageViewModel, WEB_PAGE_USER_AGENT } from './PwWebViewPageViewModel';
import '../webview.css';
import { popOrGoHome } from '../../core/routes/popOrGoHome';

/** A web address shown inside the app, under an app bar with its title and a progress bar. */
export function PwWebViewPage({ url }: { readonly url: string }) {
  const registry = useRegistry();
  const navigator = registry.get(AppNavigatorToken);
  const vm = useAutoDisposed(
    () =>
      new PwWebViewPageViewModel({
        url,
        policy: registry.get(WebTrustPolicy),
        launcher: registry.get(PlatformToken).urlLauncher,
        navigator,
        chat: registry.get(WebviewFeaturesToken).chat,
      }),
  );
  const title = useHolder(vm, (s) => s.title);
  // Selects a boolean rather than the whole state, since the bar needs to know just whether
  // loading is over.
  const finished = useHolder(vm, (s) => s.loadState === WebViewLoadingState.finished);
  // The bar's width has a floor of 5%, so progress 0 still shows a sliver, while 40 gives 40%.
  const progress = useHolder(vm, (s) => s.progress);
  // False until `start` succeeds, so the web view is already mounted while the external opening is
  // being decided.
  const external = useHolder(vm, (s) => s.openedExternally);
  useEffect(() => {
    // The result is dropped on purpose: success reaches this component through `openedExternally`,
    // and `start` does the navigation itself.
    void vm.start();
  }, [vm]);
  // With no page below, this leads home instead of leaving the user on an empty stack.
  const back = () => popOrGoHome(navigator);
  return (
    <div className="webview-webpage" data-testid="webview-page">
      <header className="webview-webpage-bar">
        <TapArea onTap={back} label="返回" className="ui-icon-button" testId="webview-back">
          <AppAssetIcon
            icon="assets/v5/line/back.svg"
            width={40}
            height={40}
            color={AppColors.icon}
          />
        </TapArea>
        <h1 className="webview-webpage-title ui-ellipsis" data-testid="webview-title">
          {title}
        </h1>
      </header>
      {finished ? null : (
        <div className="webview-webpage-progress" data-testid="webview-progress">
          <div style={{ width: `${Math.max(progress, 5)}%` }} />
        </div>
      )}
      {external ? null : (
        <PwWebView
          initialUrl={url}
          userAgent={WEB_PAGE_USER_AGENT}
          delegate={vm}
          page={{ navigator }}
        />
      )}
    </div>
  );
}
