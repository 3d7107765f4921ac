import { logWarning } from '../logging/AppLogger';

export const NOT_FOUND_PAGE_PATH = '/404';

/** The service's web origin as the environment gives it. */
export interface ServiceWebHost {
  /** "https://" + host, or the app's own origin when the host is configured empty. */
  readonly apiOrigin: string;
  readonly apiHost: string;
}

/**
 * The address of an in-app web page: the service's own host with the given path and no query.
 * Only a path that starts with a single "/" and stays on that host is taken; anything else
 * (an absent path, "//other.host", "/\other.host", a full URL) gives the "/404" page.
 */
export function inAppWebPageUrl(path: string | null | undefined, host: ServiceWebHost): string {
  let serviceHost: string;
  try {
    serviceHost = new URL(`https://${host.apiHost}`).host;
  } catch (error) {
    logWarning('Route', `no usable service host: ${host.apiHost}`, error);
    return NOT_FOUND_PAGE_PATH;
  }
  const page = (target: string) => {
    const url = new URL(target, host.apiOrigin);
    url.search = '';
    return url;
  };
  const notFound = () => page(NOT_FOUND_PAGE_PATH).href;
  if (path === null || path === undefined) return notFound();
  if (!path.startsWith('/') || path.startsWith('//') || path.includes('\\')) {
    logWarning('Route', `web page path refused: ${path}`);
    return notFound();
  }
  const url = page(path);
  if (url.host !== serviceHost) {
    logWarning('Route', `web page path leaves the service host: ${path}`);
    return notFound();
  }
  return url.href;
}

/** The "/webview" page's address: the handed-over URL when there is one, else from "path". */
export function webViewRouteUrl(
  extraUrl: string | null | undefined,
  path: string | null,
  host: ServiceWebHost,
): string {
  return extraUrl ? extraUrl : inAppWebPageUrl(path, host);
}
