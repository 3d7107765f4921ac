/*
 * Checks how a toggle spreads to its neighbour by building rows from a string of letters, toggling
 * positions, and comparing the selected flags as a string of ones and zeros, with the reported
 * events gathered in call order.
 */
import { describe, expect, it } from 'vitest';
import { type SelectionEntry, ShareSelection } from './ShareSelection';

type Node = { id: string; user: boolean };

/**
 * Only the letter q makes a question, so 'qa' gives the nodes q0 and a1, both unselected at the
 * start.
 */
function selection(kinds: string) {
  const events: string[] = [];
  const entries: SelectionEntry<Node>[] = [...kinds].map((k, index) => ({
    node: { id: `${k}${index}`, user: k === 'q' },
    index,
    hidden: false,
    selected: false,
  }));
  const list = new ShareSelection(entries, {
    isQuestion: (n) => n.user,
    reportEvent: (e) => events.push(e),
  });
  return { list, events, picked: () => list.state.map((e) => (e.selected ? 1 : 0)).join('') };
}

describe('ShareSelection', () => {
  it.each([
    ['a reply picks the question before it', 'qaqa', 1, '1100'],
    ['a question picks the reply after it', 'qaqa', 2, '0011'],
    ['the last unanswered question picks nothing else', 'qaq', 2, '001'],
    ['a reply that comes first has no partner', 'aqa', 0, '100'],
    ['two questions in a row do not pick each other', 'qqa', 0, '100'],
  ])('%s', (_, kinds, position, expected) => {
    const s = selection(kinds);
    s.list.toggle(position);
    expect(s.picked()).toBe(expected);
    expect(s.events).toEqual(['chat_share_massage_select']);
  });

  // The first toggle selects both rows (11), so the second, aimed at the answer, finds it selected
  // and clears both (00).
  it('unpicks the pair again with one notification per toggle', () => {
    const s = selection('qa');
    let notified = 0;
    s.list.subscribe(() => notified++);
    s.list.toggle(0);
    s.list.toggle(1);
    expect(s.picked()).toBe('00');
    expect(notified).toBe(2);
    expect(s.events).toEqual(['chat_share_massage_select', 'chat_share_massage_unselect']);
  });
});
