/*
 * Follows a toast from the call to the overlay's state and back to what the panel draws, and
 * checks the loading overlay over the same manager. Each test gets its own overlay and manager,
 * installed as the app-wide one so that the free function and the notices port reach the same
 * place. Time runs on a fake clock, so display and exit times pass only when a test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type CapturedLogs, captureLogs } from '../../core/logging/testing';
import { AppOverlay } from '../overlay/AppOverlay';
import { AppColors } from '../theme/AppColors';
import {
  readToastText,
  setAppToastManager,
  showToast,
  type ToastKind,
  ToastManager,
  ToastNotices,
  ToastType,
} from './ToastManager';

let logs: CapturedLogs;
let overlay: AppOverlay;
let notices: ToastNotices;

beforeEach(() => {
  // The fake clock goes in before the overlay exists, so timers started during a test wait for the
  // test to advance them.
  vi.useFakeTimers();
  logs = captureLogs();
  overlay = new AppOverlay();
  const manager = new ToastManager(overlay, () => '正在加载...');
  setAppToastManager(manager);
  notices = new ToastNotices(manager);
});

afterEach(() => {
  // The manager is held in a module variable that outlives a test; without this reset the next
  // user of the module would reach a disposed overlay.
  setAppToastManager(null);
  // The overlay is disposed while the fake clock is still installed, so a timer cancelled here
  // belongs to the clock that made it.
  overlay.dispose();
  vi.useRealTimers();
});

describe('showToast', () => {
  it.each<[string, ToastKind | undefined, string | undefined, string, string]>([
    [
      'default kind',
      undefined,
      undefined,
      'ToastType.success',
      '{"type":"success","msg":"x","icon":null}',
    ],
    [
      'kind by name',
      'error',
      undefined,
      'ToastType.error',
      '{"type":"error","msg":"x","icon":null}',
    ],
    [
      'kind by member',
      ToastType.warning,
      undefined,
      'ToastType.warning',
      '{"type":"warning","msg":"x","icon":null}',
    ],
    [
      'own icon',
      undefined,
      'assets/v3/fill/heart.webp',
      'ToastType.success',
      '{"type":"success","msg":"x","icon":"assets/v3/fill/heart.webp"}',
    ],
  ])('%s: logs the line twice and hands the overlay the JSON text', (_, kind, icon, form, json) => {
    showToast('x', { kind, icon });
    // One line comes from the function shared with the notices port and the second from the
    // manager's own show method, both with the resolved kind.
    expect(logs.messages()).toEqual([
      `<toast> show toast: x ${form}`,
      `<toast> show toast: x ${form}`,
    ]);
    expect(overlay.state.toast?.text).toBe(json);
    // No alignment was given, so this is the default, bottom centre.
    expect(overlay.state.toast?.alignment).toEqual({ x: 0, y: 1 });
  });

  it('takes the same way through the notices port', () => {
    notices.toast('x', { kind: 'error' });
    expect(logs.messages()).toEqual([
      '<toast> show toast: x ToastType.error',
      '<toast> show toast: x ToastType.error',
    ]);
    expect(overlay.state.toast?.text).toBe('{"type":"error","msg":"x","icon":null}');
  });

  it('logs once and goes nowhere before start-up made the manager', () => {
    // Without a manager the call ends after the first log line, and the manager's own second line
    // is missing.
    setAppToastManager(null);
    expect(() => showToast('early')).not.toThrow();
    expect(logs.messages()).toEqual(['<toast> show toast: early ToastType.success']);
    expect(overlay.state.toast).toBeNull();
  });

  it('shows toasts one after another, each for the display time', () => {
    showToast('a');
    showToast('b');
    expect(JSON.parse(overlay.state.toast?.text ?? '{}').msg).toBe('a');
    // The count covers waiting toasts only: "a" is on display, so just "b" is in the queue.
    expect(overlay.state.queuedToasts).toBe(1);
    // A toast leaves in two steps: after the display time it is marked as closing, and only when
    // the exit time has passed does the next one take its place.
    vi.advanceTimersByTime(overlay.timings.toastMs);
    expect(overlay.state.toast?.closing).toBe(true);
    vi.advanceTimersByTime(overlay.timings.exitMs);
    expect(JSON.parse(overlay.state.toast?.text ?? '{}').msg).toBe('b');
    vi.advanceTimersByTime(overlay.timings.toastMs + overlay.timings.exitMs);
    expect(overlay.state.toast).toBeNull();
  });
});

describe('the toast panel reads the overlay text', () => {
  // Error and warning share an icon file, so the colour is what tells them apart. A type that
  // names no member falls back to success, and an empty icon text counts as none.
  it.each([
    [
      'default success',
      '{"type":"success","msg":"x","icon":null}',
      ToastType.success,
      'assets/v3/line/toast_check.png',
      AppColors.success,
    ],
    [
      'error takes the warning shape in the danger colour',
      '{"type":"error","msg":"x","icon":null}',
      ToastType.error,
      'assets/v3/line/toast_warning.png',
      AppColors.danger,
    ],
    [
      'an unknown type shows as success',
      '{"type":"fatal","msg":"x","icon":null}',
      ToastType.success,
      'assets/v3/line/toast_check.png',
      AppColors.success,
    ],
    [
      'an empty icon keeps the kind icon',
      '{"type":"warning","msg":"x","icon":""}',
      ToastType.warning,
      'assets/v3/line/toast_warning.png',
      AppColors.warning,
    ],
    [
      'its own icon, still in the kind colour',
      '{"type":"success","msg":"x","icon":"assets/v3/fill/heart.webp"}',
      ToastType.success,
      'assets/v3/fill/heart.webp',
      AppColors.success,
    ],
  ])('%s', (_, text, type, iconPath, iconColor) => {
    expect(readToastText(text)).toEqual({ type, message: 'x', iconPath, iconColor });
  });

  it('shows a text that is not JSON as the message of a success toast', () => {
    // The failed parse is caught and the whole text becomes the message; with no type in it, the
    // kind falls back to success.
    expect(readToastText('plain words')).toMatchObject({
      type: ToastType.success,
      message: 'plain words',
    });
  });
});

describe('the loading overlay', () => {
  it('shows the base loading text without a message, and the message with one', () => {
    notices.showLoading();
    // This text comes from the callback given to the manager in the setup, which is asked only
    // when no message is passed.
    expect(overlay.state.modals).toMatchObject([{ kind: 'loading', message: '正在加载...' }]);
    notices.showLoading('上传中');
    // Array lengths must match here too, so the second call has to replace the open loading entry
    // and not stack another on it.
    expect(overlay.state.modals).toMatchObject([{ kind: 'loading', message: '上传中' }]);
    notices.dismissLoading();
    // Loading counts as gone right after the dismissal, while the list is checked only once the
    // exit time has passed.
    expect(overlay.isLoadingShown).toBe(false);
    vi.advanceTimersByTime(overlay.timings.exitMs);
    expect(overlay.state.modals).toEqual([]);
  });

  it('does nothing when dismissed with none open', () => {
    const before = overlay.state;
    notices.dismissLoading();
    // This compares identity: the state must be the very same object, not an equal copy.
    expect(overlay.state).toBe(before);
  });
});
