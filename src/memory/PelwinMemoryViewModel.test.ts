import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  addChatMemorySuggestion,
  delaySwitch,
  memoryOf,
  setMemoryItems,
} from '../../devserver/routes/memory';
import { DEMO_UID, failSwitch } from '../../devserver/routes/user';
import { spoilSwitch } from '../../devserver/spoil';
import { standInForTests } from '../../devserver/testing';
import { type CapturedLogs, captureLogs } from '../core/logging/testing';
import { PwConfigKey } from '../core/storage/PwConfigKey';
import { PelwinMemory } from './models';
import { MEMORY_EDIT_DEBOUNCE_MS } from './PelwinMemoryViewModel';
import { bodiesTo, type MemoryHarness, signedInMemory } from './testing';

const server = standInForTests();
let logs: CapturedLogs;
let h: MemoryHarness;

beforeEach(async () => {
  logs = captureLogs();
  h = await signedInMemory(server);
});

// One test installs fake timers; restoring them here keeps them out of later tests even if that
// test fails before its own restore.
afterEach(() => {
  vi.useRealTimers();
});

const store = () => memoryOf(server.state, DEMO_UID);
/**
 * Reads the displayed items, which already leave out a card whose delete is still unanswered.
 */
const contents = () => h.memory.displayedItems.map((i) => i.content);
/**
 * The instruction and the response preference are saved through this same endpoint, each request
 * carrying only the field that changed.
 */
const UPDATE = 'update_memory_instruction_and_response_preference_v2';

describe('loading the memory', () => {
  it('publishes the items in server order, stores their count and logs no memory text', async () => {
    store().instruction = '请叫我小林';
    const state = await h.memory.loadMemory();
    expect(state.items.map((i) => i.content)).toEqual([
      '喜欢简洁、分点列出的回答',
      '正在学习 TypeScript 和 React',
      '住在杭州，周末常去爬山',
    ]);
    // The pinned item stays in second place: pinning does not reorder what the server sent.
    expect(state.items[1]?.pinned).toBe(true);
    expect(state).toMatchObject({
      instruction: '请叫我小林',
      itemsLoaded: true,
      instructionLoaded: true,
      responsePreferenceLoaded: true,
      itemsUpdating: false,
      instructionUpdating: false,
    });
    expect(h.config.getValue(PwConfigKey.memoryCount)).toBe(3);
    // Counts may be logged, but not what the user wrote. All messages are joined and searched for
    // short fragments, so a partly logged text would be found too.
    const logged = logs.records.map((r) => r.message).join('\n');
    expect(logged).toContain('getMemory success: items: 3');
    for (const text of ['请叫我小林', '喜欢简洁', 'TypeScript', '杭州'])
      expect(logged).not.toContain(text);
  });

  it.each([
    ['an item that is no record', null],
    [
      'an item whose id is text',
      { id: 'x', content: '读不出的记忆', updated_time: '2026-01-01T00:00:00Z' },
    ],
  ])('leaves out %s and shows the others', async (_, spoilt) => {
    // Index 1 is the middle one of the three items, so the outer two must remain in their order.
    server.state.switches.set(spoilSwitch('/memory/get_memory_v2'), [
      { at: 'data.item_list.1', value: spoilt },
    ]);
    const state = await h.memory.loadMemory();
    expect(state.items.map((i) => i.content)).toEqual([
      '喜欢简洁、分点列出的回答',
      '住在杭州，周末常去爬山',
    ]);
    // Leaving out an unreadable item does not count as a failed load, so the user sees no error.
    expect(h.notices.shown()).toEqual([]);
  });

  it('keeps the previous memory on a failure, ends the updating marks and shows the error', async () => {
    await h.memory.loadMemory();
    server.state.switches.set(failSwitch('/memory/get_memory_v2'), 500);
    // A failed load still resolves with a state, the one kept from the load before, so callers
    // need no catch for it.
    const state = await h.memory.loadMemory();
    expect(state.items).toHaveLength(3);
    expect(state.itemsUpdating).toBe(false);
    expect(state.instructionUpdating).toBe(false);
    // Error toasts come after the current frame.
    await vi.waitFor(() =>
      expect(h.notices.shown()).toEqual([[expect.stringContaining('500'), 'error']]),
    );
  });

  it('never lets an overtaken answer replace a newer one', async () => {
    server.state.switches.set(delaySwitch('/memory/get_memory_v2'), 150);
    const slow = h.memory.loadMemory();
    // Removing the delay before the first request has arrived could let that request through
    // undelayed, and nothing would be overtaken.
    await vi.waitFor(() => expect(bodiesTo(server, 'get_memory_v2')).toHaveLength(1));
    server.state.switches.delete(delaySwitch('/memory/get_memory_v2'));
    setMemoryItems(server.state, DEMO_UID, ['新的一条']);
    await h.memory.loadMemory();
    await slow;
    expect(contents()).toEqual(['新的一条']);
    // The stored count must follow the newer answer as well, or it would disagree with the list.
    expect(h.config.getValue(PwConfigKey.memoryCount)).toBe(1);
  });

  it('drops an answer that arrives after the user signed out', async () => {
    server.state.switches.set(delaySwitch('/memory/get_memory_v2'), 100);
    const load = h.memory.loadMemory();
    // Signing out while the request is under way must make its answer void; otherwise the former
    // user's items would reappear after the state was cleared.
    h.memory.onAccountSignOut();
    await load;
    expect(h.memory.state.items).toEqual([]);
    expect(h.memory.state.itemsLoaded).toBe(false);
  });
});

