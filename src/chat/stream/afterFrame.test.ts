/*
 * Checks when AfterFrameScheduler calls back, by running frames by hand and letting its 0 ms
 * timers fire for real. Each test requests a callback, runs a frame, moves a clock to stand for
 * time the page was kept, then awaits a task. That order matters: the scheduler sets its timer
 * only while a frame runs, so awaiting first would find nothing to fire.
 */
import { describe, expect, it } from 'vitest';
import { ManualFrameScheduler } from '../../platform/frame/ManualFrameScheduler';
import { AfterFrameScheduler, BUSY_FRAME_MS, FRAME_BUDGET_MS, RECENT_RUN_MS } from './afterFrame';

/**
 * Called after a frame has run, this timer is queued behind the scheduler's own of the same delay,
 * so the callback and its microtasks are done when the await returns.
 */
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
    // A loaded machine's delay before the task is no busy frame: by default the frames' own clock
    // tells, and only a frame moves a test's.
    const until = performance.now() + 2 * BUSY_FRAME_MS;
    while (performance.now() < until);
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
    // The two callbacks add different amounts, so the total tells which ran: 10 means the kept one
    // alone, 11 both, 1 the wrong one.
    let runs = 0;
    const kept = after.requestFrame(() => (runs += 10));
    const id = after.requestFrame(() => (runs += 1));
    expect(id).not.toBe(kept);
    if (frameFirst) frames.runFrame();
    after.cancelFrame(id);
    // A second cancel finds no entry for the id and returns, leaving the other callback alone.
    after.cancelFrame(id);
    if (!frameFirst) frames.runFrame();
    await task();
    expect(runs).toBe(10);
  });

  it.each([
    ['a quiet frame runs it after that frame', [0], 1],
    ['a busy frame has it wait for the next one', [BUSY_FRAME_MS + 1, 0], 2],
    [
      'it waits only once, however busy the next frame is',
      [BUSY_FRAME_MS + 1, BUSY_FRAME_MS + 1],
      2,
    ],
  ])('%s', async (_, busyMs, framesToRun) => {
    const frames = new ManualFrameScheduler();
    let clock = 0;
    const after = new AfterFrameScheduler(frames, () => clock);
    const seen: number[] = [];
    after.requestFrame((time) => seen.push(time));
    for (const ms of busyMs) {
      frames.runFrame();
      // What the frame did after its callbacks, before the task that follows it.
      clock += ms;
      await task();
      // Stopping at the first call makes the frame count the number of frames the callback needed.
      // With 9 ms against a limit of 8 it waits once; the second time it may not wait, so 9 ms
      // again still ends at 2.
      if (seen.length > 0) break;
    }
    expect(frames.frameCount).toBe(framesToRun);
    // A callback that waited gets the time of the later frame, not of the one it was first
    // requested for.
    expect(seen).toEqual([frames.timeMs]);
    expect(frames.pending).toBe(0);
  });

  it('a callback cancelled while it waits out a busy frame never runs', async () => {
    const frames = new ManualFrameScheduler();
    let clock = 0;
    const after = new AfterFrameScheduler(frames, () => clock);
    let runs = 0;
    const id = after.requestFrame(() => (runs += 1));
    frames.runFrame();
    clock += BUSY_FRAME_MS + 1;
    await task();
    // The timer has fired and asked for another frame, so cancelling must now withdraw that new
    // request under the same id.
    expect(frames.pending).toBe(1);
    after.cancelFrame(id);
    expect(frames.pending).toBe(0);
    frames.runFrames();
    await task();
    expect(runs).toBe(0);
  });

  it.each([
    ['a render that fits beside the frame runs after it', 1, 0, 1],
    [
      'a render that would not fit beside the frame waits for the next one',
      FRAME_BUDGET_MS - BUSY_FRAME_MS + 1,
      0,
      2,
    ],
    [
      'a long render of a while ago holds back no later one',
      FRAME_BUDGET_MS - BUSY_FRAME_MS + 1,
      RECENT_RUN_MS,
      1,
    ],
  ])('%s', async (_, renderMs, idleMs, framesToRun) => {
    const frames = new ManualFrameScheduler();
    let clock = 0;
    const after = new AfterFrameScheduler(frames, () => clock);
    // The first callback's render, with what it queued as a microtask, is what the next expects.
    after.requestFrame(() => {
      // All but 1 ms passes in the callback and the last in its microtask. At 6 ms, the 8 ms drawn
      // below makes 14, over the budget of 13; measuring the callback alone would give 13 and no
      // wait.
      clock += renderMs - 1;
      queueMicrotask(() => (clock += 1));
    });
    frames.runFrame();
    await task();
    // With 100 ms idle, the next task comes 108 ms after the render ended, so that render counts
    // as 0 and 8 ms of drawing fits.
    clock += idleMs;
    const before = frames.frameCount;
    const seen: number[] = [];
    after.requestFrame((time) => seen.push(time));
    for (let i = 0; i < 2 && seen.length === 0; i++) {
      frames.runFrame();
      // Not a busy frame by itself.
      clock += BUSY_FRAME_MS;
      await task();
    }
    expect(frames.frameCount - before).toBe(framesToRun);
    expect(seen).toEqual([frames.timeMs]);
  });
});
