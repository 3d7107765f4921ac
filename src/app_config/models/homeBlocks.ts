/*
 * Types the blocks that the app's pages, banners and popups are built from. Item classes stand
 * above the page or group classes that list them, because `f.model` needs its class defined while
 * the module loads. Spreading `buttonFields()` puts the same five button keys into three banner
 * classes, so a change there reaches all three. The banner, recommendation and image list classes
 * are also nested in the image tool templates of tools.
 */
import { f } from '../../core/models/fields';
import { defineModel } from '../../core/models/model';
import { openEnumField } from '../../core/models/openEnum';
import { BannerScene, ClientType, JumpType, RouterKey } from './configEnums';
import { CreateInfo } from './createInfo';

// Page blocks, promotion banners, ads and popups of the app configuration. Fields are declared in
// the order their keys are written; colours, images, links and times are texts as sent.

const text = () => f.text().optional();
const jumpType = () => openEnumField(JumpType).optional();
/** The button of a banner, in light and dark. */
const buttonFields = () => ({
  buttonBgColor: text(),
  buttonBgColorDark: text(),
  buttonTextColor: text(),
  buttonTextColorDark: text(),
  buttonWording: text(),
});

/**
 * The spread comes first, so the button keys are written before `clientTypeTag`. The key `text`
 * does not clash with the helper `text()`, as a property name creates no variable.
 */
export class VideoPageBanner extends defineModel('VideoPageBanner', {
  ...buttonFields(),
  clientTypeTag: text(),
  iconImageUrl: text(),
  imageUrl: text(),
  jumpLink: text(),
  jumpType: jumpType(),
  text: text(),
  textColor: text(),
  textColorDark: text(),
  videoUrl: text(),
}) {}

/**
 * `payload` stays a free JSON object, unlike `ImageToolTemplate.payload`, so its user has to check
 * the keys itself.
 */
export class QuickActionItem extends defineModel('QuickActionItem', {
  badge: text(),
  description: text(),
  imageUrl: text(),
  key: text(),
  payload: f.jsonObject().optional(),
  title: text(),
  videoUrl: text(),
}) {}

export class ShowcaseItem extends defineModel('ShowcaseItem', {
  description: text(),
  groupKey: text(),
  imageUrl: text(),
  modelName: text(),
  modelType: text(),
  payload: f.jsonObject().optional(),
  videoUrl: text(),
}) {}

export class VideoPageConfig extends defineModel('VideoPageConfig', {
  banners: f.list(f.model(VideoPageBanner)).optional(),
  quickActions: f.list(f.model(QuickActionItem)).optional(),
  showcase: f.list(f.model(ShowcaseItem)).optional(),
}) {}

/**
 * The spread sits after the background fields, and `imageUrlNarrow` before `imageUrl`; moving
 * either changes the key order of the written JSON.
 */
export class AudioPageBanner extends defineModel('AudioPageBanner', {
  backgroundColor: text(),
  backgroundImageUrl: text(),
  backgroundImageUrlNarrow: text(),
  ...buttonFields(),
  imageUrlNarrow: text(),
  imageUrl: text(),
  jumpLink: text(),
  jumpType: jumpType(),
  text: text(),
  textColor: text(),
  textColorDark: text(),
}) {}

export class AudioPageConfig extends defineModel('AudioPageConfig', {
  banners: f.list(f.model(AudioPageBanner)).optional(),
}) {}

export class PromotionBanner extends defineModel('PromotionBanner', {
  bannerImageUrl: text(),
  bannerImageUrlDark: text(),
  bgColor: text(),
  bgColorDark: text(),
  ...buttonFields(),
  clientType: openEnumField(ClientType).optional(),
  jumpLink: text(),
  jumpType: jumpType(),
  key: text(),
  scene: openEnumField(BannerScene).optional(),
  text: text(),
  textColor: text(),
  textColorDark: text(),
}) {}