describe('saving the instruction', () => {
  it('sends one request, 500 ms after the last keystroke, and shows the typed text meanwhile', async () => {
    // Only these two timer functions are faked, enough to control the debounce by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The keystrokes are 200 ms apart, less than the 500 ms debounce, so each one restarts the
    // wait.
    for (const text of ['我', '我是', '我是设计', '我是设计师']) {
      h.memory.editInstruction(text);
      vi.advanceTimersByTime(200);
    }
    // The loop has already advanced 200 ms past the last keystroke. Another 500 - 200 - 1 = 299 ms
    // leaves the debounce one millisecond short, so no save may have begun.
    vi.advanceTimersByTime(MEMORY_EDIT_DEBOUNCE_MS - 200 - 1);
    expect(h.memory.state.instructionUpdating).toBe(false);
    vi.advanceTimersByTime(1);
    expect(h.memory.state.displayedInstruction).toBe('我是设计师');
    expect(h.memory.state.instructionUpdating).toBe(true);
    // The save now has to get a real answer from the server, so the real timers come back before
    // waiting for it.
    vi.useRealTimers();
    await vi.waitFor(() => expect(h.memory.state.instructionUpdating).toBe(false));
    expect(bodiesTo(server, UPDATE)).toEqual([{ instruction: '我是设计师' }]);
    expect(h.memory.state.instruction).toBe('我是设计师');
    // Once the service confirms the text, the unsaved copy is cleared and the confirmed
    // instruction is what shows.
    expect(h.memory.state.instructionDirty).toBeNull();
  });

  it('keeps the typed text after a failure, with the confirmed instruction unchanged', async () => {
    store().instruction = '旧的';
    await h.memory.loadMemory();
    server.state.switches.set(failSwitch(`/memory/${UPDATE}`), 1000);
    const result = await h.memory.setInstruction('新的');
    expect(result.ok).toBe(false);
    // The two texts are kept apart: `instruction` is what the service last confirmed,
    // `instructionDirty` what the user typed and has not got saved.
    expect(h.memory.state).toMatchObject({
      instruction: '旧的',
      instructionDirty: '新的',
      instructionUpdating: false,
    });
    expect(h.memory.state.displayedInstruction).toBe('新的');
    // A reload brings the old instruction again and must not wipe the typed text from view.
    await h.memory.loadMemory();
    expect(h.memory.state.displayedInstruction).toBe('新的');
  });

  it('keeps the newer instruction when an older save answers last', async () => {
    server.state.switches.set(delaySwitch(`/memory/${UPDATE}`), 150);
    const first = h.memory.setInstruction('第一版');
    await vi.waitFor(() => expect(bodiesTo(server, UPDATE)).toHaveLength(1));
    server.state.switches.delete(delaySwitch(`/memory/${UPDATE}`));
    await h.memory.setInstruction('第二版');
    // The first save answers only now. Its late success must neither put the older text back nor
    // leave the updating mark on.
    await first;
    expect(h.memory.state.instruction).toBe('第二版');
    expect(h.memory.state.instructionUpdating).toBe(false);
  });

  it('stores the response preference time only when the save succeeds', async () => {
    server.state.switches.set(failSwitch(`/memory/${UPDATE}`), 1000);
    await h.memory.setResponsePreference('简短');
    // The failed save leaves no time behind, so the configuration does not claim a preference the
    // service refused.
    expect(h.config.getValue(PwConfigKey.updatePelwinResponseTime)).toBeNull();
    expect(h.memory.state.responsePreferenceLoaded).toBe(false);
    server.state.switches.delete(failSwitch(`/memory/${UPDATE}`));
    await h.memory.setResponsePreference('详细');
    const stored = h.config.getValue(PwConfigKey.updatePelwinResponseTime);
    expect(stored).toBeGreaterThan(0);
    expect(h.memory.state).toMatchObject({
      responsePreference: '详细',
      responsePreferenceUpdateAt: stored,
      responsePreferenceLoaded: true,
    });
    // The refused save was also received by the server, so only the last body belongs to the
    // successful one.
    expect(bodiesTo(server, UPDATE).at(-1)).toEqual({ response_preference: '详细' });
    await h.memory.loadMemory();
    // Loading the memory leaves the time of the last successful save as it was.
    expect(h.memory.state.responsePreferenceUpdateAt).toBe(stored);
  });
});

