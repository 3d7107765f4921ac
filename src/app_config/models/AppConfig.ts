/*
 * Declares the remote configuration record together with the request that asks for it and the
 * envelope that brings it. Field names are camel case here and snake case in JSON, so
 * pelwinModelListV2 is read from pelwin_model_list_v2; the requested names use the JSON form. An
 * answer is read through the envelope into AppConfig, whose JSON text is what the manager caches
 * and later reads back with the same rules.
 */
import { f } from '../../core/models/fields';
import { defineModel } from '../../core/models/model';
import {
  ImageGenModel,
  PikaEffect,
  PixverseTemplate,
  VideoGenModel,
  WorkflowConfig,
} from './generation';
import {
  AiImageListItem,
  AudioPageConfig,
  DiscoverRecommendItem,
  ExtHomeAd,
  HomeComingConfig,
  InviteAd,
  PopupItem,
  PromotionBanners,
  SearchEngineAd,
  SearchEngineInviteAd,
  VideoPageConfig,
  WebAd,
} from './homeBlocks';
import { CustomBotModel, KnowledgeSource, ModelGroups, ModelItem } from './modelLists';
import {
  CreditsUsage,
  NewSkillNotify,
  ProfessionPrompt,
  SiteMatchConfig,
  SkillConfig,
  TranslateEngineLists,
  TranslateFeatureItem,
} from './otherSettings';
import { ImageToolHomeLists, ImageToolHomePageConfig, ToolConfig } from './tools';

/**
 * Makes the list itself optional, not its items: a missing popular_bot_list reads as null, but
 * ['bot_a', 1] fails at index 1. The parameter type is taken from f.list, so whatever that accepts
 * as an item is accepted here.
 */
const list = <T>(item: Parameters<typeof f.list<T>>[0]) => f.list(item).optional();

/**
 * The remote app configuration: one optional field per named block. It is read strictly (a
 * missing required key or a wrong type anywhere fails the whole record) and replaced whole.
 */
export class AppConfig extends defineModel('AppConfig', {
  aiImageList: list(f.model(AiImageListItem)),
  audioPage: f.model(AudioPageConfig).optional(),
  banners: f.model(PromotionBanners).optional(),
  complexAnswerLength: f.int().optional(),
  countryListOne: f.text().optional(),
  creditsUsage: f.model(CreditsUsage).optional(),
  customBotModelList: list(f.model(CustomBotModel)),
  discoverRecommendList: list(f.model(DiscoverRecommendItem)),
  extHomeAd: f.model(ExtHomeAd).optional(),
  homeComing: f.model(HomeComingConfig).optional(),
  imageGenConfigList: list(f.model(ImageGenModel)),
  imagePopupList: list(f.model(PopupItem)),
  imageToolHomePageConfig: f.model(ImageToolHomePageConfig).optional(),
  inviteAd: f.model(InviteAd).optional(),
  pelwinKnowledgeSourceList: list(f.model(KnowledgeSource)),
  pelwinModelList: list(f.model(ModelItem)),
  pelwinModelListV2: f.model(ModelGroups).optional(),
  pelwinMoreModelList: list(f.model(ModelItem)),
  newSkillNotify: f.model(NewSkillNotify).optional(),
  pikaEffect: list(f.model(PikaEffect)),
  pixverseTemplateList: list(f.model(PixverseTemplate)),
  popularBotList: list(f.text()),
  professionPromptList: list(f.model(ProfessionPrompt)),
  professionTranslateEngineList: f.model(TranslateEngineLists).optional(),
  professionTranslateFeatureList: list(f.model(TranslateFeatureItem)),
  seAd: f.model(SearchEngineAd).optional(),
  seInviteAd: f.model(SearchEngineInviteAd).optional(),
  siteMatchConfigList: list(f.model(SiteMatchConfig)),
  skillConfigList: list(f.model(SkillConfig)),
  smartActionUrl: list(f.text()),
  taskTypeList: f.jsonObject().optional(),
  toolConfig: f.model(ToolConfig).optional(),
  toolList: f.model(ImageToolHomeLists).optional(),
  translateFreeApiTimeoutMs: f.int().optional(),
  videoGenConfigList: list(f.model(VideoGenModel)),
  videoPage: f.model(VideoPageConfig).optional(),
  videoPopupList: list(f.model(PopupItem)),
  webAd: f.model(WebAd).optional(),
  workflowConfigList: list(f.model(WorkflowConfig)),
}) {}

/** The names of the blocks the client acts on, in the order it asks for them. */
export const REFRESHED_CONFIG_NAMES = [
  'pelwin_knowledge_source_list',
  'custom_bot_model_list',
  'pelwin_model_list_v2',
] as const;

/**
 * The choice of names matters beyond the call, because the answer replaces the cached
 * configuration whole. A block the service leaves out is then null in the new configuration, while
 * the lists the manager has already published keep their last value.
 */
export class AppConfigRequest extends defineModel('AppConfigRequest', {
  configNames: f.list(f.text()),
}) {}

/**
 * The configuration is read as part of the envelope, so one bad value in any block fails the
 * entire answer, code and msg included. With data required, an answer carrying only a code and a
 * message cannot be read as this type.
 */
export class AppConfigResponse extends defineModel('AppConfigResponse', {
  code: f.int(),
  data: f.model(AppConfig),
  msg: f.text(),
}) {}
