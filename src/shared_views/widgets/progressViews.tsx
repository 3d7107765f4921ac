import { COUNTDOWN_MS } from '../progress/countdown';
import { AppColors, cssVar } from '../theme/AppColors';
import { useCountdownProgress } from './useCountdownProgress';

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
