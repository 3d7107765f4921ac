import { logWarning } from '../../core/logging/AppLogger';
import { textHashes } from '../../core/util/textFingerprint';
import type { FileStore } from '../../platform/files/FileStore';
import { joinPath } from '../../platform/files/FileStore';
import { type HttpTransport, readBodyBytes } from '../../platform/http/HttpTransport';

/** A sample larger than this is played from its address and never kept. */
export const MAX_SAMPLE_BYTES = 8 * 1024 * 1024;

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  wav: 'audio/wav',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  flac: 'audio/flac',
  ogg: 'audio/ogg',
  opus: 'audio/ogg',
  webm: 'audio/webm',
};

/** The extension of an address's path, when it is one of the audio kinds above. */
function audioExtension(url: string): string {
  const path = url.split(/[?#]/)[0] ?? '';
  const ext = (path.split('/').pop() ?? '').split('.').pop()?.toLowerCase() ?? '';
  return ext in CONTENT_TYPES ? ext : 'mp3';
}

/** A short, stable file name for an address: two 32-bit hashes of it, in hex. */
function keyOf(url: string): string {
  const [a, b] = textHashes(url);
  return a.toString(16).padStart(8, '0') + b.toString(16).padStart(8, '0');
}

export interface CachedSample {
  readonly bytes: Uint8Array;
  readonly contentType: string;
}

/**
 * The file cache beside the audio player: voice samples downloaded once are played from the
 * app's temporary folder afterwards. File names come from a hash of the address, never from the
 * address itself.
 */
export class VoiceSampleCache {
  constructor(
    private readonly files: FileStore,
    private readonly http: HttpTransport,
    private readonly folder: string,
  ) {}

  #path(url: string): string {
    return joinPath(this.folder, 'voice_samples', `${keyOf(url)}.${audioExtension(url)}`);
  }

  /** The kept sample of an address, or null. */
  async getCached(url: string): Promise<CachedSample | null> {
    const bytes = await this.files.readBytes(this.#path(url));
    if (!bytes || bytes.length === 0) return null;
    return { bytes, contentType: CONTENT_TYPES[audioExtension(url)] ?? 'audio/mpeg' };
  }

  /** Downloads a sample for next time; failures are logged and leave nothing behind. */
  async download(url: string): Promise<boolean> {
    if (!/^https?:\/\//i.test(url)) return false;
    try {
      const response = await this.http.send({
        method: 'GET',
        url,
        headers: {},
        body: null,
        credentials: 'omit',
        timeouts: { connectMs: 15_000, receiveMs: 30_000 },
      });
      const declared = Number(response.header('content-length') ?? 0);
      if (declared > MAX_SAMPLE_BYTES) {
        logWarning('SelectVoiceViewModel', `sample not cached: ${declared} bytes`);
        return false;
      }
      const bytes = await readBodyBytes(response.body);
      if (response.status !== 200 || bytes.length === 0 || bytes.length > MAX_SAMPLE_BYTES) {
        logWarning(
          'SelectVoiceViewModel',
          `sample not cached: ${response.status}, ${bytes.length} bytes`,
        );
        return false;
      }
      await this.files.writeBytes(this.#path(url), bytes);
      return true;
    } catch (error) {
      logWarning('SelectVoiceViewModel', 'sample download failed', error);
      return false;
    }
  }
}
