import {
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
  HttpTransportError,
} from '../http/HttpTransport';

/**
 * GETs of images and files from any host. Such a host is not the service: nothing of the user's
 * session goes with the request (no cookie, no credentials, no referrer), and only web addresses
 * are fetched.
 */
export type DownloadTransport = Pick<HttpTransport, 'send'>;

// Headers that carry who the user is; a download never sends them, whoever asks.
const CREDENTIAL_HEADERS = new Set(['cookie', 'authorization', 'proxy-authorization']);

/** Whether a text is an absolute http or https address. */
function isWebAddress(url: string): boolean {
  try {
    const parsed = new URL(url);
    return (parsed.protocol === 'http:' || parsed.protocol === 'https:') && parsed.host !== '';
  } catch {
    return false;
  }
}

/**
 * Wraps a transport for downloads: GET only, http(s) only, credentials omitted and credential
 * headers dropped, no proxy.
 */
export function downloadTransportOver(base: HttpTransport): DownloadTransport {
  return {
    async send(request: HttpRequest): Promise<HttpResponse> {
      if (request.method !== 'GET')
        throw new HttpTransportError('unknown', `a download is a GET, not ${request.method}`);
      if (!isWebAddress(request.url))
        throw new HttpTransportError('unknown', 'only http and https addresses are downloaded');
      const headers: Record<string, string> = {};
      for (const [name, value] of Object.entries(request.headers))
        if (!CREDENTIAL_HEADERS.has(name.toLowerCase())) headers[name] = value;
      return base.send({
        ...request,
        headers,
        body: null,
        credentials: 'omit',
        proxy: null,
      });
    },
  };
}
