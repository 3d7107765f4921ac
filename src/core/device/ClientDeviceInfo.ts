/*
 * Asks the platform for its build data and Android id and turns them into one record, whose fields
 * are written out in snake case, deviceName as device_name. Browser, system, client type and
 * product name are fixed values; the rest comes from the device. Nothing is cached, so each call
 * reads the platform again.
 */
import type { DeviceInfoSource } from '../../platform/device/DeviceInfoSource';
import { logDebug, logError } from '../logging/AppLogger';
import { defineEnum, type EnumValue } from '../models/enums';
import { f } from '../models/fields';
import { defineModel } from '../models/model';
import { DeviceOsName } from './deviceOsName';

export const DeviceBrowserName = defineEnum(
  'DeviceBrowserName',
  ['chrome', 'edge', 'safari', 'other', 'unknown', 'kNull', 'unknown__'],
  { texts: { kNull: 'null' }, fallback: 'unknown__' },
);
export type DeviceBrowserName = EnumValue<typeof DeviceBrowserName>;

/** How the device describes itself to the service and to in-app pages. */
export class ClientDeviceInfo extends defineModel('ClientDeviceInfo', {
  deviceName: f.text(),
  deviceIdentifier: f.text().optional(),
  browserName: f.enumOf(DeviceBrowserName),
  osName: f.enumOf(DeviceOsName),
  osVersion: f.text(),
  clientType: f.text(),
  productName: f.text(),
}) {}

export class DeviceInfoManager {
  constructor(private readonly device: DeviceInfoSource) {}

  /** The device record, or null when the platform cannot answer ("getDeviceInfo error"). */
  async getDeviceInfo(): Promise<ClientDeviceInfo | null> {
    // Both reads are awaited inside the try, so a rejection of either one, even after the build
    // data has arrived, gives null and not a partial record.
    try {
      const build = await this.device.readAndroidBuildInfo();
      logDebug('DeviceInfoManager', `current device: ${JSON.stringify(build)}`);
      const androidId = await this.device.readAndroidId();
      // A null id is accepted, and its key is then left out of the JSON. 'Xiaomi' and '23049RAD8C'
      // give the name 'Xiaomi 23049RAD8C'; the brand plays no part in it.
      const record = new ClientDeviceInfo({
        deviceName: `${build.manufacturer} ${build.model}`,
        deviceIdentifier: androidId,
        browserName: DeviceBrowserName.other,
        osName: DeviceOsName.android,
        osVersion: build.release,
        clientType: 'android',
        productName: 'pelwin-app',
      });
      logDebug('DeviceInfoManager', record.toJsonText());
      return record;
    } catch (error) {
      logError('DeviceInfoManager', 'getDeviceInfo error', error);
      return null;
    }
  }
}
