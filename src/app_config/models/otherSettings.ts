/*
 * Types several small settings that have little in common beyond their place in the configuration.
 * Nested ones go from item to container: engines into `TranslateEngineLists`, paths into
 * `SiteMatchConfig`, prompt items into `ProfessionPrompt`. An item class has to stand above its
 * container, since `f.model` receives it while the module loads.
 */
import { f } from '../../core/models/fields';
import { defineModel } from '../../core/models/model';
import { openEnumField } from '../../core/models/openEnum';
import { EngineType, Profession } from './configEnums';

// Translation engines and features, skills, site matching, profession prompts and credit costs.

const text = () => f.text().optional();

/**
 * `costCredits` is a text, so it must be parsed before arithmetic: '5' + 1 gives '51', not 6.
 */
export class TranslateEngine extends defineModel('TranslateEngine', {
  costCredits: text(),
  engineType: openEnumField(EngineType).optional(),
  icon: text(),
  id: text(),
  isAdvanced: f.bool().optional(),
  name: text(),
}) {}

/**
 * Has the fields of `TranslateEngine` without `isAdvanced`. The two are declared separately, so a
 * field added to one does not reach the other.
 */
export class ParallelTranslateEngine extends defineModel('ParallelTranslateEngine', {
  costCredits: text(),
  engineType: openEnumField(EngineType).optional(),
  icon: text(),
  id: text(),
  name: text(),
}) {}

export class TranslateEngineLists extends defineModel('TranslateEngineLists', {
  parallelTranslateEngine: f.list(f.model(ParallelTranslateEngine)).optional(),
  translateEngine: f.list(f.model(TranslateEngine)).optional(),
}) {}

export class TranslateFeatureItem extends defineModel('TranslateFeatureItem', {
  id: text(),
  matchUrls: f.list(f.text()).optional(),
  name: text(),
}) {}

export class SkillConfig extends defineModel('SkillConfig', {
  description: f.text(),
  icon: f.text(),
  iconWithBackground: f.text(),
  quickReplyList: f.list(f.text()),
  skillName: f.text(),
  uid: f.text(),
}) {}

export class NewSkillNotify extends defineModel('NewSkillNotify', {
  content: f.text(),
  tag: f.text(),
}) {}

export class SitePathItem extends defineModel('SitePathItem', {
  id: text(),
  label: text(),
  path: text(),
}) {}

export class SiteMatchConfig extends defineModel('SiteMatchConfig', {
  id: text(),
  label: text(),
  paths: f.list(f.model(SitePathItem)).optional(),
  url: text(),
}) {}

export class ProfessionPromptItem extends defineModel('ProfessionPromptItem', {
  command: f.text(),
  detail: f.text(),
  title: f.text(),
}) {}

/**
 * `profession` is required but open, so a text outside the enumeration gives `unknown__`, which
 * callers have to handle.
 */
export class ProfessionPrompt extends defineModel('ProfessionPrompt', {
  items: f.list(f.model(ProfessionPromptItem)),
  profession: openEnumField(Profession),
  type: f.text(),
}) {}

/**
 * Unlike the engines' `costCredits` these are integers, and an absent one is not the same as 0
 * spent.
 */
export class CreditsUsage extends defineModel('CreditsUsage', {
  imageSpent: f.int().optional(),
  tokenSpent: f.int().optional(),
  translateSpent: f.int().optional(),
  videoSpent: f.int().optional(),
}) {}
