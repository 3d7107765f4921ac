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
