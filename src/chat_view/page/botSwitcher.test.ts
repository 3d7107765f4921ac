/*
 * Checks the order, limit, names and selection of the switcher's entries, calling the pure
 * botSwitcherEntries on hand-made recent bots.
 */
import { describe, expect, it } from 'vitest';
import { ChatBotEntity } from '../../bots/cache/UserBots';
import { defaultPelwinBot } from '../../bots/models/ChatBot';
import { captureLogs } from '../../core/logging/testing';
import { botSwitcherEntries } from './botSwitcher';

/**
 * The name defaults to the uid, so a differing name in the result comes from the function itself.
 */
const bot = (uid: string, visitAt: number, name = uid) =>
  new ChatBotEntity({
    botUid: uid,
    visitAt,
    json: defaultPelwinBot().copyWith({ uid, name }),
  });

describe('bot switcher entries', () => {
  it('with no recent bots lists the assistant alone, selected', () => {
    captureLogs('debug');
    expect(botSwitcherEntries([], 'b1')).toMatchObject([
      { id: 'pelwin', name: 'Pelwin', selected: true },
    ]);
  });

  it('puts the assistant first, then the three newest others, marking the current one', () => {
    const recent = [
      bot('a', 1_000),
      bot('b', 5_000),
      bot('KRunybCz', 4_000),
      bot('c', 3_000),
      bot('d', 2_000),
    ];
    // By visit time the order is b, KRunybCz, c, d, a. The first three follow the assistant, which
    // is added although absent from the list, and d and a drop out.
    const entries = botSwitcherEntries(recent, 'c');
    expect(entries.map((e) => [e.id, e.name, e.selected])).toEqual([
      ['pelwin', 'Pelwin', false],
      ['b', 'b', false],
      ['KRunybCz', '吐槽大师', false],
      ['c', 'c', true],
    ]);
  });
});
