/** A random version-4 UUID, lower-case hexadecimal 8-4-4-4-12. */
export function randomUuid(): string {
  return globalThis.crypto.randomUUID();
}

/** Client-made ids: a prefix and a random UUID, as "item:" + UUID. */
export function clientId(prefix: 'item' | 'task' | 'conv'): string {
  return `${prefix}:${randomUuid()}`;
}
