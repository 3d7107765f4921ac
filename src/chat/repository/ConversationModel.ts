import type { ConversationEntity } from '../database/rows';

/** The conversation as the chat screens hold it: one row, nothing else; equal only to itself. */
export class ConversationModel {
  constructor(readonly entity: ConversationEntity) {}

  equals(other: unknown): boolean {
    return this === other;
  }

  toString(): string {
    return `ConversationModel{entity: ${this.entity}}`;
  }
}
