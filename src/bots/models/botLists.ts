/*
 * Describes the requests and replies for pinned bots and the user's own bots. A reply is an
 * envelope of code, data and msg, with the lists inside data. Those lists are read leniently,
 * while a wrong envelope is not covered by that leniency.
 */
import { f } from '../../core/models/fields';
import { lenientModelList } from '../../core/models/lenientList';
import { defineModel } from '../../core/models/model';
import { BotDetail, MyBotItem } from './ChatBot';

const TAG = 'UserBotsManager';

/** The data of "/custom_bot/list_my_pined_bot"; a bot that cannot be read is left out. */
export class PinnedBotsData extends defineModel('PinnedBotsData', {
  featured: lenientModelList(BotDetail, TAG).optional(),
  pinBots: lenientModelList(BotDetail, TAG).optional(),
  projectPinBots: lenientModelList(BotDetail, TAG).optional(),
  recent: lenientModelList(BotDetail, TAG).optional(),
}) {}

/**
 * Here data is required although the lists inside it are optional, so an empty object as data
 * still fits.
 */
export class PinnedBotsResponse extends defineModel('PinnedBotsResponse', {
  code: f.int(),
  data: f.model(PinnedBotsData),
  msg: f.text(),
}) {}

/**
 * MyBotsRequest does not apply this size itself; the caller passes it as limit.
 */
export const MY_BOTS_PAGE_SIZE = 15;

export class MyBotsRequest extends defineModel('MyBotsRequest', {
  limit: f.int(),
  offset: f.int(),
}) {}

/** One page of "/custom_bot/list_my_bots"; a bot that cannot be read is left out. */
export class MyBotsPage extends defineModel('MyBotsPage', {
  hasNext: f.bool().optional(),
  items: lenientModelList(MyBotItem, TAG).optional(),
  total: f.int().optional(),
}) {}

export class MyBotsResponse extends defineModel('MyBotsResponse', {
  code: f.int(),
  data: f.model(MyBotsPage),
  msg: f.text(),
}) {}

export class PinBotRequest extends defineModel('PinBotRequest', {
  pin: f.bool(),
  uid: f.text(),
}) {}
