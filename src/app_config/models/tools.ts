/*
 * Types the tool lists and the image tool home page, largely by combining smaller classes.
 * `ToolConfig` holds categories and tools side by side, while `ImageToolHomePageConfig` nests
 * templates that reuse the creation, banner and recommendation classes of createInfo and
 * homeBlocks. Imports have to run in that direction only, because the `extends` clauses need those
 * classes while this module loads and a cycle could leave one uninitialized.
 */
import { f } from '../../core/models/fields';
import { defineModel } from '../../core/models/model';
import { openEnumField } from '../../core/models/openEnum';
import { JumpType, ToolTag } from './configEnums';
import { CreateInfo, ImageCreateTemplate } from './createInfo';
import { AiImageListItem, DiscoverRecommendItem, PromotionBanners } from './homeBlocks';

// The tool catalogue, the image and popular tool entries and the image tool home page.

const text = () => f.text().optional();

export class ToolCategory extends defineModel('ToolCategory', {
  key: f.text(),
  name: f.text(),
  toolTypeList: f.list(f.text()),
}) {}

export class ToolItem extends defineModel('ToolItem', {
  description: f.text(),
  disableInEntryBar: f.bool(),
  icon: f.text(),
  key: f.text(),
  name: f.text(),
  toolType: f.text(),
  url: f.text(),
}) {}

/**
 * Nothing here checks a category's `toolTypeList` against the `toolType` of the tools, so code
 * that joins the two lists must allow for no match.
 */
export class ToolConfig extends defineModel('ToolConfig', {
  categoryList: f.list(f.model(ToolCategory)),
  toolList: f.list(f.model(ToolItem)),
}) {}

/**
 * `tag` is a list despite its singular name, and each field may be absent.
 */
export class ToolEntry extends defineModel('ToolEntry', {
  icon: text(),
  iconDark: text(),
  jumpLink: text(),
  jumpType: openEnumField(JumpType).optional(),
  key: text(),
  tag: f.list(openEnumField(ToolTag)).optional(),
  title: text(),
}) {}

export class ImageToolHomeLists extends defineModel('ImageToolHomeLists', {
  imageToolList: f.list(f.model(ToolEntry)).optional(),
  popularToolList: f.list(f.model(ToolEntry)).optional(),
}) {}

export class AboveTheFoldItem extends defineModel('AboveTheFoldItem', {
  image: f.text(),
  key: f.text(),
  label: f.text(),
}) {}

/**
 * `btnText`, `image`, `link` and `title` are required; the colours and alternative images are not,
 * so a caller needs a fallback for them.
 */
export class ImageToolBanner extends defineModel('ImageToolBanner', {
  bgColor: text(),
  bgColorDark: text(),
  btnText: f.text(),
  buttonBgColor: text(),
  buttonBgColorDark: text(),
  buttonTextColor: text(),
  buttonTextColorDark: text(),
  icon: text(),
  image: f.text(),
  imageDark: text(),
  imageForNarrow: text(),
  imageForWide: text(),
  link: f.text(),
  linkType: openEnumField(JumpType).optional(),
  textColor: text(),
  textColorDark: text(),
  title: f.text(),
}) {}

export class ImageToolStyle extends defineModel('ImageToolStyle', {
  key: f.text(),
  name: f.text(),
}) {}

/**
 * `banners` is one `PromotionBanners` object with three lists, and `toolList` is an
 * `ImageToolHomeLists` with two, so neither can be iterated directly. `payload` has the type of
 * `createInfo.workflowParam` but is a separate field.
 */
export class ImageToolTemplate extends defineModel('ImageToolTemplate', {
  aiImageList: f.list(f.model(AiImageListItem)).optional(),
  banners: f.model(PromotionBanners).optional(),
  createInfo: f.model(CreateInfo).optional(),
  description: f.text(),
  discoverRecommendList: f.list(f.model(DiscoverRecommendItem)).optional(),
  image: f.text(),
  isNew: f.bool().optional(),
  jumpLink: text(),
  jumpType: openEnumField(JumpType).optional(),
  key: text(),
  payload: f.model(ImageCreateTemplate).optional(),
  popularBotList: f.list(f.text()).optional(),
  routeKey: f.text(),
  selectImage: f.text(),
  title: f.text(),
  toolList: f.model(ImageToolHomeLists).optional(),
}) {}

/**
 * `imageToolAboveTheFoldKeys` holds whole items with image, key and label, not bare keys.
 */
export class ImageToolHomePageConfig extends defineModel('ImageToolHomePageConfig', {
  imageToolAboveTheFoldKeys: f.list(f.model(AboveTheFoldItem)).optional(),
  imageToolBanner: f.list(f.model(ImageToolBanner)).optional(),
  imageToolStyleList: f.list(f.model(ImageToolStyle)).optional(),
  imageToolTemplates: f.list(f.model(ImageToolTemplate)).optional(),
}) {}
