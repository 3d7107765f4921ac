import { beforeEach, describe, expect, it } from 'vitest';
import { advertisingIdUploads } from '../../../devserver/routes/advertisingIds';
import { DEMO_INACTIVE_UID, DEMO_UID, failSwitch, signIn } from '../../../devserver/routes/user';
import { standInForTests } from '../../../devserver/testing';
import { type CapturedLogs, captureLogs } from '../logging/testing';
import { type NetworkHarness, startNetworkHarness } from '../network/testing';
import { TWStorageManager } from '../storage/TWStorageManager';
import { AdvertisingIdRecorder, AdvertisingIdStore, uploadAdvertisingIds } from './advertisingIds';

const server = standInForTests();
const ZERO = '00000000-0000-0000-0000-000000000000';
/**
 * Thirty-six characters starting with "3840", which is where the masked form "3840…(36)" expected
 * below comes from.
 */
const GOOGLE_ID = '38400000-8cf0-11bd-b23e-10b96e40000d';
let logs: CapturedLogs;

beforeEach(() => {
  logs = captureLogs();
});

function sessionOf(uid: string): string {
  const user = server.state.users.get(uid);
  if (!user) throw new Error(`no user ${uid}`);
  return /^session_id=([^;]+)/.exec(signIn(server.state, user)['set-cookie'] ?? '')?.[1] ?? '';
}

/**
 * Starts signed in and with consent given; entries in `prefs` are spread last, so a test can
 * override either.
 */
async function setUp(prefs: Record<string, string | boolean> = {}) {
  const h = await startNetworkHarness({
    origin: server.url,
    prefs: {
      config_key_agreePrivacyPolicy: true,
      CurrentUid: DEMO_UID,
      session_id: sessionOf(DEMO_UID),
      ...prefs,
    },
  });
  const storage = h.registry.get(TWStorageManager);
  const store = new AdvertisingIdStore(storage);
  const recorder = new AdvertisingIdRecorder({
    store,
    storage,
    attribution: h.platform.attribution,
    // The account is asked at each run instead of once here, so one recorder follows a user
    // switch.
    hasConsent: () => h.account.hasAgreedPrivacyPolicy,
    isSignedIn: () => h.account.isSignedIn,
    upload: (ids) => uploadAdvertisingIds(h.api, ids),
  });
  return { h, storage, store, recorder };
}

/**
 * Both keys are written device-wide, without a uid prefix, because they decide who the current
 * user is. The closing expectation confirms that the account reads the new uid from storage before
 * the test goes on.
 */
async function switchUser(h: NetworkHarness, storage: TWStorageManager, uid: string) {
  await storage.kvSetString('CurrentUid', uid, { accountAware: false });
  await storage.kvSetString('session_id', sessionOf(uid), { accountAware: false });
  expect(h.account.currentUid).toBe(uid);
}

const uploads = () => server.state.requestsTo('/user/set_adjust_id');

describe('recording the advertising ids', () => {
  it('uploads them once per user, keeps one copy per device and never logs them whole', async () => {
    const { h, storage, store, recorder } = await setUp();
    h.platform.attribution.googleAdId = GOOGLE_ID;
    h.platform.attribution.adid = 'adjust-device-1';
    await recorder.recordAdvertisingIds();
    // The second run stops at the flag the first one set, so the list below holds a single body.
    // No idfa was reported, so its key is missing from that body.
    await recorder.recordAdvertisingIds();
    expect(uploads().map((r) => r.body)).toEqual([
      { gps_ad_id: GOOGLE_ID, ad_id: 'adjust-device-1' },
    ]);
    expect(storage.kvGetBool('KeySetAdjustIdNew')).toBe(true);
    // The raw entry carries the uid as a prefix, which is what makes the flag per user.
    expect(h.platform.preferences.entries.get(`${DEMO_UID}_KeySetAdjustIdNew`)).toBe(true);

    await switchUser(h, storage, DEMO_INACTIVE_UID);
    // The flag is unset under the new uid, so the same device ids are uploaded again for this
    // user.
    await recorder.recordAdvertisingIds();
    expect(uploads()).toHaveLength(2);
    expect(advertisingIdUploads(server.state).get(DEMO_INACTIVE_UID)).toEqual({
      gps_ad_id: GOOGLE_ID,
      ad_id: 'adjust-device-1',
    });
    // No uid prefix here: both users share the one stored id.
    expect(h.platform.preferences.entries.get('GpsAdId')).toBe(GOOGLE_ID);
    expect(store.preferredAdId()).toBe(GOOGLE_ID);
    const envLines = logs.messages().filter((m) => m.startsWith('<Env>'));
    expect(envLines[0]).toBe('<Env> gpsAdId: 3840…(36) idfa: null adId: adju…(15) idfv: null');
    expect(logs.messages().join('\n')).not.toContain(GOOGLE_ID);
  });

  // In the first case nothing is left to send, so `preferredAdId` is empty and the recorder
  // returns before uploading. In the second the SDK id alone is sent.
  it.each([
    ['an all-zero Google id and no SDK id', ZERO, null, null],
    [
      'an all-zero Google id beside an SDK id',
      ZERO,
      'adjust-device-1',
      { ad_id: 'adjust-device-1' },
    ],
  ])('treats %s as absent', async (_name, googleAdId, adid, uploaded) => {
    const { h, store, recorder } = await setUp();
    h.platform.attribution.googleAdId = googleAdId;
    h.platform.attribution.adid = adid;
    await recorder.recordAdvertisingIds();
    expect(store.getGpsAdId()).toBeNull();
    expect(uploads().map((r) => r.body)).toEqual(uploaded ? [uploaded] : []);
  });

  it('leaves the flag unset when the upload fails, so the next run tries again', async () => {
    const { h, storage, recorder } = await setUp();
    h.platform.attribution.googleAdId = GOOGLE_ID;
    server.state.switches.set(failSwitch('/user/set_adjust_id'), 'http500');
    await recorder.recordAdvertisingIds();
    // Null rather than false: the flag was never written.
    expect(storage.kvGetBool('KeySetAdjustIdNew')).toBeNull();
    server.state.switches.clear();
    await recorder.recordAdvertisingIds();
    // The failed request counts too, so two means one failure and one retry.
    expect(uploads()).toHaveLength(2);
    expect(storage.kvGetBool('KeySetAdjustIdNew')).toBe(true);
  });

  // Consent is checked before the SDK is asked, so nothing is stored without it. Sign-in is
  // checked after storing, so a signed-out device keeps its id for a later upload. Both setups use
  // the same server, and the last expectation covers them together.
  it('reads no ids before consent and uploads none without a signed-in user', async () => {
    const noConsent = await setUp({ config_key_agreePrivacyPolicy: false });
    noConsent.h.platform.attribution.googleAdId = GOOGLE_ID;
    await noConsent.recorder.recordAdvertisingIds();
    expect(noConsent.store.getGpsAdId()).toBeNull();

    const signedOut = await setUp({ CurrentUid: '', session_id: '' });
    signedOut.h.platform.attribution.googleAdId = GOOGLE_ID;
    await signedOut.recorder.recordAdvertisingIds();
    expect(signedOut.store.getGpsAdId()).toBe(GOOGLE_ID);
    expect(uploads()).toEqual([]);
  });
});
