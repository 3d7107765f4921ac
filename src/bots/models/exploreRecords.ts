import { f } from '../../core/models/fields';
import { lenientModelList } from '../../core/models/lenientList';
import { defineModel } from '../../core/models/model';
import { BotDetail } from './ChatBot';

/** A main group or a sub-group of the explore page. */
export class ExploreGroup extends defineModel('ExploreGroup', {
  name: f.text(),
  uid: f.text(),
}) {}

/** The bots of one sub-group, and the main group that shows it. */
export class ExploreGroupRelation extends defineModel('ExploreGroupRelation', {
  // One bot that cannot be read does not cost the page its whole group.
  botList: lenientModelList(BotDetail, 'BotExploreViewModel'),
  group: f.model(ExploreGroup),
  parentGroup: f.model(ExploreGroup),
}) {}

/** The data of "/custom_bot/explore_chat_bots". */
export class ExploreBotsData extends defineModel('ExploreBotsData', {
  // A group that cannot be read is left out; the others still show.
  botGroupRelation: lenientModelList(ExploreGroupRelation, 'BotExploreViewModel'),
  groups: lenientModelList(ExploreGroup, 'BotExploreViewModel'),
}) {}

export class ExploreBotsResponse extends defineModel('ExploreBotsResponse', {
  code: f.int(),
  data: f.model(ExploreBotsData),
  msg: f.text(),
}) {}

export class SearchBotsRequest extends defineModel('SearchBotsRequest', {
  keyword: f.text(),
}) {}

/** The data of "/custom_bot/search_chat_bots"; only the items are used. */
export class SearchBotsPage extends defineModel('SearchBotsPage', {
  hasNext: f.bool().optional(),
  items: lenientModelList(BotDetail, 'SearchTask').optional(),
  total: f.int().optional(),
}) {}

export class SearchBotsResponse extends defineModel('SearchBotsResponse', {
  code: f.int(),
  data: f.model(SearchBotsPage),
  msg: f.text(),
}) {}
