import { beforeEach, describe, expect, it, vi } from 'vitest';
import { delaySwitch, memoryOf, setMemoryItems } from '../../devserver/routes/memory';
import { DEMO_UID, failSwitch } from '../../devserver/routes/user';
import { spoilSwitch } from '../../devserver/spoil';
import { standInForTests } from '../../devserver/testing';
import { captureLogs } from '../core/logging/testing';
import { MemorySuggestionList } from './MemorySuggestionList';
import { MemorySuggestion } from './models';
import { bodiesTo, type MemoryHarness, signedInMemory } from './testing';

const server = standInForTests();
let h: MemoryHarness;
let list: MemorySuggestionList;

beforeEach(async () => {
  captureLogs();
  h = await signedInMemory(server);
  list = new MemorySuggestionList({
    api: h.api,
    notices: h.notices,
    // The arrow keeps `h.memory` as the receiver; a bare method reference would lose its `this`.
    loadMemory: () => h.memory.loadMemory(),
    texts: h.texts,
  });
});

const store = () => memoryOf(server.state, DEMO_UID);
/**
 * Undefined while no list has been published, because `suggestions` is still null then.
 */
const ids = () => list.state.suggestions?.map((s) => s.id);

describe('the suggestion list', () => {
  it('loads pending suggestions 20 at a time from the list’s length, newest first', async () => {
    await list.fetchMemorySuggestion();
    expect(ids()).toEqual([501, 502, 503]);
    expect(list.state.pendingTotal).toBe(3);
    // A short page does not end the list: 3 of 20 came back, yet the footer stays idle. An empty
    // page is what sets `noMore`, so a second call is needed.
    expect(list.controller.state.footer).toBe('idle');
    await list.fetchMemorySuggestion();
    expect(list.controller.state.footer).toBe('noMore');
    expect(bodiesTo(server, 'get_memory_suggestions')).toEqual([
      { limit: 20, offset: 0, status: 'pending' },
      { limit: 20, offset: 3, status: 'pending' },
    ]);
  });

  it('leaves out a suggestion it cannot read and lists the others', async () => {
    // Index 1 is suggestion 502; a number in place of its text makes that one entry unreadable.
    server.state.switches.set(spoilSwitch('/memory/get_memory_suggestions'), [
      { at: 'data.suggestions.1.new_content', value: 7 },
    ]);
    await list.fetchMemorySuggestion();
    expect(ids()).toEqual([501, 503]);
    expect(list.controller.state.footer).not.toBe('failed');
  });

  it('puts the suggestions it starts from first and asks only for the rest', async () => {
    // The initial suggestion joins the list before the request is built, so the offset is 1 and
    // the service answers with 502 and 503 only.
    const first = MemorySuggestion.fromJson({ id: 501, action: 'add', new_content: '猫' });
    await list.fetchMemorySuggestion({ initial: [first] });
    expect(ids()).toEqual([501, 502, 503]);
    expect(bodiesTo(server, 'get_memory_suggestions').at(-1)).toMatchObject({ offset: 1 });
  });

  it('ends a failed page as failed and still stops showing the loading view', async () => {
    server.state.switches.set(failSwitch('/memory/get_memory_suggestions'), 1000);
    await list.fetchMemorySuggestion();
    expect(list.controller.state.footer).toBe('failed');
    // An empty list rather than null: the failure path publishes once, and null is what keeps the
    // loading view up.
    expect(list.state.suggestions).toEqual([]);
    // Error toasts come after the current frame.
    await vi.waitFor(() => expect(h.notices.shown()).toEqual([[expect.any(String), 'error']]));
  });

  it('drops a page that a refresh overtook, so nothing is listed twice', async () => {
    server.state.switches.set(delaySwitch('/memory/get_memory_suggestions'), 120);
    const slow = list.fetchMemorySuggestion();
    // The slow request must have reached the server before the delay is lifted, or it might be
    // answered without one.
    await vi.waitFor(() => expect(bodiesTo(server, 'get_memory_suggestions')).toHaveLength(1));
    server.state.switches.delete(delaySwitch('/memory/get_memory_suggestions'));
    await list.fetchMemorySuggestion({ refresh: true });
    // Waiting for the overtaken call lets its late answer arrive before the check. It holds
    // sequence number 1 while the refresh made it 2, so it returns without appending.
    await slow;
    expect(ids()).toEqual([501, 502, 503]);
  });
});

