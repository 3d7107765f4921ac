/*
 * Drives PermissionManager against recording fakes for the platform service, the prompts and the
 * stored request counts. A test sets service.statuses for what a check finds and service.answers
 * for what a request yields, calls the manager, then reads back the requests, dialogs, counts and
 * log lines. The shared variables are rebuilt before each test, so nothing set in one case reaches
 * the next. The last group checks the wording of the permission texts without the manager.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { RecordingPrompts } from '../../files/testing';
import { RecordingPermissions } from '../../platform/permissions/recordingPermissions';
import {
  permissionRationaleText,
  permissionRationaleTitle,
  permissionSettingsMessage,
} from '../../settings/permissions/permissionTexts';
import { APP_LOCALE } from '../l10n/AppLocale';
import { lookupAppLocalizations } from '../l10n/AppLocalizations';
import { type CapturedLogs, captureLogs } from '../logging/testing';
import { PermissionManager } from './PermissionManager';

let logs: CapturedLogs;
let service: RecordingPermissions;
let prompts: RecordingPrompts;
/**
 * Holds how often each permission was requested, keyed by its Android name, such as
 * android.permission.CAMERA.
 */
let counts: Map<string, number>;
let manager: PermissionManager;
let granted: number;
const onGranted = () => {
  granted += 1;
};

beforeEach(() => {
  logs = captureLogs();
  service = new RecordingPermissions();
  prompts = new RecordingPrompts();
  counts = new Map();
  granted = 0;
  manager = new PermissionManager(
    service,
    {
      // A key that was never written reads as null rather than 0.
      kvGetInt: (key) => counts.get(key) ?? null,
      kvSetInt: async (key, value) => {
        counts.set(key, value);
      },
    },
    prompts,
  );
});

describe('checkAndRequest', () => {
  it('runs onGranted once without a request when all are granted', async () => {
    expect(await manager.checkAndRequest(['camera', 'photos'], onGranted)).toBe(true);
    expect(granted).toBe(1);
    expect(service.requests).toEqual([]);
    expect(logs.messages()).toContain('<permission> checkPermissions done result: true');
  });

  it('refuses a call while another runs, without asking the platform', async () => {
    // The promise executor runs synchronously, so this no-op is already replaced by the real
    // resolver when the first call starts.
    let release: () => void = () => undefined;
    service.gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Left unawaited on purpose: the call must still be held at the gate when the second one
    // arrives, and awaiting it here would hang, since release() comes later.
    const first = manager.checkAndRequest(['camera'], onGranted);
    expect(await manager.checkAndRequest(['camera'], onGranted)).toBe(false);
    expect(logs.messages('warning')).toContain(
      '<permission> hasRunningPermissionRequest is true, return false',
    );
    // The single check belongs to the first call, so the second was turned away before it reached
    // the platform.
    expect(service.checks).toHaveLength(1);
    release();
    expect(await first).toBe(true);
    expect(manager.hasRunningPermissionRequest).toBe(false);
  });

  it('requests denied ones and counts the request', async () => {
    service.statuses.set('camera', 'denied');
    service.answers.set('camera', 'granted');
    expect(await manager.checkAndRequest(['camera'], onGranted)).toBe(true);
    expect(service.requests).toEqual([['camera']]);
    // The count was absent before, so one request stores 1, under the Android name and not under
    // "camera".
    expect(counts.get('android.permission.CAMERA')).toBe(1);
  });

  it('shows the settings dialog for a refusal that asking cannot change', async () => {
    service.statuses.set('photos', 'permanentlyDenied');
    expect(await manager.checkAndRequest(['photos'], onGranted)).toBe(false);
    expect(prompts.explained).toEqual([['photos']]);
    expect(service.requests).toEqual([]);
    expect(granted).toBe(0);
  });

  it('explains instead of asking once a denied permission was asked twice', async () => {
    service.statuses.set('microphone', 'denied');
    // The status is still plain "denied", which led to a request in the test with no stored count;
    // a count of 2 is what turns it into the dialog.
    counts.set('android.permission.RECORD_AUDIO', 2);
    expect(await manager.checkAndRequest(['microphone'], onGranted)).toBe(false);
    expect(prompts.explained).toEqual([['microphone']]);
    expect(logs.messages()).toContain('<permission> allStatus has denied permission, return false');
  });

  it('gives up on the notification alone without a dialog', async () => {
    service.statuses.set('notification', 'permanentlyDenied');
    expect(await manager.checkAndRequest(['notification'], onGranted)).toBe(false);
    expect(prompts.explained).toEqual([]);
  });

  it('lets later requests run after one failed', async () => {
    // Replaces the method on this instance only; beforeEach creates a new service for the next
    // test.
    service.check = async () => {
      throw new Error('plug-in gone');
    };
    await expect(manager.checkAndRequest(['camera'], onGranted)).rejects.toThrow('plug-in gone');
    // The flag has to clear on failure too, or later calls would be refused as overlapping ones.
    expect(manager.hasRunningPermissionRequest).toBe(false);
  });
});

