/*
 * Describes what image and video generation can be asked for, as model classes that give
 * configuration JSON typed fields. Small option and range classes are combined into argument sets,
 * those into per-mode groups, and the groups into the models. A class must stand above the classes
 * that use it: an `extends` clause runs while the module loads, so whatever is passed to `f.model`
 * must already be defined. Several settings pair an `options` list with a `value` of the same
 * element type, and nothing here checks that the value is in the list.
 */
import { f } from '../../core/models/fields';
import { defineModel } from '../../core/models/model';

// Image and video generation models, workflow templates and two outside services' lists.
// Costs are credits; integers are truncated from any JSON number, reals kept as sent.

const text = () => f.text().optional();

/** An image or video generation model: its per-mode arguments and how it is shown. */
const generationModelFields = <A>(argsOption: A) => ({
  argsOption,
  description: f.text(),
  iconUrl: f.text(),
  isNew: f.bool(),
  isStar: f.bool(),
  model: f.text(),
  name: f.text(),
});

export class TextOptions extends defineModel('TextOptions', {
  options: f.list(f.text()),
  value: f.text(),
}) {}

/**
 * Both parts are integers, so a sent 7.9 reads as 7 in the list and in `value` alike.
 */
export class IntOptions extends defineModel('IntOptions', {
  options: f.list(f.int()),
  value: f.int(),
}) {}

export class RealValue extends defineModel('RealValue', {
  value: f.double(),
}) {}

/**
 * Integer bounds, used by `SizeRange`. A bound of 0.4 would read as 0 here, which is why aspect
 * ratios need `MinMaxReal`.
 */
export class MinMax extends defineModel('MinMax', {
  max: f.int(),
  min: f.int(),
}) {}

export class MinMaxReal extends defineModel('MinMaxReal', {
  max: f.double(),
  min: f.double(),
}) {}

export class SizeRange extends defineModel('SizeRange', {
  height: f.model(MinMax),
  width: f.model(MinMax),
}) {}

export class RangeConfig extends defineModel('RangeConfig', {
  aspectRatioRange: f.model(MinMaxReal),
  sizeRange: f.model(SizeRange),
}) {}

/**
 * Adds one level of nesting: a width limit is reached as
 * originUrlConfig.rangeConfig.sizeRange.width.max, where either of the first two steps may be
 * absent.
 */
export class RangeConfigHolder extends defineModel('RangeConfigHolder', {
  rangeConfig: f.model(RangeConfig).optional(),
}) {}

export class StyleOption extends defineModel('StyleOption', {
  styleName: f.text(),
  styleThumb: f.text(),
  styleType: f.text(),
}) {}

export class ImageStyleOptions extends defineModel('ImageStyleOptions', {
  options: f.list(f.model(StyleOption)),
  value: f.model(StyleOption),
}) {}

export class ImageScene extends defineModel('ImageScene', {
  sceneName: f.text(),
  sceneThumb: f.text(),
  sceneType: f.text(),
}) {}

export class ImageSceneOptions extends defineModel('ImageSceneOptions', {
  options: f.list(f.model(ImageScene)),
  value: f.model(ImageScene),
}) {}

/**
 * Arguments of one image mode, with a single cost for the mode. `freeCost` may be absent while
 * `vipCost` may not, so a caller has to tell a free cost that was not sent from a cost of 0.
 */
export class ImageGenArgs extends defineModel('ImageGenArgs', {
  aspectRatioConfig: f.model(TextOptions).optional(),
  freeCost: f.int().optional(),
  imageCount: f.model(IntOptions).optional(),
  originUrlConfig: f.model(RangeConfigHolder).optional(),
  sceneConfig: f.model(ImageSceneOptions).optional(),
  styleConfig: f.model(ImageStyleOptions).optional(),
  vipCost: f.int(),
}) {}

export class ImageGenModes extends defineModel('ImageGenModes', {
  image2image: f.model(ImageGenArgs).optional(),
  text2image: f.model(ImageGenArgs).optional(),
}) {}

/**
 * The shared field function is generic in `argsOption`, so this class keeps the image argument
 * type and `VideoGenModel` the video one, while their other fields stay the same.
 */
export class ImageGenModel extends defineModel(
  'ImageGenModel',
  generationModelFields(f.model(ImageGenModes)),
) {}

export class CameraControlEntry extends defineModel('CameraControlEntry', {
  range: f.double(),
  type: f.text(),
}) {}

export class CameraControlOptions extends defineModel('CameraControlOptions', {
  options: f.list(f.model(CameraControlEntry)),
  value: f.model(CameraControlEntry),
}) {}

/**
 * All four texts are optional here, unlike the three of `StyleOption`, so image and video styles
 * are not interchangeable.
 */
export class VideoStyle extends defineModel('VideoStyle', {
  prompt: text(),
  styleKey: text(),
  thumbVideo: text(),
  title: text(),
}) {}

export class VideoStyleOptions extends defineModel('VideoStyleOptions', {
  options: f.list(f.model(VideoStyle)),
  value: f.model(VideoStyle),
}) {}

