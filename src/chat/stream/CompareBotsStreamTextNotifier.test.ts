/*
 * Drives a compare reply of three bots through scripted streams and checks how it ends and what
 * reaches its row. Each test calls comparing, which stores the row, starts listening and hands
 * back the streams, so the test decides what each bot says and when. The row lives in a test
 * database set up again before every test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type TestDatabases, testDatabases } from '../../core/database/testing';
import { captureLogs } from '../../core/logging/testing';
import { chatTables } from '../database/tables';
import { ChatItem } from '../models/chatItem';
import { ChatItemSender } from '../models/chatItemType';
import { type CompareChatItem, TextChatItem } from '../models/localChatItems';
import { MessageDao, messageParties } from '../repository/MessageDao';
import { buildCompare, type CompareBot } from '../send/compareRequest';
import { CompareBotsStreamTextNotifier } from './CompareBotsStreamTextNotifier';
import { type ScriptedStream, scriptedStream, settle } from './testing';

let t: TestDatabases;
let dao: MessageDao;

beforeEach(() => {
  captureLogs();
  t = testDatabases({ uid: 'u1', core: [chatTables] });
  dao = new MessageDao({ database: t.databases.core, currentUid: () => 'u1' });
});

const bots: CompareBot[] = ['a', 'b', 'c'].map((uid) => ({
  uid,
  json: { uid },
  model: null,
  toolData: null,
}));

/** Three bots answering; the reply's row stored as the send road stores it. */
async function comparing() {
  const question = TextChatItem.init({
    sender: ChatItemSender.user,
    text: '比较',
    co: new ChatItem({ conversationId: 'c1', itemId: 'q', parentItemId: '_root_' }),
  });
  const { item } = buildCompare({ question, conversationId: 'c1', bots, language: 'zh' });
  // The notifier saves by updating the row with this msgUid, so the row is stored first. The extra
  // value shows later whether other columns survive.
  await dao.saveMessage({
    ...messageParties(false, 'u1', 'c1'),
    item,
    msgUid: item.itemId,
    extra: 'kept',
  });
  const notifier = new CompareBotsStreamTextNotifier(item, 'c1', { store: dao });
  const streams: ScriptedStream[] = bots.map(() => scriptedStream());
  // Not awaited here, because it resolves only after every stream has ended and the tests push
  // their events later.
  const listening = notifier.startListen(
    [],
    streams.map((s) => s.stream),
  );
  // Looked up on every call: an update puts a changed copy in the payload list, so a payload held
  // from before would be stale.
  const answer = (i: number) => notifier.compareItem.comparePayloads[i];
  // A missing answer falls back to an empty id, which reads as not loading and without error, just
  // like a finished one.
  const state = (i: number) => notifier.answerState(answer(i)?.itemId ?? '');
  return { notifier, streams, listening, answer, state, item };
}

describe('stopping a compare reply', () => {
  it('ends the answers still loading with the cancel error and leaves a finished one alone', async () => {
    const c = await comparing();
    // Gives stop its three cases: the first bot has finished, the second has text but no end, and
    // the third has sent nothing.
    c.streams[0]?.push({ text: '第一个答完了' }, { text: '', finished: true });
    c.streams[1]?.push({ text: '第二个答了一半' });
    await settle();
    expect([0, 1, 2].map((i) => c.state(i).isLoading)).toEqual([false, true, true]);

    c.notifier.stop();
    expect(c.notifier.status).toBe('generated');
    expect(c.notifier.error?.code).toBe(-200);
    expect(c.item.error?.code).toBe(-200);
    expect([0, 1, 2].map((i) => c.state(i).isLoading)).toEqual([false, false, false]);
    expect([0, 1, 2].map((i) => c.state(i).error?.code ?? null)).toEqual([null, -200, -200]);
    expect(c.answer(0)?.data).toMatchObject({ type: 'text', content: '第一个答完了' });
    // An answer with text keeps it; one without shows the error text.
    expect(c.answer(1)?.data).toMatchObject({ type: 'text', content: '第二个答了一半' });
    expect(c.answer(2)?.data.type).toBe('error');
    expect(c.answer(2)?.data.content).toBe(c.answer(2)?.data.errorMsg);
    // The first stream is left out because its entry was removed when it finished, so stop no
    // longer reaches it.
    expect(c.streams.slice(1).map((s) => s.cancelled)).toEqual([true, true]);
    // Lets the reading loops run out before the test ends.
    await c.listening;
  });

  it('after the reply is generated changes neither its status nor its error', async () => {
    const c = await comparing();
    for (const s of c.streams) s.push({ text: '答案' }, { text: '', finished: true });
    await c.listening;
    expect(c.notifier.status).toBe('generated');
    // No answer is loading and the status is already generated, so stop returns before it sets the
    // cancel error.
    c.notifier.stop();
    expect(c.notifier.error).toBeNull();
    expect(c.item.error).toBeNull();
  });
});

describe('saving a compare reply', () => {
  it('writes only the compare item into its row once generated', async () => {
    const c = await comparing();
    for (const s of c.streams) s.push({ text: '答案' }, { text: '', finished: true });
    await c.listening;
    // The save starts when the status reaches generated; before that, whenSaved would give false
    // at once.
    expect(await c.notifier.whenSaved()).toBe(true);
    const row = await dao.getMessageEntityByMsgUid(c.item.itemId ?? '');
    const stored = row?.content as CompareChatItem;
    expect(stored.comparePayloads.map((p) => p.data.content)).toEqual(['答案', '答案', '答案']);
    // The other columns stay as they were.
    expect(row?.extra).toBe('kept');
  });
});
