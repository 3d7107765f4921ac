/*
 * Checks how the popup controller's state changes around its animation wait, without real time
 * passing. Each test injects a wait that stays pending until the test releases it, so the state in
 * the middle of an opening or a closing can be read before that run ends.
 */
import { describe, expect, it } from 'vitest';
import { POPUP_ANIMATION_MS, PopupController } from './PopupController';

/** A wait that finishes only when the test lets it. */
function manualWaits() {
  const pending: { ms: number; done: () => void }[] = [];
  const wait = (ms: number) => new Promise<void>((done) => pending.push({ ms, done }));
  // Releases the oldest pending wait. Resolving a promise only queues what awaits it, so the two
  // extra turns let the controller's code after its wait run before the test goes on.
  const finish = async () => {
    pending.shift()?.done();
    await Promise.resolve();
    await Promise.resolve();
  };
  return { wait, pending, finish };
}

describe('PopupController', () => {
  it('shows the layer, animates forward over 100 ms, then tells its listeners', async () => {
    const waits = manualWaits();
    const popup = new PopupController(waits.wait);
    let told = 0;
    popup.subscribe(() => told++);
    const opening = popup.openPopup();
    expect(popup.state).toEqual({ layerShown: true, target: 1, isOpen: true, opening: true });
    expect(waits.pending[0]?.ms).toBe(POPUP_ANIMATION_MS);
    // Counted after openPopup has set its state, so only the notification at the end of the run
    // makes the difference.
    const toldBefore = told;
    await waits.finish();
    await opening;
    expect(told).toBe(toldBefore + 1);
  });

  it('animates back before it hides the layer', async () => {
    const waits = manualWaits();
    const popup = new PopupController(waits.wait);
    const open = popup.openPopup();
    await waits.finish();
    await open;
    const closing = popup.closePopup();
    expect(popup.state).toEqual({ layerShown: true, target: 0, isOpen: false, opening: false });
    await waits.finish();
    await closing;
    expect(popup.state.layerShown).toBe(false);
  });

  it('toggles, and a reopen during the fade-out keeps the layer', async () => {
    const waits = manualWaits();
    const popup = new PopupController(waits.wait);
    void popup.togglePopup();
    await waits.finish();
    expect(popup.isOpen).toBe(true);
    popup.opened();
    const closing = popup.togglePopup();
    void popup.togglePopup();
    // Releases the closing's wait, not the reopen's. The reopen has raised the run number, so
    // closePopup returns without hiding the layer.
    await waits.finish();
    await closing;
    expect(popup.state).toEqual({ layerShown: true, target: 1, isOpen: true, opening: true });
  });

  it('keeps open at a toggle until its view has shown it open', async () => {
    const waits = manualWaits();
    const popup = new PopupController(waits.wait);
    void popup.togglePopup();
    // The end of the animation leaves `opening` set; only opened() clears it, so the next toggle
    // changes nothing.
    await waits.finish();
    // The second tap of the double tap that opened it.
    await popup.togglePopup();
    expect(popup.state).toEqual({ layerShown: true, target: 1, isOpen: true, opening: true });
    popup.opened();
    void popup.togglePopup();
    expect(popup.isOpen).toBe(false);
  });
});
