import { describe, expect, it } from 'vitest';
import { ManualFrameScheduler } from '../../platform/frame/ManualFrameScheduler';
import { AfterFrameScheduler } from './afterFrame';

const task = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('callbacks after the frame', () => {
  it('runs each callback in a task after its frame, with the frame time, never within it', async () => {
    const frames = new ManualFrameScheduler();
    const after = new AfterFrameScheduler(frames);
    const seen: number[] = [];
    after.requestFrame((time) => seen.push(time));
    expect(seen).toEqual([]);
    frames.runFrame();
    expect(seen).toEqual([]);
    await task();
    expect(seen).toEqual([frames.timeMs]);
    expect(frames.timeMs).toBeGreaterThan(0);
  });

  it.each([
    ['before its frame', false],
    ['between its frame and its task', true],
  ])('a callback cancelled %s never runs', async (_, frameFirst) => {
    const frames = new ManualFrameScheduler();
    const after = new AfterFrameScheduler(frames);
    let runs = 0;
    const kept = after.requestFrame(() => (runs += 10));
    const id = after.requestFrame(() => (runs += 1));
    expect(id).not.toBe(kept);
    if (frameFirst) frames.runFrame();
    after.cancelFrame(id);
    after.cancelFrame(id);
    frames.runFrame();
    await task();
    expect(runs).toBe(10);
  });
});
