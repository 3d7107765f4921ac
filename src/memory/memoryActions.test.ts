/*
 * Drives the memory page's actions end to end: a test opens a dialog through `actions`, types into
 * the page's one editor, answers the recorded dialog, then checks the bodies the dev server
 * received and the state shown. `beforeEach` signs in a harness and opens a page over it;
 * `openPage` may be called again for a different starting state. The page, its dialogs and its
 * suggestion list share that harness, so a reload started by one action is visible through
 * `h.memory`. Immediate effects are asserted directly, while those that need an answer from the
 * server are polled with `vi.waitFor`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { delaySwitch, memoryOf, setMemoryItems } from '../../devserver/routes/memory';
import { DEMO_UID, failSwitch } from '../../devserver/routes/user';
import { standInForTests } from '../../devserver/testing';
import { type CapturedLogs, captureLogs } from '../core/logging/testing';
import { PwConfigKey } from '../core/storage/PwConfigKey';
import { HIGHLIGHT_MS, MemoryPageNotifier } from './MemoryPageNotifier';
import { MemorySuggestionList } from './MemorySuggestionList';
import {
  MemoryActions,
  type MemoryDialogs,
  type MemoryEditDialogRequest,
  type RegenerateDialog,
} from './memoryActions';
import { storageFullBannerShown } from './memoryText';
import type { MemoryItem, MemorySuggestion } from './models';
import { bodiesTo, type MemoryHarness, signedInMemory } from './testing';

const server = standInForTests();
let logs: CapturedLogs;
let h: MemoryHarness;
let page: MemoryPageNotifier;
let dialogs: RecordingDialogs;
let actions: MemoryActions;
/**
 * Reported events as name and parameters, in order; `openPage` starts a new array, so a test that
 * reopens the page sees only what came after.
 */
let events: [string, Readonly<Record<string, string>> | undefined][];
let botRefreshes: number;

/** Remembers the dialogs the actions open, for the test to answer. */
class RecordingDialogs implements MemoryDialogs {
  edits: MemoryEditDialogRequest[] = [];
  deletes: { item: MemoryItem; confirm: () => void }[] = [];
  clears: (() => void)[] = [];
  regenerates: RegenerateDialog[] = [];
  showEditDialog(request: MemoryEditDialogRequest) {
    this.edits.push(request);
  }
  showDeleteDialog(item: MemoryItem, confirm: () => void) {
    this.deletes.push({ item, confirm });
  }
  showClearDialog(confirm: () => void) {
    this.clears.push(confirm);
  }
  showRegenerateDialog(dialog: RegenerateDialog) {
    this.regenerates.push(dialog);
  }
  /**
   * Throws when no edit dialog was opened, so a test stops at the missing dialog and not at a
   * later property of undefined.
   */
  get lastEdit(): MemoryEditDialogRequest {
    const edit = this.edits.at(-1);
    if (!edit) throw new Error('no edit dialog');
    return edit;
  }
}

/**
 * Replaces the page, the dialogs and the actions but keeps the harness, so config and memory set
 * earlier in a test carry over. It does not start the page: tests that need its loads call
 * `page.start()` or `h.memory.loadMemory()` themselves.
 */
function openPage(highlightedId: number | null = null) {
  events = [];
  botRefreshes = 0;
  page = new MemoryPageNotifier(
    {
      memory: h.memory,
      suggestions: new MemorySuggestionList({
        api: h.api,
        notices: h.notices,
        // Called through an arrow so that `h.memory` stays the receiver; the detached method would
        // lose its `this`.
        loadMemory: () => h.memory.loadMemory(),
        texts: h.texts,
      }),
      config: h.config,
      refreshBuiltinBot: async () => {
        botRefreshes += 1;
      },
      reportEvent: (event, parameters) => events.push([event, parameters]),
    },
    highlightedId,
  );
  dialogs = new RecordingDialogs();
  actions = new MemoryActions({
    page,
    api: h.api,
    dialogs,
    notices: h.notices,
    texts: h.texts,
  });
}

// The harness must exist before `openPage`, which reads its memory, api, config and notices.
beforeEach(async () => {
  logs = captureLogs();
  h = await signedInMemory(server);
  openPage();
});

// Real timers are restored here as well, because a test that fails halfway never reaches its own
// `useRealTimers`.
afterEach(() => {
  page.dispose();
  vi.useRealTimers();
});

/**
 * The server's own record, which tells a finished delete apart from a list that was merely
 * shortened on screen.
 */
