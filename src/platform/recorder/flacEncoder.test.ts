/*
 * Checks the FLAC encoder by a round trip: the files it writes are read back through their header,
 * and in the first case also decoded to samples by libFLAC itself. The inputs are synthetic
 * signals, so the expected 16-bit values follow from arithmetic. The last case gives the header
 * reader bytes that are not FLAC.
 */
import Flac from 'libflacjs/dist/libflac.js';
import { describe, expect, it } from 'vitest';
import { encodeFlac, readFlacStreamInfo } from './flacEncoder';

/** Decodes a FLAC file back into 16-bit samples per channel, with libFLAC's own decoder. */
function decode(file: Uint8Array): Int16Array[] {
  const bytes = new Uint8Array(file);
  const decoder = Flac.create_libflac_decoder(false);
  let offset = 0;
  const channels: number[][] = [];
  Flac.init_decoder_stream(
    decoder,
    (max) => {
      // Near the end n shrinks to what is left and then to 0, which libFLAC takes as the end of
      // the stream.
      const n = Math.min(max, bytes.length - offset);
      const buffer = bytes.subarray(offset, offset + n);
      offset += n;
      return { buffer, readDataLength: n, error: false };
    },
    (data) => {
      data.forEach((channel, c) => {
        // The decoder hands over raw bytes, two per sample, hence length / 2; byteOffset matters
        // when the view does not begin at the start of its buffer.
        const samples = new Int16Array(channel.buffer, channel.byteOffset, channel.length / 2);
        channels[c] ??= [];
        channels[c]?.push(...samples);
      });
    },
    () => undefined,
  );
  Flac.FLAC__stream_decoder_process_until_end_of_stream(decoder);
  Flac.FLAC__stream_decoder_finish(decoder);
  Flac.FLAC__stream_decoder_delete(decoder);
  return channels.map((c) => Int16Array.from(c));
}

describe('FLAC encoding', () => {
  it('keeps each channel apart, clips out-of-range samples and says its length', async () => {
    const frames = 10_000;
    const left = new Float32Array(frames).map((_, i) => Math.sin(i / 10) * 0.5);
    // Even samples are clipped from 1.5 to 1 and become 32767; odd ones give -8191.75, rounded to
    // -8192.
    const right = new Float32Array(frames).map((_, i) => (i % 2 === 0 ? 1.5 : -0.25));
    const file = await encodeFlac([left, right], 44_100);

    expect(readFlacStreamInfo(file)).toEqual({
      sampleRate: 44_100,
      channels: 2,
      bitsPerSample: 16,
      totalSamples: frames,
    });
    const [l, r] = decode(file);
    expect(l?.length).toBe(frames);
    expect(l?.[16]).toBe(Math.round(Math.sin(1.6) * 0.5 * 32767));
    expect([r?.[0], r?.[1]]).toEqual([32767, Math.round(-0.25 * 32767)]);
  });

  it('cuts the channels to the shortest and encodes an empty recording as a valid file', async () => {
    const file = await encodeFlac([new Float32Array(300), new Float32Array(200)], 16_000);
    expect(readFlacStreamInfo(file)).toMatchObject({ totalSamples: 200, sampleRate: 16_000 });
    const empty = await encodeFlac([new Float32Array(0)], 44_100);
    expect(readFlacStreamInfo(empty)).toMatchObject({ totalSamples: 0, channels: 1 });
  });

  it('reads no stream information from other files', () => {
    // These 64 bytes pass the reader's minimum of 42, so the signature check is what rejects them.
    expect(readFlacStreamInfo(new TextEncoder().encode('RIFF....WAVEfmt '.repeat(4)))).toBeNull();
  });
});
