/*
 * Checks how the chat kinds resolve and compare when their raw value is unfamiliar. Integer kinds
 * keep the number they were given, and text kinds keep their text, so equality rests on the raw
 * value and not on the resolved member.
 */
import { describe, expect, it } from 'vitest';
import { MessageType } from '../../core/enums/sharedEnums';
import { ChatItemKind, ChatItemTypeValue, ChatTaskKind, ReadingInfoKind } from './chatItemType';

describe('ChatItemTypeValue', () => {
  // The edges of the range: 12 is still a known kind, 13 lies past the last one and -1 fails the
  // lower bound.
  it.each([
    [0, MessageType.unknown],
    [4, MessageType.qaText],
    [12, MessageType.quote],
    [13, MessageType.unknown],
    [57, MessageType.unknown],
    [-1, MessageType.unknown],
  ])('%i resolves to %s and keeps the integer', (value, kind) => {
    const type = new ChatItemTypeValue(value);
    expect([type.kind, type.value]).toEqual([kind, value]);
  });

  // 57 and 0 both resolve to unknown but stay unequal, since only the integers are compared.
  it.each([
    ['the same integer', new ChatItemTypeValue(57), new ChatItemTypeValue(57), true],
    [
      'a kind and its index',
      ChatItemTypeValue.of(MessageType.compare),
      new ChatItemTypeValue(10),
      true,
    ],
    ['two unknown integers', new ChatItemTypeValue(57), new ChatItemTypeValue(0), false],
  ])('compares by integer: %s', (_, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    if (equal) expect(a.hashCode()).toBe(b.hashCode());
  });
});

describe('text-valued kinds', () => {
  // Two kinds with one text differ because equals also compares the constructor.
  it.each([
    ['an item type and its text', ChatItemKind.question, ChatItemKind.of('question'), true],
    ['an item type kept as received', ChatItemKind.of('poll'), ChatItemKind.of('poll'), true],
    ['two item types', ChatItemKind.question, ChatItemKind.reply, false],
    ['two kinds with one text', ChatItemKind.unknown__, ReadingInfoKind.unknown__, false],
    ['a reading type', ReadingInfoKind.pdf, ReadingInfoKind.of('pdf'), true],
    ['a task type', ChatTaskKind.appsChatBot, ChatTaskKind.of('apps:chat_bot'), true],
  ])('%s', (_, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    // Hashes are compared for equal pairs only, as unequal values may collide.
    if (equal) expect(a.hashCode()).toBe(b.hashCode());
  });
});