export class VideoTemplate extends defineModel('VideoTemplate', {
  prompt: text(),
  templateId: f.int().optional(),
  thumbVideo: text(),
  title: text(),
}) {}

export class VideoTemplateOptions extends defineModel('VideoTemplateOptions', {
  options: f.list(f.model(VideoTemplate)),
  value: f.model(VideoTemplate),
}) {}

/**
 * Video costs are lists of these rows, unlike the single integer of `ImageGenArgs`. A row can name
 * a mode and a duration next to its cost, and each of the three may be absent.
 */
export class VideoModeCost extends defineModel('VideoModeCost', {
  cost: f.int().optional(),
  duration: f.int().optional(),
  mode: text(),
}) {}

/**
 * Only the duration options, the two prompt flags and `vipCost` are required. Creative ratio,
 * motion and seed use `RealValue`, which has no list of options and is not truncated: 0.5 stays
 * 0.5.
 */
export class VideoGenArgs extends defineModel('VideoGenArgs', {
  aspectRatioConfig: f.model(TextOptions).optional(),
  cameraControlConfig: f.model(CameraControlOptions).optional(),
  creativeRatioConfig: f.model(RealValue).optional(),
  durationConfig: f.model(IntOptions),
  firstFrameConfig: f.model(RangeConfigHolder).optional(),
  freeCost: f.list(f.model(VideoModeCost)).optional(),
  lastFrameConfig: f.model(RangeConfigHolder).optional(),
  modeConfig: f.model(TextOptions).optional(),
  motionConfig: f.model(RealValue).optional(),
  negativePromptRequired: f.bool(),
  negativePromptSupport: f.bool(),
  qualityConfig: f.model(TextOptions).optional(),
  seedConfig: f.model(RealValue).optional(),
  styleConfig: f.model(VideoStyleOptions).optional(),
  templateConfig: f.model(VideoTemplateOptions).optional(),
  vipCost: f.list(f.model(VideoModeCost)),
}) {}

export class VideoGenModes extends defineModel('VideoGenModes', {
  image2video: f.model(VideoGenArgs).optional(),
  text2video: f.model(VideoGenArgs).optional(),
}) {}

export class VideoGenModel extends defineModel(
  'VideoGenModel',
  generationModelFields(f.model(VideoGenModes)),
) {}

export class LabelValue extends defineModel('LabelValue', {
  label: text(),
  value: text(),
}) {}

/**
 * Width and height are lists of integers here, not the min and max pairs of `SizeRange`, so the
 * two types cannot stand in for each other.
 */
export class SizeValue extends defineModel('SizeValue', {
  height: f.list(f.int()).optional(),
  width: f.list(f.int()).optional(),
}) {}

export class AspectRatioArg extends defineModel('AspectRatioArg', {
  customRange: f.model(SizeValue).optional(),
  name: f.text(),
  options: f.list(f.model(LabelValue)).optional(),
  required: f.bool().optional(),
  supportCustom: f.bool().optional(),
  value: f.model(LabelValue).optional(),
}) {}

export class StyleArg extends defineModel('StyleArg', {
  name: f.text(),
  options: f.list(f.model(StyleOption)),
  required: f.bool().optional(),
  value: f.model(StyleOption),
}) {}

/**
 * `required` is mandatory here but optional in `AspectRatioArg`, `StyleArg` and `RangeArg`, where
 * an absent flag is distinct from a sent false.
 */
export class RequiredArg extends defineModel('RequiredArg', {
  name: f.text(),
  required: f.bool(),
}) {}

export class RangeArg extends defineModel('RangeArg', {
  name: f.text(),
  rangeConfig: f.model(RangeConfig).optional(),
  required: f.bool().optional(),
}) {}

export class WorkflowArgsOption extends defineModel('WorkflowArgsOption', {
  extraImageUrlConfig: f.model(RangeArg).optional(),
  originUrlConfig: f.model(RangeArg).optional(),
  promptConfig: f.model(RequiredArg).optional(),
  styleConfig: f.model(StyleArg).optional(),
  templateAspectRatioConfig: f.model(AspectRatioArg).optional(),
  upscaleConfig: f.model(RequiredArg).optional(),
}) {}

export class WorkflowConfig extends defineModel('WorkflowConfig', {
  argsOption: f.model(WorkflowArgsOption),
  freeCost: f.int().optional(),
  name: f.text(),
  template: f.text(),
  thumbUrl: f.text(),
  vipCost: f.int(),
}) {}

export class PikaEffect extends defineModel('PikaEffect', {
  effect: text(),
  name: text(),
  thumbnailPath: text(),
  thumbnailVideoPath: text(),
}) {}

export class PixverseTemplate extends defineModel('PixverseTemplate', {
  displayName: text(),
  displayPrompt: text(),
  templateId: f.int().optional(),
  thumbnailPath: text(),
  thumbnailVideoPath: text(),
}) {}
