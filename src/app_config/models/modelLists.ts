import { KnowledgeSourceKey } from '../../core/enums/knowledgeSourceKey';
import { f } from '../../core/models/fields';
import { defineModel } from '../../core/models/model';
import { openEnumField } from '../../core/models/openEnum';
import { ModelCapability, ModelLevel, ModelTag } from './configEnums';

/** One AI model of a model list; models are matched by `key`. */
export class ModelItem extends defineModel('ModelItem', {
  capabilities: f.list(openEnumField(ModelCapability)),
  description: f.text(),
  iconUrl: f.text(),
  key: f.text(),
  level: openEnumField(ModelLevel).optional(),
  name: f.text(),
  recommend: f.bool().optional(),
  shortName: f.text(),
  tag: openEnumField(ModelTag).optional(),
  usageModule: f.text(),
}) {
  get canUseTools(): boolean {
    return this.capabilities.some((c) => c.name === 'tools');
  }
}

/** The model groups of "pelwin_model_list_v2". */
export class ModelGroups extends defineModel('ModelGroups', {
  advance: f.list(f.model(ModelItem)).optional(),
  basic: f.list(f.model(ModelItem)).optional(),
  inference: f.list(f.model(ModelItem)).optional(),
}) {
  /** The non-empty groups, advance first, then inference, then basic. */
  get candidateLists(): readonly (readonly ModelItem[])[] {
    return [this.advance, this.inference, this.basic].filter(
      (list): list is ModelItem[] => list !== null && list.length > 0,
    );
  }

  /** Every model of the groups as one list, in the same order. */
  get allModels(): readonly ModelItem[] {
    return this.candidateLists.flat();
  }

  get isEmpty(): boolean {
    return this.candidateLists.length === 0;
  }
}

/** A model that a custom bot may use. */
export class CustomBotModel extends defineModel('CustomBotModel', {
  capabilities: f.list(openEnumField(ModelCapability)),
  iconUrl: f.text(),
  name: f.text(),
  usageModule: f.text(),
  useModel: f.text(),
}) {}

/** A source that answers may draw on; sources are matched by the text of `key`. */
export class KnowledgeSource extends defineModel('KnowledgeSource', {
  description: f.text(),
  iconUrl: f.text(),
  key: openEnumField(KnowledgeSourceKey),
  name: f.text(),
  selectIconUrl: f.text(),
  skillUid: f.text(),
}) {}
