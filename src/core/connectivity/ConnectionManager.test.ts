/*
 * Checks how ConnectionManager turns the platform's connection kinds into a status and decides
 * when a loss is told to the user. The setup joins a manager to in-memory sources, so a test moves
 * the lifecycle or emits kinds and then reads the status and the recorded toasts. Emitted kinds
 * reach the manager only after start has subscribed it, which is why the tests of emitted losses
 * await start first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { ConnectionKind } from '../../platform/connectivity/ConnectivitySource';
import { MemoryConnectivity } from '../../platform/connectivity/memoryConnectivity';
import { MemoryLifecycle } from '../../platform/lifecycle/memoryLifecycle';
import { type CapturedLogs, captureLogs } from '../logging/testing';
import { RecordingNotices } from '../notices/testing';
import { ConnectionManager, statusOfKinds } from './ConnectionManager';

let logs: CapturedLogs;

beforeEach(() => {
  logs = captureLogs();
});

/**
 * Builds the manager without starting it; the lifecycle listener is already attached by the
 * constructor. Passing false stands for a root view that has not drawn its toast overlay yet.
 */
function setUp(overlayReady = true) {
  const connectivity = new MemoryConnectivity();
  const lifecycle = new MemoryLifecycle();
  const notices = new RecordingNotices();
  const manager = new ConnectionManager({
    connectivity,
    lifecycle,
    notices: () => notices,
    toastOverlayReady: () => overlayReady,
    networkUnavailableText: () => '网络不可用',
  });
  return { connectivity, lifecycle, notices, manager };
}

describe('the network status of the platform’s connection kinds', () => {
  // The first kind alone decides, so the order inside a list matters: bluetooth before wifi gives
  // none, while mobile before none gives connected.
  it.each<[ConnectionKind[], 'connected' | 'none']>([
    [[], 'none'],
    [['wifi'], 'connected'],
    [['ethernet'], 'connected'],
    [['mobile'], 'connected'],
    [['vpn'], 'connected'],
    [['other'], 'connected'],
    [['none'], 'none'],
    [['bluetooth', 'wifi'], 'none'],
    [['mobile', 'none'], 'connected'],
  ])('%j is %s', (kinds, status) => {
    expect(statusOfKinds(kinds)).toBe(status);
  });
});

describe('the connection manager', () => {
  it('tells every loss in the foreground, even a second one without a change', async () => {
    const { connectivity, notices, manager } = setUp();
    await manager.start();
    connectivity.emit(['none']);
    // An empty list is a loss too. The status is already none here, so the second toast shows that
    // telling a loss does not depend on a status change.
    connectivity.emit([]);
    expect(notices.shown()).toEqual([
      ['网络不可用', 'error'],
      ['网络不可用', 'error'],
    ]);
    expect(manager.status).toBe('none');
    connectivity.emit(['wifi']);
    expect(notices.toasts).toHaveLength(2);
    expect(manager.statusNotifier.value).toBe('connected');
    expect(logs.messages()).toContain('<ConnectionManager> _onConnectivityChanged: [none]');
  });

  it('says nothing of a loss in the background, nor after coming back', async () => {
    const { connectivity, lifecycle, notices, manager } = setUp();
    await manager.start();
    lifecycle.move('paused');
    connectivity.emit(['none']);
    // Coming back to the foreground sets the flag and nothing more; the loss from the background
    // is told again only if the platform reports it anew, as the next emit does.
    lifecycle.move('resumed');
    expect(notices.toasts).toEqual([]);
    expect(manager.status).toBe('none');
    connectivity.emit(['none']);
    expect(notices.toasts).toHaveLength(1);
  });

  it('shows nothing before the toast overlay is drawn', async () => {
    const { connectivity, notices, manager } = setUp(false);
    await manager.start();
    connectivity.emit(['none']);
    expect(notices.toasts).toEqual([]);
    expect(manager.status).toBe('none');
  });

  it('starts once: one check without a toast, then one subscription', async () => {
    const { connectivity, notices, manager } = setUp();
    connectivity.kinds = ['none'];
    expect(await manager.check()).toBe('none');
    await manager.start();
    await manager.start();
    // One platform check comes from the direct call and one from the first start; the second start
    // returns at its guard, so it adds neither a check nor a listener.
    expect(connectivity.checks).toBe(2);
    expect(connectivity.listenerCount).toBe(1);
    expect(notices.toasts).toEqual([]);
    manager.dispose();
    expect(connectivity.listenerCount).toBe(0);
  });
});
