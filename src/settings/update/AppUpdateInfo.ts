import { UpdateChannel, UpdatePlatform, UpdateType } from '../../app_config/models/configEnums';
import { f } from '../../core/models/fields';
import { defineModel } from '../../core/models/model';
import { openEnumField } from '../../core/models/openEnum';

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
