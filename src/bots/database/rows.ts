import { defineRow } from '../../core/database/rows';
import { chatBotCategoryEntities, chatBotEntities } from './tables';

/** One cached bot as stored: its JSON kept as a map (the bot cache reads it into a `ChatBot`). */
export class ChatBotEntityRow extends defineRow('ChatBotEntity', chatBotEntities) {}

/** A bot's place in one bot list. */
export class ChatBotCategoryEntity extends defineRow(
  'ChatBotCategoryEntity',
  chatBotCategoryEntities,
) {}
