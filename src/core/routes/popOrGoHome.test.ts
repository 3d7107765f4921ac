/*
 * Runs `popOrGoHome` on a recording navigator and checks both the call it chose and the stack left
 * behind, with and without a page below the top.
 */
import { describe, expect, it } from 'vitest';
import { RecordingNavigator } from './AppNavigator';
import { popOrGoHome } from './popOrGoHome';

describe('pop, or go home', () => {
  it('pops the top page when there is one below it', () => {
    const navigator = new RecordingNavigator();
    void navigator.push('/bot_explore');
    popOrGoHome(navigator);
    expect(navigator.calls.at(-1)).toEqual({ op: 'pop', result: undefined });
    expect(navigator.stack.map((p) => p.location)).toEqual(['/home']);
  });

  it('replaces a lone page with the home page', () => {
    // `/settings` is the only page here, so `canPop()` must be false.
    const navigator = new RecordingNavigator('/settings');
    popOrGoHome(navigator);
    expect(navigator.calls).toEqual([{ op: 'go', location: '/home' }]);
    expect(navigator.stack.map((p) => p.location)).toEqual(['/home']);
  });
});
