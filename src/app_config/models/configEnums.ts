/*
 * Maps the texts of enumerated configuration fields to named members and back. Each
 * `defineOpenEnum` call takes the enumeration's name, its member names and, where a member's text
 * differs from its name, a map from name to text. Model classes and wrapper kinds take these
 * constants as their lookup tables. Code compares members by name, while the JSON carries the
 * text.
 */
import type { EnumValue } from '../../core/models/enums';
import { defineOpenEnum } from '../../core/models/openEnum';

// The open enumerations of the app configuration. A text that no member has reads as
// `unknown__` and is kept, so that it is written back to the cache unchanged.

export const ModelCapability = defineOpenEnum(
  'ModelCapability',
  ['jsonFormat', 'memory', 'readImage', 'readVideo', 'toolChoice', 'tools'],
  {
    jsonFormat: 'json_format',
    readImage: 'read_image',
    readVideo: 'read_video',
    toolChoice: 'tool_choice',
  },
);
/**
 * The constant and the type share one name, so one import gives both the run-time lookup and the
 * compile-time member type. `ModelItem.canUseTools` compares a member's name with 'tools', so that
 * name must not change alone.
 */
export type ModelCapability = EnumValue<typeof ModelCapability>;

export const ModelLevel = defineOpenEnum('ModelLevel', ['advanced', 'basic']);
export type ModelLevel = EnumValue<typeof ModelLevel>;

/**
 * The text has a hyphen where the other maps use underscores, so no common naming rule could
 * replace these entries.
 */
export const ModelTag = defineOpenEnum('ModelTag', ['free', 'inHouse'], { inHouse: 'in-house' });
export type ModelTag = EnumValue<typeof ModelTag>;

export const JumpType = defineOpenEnum('JumpType', ['browser', 'inApp', 'innerBrowser'], {
  inApp: 'in_app',
  innerBrowser: 'inner_browser',
});
export type JumpType = EnumValue<typeof JumpType>;

export const ClientType = defineOpenEnum('ClientType', ['android', 'ios']);
export type ClientType = EnumValue<typeof ClientType>;

export const BannerScene = defineOpenEnum('BannerScene', ['discovery', 'home', 'imageBanner'], {
  imageBanner: 'image_banner',
});
export type BannerScene = EnumValue<typeof BannerScene>;

export const RouterKey = defineOpenEnum('RouterKey', ['imageAnimator', 'imageGenerator']);
export type RouterKey = EnumValue<typeof RouterKey>;

export const ToolTag = defineOpenEnum('ToolTag', ['recommend']);
export type ToolTag = EnumValue<typeof ToolTag>;

export const EngineType = defineOpenEnum('EngineType', ['ai', 'api']);
export type EngineType = EnumValue<typeof EngineType>;

export const Profession = defineOpenEnum(
  'Profession',
  [
    'consultant',
    'dataAnalyst',
    'designer',
    'developer',
    'entrepreneur',
    'marketing',
    'other',
    'productManager',
    'researcher',
    'sales',
    'student',
    'teacher',
  ],
  { dataAnalyst: 'data_analyst', productManager: 'product_manager' },
);
export type Profession = EnumValue<typeof Profession>;

// The update check's fields, in "/version/get" and in the configuration's value wrappers.

export const UpdatePlatform = defineOpenEnum(
  'UpdatePlatform',
  ['windows', 'mac', 'macArm64', 'android', 'ios', 'extension'],
  { macArm64: 'mac_arm64' },
);
/**
 * The text mac_arm64 reads as `macArm64`, while linux, which no member has, reads as `unknown__`
 * with its text kept.
 */
export type UpdatePlatform = EnumValue<typeof UpdatePlatform>;

export const UpdateChannel = defineOpenEnum('UpdateChannel', ['stable', 'beta', 'alpha']);
export type UpdateChannel = EnumValue<typeof UpdateChannel>;

export const UpdateType = defineOpenEnum(
  'UpdateType',
  ['force', 'optionalForce', 'recommend', 'notify'],
  { optionalForce: 'optional_force' },
);
export type UpdateType = EnumValue<typeof UpdateType>;
