import { availableParallelism } from 'node:os';

/**
 * How many browser test files run at once, each against its own stand-in and build: the
 * stand-in keeps one state and one request log, so a worker never shares one. `E2E_WORKERS`
 * sets it; by default one per four cores, at most three.
 */
export function browserWorkers(value = process.env.E2E_WORKERS): number {
  if (value !== undefined && value.trim() !== '') {
    const count = Number(value);
    if (!Number.isInteger(count) || count < 1)
      throw new Error(`E2E_WORKERS must be a whole number of at least 1, not "${value}"`);
    return count;
  }
  return Math.max(1, Math.min(3, Math.floor(availableParallelism() / 4)));
}

/**
 * The CPU slow-down asked for in `E2E_CPU_THROTTLE` (4: a page runs four times slower), or null
 * when unset or 1. Anything that is no number of at least 1 is refused.
 */
export function cpuThrottleRate(value = process.env.E2E_CPU_THROTTLE): number | null {
  if (value === undefined || value.trim() === '') return null;
  const rate = Number(value);
  if (!Number.isFinite(rate) || rate < 1)
    throw new Error(`E2E_CPU_THROTTLE must be a number of at least 1, not "${value}"`);
  return rate === 1 ? null : rate;
}

/**
 * How much longer the suite's ceilings (a test's time-out, a poll's) are in the slow mode: a page
 * four times slower gets twice the room. They guard against a hang; they measure nothing.
 */
export function ceilingScale(value = process.env.E2E_CPU_THROTTLE): number {
  return Math.max(1, (cpuThrottleRate(value) ?? 1) / 2);
}
