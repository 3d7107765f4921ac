import { useEffect, useState } from 'react';
import { countdownValue } from '../progress/countdown';

/** The countdown's value, from the share already gone when it starts (or restarts) up to 1. */
export function useCountdownProgress(startedAtMs: number): number {
  const [value, setValue] = useState(() => countdownValue(startedAtMs, Date.now()));
  useEffect(() => {
    let frame = 0;
    const tick = () => {
      const v = countdownValue(startedAtMs, Date.now());
      setValue(v);
      if (v < 1) frame = requestAnimationFrame(tick);
    };
    tick();
    return () => cancelAnimationFrame(frame);
  }, [startedAtMs]);
  return value;
}
