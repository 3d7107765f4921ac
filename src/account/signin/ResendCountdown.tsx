import type { ReactNode } from 'react';
import { useCountdownProgress } from '../../shared_views/widgets/useCountdownProgress';
import { RESEND_COUNTDOWN_MS, remainingMs } from './resendCountdown';

/**
 * Counts 60 seconds down from a start time, starting at the share already gone (a reopened page
 * keeps its countdown); each frame the builder gets the time left and the total. A new start
 * time restarts it.
 */
export function ResendCountdown({
  startedAtMs,
  builder,
}: {
  readonly startedAtMs: number;
  readonly builder: (remainingMs: number, totalMs: number) => ReactNode;
}) {
  const progress = useCountdownProgress(startedAtMs);
  return <>{builder(remainingMs(progress), RESEND_COUNTDOWN_MS)}</>;
}
