type FlacModule = typeof import('libflacjs/dist/libflac');

let loading: Promise<FlacModule> | null = null;

/** libFLAC, loaded on first use: it is large, and only a recording needs it. */
function loadFlac(): Promise<FlacModule> {
  loading ??= import('libflacjs/dist/libflac.js').then((loaded) => {
    const mod = loaded as unknown as FlacModule & { default?: FlacModule };
    const flac = mod.default ?? mod;
    if (flac.isReady()) return flac;
    return new Promise<FlacModule>((resolve) => flac.on('ready', () => resolve(flac)));
  });
  return loading;
}

const FRAMES_PER_CHUNK = 4096;
const BITS_PER_SAMPLE = 16;
const COMPRESSION_LEVEL = 5;

/**
 * Encodes PCM samples (one array per channel, values in -1..1) as a 16-bit FLAC file. The
 * channels are cut to the shortest; a recording of no samples still gives a valid file.
 */
export async function encodeFlac(
  channels: readonly Float32Array[],
  sampleRate: number,
): Promise<Uint8Array> {
  if (channels.length === 0) throw new RangeError('no channels to encode');
  const flac = await loadFlac();
  const frames = Math.min(...channels.map((c) => c.length));
  const count = channels.length;
  const encoder = flac.create_libflac_encoder(
    sampleRate,
    count,
    BITS_PER_SAMPLE,
    COMPRESSION_LEVEL,
    frames,
    false,
    0,
  );
  if (!encoder) throw new Error('the FLAC encoder could not be created');
  const parts: Uint8Array[] = [];
  try {
    const status = flac.init_encoder_stream(encoder, (data) => {
      parts.push(data.slice());
    });
    if (status !== 0) throw new Error(`the FLAC encoder did not start: ${status}`);
    const buffer = new Int32Array(FRAMES_PER_CHUNK * count);
    const max = 2 ** (BITS_PER_SAMPLE - 1) - 1;
    for (let start = 0; start < frames; start += FRAMES_PER_CHUNK) {
      const n = Math.min(FRAMES_PER_CHUNK, frames - start);
      for (let i = 0; i < n; i++) {
        for (let c = 0; c < count; c++) {
          const v = Math.max(-1, Math.min(1, channels[c]?.[start + i] ?? 0));
          buffer[i * count + c] = Math.round(v * max);
        }
      }
      if (!flac.FLAC__stream_encoder_process_interleaved(encoder, buffer, n))
        throw new Error('the FLAC encoder failed on the samples');
    }
    if (!flac.FLAC__stream_encoder_finish(encoder)) throw new Error('the FLAC encoder failed');
  } finally {
    flac.FLAC__stream_encoder_delete(encoder);
  }
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/** The STREAMINFO of a FLAC file: what a reader needs to know of it. */
export interface FlacStreamInfo {
  readonly sampleRate: number;
  readonly channels: number;
  readonly bitsPerSample: number;
  readonly totalSamples: number;
}

/** Reads the STREAMINFO block that every FLAC file starts with; null when it is none. */
export function readFlacStreamInfo(bytes: Uint8Array): FlacStreamInfo | null {
  if (bytes.length < 42) return null;
  if (String.fromCharCode(...bytes.subarray(0, 4)) !== 'fLaC') return null;
  if ((bytes[4] ?? 0) & 0x7f) return null;
  const b = (i: number) => bytes[8 + i] ?? 0;
  const sampleRate = (b(10) << 12) | (b(11) << 4) | (b(12) >> 4);
  const channels = ((b(12) >> 1) & 0x07) + 1;
  const bitsPerSample = (((b(12) & 0x01) << 4) | (b(13) >> 4)) + 1;
  const totalSamples =
    (b(13) & 0x0f) * 2 ** 32 + ((b(14) << 24) >>> 0) + (b(15) << 16) + (b(16) << 8) + b(17);
  return { sampleRate, channels, bitsPerSample, totalSamples };
}
