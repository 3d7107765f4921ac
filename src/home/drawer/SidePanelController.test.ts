/*
 * Checks the side panel's state machine and the back action built on it, with hand-driven timers
 * in place of real ones. Each test gets a fresh controller from a helper that also records its
 * status changes, then moves time forward to let slides finish. The back tests add a recording
 * closer, so requests to leave the screen are counted instead of carried out.
 */
import { describe, expect, it } from 'vitest';
import { RecordingAppCloser } from '../../platform/app/AppCloser';
import { homeBackHandler } from './homeBack';
import { SIDE_PANEL_MS, SidePanelController, type SidePanelStatus } from './SidePanelController';
import { manualTimers } from './testing';

function panel() {
  const timers = manualTimers();
  const controller = new SidePanelController(timers);
  // The statuses it moved through, after the first.
  const seen: SidePanelStatus[] = [];
  let last = controller.status();
  // Drags and settles also change progress or duration, so only a notification with a new status
  // is recorded.
  controller.subscribe(() => {
    if (controller.status() !== last) seen.push(controller.status());
    last = controller.status();
  });
  return { controller, timers, seen };
}

describe('the side panel', () => {
  it('opens and closes in a full slide, reporting open only once it stands open', () => {
    const { controller, timers, seen } = panel();
    controller.open();
    expect(controller.state).toMatchObject({ status: 'opening', durationMs: SIDE_PANEL_MS });
    // One millisecond short of the slide the timer has not fired, so the status must still be
    // opening.
    timers.advance(SIDE_PANEL_MS - 1);
    expect(controller.status()).toBe('opening');
    timers.advance(1);
    // Opening a panel that already stands open returns early, so it adds no status to the list.
    controller.open();
    controller.close();
    timers.advance(SIDE_PANEL_MS);
    expect(seen).toEqual(['opening', 'open', 'closing', 'closed']);
  });

  it('turns back from part way in the time that part takes', () => {
    const { controller, timers, seen } = panel();
    controller.open();
    timers.advance(100);
    controller.dragStart();
    // Progress already reads 1, the target of the slide, so 0.4 counts as a move back and turns
    // the status to closing. The release then needs 250 × 0.4 = 100 ms.
    controller.dragTo(0.4);
    controller.dragEnd(0);
    expect(controller.state).toMatchObject({ status: 'closing', durationMs: 100 });
    timers.advance(100);
    expect(seen).toEqual(['opening', 'closing', 'closed']);
  });

  it.each([
    ['let go short of half way', [0.2, 0.45], 0, ['opening', 'closing', 'closed']],
    ['pulled back before letting go', [0.7, 0.3], 0, ['opening', 'closing', 'closed']],
    ['let go past half way', [0.3, 0.6], 0, ['opening', 'open']],
    ['flung open from a little way', [0.1], 2, ['opening', 'open']],
    ['flung shut from most of the way', [0.9], -2, ['opening', 'closing', 'closed']],
  ])('dragged from shut: %s', (_name, moves, velocity, statuses) => {
    const { controller, timers, seen } = panel();
    controller.dragStart();
    for (const at of moves) controller.dragTo(at);
    // A speed of 2 is over the fling limit of 1.2, so its sign decides and 0.1 still opens; at
    // speed 0 the half-way mark decides, so 0.45 closes.
    controller.dragEnd(velocity);
    timers.advance(SIDE_PANEL_MS);
    expect(seen).toEqual(statuses);
    expect(controller.state.dragging).toBe(false);
  });

  it('stays open when a finger takes it and lets go without moving it', () => {
    const { controller, timers, seen } = panel();
    controller.open();
    timers.advance(SIDE_PANEL_MS);
    controller.dragStart();
    // Progress is still 1 and the status still open, so the release finds the panel settled and
    // starts no slide.
    controller.dragEnd(0);
    timers.advance(SIDE_PANEL_MS);
    expect(seen).toEqual(['opening', 'open']);
  });
});

describe('the back action on the home screen', () => {
  function home(isTopPage = true) {
    const { controller, timers } = panel();
    const closer = new RecordingAppCloser();
    const back = homeBackHandler({ panel: controller, isTopPage: () => isTopPage, closer });
    return { controller, timers, closer, back };
  }

  it('closes an opening or open panel and keeps the app in front', () => {
    const { controller, timers, closer, back } = home();
    controller.open();
    expect(back()).toBe(true);
    expect(controller.status()).toBe('closing');
    controller.open();
    timers.advance(SIDE_PANEL_MS);
    expect(back()).toBe(true);
    timers.advance(SIDE_PANEL_MS);
    expect(controller.status()).toBe('closed');
    expect(closer.moveToBackRequests).toBe(0);
  });

  it('sends the app to the back with the panel closed or closing, never leaving home', () => {
    const { controller, closer, back } = home();
    expect(back()).toBe(true);
    controller.open();
    controller.close();
    // A closing panel no longer counts as showing, so this second back also reaches the closer.
    expect(back()).toBe(true);
    expect(closer.moveToBackRequests).toBe(2);
    expect(closer.closeRequests).toBe(0);
  });

  it('leaves the action to the pages while another page covers home', () => {
    const { controller, closer, back } = home(false);
    controller.open();
    // The top-page check comes before the panel is looked at, so the opening slide goes on
    // untouched.
    expect(back()).toBe(false);
    expect(controller.status()).toBe('opening');
    expect(closer.moveToBackRequests).toBe(0);
  });
});
