import { useEffect, useRef } from 'react';
import { AppColors, type ColorToken, cssVar } from '../theme/AppColors';
import {
  type Curve,
  LOADING_DOTS_PERIOD_MS,
  LoadingDotsClock,
  type LoadingDotsState,
  linearCurve,
  loadingDotValue,
} from './loadingAnimations';
import './loadingDots.css';

/**
 * Three pulsing dots, each one sine cycle per period, 0.2 of a cycle behind the one before. The
 * dots follow every change of their `LoadingDotsState` (a reset followed at once by a stop still
 * goes back to the start); their opacity is set frame by frame without re-rendering.
 */
export function LoadingDots({
  state,
  duration = LOADING_DOTS_PERIOD_MS,
  curve = linearCurve,
  animateAtStart = false,
  color = AppColors.brandBlue,
}: {
  readonly state?: LoadingDotsState;
  readonly duration?: number;
  readonly curve?: Curve;
  readonly animateAtStart?: boolean;
  readonly color?: ColorToken;
}) {
  const dots = useRef<(HTMLSpanElement | null)[]>([]);
  const root = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const clock = new LoadingDotsClock(duration);
    let frame = 0;
    const paint = (now: number) => {
      const x = clock.valueAt(now);
      dots.current.forEach((dot, i) => {
        if (dot) dot.style.opacity = String(loadingDotValue(x, i, curve));
      });
    };
    const tick = (now: number) => {
      paint(now);
      frame = clock.running ? requestAnimationFrame(tick) : 0;
    };
    const apply = (mode: Parameters<LoadingDotsClock['apply']>[0]) => {
      clock.apply(mode, performance.now());
      root.current?.setAttribute('data-mode', mode);
      if (clock.running && frame === 0) frame = requestAnimationFrame(tick);
      paint(performance.now());
    };
    apply(animateAtStart ? 'animating' : (state?.value ?? 'static'));
    const unsubscribe = state?.subscribe(() => apply(state.value));
    return () => {
      unsubscribe?.();
      cancelAnimationFrame(frame);
    };
  }, [state, duration, curve, animateAtStart]);

  return (
    <div
      ref={root}
      role="progressbar"
      aria-label="loading"
      data-testid="loading-dots"
      style={{
        width: 48,
        height: 24,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {[0, 1, 2].map((i) => (
        <span
          key={i}
          ref={(el) => {
            dots.current[i] = el;
          }}
          className="ui-loading-dot"
          style={{ background: cssVar(color), opacity: loadingDotValue(0, i, curve) }}
        />
      ))}
    </div>
  );
}