describe('items', () => {
  it('adds and edits with trimmed texts cut to 300, and reloads', async () => {
    await h.memory.loadMemory();
    // Trimming has to come before cutting: 350 characters become exactly 300. Cutting first would
    // count the two leading spaces and leave 298.
    await h.memory.saveMemoryItem(`  ${'长'.repeat(350)}  `);
    // An id as second argument turns the save into an edit, sent to the update endpoint instead of
    // the add one.
    await h.memory.saveMemoryItem(' 住在上海 ', 103);
    expect(bodiesTo(server, 'add_memory_item_v2')).toEqual([{ content: '长'.repeat(300) }]);
    expect(bodiesTo(server, 'update_memory_item_v2')).toEqual([
      { content: '住在上海', item_id: 103 },
    ]);
    // The edited item keeps its third place, and the added one comes last.
    expect(contents()).toEqual([
      '喜欢简洁、分点列出的回答',
      '正在学习 TypeScript 和 React',
      '住在上海',
      '长'.repeat(300),
    ]);
  });

  it('sends no blank text', async () => {
    await h.memory.saveMemoryItem('  \n ');
    expect(bodiesTo(server, 'add_memory_item_v2')).toEqual([]);
  });

  it('lets the guide tip show once the first item is saved into an empty memory', async () => {
    // The store is emptied before the load, so the view model knows of no items when the first one
    // is saved.
    setMemoryItems(server.state, DEMO_UID, []);
    await h.memory.loadMemory();
    await h.memory.saveMemoryItem('第一条');
    expect(h.config.getValue(PwConfigKey.memoryGuideTipsCanShow)).toBe(true);
    expect(contents()).toEqual(['第一条']);
  });

  it('reports the service’s refusal of a 21st item', async () => {
    setMemoryItems(
      server.state,
      DEMO_UID,
      Array.from({ length: 20 }, (_, i) => `第${i}条`),
    );
    // The view model holds all 20 items, yet the add is still sent: the limit is the service's to
    // enforce, and its message is what the user reads.
    await h.memory.loadMemory();
    await h.memory.saveMemoryItem('再一条');
    // Error toasts come after the current frame.
    await vi.waitFor(() =>
      expect(h.notices.shown()).toEqual([[expect.stringContaining('最多添加20条记忆'), 'error']]),
    );
    expect(h.memory.displayedItems).toHaveLength(20);
    expect(logs.has('<PelwinMemoryViewModel> addMemoryItem error')).toBe(true);
  });

  it('takes a deleted card off at once and brings it back when the delete fails', async () => {
    await h.memory.loadMemory();
    const [first] = h.memory.displayedItems;
    if (!first) throw new Error('no item');
    server.state.switches.set(failSwitch('/memory/delete_memory_item_v2'), 1000);
    // Not awaited, so the next checks see the state between the tap and the answer.
    const failing = h.memory.deleteMemoryItem(first);
    expect(contents()).not.toContain(first.content);
    expect(h.memory.state.itemsUpdating).toBe(true);
    expect((await failing).ok).toBe(false);
    expect(contents()).toContain(first.content);

    server.state.switches.delete(failSwitch('/memory/delete_memory_item_v2'));
    expect((await h.memory.deleteMemoryItem(first)).ok).toBe(true);
    expect(contents()).not.toContain(first.content);
    expect(store().items.map((i) => i.id)).not.toContain(first.id);
    // After a confirmed delete no provisional list remains, and the display rests on the loaded
    // items again.
    expect(h.memory.state.itemsDirty).toBeNull();
  });

  it('keeps two quick deletes both off the list while they are answered', async () => {
    await h.memory.loadMemory();
    const [a, b] = h.memory.displayedItems;
    if (!a || !b) throw new Error('no items');
    server.state.switches.set(delaySwitch('/memory/delete_memory_item_v2'), 80);
    // Both deletes start before either is answered, so the second must build on the list without
    // the first item.
    const deletes = [h.memory.deleteMemoryItem(a), h.memory.deleteMemoryItem(b)];
    expect(contents()).toEqual(['住在杭州，周末常去爬山']);
    await deletes[0];
    // When the first answer arrives, the second delete may still be open; its card must not flash
    // back meanwhile.
    expect(contents()).toEqual(['住在杭州，周末常去爬山']);
    await Promise.all(deletes);
    expect(contents()).toEqual(['住在杭州，周末常去爬山']);
  });

  it('empties the list at once on clear, and restores it when the clear fails', async () => {
    await h.memory.loadMemory();
    server.state.switches.set(failSwitch('/memory/clear_memory_v2'), 'http500');
    const failing = h.memory.clearMemory();
    // The clear shows before its answer, as a delete does; the failure then brings back all 3
    // items.
    expect(h.memory.displayedItems).toEqual([]);
    await failing;
    expect(h.memory.displayedItems).toHaveLength(3);
    server.state.switches.delete(failSwitch('/memory/clear_memory_v2'));
    await h.memory.clearMemory();
    expect(h.memory.displayedItems).toEqual([]);
    expect(store().items).toEqual([]);
    expect(h.config.getValue(PwConfigKey.memoryCount)).toBe(0);
  });
});