describe('accepting and rejecting', () => {
  it('accepts with the proposal, says so, and reloads the list and the memory', async () => {
    await list.fetchMemorySuggestion();
    await list.acceptSuggestion(501, '  养了一只叫“团子”的橘猫 ');
    expect(list.state.acceptAttempted).toBe(true);
    expect(h.notices.shown()).toEqual([['已添加新记忆', 'success']]);
    expect(bodiesTo(server, 'accept_memory_suggestion')).toEqual([
      { content: '养了一只叫“团子”的橘猫', suggestion_id: 501 },
    ]);
    // Accepting starts the list's refresh without awaiting it, so the list is polled. The memory
    // reload is awaited, so the items can be read directly afterwards.
    await vi.waitFor(() => expect(ids()).toEqual([502, 503]));
    expect(h.memory.displayedItems.map((i) => i.content)).toContain('养了一只叫“团子”的橘猫');
  });

  it('sends only the suggestion id when there is no text to send', async () => {
    // The list was never loaded here: answering works by id alone, and removing an id that is not
    // listed changes nothing.
    await list.acceptSuggestion(503, null);
    await list.acceptSuggestion(502, '   ');
    expect(bodiesTo(server, 'accept_memory_suggestion')).toEqual([
      { suggestion_id: 503 },
      { suggestion_id: 502 },
    ]);
    expect(store().items.map((i) => i.content)).toEqual([
      '喜欢简洁、分点列出的回答',
      '正在用 TypeScript 和 React 做一个记账应用',
    ]);
  });

  it('rejects, says so and reloads the list', async () => {
    await list.fetchMemorySuggestion();
    await list.rejectSuggestion(502);
    expect(h.notices.shown()).toEqual([['已拒绝采纳', 'success']]);
    // No polling is needed, since a reject awaits its refresh, unlike an accept.
    expect(ids()).toEqual([501, 503]);
    expect(store().suggestions.find((s) => s.id === 502)?.status).toBe('rejected');
  });

  it('stops the refresh of an emptied list', async () => {
    // With 501 as the only suggestion, rejecting it brings the total to 0 and takes the refresh
    // branch that returns early.
    store().suggestions = store().suggestions.filter((s) => s.id === 501);
    await list.fetchMemorySuggestion();
    await list.rejectSuggestion(501);
    expect(list.state.suggestions).toEqual([]);
    expect(list.state.pendingTotal).toBe(0);
    expect(list.controller.state.header).not.toBe('refreshing');
  });

  // The rows are built before `beforeEach` has assigned `list`, so they hold functions that read
  // it when called.
  it.each([
    ['accept', (id: number) => list.acceptSuggestion(id, null)],
    ['reject', (id: number) => list.rejectSuggestion(id)],
  ])(
    'takes a suggestion off after its %s even when the list then fails to load',
    async (_, answer) => {
      await list.fetchMemorySuggestion();
      server.state.switches.set(failSwitch('/memory/get_memory_suggestions'), 1000);
      await answer(501);
      await vi.waitFor(() => expect(bodiesTo(server, 'get_memory_suggestions')).toHaveLength(2));
      await vi.waitFor(() => expect(list.controller.state.header).not.toBe('refreshing'));
      // The answered suggestion is removed before the refresh saves the old list, so the failed
      // refresh restores [502, 503] and not 501.
      expect(ids()).toEqual([502, 503]);
      expect(list.state.pendingTotal).toBe(2);
      // The next page goes on after what is shown.
      server.state.switches.delete(failSwitch('/memory/get_memory_suggestions'));
      await list.fetchMemorySuggestion();
      // Had the failed refresh left its emptied list in place, the offset would be 0 and the rows
      // on show would be asked for again.
      expect(bodiesTo(server, 'get_memory_suggestions').at(-1)).toMatchObject({ offset: 2 });
      expect(ids()).toEqual([502, 503]);
    },
  );

  it('keeps the list when the service refuses, as with a full store', async () => {
    setMemoryItems(
      server.state,
      DEMO_UID,
      Array.from({ length: 15 }, (_, i) => `第${i}条`),
    );
    await list.fetchMemorySuggestion();
    await list.acceptSuggestion(501, null);
    // The mark is set before the request goes out, so a refused accept counts as an attempt too.
    expect(list.state.acceptAttempted).toBe(true);
    // Error toasts come after the current frame.
    await vi.waitFor(() =>
      expect(h.notices.shown()).toEqual([[expect.stringContaining('记忆存储已满'), 'error']]),
    );
    expect(ids()).toEqual([501, 502, 503]);
    // The single request is the first load: a refusal returns before the removal and the refresh.
    expect(bodiesTo(server, 'get_memory_suggestions')).toHaveLength(1);
  });
});
