/*
 * Answers the app's questions about the device from Capacitor's Device plugin, asking it on each
 * call and keeping nothing in between.
 */
import { Device } from '@capacitor/device';
import type { DeviceInfoSource } from './DeviceInfoSource';

export function createCapacitorDeviceInfo(): DeviceInfoSource {
  return {
    async readAndroidBuildInfo() {
      const info = await Device.getInfo();
      return {
        manufacturer: info.manufacturer,
        brand: info.manufacturer,
        model: info.model,
        release: info.osVersion,
      };
    },
    async readAndroidId() {
      const { identifier } = await Device.getId();
      // An empty identifier becomes null too, so callers test for one absent value.
      return identifier || null;
    },
  };
}
