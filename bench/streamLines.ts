import { LineSplitter } from '../src/core/network/ChatStreamEvent';

// How long the stream line splitter takes over one long line fed in network-sized chunks.

export const LONG_LINE_BYTES = 10 * 1024 * 1024;
export const CHUNK_BYTES = 16 * 1024;

/** Milliseconds to split one line of LONG_LINE_BYTES fed in CHUNK_BYTES chunks; median of 5. */
export function splitLongLine(): number {
  const bytes = new TextEncoder().encode(`data: ${'x'.repeat(LONG_LINE_BYTES - 7)}\n`);
  const runs: number[] = [];
  for (let run = 0; run < 6; run++) {
    const splitter = new LineSplitter();
    let length = 0;
    const start = performance.now();
    for (let at = 0; at < bytes.length; at += CHUNK_BYTES)
      for (const line of splitter.push(bytes.subarray(at, at + CHUNK_BYTES))) length += line.length;
    for (const line of splitter.end()) length += line.length;
    const ms = performance.now() - start;
    if (length !== LONG_LINE_BYTES - 1) throw new Error(`split ${length} characters`);
    // The first run warms up.
    if (run > 0) runs.push(ms);
  }
  return runs.sort((a, b) => a - b)[2] as number;
}
