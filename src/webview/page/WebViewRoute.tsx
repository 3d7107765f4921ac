import { AppEnvironment } from '../../core/network/AppEnvironment';
import { useRegistry } from '../../core/registry/RegistryContext';
import { AppRoutes } from '../../core/routes/routeArgs';
import { useRouteArgs } from '../../core/routes/useRouteArgs';
import { useRouteExtra } from '../../core/routes/useRouteExtra';
import { webViewRouteUrl } from '../../core/routes/webPageUrl';
import { WebTrustPolicy } from '../trust/WebTrustPolicy';
import { PwWebViewPage } from './PwWebViewPage';

/** The argument object of "/webview": the page's URL. */
export interface WebPageArgs {
  readonly url: string;
}

/** A route with the arguments of "/webview". */
type WebPageRoute = typeof AppRoutes.webView;

function extraUrl(extra: Partial<WebPageArgs> | null): string | null {
  const url = extra?.url;
  return typeof url === 'string' && url !== '' ? url : null;
}

/**
 * "/webview": the URL handed over, else the "path" on the service's web origin (the environment's
 * API origin when the policy accepts none, whose pages then get no powers). A route that takes
 * the same arguments ("/feedback") shows its page the same way.
 */
export function WebViewRoute({ route = AppRoutes.webView }: { readonly route?: WebPageRoute }) {
  const args = useRouteArgs(route);
  const registry = useRegistry();
  const origin = registry.get(WebTrustPolicy).pagesOrigin ?? registry.get(AppEnvironment).apiOrigin;
  const extra = useRouteExtra<Partial<WebPageArgs>>();
  const url = webViewRouteUrl(extraUrl(extra), args?.path ?? null, {
    apiOrigin: origin,
    apiHost: new URL(origin).host,
  });
  return <PwWebViewPage key={url} url={url} />;
}
