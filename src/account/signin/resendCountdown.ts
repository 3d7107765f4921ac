import { COUNTDOWN_MS } from '../../shared_views/progress/countdown';

/** The countdown's total: the resend button counts down 60 seconds from the last send. */
export const RESEND_COUNTDOWN_MS = COUNTDOWN_MS;

/** What is left of the countdown at a progress (0..1): 60 s × (1 − progress). */
export function remainingMs(progress: number): number {
  return RESEND_COUNTDOWN_MS * (1 - progress);
}

/**
 * The send button's text: null (the plain "发送验证码") under one second left, otherwise the
 * whole seconds left, as in 重新发送(59秒).
 */
export function resendSecondsLeft(remaining: number): number | null {
  if (remaining < 1000) return null;
  return Math.floor(remaining / 1000);
}
