/*
 * Checks that the item snapshot of the engine and the view's own switches work side by side
 * without disturbing each other. The cases wrap a TextChatItem in a chat node, pass it to
 * sourceFor and read the state of the holders it returns. Changes arrive either through a scripted
 * stream, which the test advances with frame(), or through updateMessageModel with a changed copy
 * of the item. Config and frame scheduler are made anew before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AgentStatus, ChatItem, ChatSource } from '../../chat/models/chatItem';
import { ChatItemSender } from '../../chat/models/chatItemType';
import { TextChatItem } from '../../chat/models/localChatItems';
import { StreamingMessageNotifier } from '../../chat/stream/StreamingMessageNotifier';
import { scriptedStream, settle } from '../../chat/stream/testing';
import type { ChatItemNode } from '../../chat/tree/ChatItemNode';
import { chatNodeOf } from '../../chat/tree/testing';
import {
  GENERATING_MARK,
  type MessageItemSnapshot,
  MessageItemViewModel,
} from '../../chat/viewmodel/MessageItemViewModel';
import { SkillCardType } from '../../core/enums/sharedEnums';
import { captureLogs } from '../../core/logging/testing';
import { ConfigManager } from '../../core/storage/ConfigManager';
import { TWStorageManager } from '../../core/storage/TWStorageManager';
import { ManualFrameScheduler } from '../../platform/frame/ManualFrameScheduler';
import { MemoryPreferences } from '../../platform/preferences/memoryPreferences';
import { isThinkingExpanded, MessageViewState } from './MessageViewState';

let config: ConfigManager;
let frames: ManualFrameScheduler;

beforeEach(async () => {
  captureLogs();
  config = new ConfigManager(await TWStorageManager.load(new MemoryPreferences(), () => 'u1'));
  frames = new ManualFrameScheduler();
});

/**
 * The uid is given apart from the item, so a changed copy can go in under the same uid and stand
 * for the same message.
 */
const nodeOf = (item: TextChatItem, msgUid: string): ChatItemNode =>
  chatNodeOf(msgUid, item, item.createdAtMs);

/** The engine holder and the view's own switches, listened to and started as a frame does. */
function sourceFor(node: ChatItemNode) {
  const engine = new MessageItemViewModel({ node, config });
  const source = engine;
  const view = new MessageViewState();
  const seen: MessageItemSnapshot[] = [];
  // Subscribed before start(), so a change announced by the first derivation would be recorded
  // too.
  const stop = source.subscribe(() => seen.push(source.getSnapshot()));
  engine.start();
  return { engine, source, view, seen, stop };
}

/**
 * Settles once before the first frame, so pending async work can ask for that frame, and again
 * after each one. frame(2) is settle, run, settle, run, settle.
 */
async function frame(n = 1) {
  await settle();
  for (let i = 0; i < n; i++) {
    frames.runFrame();
    await settle();
  }
}

/**
 * With end false the four-backtick fence stays open, like a reply cut off inside its block; with
 * true it closes and more text follows. The id is a1 either way, so both texts describe one
 * artifact even when the name differs.
 */
const ARTIFACT = (name: string, end: boolean) =>
  `前言\n\`\`\`\`artifact\nid: a1\nname: ${name}\ntype: svg\ncontent: |-\n<svg></svg>${end ? '\n````\n后记' : ''}`;

