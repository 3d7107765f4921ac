import { logWarning } from '../../core/logging/AppLogger';
import { type FileStore, joinPath, type PathProvider } from '../../platform/files/FileStore';
import { type HttpTransport, readBodyBytes } from '../../platform/http/HttpTransport';

const TAG = 'VersionUpdateViewModel';

/** The downloaded package's name in the temporary directory. */
export const PACKAGE_FILE_NAME = 'pelwin.apk';

/** How long the download may wait for its next bytes. */
const RECEIVE_TIMEOUT_MS = 60_000;

/** Bytes received and the whole length; the total is null when the server gives none. */
export type DownloadProgress = (received: number, total: number | null) => void;

export type DownloadOutcome =
  { readonly ok: true; readonly path: string } | { readonly ok: false; readonly message: string };

export interface PackageDownloaderDeps {
  readonly transport: HttpTransport;
  readonly files: FileStore;
  readonly paths: PathProvider;
  readonly isDevBuild: boolean;
  /** The one http origin a development build may download from (the stand-in service). */
  readonly devHttpOrigin: string | null;
}

interface Running {
  readonly url: string;
  readonly listeners: Set<DownloadProgress>;
  readonly done: Promise<DownloadOutcome>;
}

/**
 * Downloads the update package, one at a time: a second request for the same address while it
 * runs joins it, another address is refused. A package is kept only when it arrived whole (its
 * length is the Content-Length); a failed download leaves no file behind.
 */
export class PackageDownloader {
  #running: Running | null = null;

  constructor(private readonly deps: PackageDownloaderDeps) {}

  get targetPath(): string {
    return joinPath(this.deps.paths.temporaryDirectory, PACKAGE_FILE_NAME);
  }

  get isDownloading(): boolean {
    return this.#running !== null;
  }

  /** Why this address may not be downloaded, or null when it may. */
  refusal(url: string): string | null {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      return 'download url is not valid';
    }
    if (parsed.protocol === 'https:') return null;
    const { isDevBuild, devHttpOrigin } = this.deps;
    if (parsed.protocol === 'http:' && isDevBuild && devHttpOrigin === parsed.origin) return null;
    return 'download url is not https';
  }

  download(url: string, onProgress: DownloadProgress): Promise<DownloadOutcome> {
    const running = this.#running;
    if (running) {
      if (running.url !== url)
        return Promise.resolve({ ok: false, message: 'another download is running' });
      running.listeners.add(onProgress);
      return running.done;
    }
    const listeners = new Set([onProgress]);
    const done = this.#download(url, listeners).finally(() => {
      this.#running = null;
    });
    this.#running = { url, listeners, done };
    return done;
  }

  async #download(url: string, listeners: Set<DownloadProgress>): Promise<DownloadOutcome> {
    const refused = this.refusal(url);
    if (refused) {
      logWarning(TAG, `download apk refused, url: ${url}: ${refused}`);
      return { ok: false, message: refused };
    }
    const target = this.targetPath;
    const { files } = this.deps;
    try {
      const response = await this.deps.transport.send({
        method: 'GET',
        url,
        headers: {},
        body: null,
        credentials: 'omit',
        timeouts: { receiveMs: RECEIVE_TIMEOUT_MS },
      });
      if (response.status !== 200) throw new Error(`status ${response.status}`);
      const total = declaredLength(response.header('content-length'));
      // With a content coding the declared length is of the coded bytes, not of the package.
      const coded = (response.header('content-encoding') ?? 'identity') !== 'identity';
      let received = 0;
      const tell = () => {
        for (const listener of listeners) listener(received, coded ? null : total);
      };
      tell();
      async function* counted(body: AsyncIterable<Uint8Array>) {
        for await (const part of body) {
          received += part.length;
          tell();
          yield part;
        }
      }
      const bytes = await readBodyBytes(counted(response.body));
      if (!coded && total !== null && received !== total)
        throw new Error(`the package is cut short: ${received} of ${total} bytes`);
      if (received === 0) throw new Error('the package is empty');
      await files.writeBytes(target, bytes);
      if ((await files.size(target)) !== received)
        return { ok: false, message: 'download apk failed' };
      return { ok: true, path: target };
    } catch (error) {
      logWarning(TAG, `download apk error, url: ${url}`, error, (error as Error)?.stack);
      await files.delete(target).catch((e: unknown) => logWarning(TAG, 'delete apk error', e));
      return { ok: false, message: 'download apk failed' };
    }
  }
}

function declaredLength(header: string | null): number | null {
  if (header === null || !/^\d+$/.test(header.trim())) return null;
  return Number(header.trim());
}
