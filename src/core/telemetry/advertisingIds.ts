import type { AttributionSdk } from '../../platform/telemetry/TelemetrySdks';
import { logInfo } from '../logging/AppLogger';
import { f } from '../models/fields';
import { defineModel } from '../models/model';
import { type ApiClient, apiRequest } from '../network/ApiClient';
import type { ApiResult } from '../network/ApiResult';
import { commonHandleRespError } from '../network/commonHandleRespError';
import { HttpMethod } from '../network/HttpMethod';
import type { TWStorageManager } from '../storage/TWStorageManager';

/** The body of "/user/set_adjust_id": each id only when present. */
export class AdvertisingIds extends defineModel('AdvertisingIds', {
  gpsAdId: f.text().optional(),
  idfa: f.text().optional(),
  adId: f.text().optional(),
}) {}

/** The envelope of "/user/set_adjust_id". */
export class SetAdIdResult extends defineModel('SetAdIdResult', {
  code: f.int().optional(),
  msg: f.text().optional(),
}) {}

export function uploadAdvertisingIds(
  api: ApiClient,
  ids: AdvertisingIds,
): Promise<ApiResult<SetAdIdResult>> {
  return apiRequest(api, HttpMethod.post, '/user/set_adjust_id', SetAdIdResult, {
    params: ids.toJson(),
  });
}

const DEVICE_WIDE = { accountAware: false } as const;
const ZERO_AD_ID = '00000000-0000-0000-0000-000000000000';
/** Per user: true once this user's ids reached the service. */
const UPLOADED_FLAG = 'KeySetAdjustIdNew';

/**
 * The device's advertising ids, one value per device (not per user). A store operation with an
 * absent or empty value keeps the stored one.
 */
export class AdvertisingIdStore {
  constructor(private readonly storage: TWStorageManager) {}

  getGpsAdId(): string | null {
    return this.#get('GpsAdId');
  }
  getAdId(): string | null {
    return this.#get('AdId');
  }
  getIdfa(): string | null {
    return this.#get('Idfa');
  }
  getIdfv(): string | null {
    return this.#get('Idfv');
  }
  storeGpsAdId(value: string | null): Promise<void> {
    return this.#store('GpsAdId', value);
  }
  storeAdId(value: string | null): Promise<void> {
    return this.#store('AdId', value);
  }
  storeIdfa(value: string | null): Promise<void> {
    return this.#store('Idfa', value);
  }
  storeIdfv(value: string | null): Promise<void> {
    return this.#store('Idfv', value);
  }

  /** The Google Play id, else the attribution SDK's own, else "". */
  preferredAdId(): string {
    return this.getGpsAdId() || this.getAdId() || '';
  }

  #get(key: string): string | null {
    return this.storage.kvGetString(key, DEVICE_WIDE);
  }

  async #store(key: string, value: string | null): Promise<void> {
    if (value) await this.storage.kvSetString(key, value, DEVICE_WIDE);
  }
}

/** An id for the log: its first characters and its length, never the whole id. */
export function maskedId(id: string | null): string {
  if (id === null) return 'null';
  return `${id.slice(0, 4)}…(${id.length})`;
}

export interface AdvertisingIdRecorderDeps {
  readonly store: AdvertisingIdStore;
  readonly storage: TWStorageManager;
  readonly attribution: AttributionSdk;
  /** Ids are read only after the user agreed to the privacy policy. */
  readonly hasConsent: () => boolean;
  readonly isSignedIn: () => boolean;
  readonly upload: (ids: AdvertisingIds) => Promise<ApiResult<SetAdIdResult>>;
}

/**
 * Records the ids the attribution SDK reports and uploads them once per user. It runs after the
 * SDK starts and when an account is ready, possibly both at once: the per-user flag keeps a
 * second run from uploading again.
 */
export class AdvertisingIdRecorder {
  constructor(private readonly deps: AdvertisingIdRecorderDeps) {}

  async recordAdvertisingIds(): Promise<void> {
    const { store, storage, attribution } = this.deps;
    if (!this.deps.hasConsent()) {
      logInfo('Env', 'advertising ids wait for the privacy agreement');
      return;
    }
    const [googleAdId, idfa, adId, idfv] = await Promise.all([
      attribution.getGoogleAdId(),
      Promise.resolve(null),
      attribution.getAdid(),
      Promise.resolve(null),
    ]);
    await store.storeGpsAdId(googleAdId === ZERO_AD_ID ? null : googleAdId);
    await store.storeIdfa(idfa === ZERO_AD_ID ? null : idfa);
    await store.storeAdId(adId);
    await store.storeIdfv(idfv);
    logInfo(
      'Env',
      `gpsAdId: ${maskedId(store.getGpsAdId())} idfa: ${maskedId(store.getIdfa())} adId: ${maskedId(store.getAdId())} idfv: ${maskedId(store.getIdfv())}`,
    );
    if (store.preferredAdId() === '' || !this.deps.isSignedIn()) return;
    if (storage.kvGetBool(UPLOADED_FLAG) === true) return;
    const result = await this.deps.upload(
      new AdvertisingIds({
        gpsAdId: store.getGpsAdId(),
        idfa: store.getIdfa(),
        adId: store.getAdId(),
      }),
    );
    // A failure is only logged; the next run tries again.
    if (commonHandleRespError(result, null)) return;
    await storage.kvSetBool(UPLOADED_FLAG, true);
  }
}
