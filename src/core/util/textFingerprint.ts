/** Two independent 32-bit hashes of a text's characters (unsigned). */
export function textHashes(text: string): readonly [number, number] {
  let a = 0x811c9dc5;
  let b = 0x01000193;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    a = Math.imul(a ^ c, 0x01000193);
    b = Math.imul(b ^ c, 0x5bd1e995) ^ (b >>> 15);
  }
  return [a >>> 0, b >>> 0];
}

/**
 * A short stand-in for a text, to tell later whether the text changed without keeping it: its
 * length and its two hashes.
 */
export function textFingerprint(text: string): string {
  const [a, b] = textHashes(text);
  return `${text.length}:${a.toString(36)}:${b.toString(36)}`;
}
