import { defineEnum, type EnumValue } from '../models/enums';

// The system's names alone, apart from the device record: the sign-in's request reads them in the
// first load, which then need not carry the record and its manager.

export const DeviceOsName = defineEnum(
  'DeviceOsName',
  ['unknown', 'macos', 'windows', 'linux', 'android', 'ios', 'osx', 'kNull', 'unknown__'],
  { texts: { kNull: 'null' }, fallback: 'unknown__' },
);
export type DeviceOsName = EnumValue<typeof DeviceOsName>;
