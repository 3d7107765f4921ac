import { defineEnum, type EnumValue } from '../../core/models/enums';

// What the bot editor opens for and where it was opened from; also its location's query.

export const EditBotType = /* @__PURE__ */ defineEnum('EditBotType', [
  'newBot',
  'editBot',
  'botDetail',
]);
export type EditBotType = EnumValue<typeof EditBotType>;

export const EditBotFrom = /* @__PURE__ */ defineEnum('EditBotFrom', [
  'chatPage',
  'exploreBots',
  'homePage',
  'homeTools',
  'myBots',
  'unknown',
]);
export type EditBotFrom = EnumValue<typeof EditBotFrom>;
