import type { DownloadTransport } from '../../platform/download/DownloadTransport';
import type { HttpResponse } from '../../platform/http/HttpTransport';

/** A response as the caches receive it: status and headers in, the body still to be read. */
export interface DownloadResult {
  readonly response: HttpResponse;
  /** The address that was asked for. */
  readonly url: string;
  /** When the response arrived, in milliseconds since the epoch. */
  readonly receivedAt: number;
}

/** Fetches files for the caches; the caches read the body themselves. */
export interface FileService {
  get(url: string, headers?: Readonly<Record<string, string>>): Promise<DownloadResult>;
}

const DOWNLOAD_TIMEOUTS = { connectMs: 15_000, sendMs: 15_000, receiveMs: 30_000 };

/**
 * The caches' download service: one transport for every request, a GET with only the headers
 * the caller names. The transport is the downloads one, which sends no cookie of the app.
 */
export class HttpFileService implements FileService {
  constructor(
    private readonly transport: DownloadTransport,
    private readonly now: () => number = Date.now,
  ) {}

  async get(url: string, headers: Readonly<Record<string, string>> = {}): Promise<DownloadResult> {
    const parsed = new URL(url);
    if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:')
      throw new TypeError(`not a web address: ${parsed.protocol}`);
    const response = await this.transport.send({
      method: 'GET',
      url: parsed.href,
      headers: { ...headers },
      body: null,
      credentials: 'omit',
      timeouts: DOWNLOAD_TIMEOUTS,
    });
    return { response, url, receivedAt: this.now() };
  }
}
