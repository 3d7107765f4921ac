import { ConversationEntity } from './rows';

/** A listed conversation of the built-in assistant, with the given fields changed. */
export function conversationRow(
  id: string,
  fields: Partial<ConstructorParameters<typeof ConversationEntity>[0]> = {},
): ConversationEntity {
  return new ConversationEntity({
    id,
    isLocal: false,
    botUid: 'pelwin',
    createdAtMs: 1,
    updatedAtMs: 1,
    isFavorite: false,
    isIncognito: false,
    ...fields,
  });
}
