/*
 * Drives the starter with a hand-run frame scheduler, so that each test decides what happens
 * before the frame and what after it. The `runs` list shows which callback ran and how often.
 */
import { describe, expect, it } from 'vitest';
import { ManualFrameScheduler } from '../../platform/frame/ManualFrameScheduler';
import { FirstFrameStart } from './FirstFrameStart';

function starter() {
  const frames = new ManualFrameScheduler();
  const runs: string[] = [];
  const start = new FirstFrameStart(frames, () => runs.push('first render'));
  return { frames, runs, start };
}

describe('the start after a dialog’s first frame', () => {
  it('runs once, with the latest render’s callback, however often the dialog redraws before it', () => {
    const { frames, runs, start } = starter();
    start.attach();
    // Redraws before the frame (another modal opens, the dialog below changes state).
    start.run = () => runs.push('second render');
    start.attach();
    start.run = () => runs.push('third render');
    expect(runs).toEqual([]);
    frames.runFrame();
    expect(runs).toEqual(['third render']);
    // Attaching after the run asks for no new frame, because the start is already spent.
    start.attach();
    frames.runFrame();
    expect(runs).toEqual(['third render']);
  });

  it('survives the mount, unmount and mount of development, and runs nothing once unmounted', () => {
    const { frames, runs, start } = starter();
    start.attach();
    start.detach();
    start.attach();
    // The detach cancelled the first request, so just the second is pending; a leftover one would
    // make this 2.
    expect(frames.pending).toBe(1);
    frames.runFrame();
    expect(runs).toEqual(['first render']);

    const gone = starter();
    gone.start.attach();
    gone.start.detach();
    gone.frames.runFrame();
    expect(gone.runs).toEqual([]);
  });
});
