import { KnowledgeSourceKey } from '../../core/enums/knowledgeSourceKey';
import { f } from '../../core/models/fields';
import { lenientModelList } from '../../core/models/lenientList';
import { defineModel } from '../../core/models/model';

/** One of the built-in assistant's base models; its tag records are the bots' to read. */
export class PelwinBaseModelItem extends defineModel('PelwinBaseModelItem', {
  description: f.text().optional(),
  iconUrl: f.text().optional(),
  name: f.text().optional(),
  tags: f.list(f.jsonObject()).optional(),
}) {}

export class PelwinKnowledgeSourceItem extends defineModel('PelwinKnowledgeSourceItem', {
  description: f.text().optional(),
  iconUrl: f.text().optional(),
  key: f.enumOf(KnowledgeSourceKey).optional(),
  name: f.text().optional(),
}) {}

export class PelwinProperty extends defineModel('PelwinProperty', {
  hasTask: f.bool().optional(),
}) {}

/**
 * The built-in assistant's per-user configuration. The knowledge and skill items are kept as
 * their JSON objects: the bots read them with their own readers.
 */
export class PelwinClientConfig extends defineModel('PelwinClientConfig', {
  // One model or source that cannot be read is left out, not the assistant's whole configuration.
  pelwinBaseModelList: lenientModelList(PelwinBaseModelItem, 'PelwinConfig').optional(),
  pelwinGpt3Prompt: f.text().optional(),
  pelwinGpt4Prompt: f.text().optional(),
  pelwinKnowledgeList: f.list(f.jsonObject()).optional(),
  pelwinKnowledgeSourceList: lenientModelList(PelwinKnowledgeSourceItem, 'PelwinConfig').optional(),
  pelwinProperty: f.model(PelwinProperty).optional(),
  pelwinSysSkillList: f.list(f.jsonObject()).optional(),
  pelwinUserSkillList: f.list(f.jsonObject()).optional(),
}) {}

/** The whole envelope of "/user_client_config/get_pelwin_config". */
export class PelwinConfigResponse extends defineModel('PelwinConfigResponse', {
  code: f.int(),
  data: f.model(PelwinClientConfig),
  msg: f.text(),
}) {}
