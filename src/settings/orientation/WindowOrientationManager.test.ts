/*
 * Feeds window sizes to the manager and checks the orientation lists that reach a recording port.
 * The manager remembers the last size class, so the tests that send several sizes use one instance
 * and depend on their order. Logs are captured afresh before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { WindowHeightSizeClass, WindowWidthSizeClass } from '../../core/enums/sharedEnums';
import { type CapturedLogs, captureLogs } from '../../core/logging/testing';
import { RecordingOrientation } from '../../platform/orientation/recordingOrientation';
import { windowSizeInfo } from '../../shared_views/layout/windowSize';
import { WindowOrientationManager } from './WindowOrientationManager';

let logs: CapturedLogs;

beforeEach(() => {
  logs = captureLogs();
});

const PORTRAIT = ['portraitUp', 'portraitDown'];
const ALL = ['landscapeRight', 'landscapeLeft', 'portraitUp', 'portraitDown'];

describe('the window orientation manager', () => {
  // The rows sit at the class borders: 599 wide is compact and 600 is not, while a height of 470
  // is compact and 480 is not. One compact direction is enough for portrait, as 900×470 shows.
  it.each([
    [599, 800, PORTRAIT],
    [600, 480, ALL],
    [900, 470, PORTRAIT],
    [1280, 900, ALL],
  ])('a %i×%i window allows %j', (width, height, expected) => {
    const port = new RecordingOrientation();
    new WindowOrientationManager(port).onWindowSizeChanged(windowSizeInfo(width, height));
    expect(port.calls).toEqual([expected]);
  });

  it('sets nothing and logs nothing for a resize within the same classes', () => {
    const port = new RecordingOrientation();
    const manager = new WindowOrientationManager(port);
    manager.onWindowSizeChanged(windowSizeInfo(390, 844));
    // The keyboard takes half the height: still compact wide, medium high.
    manager.onWindowSizeChanged(windowSizeInfo(390, 520));
    expect(port.calls).toEqual([PORTRAIT]);
    expect(logs.messages()).toEqual([
      '<WindowOrientationManager> Window size changed: WindowSizeClass(width: WindowWidthSizeClass.compact, height: WindowHeightSizeClass.medium)',
      '<WindowOrientationManager> Set orientation: portrait',
    ]);
    // The height class stays medium, but 700 is no longer compact in width, so a second request
    // goes out.
    manager.onWindowSizeChanged(windowSizeInfo(700, 520));
    expect(port.calls).toEqual([PORTRAIT, ALL]);
  });

  it('logs a refused request as an error and keeps the new class', async () => {
    const port = new RecordingOrientation();
    port.failWith = new Error('no activity');
    const manager = new WindowOrientationManager(port);
    manager.onWindowSizeChanged(windowSizeInfo(390, 844));
    // A rejection reaches the manager's catch handler in a microtask, so the log is read after
    // one.
    await Promise.resolve();
    expect(logs.messages('error')).toEqual([
      '<WindowOrientationManager> Failed to set orientation: Error: no activity',
    ]);
    // The class is stored before the request is made, so a failure does not undo it.
    expect(manager.lastSizeClass).toEqual({
      widthClass: WindowWidthSizeClass.compact,
      heightClass: WindowHeightSizeClass.medium,
    });
  });
});
