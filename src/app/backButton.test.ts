/*
 * Presses an in-memory back button and checks who answers it: the overlay first, then the
 * navigator, and the app closer when neither has anything left to take back. The navigator and the
 * closer record what they are asked, so a test reads the outcome straight from `currentLocation`
 * and `closeRequests`.
 */
import { describe, expect, it } from 'vitest';
import { RecordingNavigator } from '../core/routes/AppNavigator';
import { RecordingAppCloser } from '../platform/app/AppCloser';
import { MemoryBackButton } from '../platform/app/BackButton';
import { AppOverlay } from '../shared_views/overlay/AppOverlay';
import { routeBackButton } from './backButton';

function app(initial = '/home') {
  const button = new MemoryBackButton();
  const overlay = new AppOverlay();
  const navigator = new RecordingNavigator(initial);
  const closer = new RecordingAppCloser();
  routeBackButton(button, overlay, navigator, closer);
  return { button, overlay, navigator, closer };
}

describe('the system back button', () => {
  it('closes the open dialog before the page under it, then the app', async () => {
    const { button, overlay, navigator, closer } = app();
    void navigator.push('/chat');
    // Three presses follow: the first closes the dialog with no result, the second pops `/chat`,
    // the third asks the closer.
    const dialog = overlay.showDialog({ content: { type: 'custom', build: () => null } });
    button.press();
    await expect(dialog).resolves.toBeUndefined();
    expect(navigator.currentLocation).toBe('/chat');
    button.press();
    expect(navigator.currentLocation).toBe('/home');
    expect(closer.closeRequests).toBe(0);
    button.press();
    expect(closer.closeRequests).toBe(1);
  });

  it('is held by the loading overlay and by a page that refuses it', () => {
    const { button, overlay, navigator, closer } = app();
    void navigator.push('/signin/activate');
    overlay.showLoading('…');
    button.press();
    // The loading overlay has to go before the next press, so that only the page's own refusal is
    // tested by it.
    overlay.dismissLoading();
    const release = navigator.blockBack(() => true);
    button.press();
    expect(navigator.currentLocation).toBe('/signin/activate');
    release();
    button.press();
    expect(navigator.currentLocation).toBe('/home');
    expect(closer.closeRequests).toBe(0);
  });

  // With no page beneath, the chat and bot pages fall back to `/home`, while `/signin` closes the
  // app.
  it.each([
    ['/create_bot?edit-bot-type=new-bot', '/home', 0],
    ['/chat?conversation-id=c1&source=history', '/home', 0],
    ['/signin', '/signin', 1],
  ])('on %s alone on the stack goes to %s', (initial, after, closes) => {
    const { button, navigator, closer } = app(initial);
    button.press();
    expect(navigator.currentLocation).toBe(after);
    expect(closer.closeRequests).toBe(closes);
  });
});
