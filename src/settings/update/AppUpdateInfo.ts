import type { EnumValue } from '../../core/models/enums';
import { f } from '../../core/models/fields';
import { defineModel } from '../../core/models/model';
import { defineOpenEnum, openEnumField } from '../../core/models/openEnum';

export const UpdatePlatform = defineOpenEnum(
  'UpdatePlatform',
  ['windows', 'mac', 'macArm64', 'android', 'ios', 'extension'],
  { macArm64: 'mac_arm64' },
);
export type UpdatePlatform = EnumValue<typeof UpdatePlatform>;

export const UpdateChannel = defineOpenEnum('UpdateChannel', ['stable', 'beta', 'alpha']);
export type UpdateChannel = EnumValue<typeof UpdateChannel>;

export const UpdateType = defineOpenEnum(
  'UpdateType',
  ['force', 'optionalForce', 'recommend', 'notify'],
  { optionalForce: 'optional_force' },
);
export type UpdateType = EnumValue<typeof UpdateType>;

/** What "/version/get" says of the newest build. */
export class AppUpdateInfo extends defineModel('AppUpdateInfo', {
  platform: openEnumField(UpdatePlatform),
  changeLogUrl: f.text().optional(),
  changeLogContent: f.text(),
  lastVersion: f.text(),
  /** The package file to download. */
  updateUrl: f.text().optional(),
  storeUrl: f.text().optional(),
  channel: openEnumField(UpdateChannel).optional(),
  hasNewVersion: f.bool(),
  updateType: openEnumField(UpdateType).optional(),
  updateTitle: f.text(),
  updateMessage: f.text(),
  buttonText: f.text().optional(),
}) {}

/** The whole reply of "/version/get". */
export class AppUpdateResponse extends defineModel('AppUpdateResponse', {
  code: f.int().optional(),
  msg: f.text().optional(),
  data: f.model(AppUpdateInfo),
}) {}
