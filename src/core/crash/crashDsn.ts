/** The stand-in service's crash intake: its public key and project. */
export const STAND_IN_CRASH_KEY = '7f3c2a9e5b1d4c8f9a0e6b2d4f8c1a3e';
export const STAND_IN_CRASH_PROJECT = '1';

/** The DSN of the stand-in's intake at an origin such as "http://127.0.0.1:5173". */
export function standInCrashDsn(origin: string): string {
  const url = new URL(origin);
  return `${url.protocol}//${STAND_IN_CRASH_KEY}@${url.host}/${STAND_IN_CRASH_PROJECT}`;
}

export interface CrashDsnContext {
  readonly isDevBuild: boolean;
  /** The development API host of the build; empty: the origin that serves the app. */
  readonly devApiHost: string;
  readonly appOrigin: string | null;
}

/**
 * The DSN to start with: the one the build sets; in a development build that talks to the
 * stand-in service (no host configured) and sets none, the stand-in's intake. Empty: off.
 */
export function crashDsnFor(configured: string, context: CrashDsnContext): string {
  if (configured !== '') return configured;
  if (!context.isDevBuild || context.devApiHost !== '' || !context.appOrigin) return '';
  return standInCrashDsn(context.appOrigin);
}

/** A DSN is an address with the project's public key as its user part. */
export function isUsableDsn(dsn: string): boolean {
  try {
    const url = new URL(dsn);
    return url.username !== '' && /\/\d+$/.test(url.pathname);
  } catch {
    return false;
  }
}