const store = () => memoryOf(server.state, DEMO_UID);
/**
 * Writes to the editor that all the dialogs share, so what is typed belongs to whichever dialog is
 * open.
 */
const type = (text: string) => {
  page.editor.value = text;
};
/**
 * Looks the item up by shown position on every call, so a polled `item(0)` sees the object brought
 * by a reload.
 */
const item = (index: number): MemoryItem => {
  const found = h.memory.displayedItems[index];
  if (!found) throw new Error(`no item ${index}`);
  return found;
};
/**
 * Needs loaded suggestions: before the first answer the list is absent and this throws as for an
 * unknown id.
 */
const suggestion = (id: number): MemorySuggestion => {
  const found = page.suggestions.state.suggestions?.find((s) => s.id === id);
  if (!found) throw new Error(`no suggestion ${id}`);
  return found;
};

describe('the memory page', () => {
  it('starts by loading the suggestions, the memory and the assistant, and reports its show', async () => {
    await page.start();
    expect(events).toEqual([['pelwin_memory_show', undefined]]);
    expect(h.memory.displayedItems).toHaveLength(3);
    expect(botRefreshes).toBe(1);
    await vi.waitFor(() => expect(page.suggestions.state.pendingTotal).toBe(3));
  });

  it('highlights the linked item until 3 seconds after its loads, or the first action', async () => {
    openPage(102);
    // Only these two functions are faked, after the page is built and before `start` runs; other
    // clocks and promises keep working while the loads are awaited.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await page.start();
    expect(page.state.highlightedId).toBe(102);
    // The two advances add up to exactly HIGHLIGHT_MS, pinning the boundary: still highlighted one
    // millisecond before it, cleared on it.
    vi.advanceTimersByTime(HIGHLIGHT_MS - 1);
    expect(page.state.highlightedId).toBe(102);
    vi.advanceTimersByTime(1);
    expect(page.state.highlightedId).toBeNull();
    vi.useRealTimers();
    page.dispose();

    // This page is never started, so the highlight can only have been cleared by `create`.
    openPage(102);
    actions.create();
    expect(page.state.highlightedId).toBeNull();
  });

  it.each([
    [false, 'off', 0],
    [true, 'on', 1],
  ])(
    'stores the learn switch turned %s, and reloads the memory only when on',
    async (on, text, loads) => {
      // The opposite value is stored before the page is built, so the checks below cannot pass on
      // a value that was already there.
      await h.config.set(PwConfigKey.chatEnableLearnFromChat, !on);
      openPage();
      // Counted as a difference, since loads may have been requested before the switch is turned.
      const before = bodiesTo(server, 'get_memory_v2').length;
      page.setLearnFromChat(on);
      expect(h.config.getValue(PwConfigKey.chatEnableLearnFromChat)).toBe(on);
      expect(page.state.learnFromChat).toBe(on);
      expect(events).toEqual([['pelwin_memory_switch_click', { enable: text }]]);
      expect(logs.has(`<setting> set enableLearnFromChat: ${on}`)).toBe(true);
      await vi.waitFor(() => expect(bodiesTo(server, 'get_memory_v2').length - before).toBe(loads));
    },
  );
});