describe('requestPermissionsOrExplain', () => {
  it('shows nothing and runs onGrant once when all are granted', async () => {
    expect(await manager.requestPermissionsOrExplain(['camera', 'microphone'], onGranted)).toBe(
      true,
    );
    expect(prompts.rationales).toEqual([]);
    expect(granted).toBe(1);
  });

  it('requests under the explanation cards and closes them with the answer', async () => {
    service.statuses.set('camera', 'denied');
    service.answers.set('camera', 'granted');
    // Only the camera is denied, since a permission without a set status counts as granted, yet
    // the cards below name both permissions.
    expect(await manager.requestPermissionsOrExplain(['camera', 'microphone'], onGranted)).toBe(
      true,
    );
    expect(prompts.rationales).toEqual([['camera', 'microphone']]);
    expect(granted).toBe(1);

    service.statuses.set('photos', 'denied');
    service.answers.set('photos', 'denied');
    expect(await manager.requestPermissionsOrExplain(['photos'], onGranted)).toBe(false);
    // Still 1 from the first half: the refusal added no call.
    expect(granted).toBe(1);
  });

  it('closes the cards with a refusal when the request under them fails', async () => {
    service.statuses.set('camera', 'denied');
    service.request = async () => {
      throw new Error('plug-in gone');
    };
    // The same kind of failure rejects out of checkAndRequest when the check throws; here it is
    // logged and becomes a plain false.
    expect(await manager.requestPermissionsOrExplain(['camera'], onGranted)).toBe(false);
    expect(granted).toBe(0);
    expect(manager.hasRunningPermissionRequest).toBe(false);
    expect(logs.messages('error')).toContain('<permission> permission request error');
  });

  it('answers false to a tap outside the cards and never runs onGrant afterwards', async () => {
    service.statuses.set('camera', 'denied');
    service.answers.set('camera', 'granted');
    prompts.tapOutside = true;
    expect(await manager.requestPermissionsOrExplain(['camera'], onGranted)).toBe(false);
    // The false answer can arrive before the request beneath the cards has finished. Yielding a
    // microtask and then a 0 ms timer gives a late grant the chance to run the callback, so the
    // zero below means something.
    await Promise.resolve();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The request did go out and its answer was "granted"; the tap alone decides that the callback
    // stays unused.
    expect(service.requests).toEqual([['camera']]);
    expect(granted).toBe(0);
  });
});

describe('the explanation texts', () => {
  const t = lookupAppLocalizations(APP_LOCALE);

  it('titles speech by its own name over the microphone sentence, and an unknown kind emptily', () => {
    expect([permissionRationaleTitle('speech', t), permissionRationaleText('speech', t)]).toEqual([
      '语音识别权限说明',
      '请授权麦克风权限，以便给AI发送语音消息',
    ]);
    // A kind without its own texts falls back to the general title and an empty sentence instead
    // of throwing.
    expect([
      permissionRationaleTitle('bluetooth', t),
      permissionRationaleText('bluetooth', t),
    ]).toEqual(['权限说明', '']);
  });

  it('names the refused permissions in the settings dialog in order', () => {
    expect(permissionSettingsMessage(['camera', 'photos'], t)).toBe(
      'Pelwin 需要相机、相册权限才能继续。你可以在"设置 > Pelwin"中开启权限。',
    );
  });
});
