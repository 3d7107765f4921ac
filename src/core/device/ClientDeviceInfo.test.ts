/*
 * Checks the record built from a fixed device, and the null result with its error log when the
 * platform read throws. A new log capture is set up before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FixedDeviceInfo } from '../../platform/memory';
import { captureLogs } from '../logging/testing';
import { DeviceInfoManager } from './ClientDeviceInfo';

beforeEach(() => {
  captureLogs();
});

describe('the client device record', () => {
  it('describes an Android device, leaving out a missing device id', async () => {
    const device = new FixedDeviceInfo(
      { manufacturer: 'Xiaomi', brand: 'Redmi', model: '23049RAD8C', release: '13' },
      null,
    );
    const record = await new DeviceInfoManager(device).getDeviceInfo();
    expect(record?.toJson()).toEqual({
      device_name: 'Xiaomi 23049RAD8C',
      browser_name: 'other',
      os_name: 'android',
      os_version: '13',
      client_type: 'android',
      product_name: 'pelwin-app',
    });
    // toEqual ignores keys whose value is undefined, so the count is what proves that
    // device_identifier is absent.
    expect(Object.keys(record?.toJson() ?? {})).toHaveLength(6);
  });

  it('yields nothing and logs when the platform cannot answer', async () => {
    const logs = captureLogs();
    const device = new FixedDeviceInfo();
    // Replaced on this instance alone; the rejection comes from the first of the manager's two
    // reads.
    device.readAndroidBuildInfo = async () => {
      throw new Error('no build info');
    };
    expect(await new DeviceInfoManager(device).getDeviceInfo()).toBeNull();
    expect(logs.messages('error')).toEqual(['<DeviceInfoManager> getDeviceInfo error']);
  });
});
