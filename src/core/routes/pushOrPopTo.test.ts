/*
 * Checks that `pushOrPopTo` pushes a location missing from the stack and otherwise pops back to
 * the page that has it. Frame waits are injected, so no test sits through the real 16 ms delay.
 */
import { describe, expect, it } from 'vitest';
import { RecordingNavigator } from './AppNavigator';
import { pushOrPopTo } from './pushOrPopTo';
import { AppRoutes } from './routeArgs';

const feedback = AppRoutes.feedback.location({ path: '/feedback' });
const noWait = async () => undefined;

describe('push or return', () => {
  it('opens "/feedback" once: the second time returns to the first page', async () => {
    const navigator = new RecordingNavigator();
    // Neither call is awaited: the first reaches `push` synchronously, so the second already finds
    // the page, and its `{ title: 'b' }` is dropped.
    const first = pushOrPopTo<string>(navigator, feedback, { title: 'a' }, noWait);
    const second = pushOrPopTo<string>(navigator, feedback, { title: 'b' }, noWait);
    expect(navigator.stack.map((p) => p.location)).toEqual(['/home', '/feedback?path=%2Ffeedback']);
    expect(navigator.calls.filter((c) => c.op === 'push')).toEqual([
      { op: 'push', location: feedback, extra: { title: 'a' } },
    ]);
    // Both promises follow the one page's result, so a single pop settles them with the same
    // value.
    navigator.pop('sent');
    await expect(first).resolves.toBe('sent');
    await expect(second).resolves.toBe('sent');
  });

  it('pops the pages above the earlier one, waiting a frame after each', async () => {
    const navigator = new RecordingNavigator();
    void pushOrPopTo(navigator, feedback, undefined, noWait);
    void navigator.push('/chat');
    void navigator.push('/webview?path=%2Fhelp');
    const frames: number[] = [];
    const back = pushOrPopTo(navigator, feedback, undefined, async () => {
      frames.push(navigator.stack.length);
    });
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The stack starts at four pages; the wait runs after each pop, so it sees 3, then 2, and the
    // loop ends with the feedback page on top.
    expect(frames).toEqual([3, 2]);
    let settled = false;
    void back.then(() => {
      settled = true;
    });
    await new Promise((resolve) => setTimeout(resolve, 0));
    // It yields the page's own pending result: nothing until that page closes.
    expect(settled).toBe(false);
    expect(navigator.currentLocation).toBe(feedback);
  });

  // Locations are compared as whole strings, so `/feedback` does not count as
  // `/feedback?path=%2Ffeedback`.
  it('pushes when the stack holds the location only with another query', async () => {
    const navigator = new RecordingNavigator();
    void navigator.push('/feedback');
    void pushOrPopTo(navigator, feedback, undefined, noWait);
    expect(navigator.stack.map((p) => p.location)).toEqual(['/home', '/feedback', feedback]);
  });
});
