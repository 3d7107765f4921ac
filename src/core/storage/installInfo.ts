import { logInfo, logWarning } from '../logging/AppLogger';
import { randomUuid } from '../util/ids';
import type { ConfigManager } from './ConfigManager';
import { PwConfigKey } from './PwConfigKey';
import type { TWStorageManager } from './TWStorageManager';

// What was made this run: a storage that refuses to keep it (full) reads as empty again, and every
// request must not carry a new device id.
const madeIds = new WeakMap<TWStorageManager, string>();
const madeTimes = new WeakMap<TWStorageManager, number>();

const notStored = (key: string) => (error: unknown) =>
  logWarning('env', `${key} not stored`, error);

/** The device id of this installation: made once, kept until the app's data is cleared. */
export function localDeviceId(storage: TWStorageManager): string {
  const stored = storage.kvGetString('LocalDeviceId', { accountAware: false });
  if (stored) return stored;
  const made = madeIds.get(storage);
  if (made) return made;
  const id = randomUuid();
  madeIds.set(storage, id);
  storage
    .kvSetString('LocalDeviceId', id, { accountAware: false })
    .catch(notStored('LocalDeviceId'));
  logInfo('env', `generated device id ${id}`);
  return id;
}

/** When the device id was made, in milliseconds since the epoch. */
export function localDeviceIdCreateTime(
  storage: TWStorageManager,
  now: () => number = Date.now,
): number {
  const stored = storage.kvGetInt('LocalDeviceIdCreateTime') ?? madeTimes.get(storage);
  if (stored !== undefined && stored !== null) return stored;
  const time = now();
  madeTimes.set(storage, time);
  storage.kvSetInt('LocalDeviceIdCreateTime', time).catch(notStored('LocalDeviceIdCreateTime'));
  return time;
}

/** "2026-12-31 06:10:14.123", the local date-time in its plain text form. */
export function localDateTimeText(d: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`;
}

export async function onFirstInstall(
  config: ConfigManager,
  versionCode: number,
  now: () => number = Date.now,
): Promise<void> {
  const time = now();
  logInfo(
    'version',
    `onFirstInstall version: ${versionCode}, time: ${localDateTimeText(new Date(time))}`,
  );
  await config.set(PwConfigKey.firstLaunchTime, time);
}

export function setFirstLaunchTime(config: ConfigManager, milliseconds: number): Promise<void> {
  return config.set(PwConfigKey.firstLaunchTime, milliseconds);
}

export function markNotFirstInstall(config: ConfigManager): Promise<void> {
  return config.set(PwConfigKey.firstInstall, false);
}