export class PromotionBanners extends defineModel('PromotionBanners', {
  discoverAd: f.list(f.model(PromotionBanner)).optional(),
  imageAd: f.list(f.model(PromotionBanner)).optional(),
  operationAd: f.list(f.model(PromotionBanner)).optional(),
}) {}

/**
 * `verExp` is declared first although the other fields are alphabetical; sorting it in would
 * change the written order.
 */
export class DiscoverRecommendItem extends defineModel('DiscoverRecommendItem', {
  verExp: text(),
  bannerImageUrl: text(),
  bannerImageUrlDark: text(),
  clientType: openEnumField(ClientType).optional(),
  content: text(),
  contentColor: text(),
  contentColorDark: text(),
  jumpLink: text(),
  jumpType: jumpType(),
  key: text(),
  title: text(),
  titleColor: text(),
  titleColorDark: text(),
}) {}

export class AiImageListItem extends defineModel('AiImageListItem', {
  bgColor: text(),
  bgColorDark: text(),
  bgImageUrl: text(),
  bgImageUrlDark: text(),
  content: text(),
  jumpLink: text(),
  jumpType: jumpType(),
  key: text(),
  textColor: text(),
  textColorDark: text(),
  title: text(),
}) {}

/**
 * Two names differ from the neighbouring classes: the jump type is under `jumpLinkType` and the
 * dark background under `bgDarkColor`. `createInfo` and `routerKey` are independent, so a popup
 * may carry both, one or neither.
 */
export class PopupItem extends defineModel('PopupItem', {
  banner: text(),
  bgColor: text(),
  bgDarkColor: text(),
  createInfo: f.model(CreateInfo).optional(),
  id: f.int().optional(),
  jumpLink: text(),
  jumpLinkType: jumpType(),
  key: text(),
  routerKey: openEnumField(RouterKey).optional(),
  subTitle: text(),
  title: text(),
}) {}

/**
 * The start and end are plain texts, so a caller has to parse them before comparing them with a
 * clock. `enable` is a separate flag and is not derived from them.
 */
export class HomeComingConfig extends defineModel('HomeComingConfig', {
  enable: f.bool(),
  endTime: f.text(),
  startTime: f.text(),
  url: f.text(),
}) {}

export class ExtHomeAd extends defineModel('ExtHomeAd', {
  adsContent: f.text(),
  adsDesc: f.text(),
  adsIcon: f.text(),
  buttonLink: f.text(),
  buttonText: f.text(),
  endTime: f.text(),
  id: f.text(),
  layout: f.text(),
  startTime: f.text(),
}) {}

/**
 * `adUid` and `link` alone are optional here, while `SearchEngineInviteAd` requires both.
 */
export class InviteAd extends defineModel('InviteAd', {
  adUid: text(),
  cardBadge: f.text(),
  cardBtn: f.text(),
  cardDesc: f.text(),
  cardIcon: f.text(),
  cardTitle: f.text(),
  dialogBanner: f.text(),
  dialogCopyText: f.text(),
  dialogDarkBanner: f.text(),
  dialogShareHint: f.text(),
  link: text(),
  promotionGuide: f.text(),
  searchBadge: f.text(),
  searchBtn: f.text(),
  searchDesc: f.text(),
  searchIcon: f.text(),
  searchTitle: f.text(),
}) {}

export class SearchEngineAd extends defineModel('SearchEngineAd', {
  desc: f.text(),
  id: f.text(),
  link: f.text(),
  pic: f.text(),
  title: f.text(),
}) {}

export class SearchEngineInviteAd extends defineModel('SearchEngineInviteAd', {
  adUid: f.text(),
  btn: f.text(),
  desc: f.text(),
  enable: f.bool(),
  link: f.text(),
  pic: f.text(),
  title: f.text(),
}) {}

/**
 * Shares its four names with `ExtHomeAd`, but all of them are optional here, so code written for
 * that class cannot assume they are present.
 */
export class WebAd extends defineModel('WebAd', {
  adsContent: text(),
  buttonLink: text(),
  id: text(),
  layout: text(),
}) {}