describe('creating and editing items', () => {
  it.each([
    [20, false],
    [19, true],
  ])('with %i items shown, opens the dialog: %s', async (count, opens) => {
    setMemoryItems(
      server.state,
      DEMO_UID,
      Array.from({ length: count }, (_, i) => `第${i}条`),
    );
    // The server's list was replaced behind the view model's back; without this load the limit
    // would be judged on the old items.
    await h.memory.loadMemory();
    actions.create();
    expect(dialogs.edits).toHaveLength(opens ? 1 : 0);
    expect(h.notices.shown()).toEqual(opens ? [] : [['最多添加20条记忆', 'warning']]);
    expect(logs.has('onAddMemory: items count exceed 20')).toBe(!opens);
  });

  it('creates from the trimmed text cut to 300, enabled only with more than blanks', async () => {
    await h.memory.loadMemory();
    actions.create();
    const dialog = dialogs.lastEdit;
    expect(dialog).toMatchObject({ title: '创建记忆', confirmText: '创建' });
    expect(dialog.canConfirm.getSnapshot()).toBe(false);
    type('   ');
    expect(dialog.canConfirm.getSnapshot()).toBe(false);
    // One blank and 350 characters: trimming leaves 350, cutting leaves 300. Cutting first would
    // keep the blank and only 299 characters, which the body check below would catch.
    type(` ${'新'.repeat(350)}`);
    expect(dialog.canConfirm.getSnapshot()).toBe(true);
    dialog.onConfirm();
    // The editor is already empty before the add is answered, so the text to send has to be taken
    // before the clearing.
    expect(page.editor.value).toBe('');
    await vi.waitFor(() => expect(h.memory.displayedItems).toHaveLength(4));
    expect(bodiesTo(server, 'add_memory_item_v2')).toEqual([{ content: '新'.repeat(300) }]);
  });

  it('saves an edit only once the text really changed', async () => {
    await h.memory.loadMemory();
    actions.edit(item(0));
    const dialog = dialogs.lastEdit;
    expect(dialog).toMatchObject({ title: '编辑记忆', confirmText: '保存' });
    expect(page.editor.value).toBe('喜欢简洁、分点列出的回答');
    expect(dialog.canConfirm.getSnapshot()).toBe(false);
    // Blanks around the old text do not count as a change, because the comparison is made on
    // trimmed text.
    type(' 喜欢简洁、分点列出的回答  ');
    expect(dialog.canConfirm.getSnapshot()).toBe(false);
    type('喜欢详细的回答');
    expect(dialog.canConfirm.getSnapshot()).toBe(true);
    dialog.onConfirm();
    // The view model does not patch an edited item in place; the new content arrives with the
    // reload after the save.
    await vi.waitFor(() => expect(item(0).content).toBe('喜欢详细的回答'));
    expect(bodiesTo(server, 'update_memory_item_v2')).toEqual([
      { content: '喜欢详细的回答', item_id: 101 },
    ]);
  });

  it('empties the shared editor when a dialog is cancelled, so the next opens empty', async () => {
    await h.memory.loadMemory();
    actions.edit(item(1));
    dialogs.lastEdit.onCancel();
    expect(page.editor.value).toBe('');
    actions.create();
    const create = dialogs.lastEdit;
    expect(create.canConfirm.getSnapshot()).toBe(false);
    type('x');
    // Closing is a separate callback from cancelling, and it must empty the editor too; neither
    // may send anything.
    create.onClose();
    expect(page.editor.value).toBe('');
    expect(bodiesTo(server, 'add_memory_item_v2')).toEqual([]);
  });
});

describe('deleting and clearing', () => {
  it('deletes after the user agreed, taking the card off at once', async () => {
    await h.memory.loadMemory();
    actions.delete(item(2));
    expect(h.memory.displayedItems).toHaveLength(3);
    dialogs.deletes[0]?.confirm();
    // Checked without waiting: the delete patches the shown list before its first await, so the
    // item is gone while the request is still open.
    expect(h.memory.displayedItems.map((i) => i.id)).toEqual([101, 102]);
    await vi.waitFor(() => expect(store().items).toHaveLength(2));
  });

  it('clears all after the user agreed, and brings them back when the service fails', async () => {
    await h.memory.loadMemory();
    // Set after the load and for the clear path alone, so the reload that follows the failed clear
    // still succeeds.
    server.state.switches.set(failSwitch('/memory/clear_memory_v2'), 1000);
    actions.clearAll();
    dialogs.clears[0]?.();
    expect(h.memory.displayedItems).toEqual([]);
    // The confirmed items were never touched by the failed clear; once nothing is pending they are
    // shown again.
    await vi.waitFor(() => expect(h.memory.displayedItems).toHaveLength(3));
    // Error toasts come after the current frame.
    await vi.waitFor(() => expect(h.notices.shown()).toEqual([[expect.any(String), 'error']]));
  });
});

/** The regenerate dialog of the suggestion, as the actions opened it. */
const openRegenerate = (id: number): RegenerateDialog => {
  actions.regenerate(suggestion(id));
  const dialog = dialogs.regenerates.at(-1);
  if (!dialog) throw new Error('no regenerate dialog');
  return dialog;
};

