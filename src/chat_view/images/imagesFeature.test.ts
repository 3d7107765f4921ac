/*
 * Drives the back action through the real registration of the images feature, with a recording
 * navigator and an in-memory back button. A press is offered to the overlay, then to the top image
 * page, then to the navigator. The tests read that order from which page's or dialog's promise
 * completes and from the navigator's location.
 */
import { describe, expect, it } from 'vitest';
import { routeBackButton } from '../../app/backButton';
import { ServiceRegistry } from '../../core/registry/ServiceRegistry';
import { AppNavigatorToken, RecordingNavigator } from '../../core/routes/AppNavigator';
import { RecordingAppCloser } from '../../platform/app/AppCloser';
import { MemoryBackButton } from '../../platform/app/BackButton';
import { ViewerRoutesToken } from '../../shared_views/images/imageTokens';
import { AppOverlay } from '../../shared_views/overlay/AppOverlay';
import { imagesFeature } from './imagesFeature';

/**
 * The navigator must be registered before the image pages are first asked for: their lazy factory
 * looks it up once and hooks into its back action, and the get in the return line runs that
 * factory. Pushing /chat over /home makes a press that reaches the navigator visible as a change
 * of location.
 */
function app() {
  const registry = new ServiceRegistry();
  const navigator = new RecordingNavigator('/home');
  registry.registerSingleton(AppNavigatorToken, navigator);
  imagesFeature.registerServices?.(registry);
  const button = new MemoryBackButton();
  const overlay = new AppOverlay();
  routeBackButton(button, overlay, navigator, new RecordingAppCloser());
  void navigator.push('/chat');
  return { button, overlay, navigator, imagePages: registry.get(ViewerRoutesToken) };
}

describe('the back action over image pages', () => {
  it('closes the top image page, one a press, before the page below', async () => {
    const { button, navigator, imagePages } = app();
    const first = imagePages.push({ child: () => null });
    const second = imagePages.push({ child: () => null });
    button.press();
    await expect(second).resolves.toBeUndefined();
    expect(imagePages.hasOpenPage).toBe(true);
    button.press();
    await expect(first).resolves.toBeUndefined();
    expect(navigator.currentLocation).toBe('/chat');
    // No image page is left to close, so this press goes through to the navigator.
    button.press();
    expect(navigator.currentLocation).toBe('/home');
  });

  it('leaves the image page to a dialog of the overlay drawn over it', async () => {
    const { button, overlay, navigator, imagePages } = app();
    void imagePages.push({ child: () => null });
    const dialog = overlay.showDialog({ content: { type: 'custom', build: () => null } });
    // The overlay takes this press because it holds a dialog; the next one finds it empty and
    // reaches the image page.
    button.press();
    await expect(dialog).resolves.toBeUndefined();
    expect(imagePages.hasOpenPage).toBe(true);
    button.press();
    expect(imagePages.hasOpenPage).toBe(false);
    expect(navigator.currentLocation).toBe('/chat');
  });
});
