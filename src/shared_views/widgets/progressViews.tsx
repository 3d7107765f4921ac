import { useEffect, useState } from 'react';
import { COUNTDOWN_MS, countdownValue } from '../progress/loadingAnimations';
import { AppColors, cssVar } from '../theme/AppColors';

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

/** A thin bar that fills over the 60 seconds since `startedAtMs`. */
export function CountdownProgress({ startedAtMs }: { readonly startedAtMs: number }) {
  const value = useCountdownProgress(startedAtMs);
  return (
    <div
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={COUNTDOWN_MS / 1000}
      aria-valuenow={Math.round((value * COUNTDOWN_MS) / 1000)}
      style={{
        height: 2,
        borderRadius: 1,
        background: cssVar(AppColors.fillMedium),
        overflow: 'hidden',
      }}
    >
      <div
        style={{
          height: '100%',
          width: '100%',
          background: cssVar(AppColors.brandBlueStrong),
          transform: `scaleX(${value})`,
          transformOrigin: 'left',
        }}
      />
    </div>
  );
}
