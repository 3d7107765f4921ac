/*
 * Follows a server answer into the client's memory state: `GetMemoryData.fromJson` reads the
 * snake_case record, and `memoryFromData` turns it into a `PelwinMemory`. The text form of a
 * single item is covered as well.
 */
import { describe, expect, it } from 'vitest';
import { GetMemoryData, MemoryItem, memoryFromData } from './models';

const AT = '2024-05-20T08:00:00.000Z';

describe('reading the memory', () => {
  it('keeps items in server order and drops those without id, content or a readable time', () => {
    const memory = memoryFromData(
      GetMemoryData.fromJson({
        instruction: '说中文',
        instruction_updated_time: 1716192000000.0,
        response_preference: '简短',
        item_list: [
          { id: 2, content: 'b', updated_time: AT },
          { content: 'no id', updated_time: AT },
          { id: 3, updated_time: AT },
          { id: 4, content: 'no time' },
          { id: 5, content: 'bad time', updated_time: 'yesterday' },
          { id: 1, content: 'a', pinned: true, updated_time: AT },
        ],
      }),
    );
    // Of six records two remain, with id 2 still before id 1, and the missing `pinned` has become
    // false. The time `yesterday` is decoded as plain text and drops its item only when
    // `Date.parse` gives NaN.
    expect(memory.items).toEqual([
      new MemoryItem({ id: 2, content: 'b', pinned: false, updatedTime: Date.parse(AT) }),
      new MemoryItem({ id: 1, content: 'a', pinned: true, updatedTime: Date.parse(AT) }),
    ]);
    expect(memory.instruction).toBe('说中文');
    expect(memory.instructionUpdateAt).toBe(1716192000000);
    expect(memory.responsePreference).toBe('简短');
    // Reading an answer leaves this flag at its default, so code that takes the state over has to
    // set it itself.
    expect(memory.itemsLoaded).toBe(false);
    expect(Object.isFrozen(memory.items)).toBe(true);
  });

  it('reads an answer without an item list, or without data, as no items', () => {
    expect(memoryFromData(GetMemoryData.fromJson({ instruction: 'x' })).items).toEqual([]);
    expect(memoryFromData(null).items).toEqual([]);
  });

  it('writes an item’s time as ISO-8601 in its text form', () => {
    const item = new MemoryItem({
      id: 7,
      content: 'c',
      pinned: false,
      updatedTime: Date.parse(AT),
    });
    expect(String(item)).toBe(`MemoryItem(id: 7, content: c, pinned: false, updatedTime: ${AT})`);
  });
});
