import { logWarning } from '../../core/logging/AppLogger';
import { urlForLog } from '../../core/network/logRedaction';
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
 * length is the Content-Length, when one is given) and is a package (a whole zip archive); a
 * failed download leaves no file behind.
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
      logWarning(TAG, `download apk refused, url: ${urlForLog(url, false)}: ${refused}`);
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
      const fault = packageFault(bytes);
      if (fault) {
        logWarning(TAG, `download apk refused, url: ${urlForLog(url, false)}: ${fault}`);
        await this.#discard(target);
        return { ok: false, message: fault };
      }
      await files.writeBytes(target, bytes);
      if ((await files.size(target)) !== received)
        return { ok: false, message: 'download apk failed' };
      return { ok: true, path: target };
    } catch (error) {
      logWarning(
        TAG,
        `download apk error, url: ${urlForLog(url, false)}`,
        error,
        (error as Error)?.stack,
      );
      await this.#discard(target);
      return { ok: false, message: 'download apk failed' };
    }
  }

  /** No package stays behind a failed download, not even an earlier one. */
  async #discard(target: string): Promise<void> {
    await this.deps.files
      .delete(target)
      .catch((e: unknown) => logWarning(TAG, 'delete apk error', e));
  }
}

const ZIP_ENTRY = [0x50, 0x4b, 0x03, 0x04];
const ZIP_END = [0x50, 0x4b, 0x05, 0x06];
/** The end record of a zip archive: 22 bytes and a comment of at most 65535. */
const ZIP_END_SIZE = 22;
const ZIP_END_REACH = ZIP_END_SIZE + 0xffff;

function hasAt(bytes: Uint8Array, at: number, signature: readonly number[]): boolean {
  return signature.every((b, i) => bytes[at + i] === b);
}

/**
 * Why the bytes are no whole Android package, or null. A package is a zip archive: it starts
 * with a local entry and ends with the archive's end record, whose comment reaches the end. An
 * error page answered with 200, or a package cut short without a declared length, is neither.
 */
export function packageFault(bytes: Uint8Array): string | null {
  if (bytes.length < ZIP_END_SIZE + ZIP_ENTRY.length || !hasAt(bytes, 0, ZIP_ENTRY))
    return 'the download is not an Android package';
  const last = bytes.length - ZIP_END_SIZE;
  for (let at = last; at >= Math.max(0, bytes.length - ZIP_END_REACH); at--) {
    if (!hasAt(bytes, at, ZIP_END)) continue;
    const commentLength = (bytes[at + 20] ?? 0) | ((bytes[at + 21] ?? 0) << 8);
    if (at + ZIP_END_SIZE + commentLength === bytes.length) return null;
  }
  return 'the package is incomplete';
}

function declaredLength(header: string | null): number | null {
  if (header === null || !/^\d+$/.test(header.trim())) return null;
  return Number(header.trim());
}