describe('the views over the engine holder and their own switches', () => {
  it('follows a streamed reply: growing, current, then generated with its final text', async () => {
    const record = new ChatItem({
      conversationId: 'conv:1',
      itemId: 'item:r1',
      createdAt: Date.now(),
    });
    // Both writes report success without storing anything.
    const store = { saveMessage: async () => true, updateMessageModel: async () => true };
    const notifier = new StreamingMessageNotifier(record, {
      frames,
      store,
      currentUid: () => 'u1',
    });
    const script = scriptedStream();
    const item = TextChatItem.init({ sender: ChatItemSender.bot, text: '', co: record });
    const { source } = sourceFor(nodeOf(item, 'item:r1'));
    // The holder is attached before the notifier listens, so the item follows the reply from its
    // first chunk.
    source.setStreamingHolder(notifier);
    notifier.listen(script.stream);

    script.push({ text: '第一句' });
    script.push({ text: '，第二句' });
    await frame(2);
    expect(source.state).toMatchObject({
      itemId: 'item:r1',
      sender: 'bot',
      status: 'generating',
      isCurrentStreaming: true,
      canRegenerate: false,
    });
    // Only the start is compared, since text still being generated may carry a mark after it; the
    // finished text below must match whole.
    expect(source.state.text.startsWith('第一句，第二句')).toBe(true);

    // The finishing chunk adds no text, so the final text is exactly the two earlier chunks
    // joined.
    script.push({ text: '', finished: true });
    await frame(3);
    expect(source.state).toMatchObject({
      status: 'generated',
      text: '第一句，第二句',
      canRegenerate: true,
    });
    source.dispose();
  });

  it('keeps its own switches across the engine changes and reads the question fields', async () => {
    const question = TextChatItem.init({
      sender: ChatItemSender.user,
      text: '画一个流程',
      quote: '被引用的话',
      skillCardType: SkillCardType.codeInterpreter,
    });
    const asked = sourceFor(nodeOf(question, 'item:q1'));
    expect(asked.source.state).toMatchObject({
      sender: 'user',
      quoteText: '被引用的话',
      tool: 'data_analysis',
      status: 'generated',
    });

    const answer = TextChatItem.init({ sender: ChatItemSender.bot, text: '答案' });
    answer.sources = [
      ChatSource.fromJson({
        key: 's1',
        source_type: 'web_search',
        data: { text: '[标题](https://a.example/x)摘要' },
      }),
    ];
    const { source, engine, view } = sourceFor(nodeOf(answer, 'item:r2'));
    // The Markdown link in the source's text is split into title and address; the words after the
    // link belong to neither.
    expect(source.state.sources.map((x) => [x.title, x.url])).toEqual([
      ['标题', 'https://a.example/x'],
    ]);
    view.setSourcesExpanded(true);
    // A later change of the message keeps the box open.
    const copy = TextChatItem.fromLocalJson({ ...answer.toJson(), message: '答案，补充' });
    // The open box is held by the view, which the engine is never handed, so replacing the message
    // cannot reset it.
    engine.updateMessageModel(nodeOf(copy, 'item:r2'));
    expect(source.state).toMatchObject({ text: '答案，补充' });
    expect(view.state).toMatchObject({ sourcesExpanded: true });
  });

  it('folds a finished reasoning panel by its uid and ignores unknown ones', () => {
    const answer = TextChatItem.init({ sender: ChatItemSender.bot, text: '结论' });
    answer.agentStatuses = [
      AgentStatus.fromJson({
        uid: 't1',
        type: 'thinking_detail_stream',
        metadata: { reasoning_detail: '先想一想' },
      }),
    ];
    const { source, view } = sourceFor(nodeOf(answer, 'item:r3'));
    const before = source.state.statusStates.get('t1');
    expect(before).toMatchObject({ state: 'generated', expanded: true });
    expect(isThinkingExpanded(before, view.state.folded, 't1')).toBe(true);
    // Folding is recorded in the view only: the same engine state, still expanded: true, now reads
    // as folded.
    view.toggleThinkingExpanded('t1', before);
    expect(isThinkingExpanded(before, view.state.folded, 't1')).toBe(false);
    const snapshot = view.state;
    view.toggleThinkingExpanded('nobody', source.state.statusStates.get('nobody'));
    // toBe compares identity: an unknown uid must leave the very same snapshot object, not an
    // equal copy.
    expect(view.state).toBe(snapshot);
  });

  it('keeps one artifact watch while its block is written, and ends with the engine', async () => {
    // A node of a reply being streamed carries the typing mark after its text.
    const growing = TextChatItem.init({
      sender: ChatItemSender.bot,
      text: `${ARTIFACT('流程', false)} ${GENERATING_MARK}`,
    });
    const { source, engine } = sourceFor(nodeOf(growing, 'item:r4'));
    const first = source.state.segments.find((s) => s.kind === 'artifact');
    // The throw also narrows the segment's type, so its artifact can be read below.
    if (first?.kind !== 'artifact') throw new Error('no artifact segment');
    const watch = engine.artifactWatch(first.artifact.id);
    expect(watch.generating.getSnapshot()).toBe(true);

    const done = TextChatItem.fromLocalJson({
      ...growing.toJson(),
      message: ARTIFACT('流程图', true),
    });
    engine.updateMessageModel(nodeOf(done, 'item:r4'));
    const after = source.state.segments.find((s) => s.kind === 'artifact');
    if (after?.kind !== 'artifact') throw new Error('no artifact segment');
    // Whoever holds the watch must see later changes through it, so the same object has to survive
    // the update while its name goes from 流程 to 流程图 and generating from true to false.
    expect(engine.artifactWatch(after.artifact.id)).toBe(watch);
    expect(watch.name.getSnapshot()).toBe('流程图');
    expect(watch.generating.getSnapshot()).toBe(false);

    source.dispose();
    expect(engine.isDisposed).toBe(true);
  });
});
