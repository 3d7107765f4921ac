// Apart from the loading animations: the sign-in page's first load counts the resend down.
export const COUNTDOWN_MS = 60_000;

/** The countdown's value when its view starts: the share of the 60 s already gone, 0..1. */
export function countdownValue(startedAtMs: number, nowMs: number): number {
  return Math.min(1, Math.max(0, (nowMs - startedAtMs) / COUNTDOWN_MS));
}
