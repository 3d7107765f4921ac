/*
 * Pins down the two halves of pull-to-refresh apart from any rendering: the mapping from a mode to
 * what is shown, and the controller's moves between modes. The mapping is pure, so its tables
 * compare whole results. The controller tests share a fresh instance per test under fake timers,
 * because a finished refresh goes back to idle through a timeout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type LoadMode,
  REFRESH_COMPLETE_MS,
  RefreshController,
  type RefreshMode,
} from './RefreshController';
import { loadMoreFooterContent, refreshHeaderContent } from './refreshContent';

describe('what the header and footer show', () => {
  // The order in setDots counts: reset returns the dots to 0 before static holds them there. An
  // empty list leaves the dots as they are, so a pull or a completed refresh doesn't disturb them.
  it.each<[RefreshMode, ReturnType<typeof refreshHeaderContent>]>([
    ['idle', { show: 'dots', setDots: ['reset', 'static'] }],
    ['refreshing', { show: 'dots', setDots: ['animating'] }],
    ['failed', { show: 'failed' }],
    ['canRefresh', { show: 'dots', setDots: [] }],
    ['completed', { show: 'dots', setDots: [] }],
    ['twoLevelOpening', { show: 'none' }],
    ['twoLeveling', { show: 'none' }],
  ])('header %s', (mode, content) => {
    expect(refreshHeaderContent(mode)).toEqual(content);
  });

  it.each<[LoadMode | null, ReturnType<typeof loadMoreFooterContent>]>([
    ['idle', { show: 'dots', setDots: ['reset', 'static'] }],
    ['loading', { show: 'dots', setDots: ['animating'] }],
    ['failed', { show: 'failed' }],
    ['canLoading', { show: 'dots', setDots: [] }],
    ['noMore', { show: 'nothing', collapse: true }],
    [null, { show: 'dots', setDots: [] }],
  ])('footer %s', (mode, content) => {
    expect(loadMoreFooterContent(mode)).toEqual(content);
  });
});

describe('RefreshController', () => {
  let list: RefreshController;
  beforeEach(() => {
    vi.useFakeTimers();
    list = new RefreshController();
  });
  afterEach(() => {
    // Disposed while the fake clock is still installed, so a header timeout left by a test is
    // handled by the clock that made it.
    list.dispose();
    vi.useRealTimers();
  });

  it('refreshes when pulled past the header height and released', () => {
    // 30 is short of the 60 px trigger, so the header stays idle and the release starts nothing;
    // 61 passes it.
    list.pulled(30);
    expect(list.state.header).toBe('idle');
    expect(list.released()).toBe(false);
    list.pulled(61);
    expect(list.state.header).toBe('canRefresh');
    expect(list.released()).toBe(true);
    expect(list.state.header).toBe('refreshing');
  });

  it('shows completed for 600 ms, then idle', () => {
    list.requestRefresh();
    list.refreshCompleted();
    expect(list.state.header).toBe('completed');
    vi.advanceTimersByTime(REFRESH_COMPLETE_MS);
    expect(list.state.header).toBe('idle');
  });

  it('runs a refresh and a load one at a time', () => {
    expect(list.requestRefresh()).toBe(true);
    expect(list.requestLoading()).toBe(false);
    list.refreshFailed();
    expect(list.state.header).toBe('failed');
    // Only a running refresh blocks a load, so this one starts while the header still shows
    // failed, before its 600 ms are over.
    expect(list.requestLoading()).toBe(true);
    expect(list.requestRefresh()).toBe(false);
  });

  it('stops loading at the end of the data until a refresh resets it', () => {
    list.requestLoading();
    list.loadNoData();
    expect(list.requestLoading()).toBe(false);
    // A footer at noMore doesn't block a refresh. Without resetFooterState it would stay at noMore
    // afterwards, and requestLoading would go on returning false.
    list.requestRefresh();
    list.refreshCompleted({ resetFooterState: true });
    expect(list.state.footer).toBe('idle');
    expect(list.requestLoading()).toBe(true);
  });
});