describe('the account', () => {
  it('loads the new user’s memory on sign-in and forgets it on sign-out', async () => {
    h.memory.onAccountSignIn();
    // Signing in starts the load without returning a promise to wait for, so the loaded mark is
    // polled.
    await vi.waitFor(() => expect(h.memory.state.itemsLoaded).toBe(true));
    expect(h.memory.displayedItems).toHaveLength(3);
    h.memory.onAccountSignOut();
    // Signing out takes effect at once and resets the whole state, not just the items, so nothing
    // of the user is carried over.
    expect(h.memory.state.equals(PelwinMemory.initial())).toBe(true);
    expect(h.memory.displayedItems).toEqual([]);
    expect(h.memory.suggestions).toEqual([]);
  });
});

describe('the pending suggestions of a conversation', () => {
  it('asks for the first 50 pending ones of the conversation and publishes their total', async () => {
    await h.memory.refreshSuggestionCount('conv:memory-demo');
    expect(h.memory.suggestionCount.value).toEqual({
      conversationId: 'conv:memory-demo',
      total: 3,
    });
    // Unlike the query behind a reply's cards, this one asks for pending suggestions only, since
    // it feeds a count of what is still unanswered.
    expect(bodiesTo(server, 'get_memory_suggestions')).toEqual([
      { conversation_id: 'conv:memory-demo', limit: 50, offset: 0, status: 'pending' },
    ]);
    // This also makes `conv:other` the current conversation, which the call without an argument
    // relies on.
    await h.memory.refreshSuggestionCount('conv:other');
    expect(h.memory.suggestionCount.value?.total).toBe(0);
    // A reply that changed the memory asks again for the conversation on show.
    addChatMemorySuggestion(server.state, DEMO_UID, 'conv:other', '喜欢爵士乐');
    await h.memory.refreshSuggestionCount();
    // The total goes from 0 to 1 for the conversation asked about last, not for the first one with
    // its 3.
    expect(h.memory.suggestionCount.value).toEqual({ conversationId: 'conv:other', total: 1 });
  });
});