describe('suggestions', () => {
  // Runs after the outer `beforeEach`, on the page opened there. The wait matters because
  // `suggestion(id)` throws until the list is in.
  beforeEach(async () => {
    await page.start();
    await vi.waitFor(() => expect(page.suggestions.state.suggestions).toHaveLength(3));
  });

  it('accepts an edited suggestion; the proposal as it stands may be accepted too', async () => {
    actions.editAndAccept(suggestion(501));
    const dialog = dialogs.lastEdit;
    expect(dialog).toMatchObject({ title: '编辑记忆', confirmText: '采纳' });
    expect(page.editor.value).toBe('养了一只叫“团子”的橘猫');
    // Unlike editing an item, unchanged text can be confirmed here, since accepting the proposal
    // is itself the action.
    expect(dialog.canConfirm.getSnapshot()).toBe(true);
    type('  养了两只猫  ');
    dialog.onConfirm();
    await vi.waitFor(() => expect(h.notices.shown()).toEqual([['已添加新记忆', 'success']]));
    expect(bodiesTo(server, 'accept_memory_suggestion')).toEqual([
      { content: '养了两只猫', suggestion_id: 501 },
    ]);
  });

  it('regenerates from a comment, then accepts the edited result', async () => {
    const dialog = openRegenerate(501);
    expect(dialog.enabled.value).toBe(false);
    expect(dialog.confirmLabel.value).toBe('重新生成');
    type('  写上颜色  ');
    expect(dialog.enabled.value).toBe(true);
    // `confirm` resolves to whether the dialog is done. The first call regenerates and gives
    // false; the second, below, accepts and gives true.
    expect(await dialog.confirm()).toBe(false);
    expect(bodiesTo(server, 'regenerate_memory_suggestion')).toEqual([
      { comment: '写上颜色', suggestion_id: 501 },
    ]);
    // The editor that held the comment now holds the new proposal, so the next confirm reads it as
    // content to accept.
    expect(page.editor.value).toBe('养了一只叫“团子”的橘猫（写上颜色）');
    expect(dialog.confirmLabel.value).toBe('采纳');
    // 310 characters and two blanks are sent as 300 characters, the same trim and cut as for a
    // created item.
    type(`${'猫'.repeat(310)}  `);
    expect(await dialog.confirm()).toBe(true);
    expect(page.editor.value).toBe('');
    await vi.waitFor(() => expect(bodiesTo(server, 'accept_memory_suggestion')).toHaveLength(1));
    expect(bodiesTo(server, 'accept_memory_suggestion')[0]).toEqual({
      content: '猫'.repeat(300),
      suggestion_id: 501,
    });
  });

  it('keeps the regenerate dialog as it was when the service fails', async () => {
    server.state.switches.set(failSwitch('/memory/regenerate_memory_suggestion'), 1000);
    const dialog = openRegenerate(502);
    type('更具体');
    expect(await dialog.confirm()).toBe(false);
    // The comment stays in the editor and `regenerated` stays false, so another confirm would
    // retry the regeneration and not accept the comment as a memory.
    expect(page.editor.value).toBe('更具体');
    expect(dialog.regenerated).toBe(false);
    expect(dialog.confirmLabel.value).toBe('重新生成');
    // Error toasts come after the current frame.
    await vi.waitFor(() => expect(h.notices.shown()).toEqual([[expect.any(String), 'error']]));
  });

  it('drops a regeneration that answers after its dialog closed: the next dialog opens empty', async () => {
    // The delay keeps the answer out until `close` has run; `confirm` is therefore started without
    // awaiting it.
    server.state.switches.set(delaySwitch('/memory/regenerate_memory_suggestion'), 50);
    const dialog = openRegenerate(501);
    type('写上颜色');
    const answered = dialog.confirm();
    dialog.close();
    expect(await answered).toBe(false);
    // The request did go out; it is its answer that must not reach the editor, which the next
    // dialog shares.
    expect(bodiesTo(server, 'regenerate_memory_suggestion')).toHaveLength(1);
    expect(page.editor.value).toBe('');
    expect(dialog.confirmLabel.value).toBe('重新生成');
    actions.create();
    expect(dialogs.lastEdit.title).toBe('创建记忆');
    expect(page.editor.value).toBe('');
  });

  it.each([
    [15, true],
    [13, false],
  ])('with %i items, an accept brings the storage-full banner: %s', async (count, shown) => {
    setMemoryItems(
      server.state,
      DEMO_UID,
      Array.from({ length: count }, (_, i) => `第${i}条`),
    );
    await h.memory.loadMemory();
    // Even 15 items show no banner yet: it takes both an attempted accept and a high enough count.
    expect(storageFullBannerShown(page.suggestions.state.acceptAttempted, count)).toBe(false);
    actions.accept(suggestion(501));
    await vi.waitFor(() => expect(h.notices.shown()).toHaveLength(1));
    // The count is read after the reload has ended, so the banner is judged on the list as it
    // stands after the accept.
    await vi.waitFor(() => expect(h.memory.state.itemsUpdating).toBe(false));
    expect(
      storageFullBannerShown(
        page.suggestions.state.acceptAttempted,
        h.memory.displayedItems.length,
      ),
    ).toBe(shown);
  });
});
