/*
 * Puts items into one conversation three times, twice as its owner and once as another user, and
 * checks after each later call what was replaced, kept or refused. The steps build on each other's
 * state, so their order matters.
 */
import { describe, expect, it } from 'vitest';
import { ChatItemStore } from './chatItemStore';

const ann = { uid: 'u_ann', id: 1 };
const bob = { uid: 'u_bob', id: 2 };

describe('the chat items the stand-in was told of', () => {
  it('keep their first place and time when told again, and belong to their first user', () => {
    const store = new ChatItemStore();
    store.put(ann, 'c1', [
      { item_id: 'q1', item_type: 'question', data: { content: 'first' } },
      { item_id: 'a1', item_type: 'reply', data: { content: 'answer' } },
    ]);
    const [q1] = store.items(ann.uid, 'c1');
    expect(
      store.put(ann, 'c1', [{ item_id: 'q1', item_type: 'question', data: { content: 'x' } }]),
    ).toBe(true);
    const items = store.items(ann.uid, 'c1');
    expect(items.map((i) => [i.item_id, (i.data as { content: string }).content, i.seq])).toEqual([
      ['q1', 'x', 1],
      ['a1', 'answer', 2],
    ]);
    expect(items[0]?.created_at).toBe(q1?.created_at);
    // Both items came in one call, probably within the same millisecond; the strict comparison
    // holds because the store moves each new time at least 1 ms forward.
    expect(Date.parse(String(items[1]?.created_at))).toBeGreaterThan(
      Date.parse(String(items[0]?.created_at)),
    );

    expect(store.put(bob, 'c1', [{ item_id: 'q9', item_type: 'question' }])).toBe(false);
    expect(store.items(bob.uid, 'c1')).toEqual([]);
    expect(store.items(ann.uid, 'c1')).toHaveLength(2);
  });
});
