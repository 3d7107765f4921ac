import { afterEach, beforeEach } from 'vitest';
import { DEMO_UID } from '../../../devserver/routes/user';
import { standInForTests } from '../../../devserver/testing';
import { until } from '../../core/database/testing';
import { type CapturedLogs, captureLogs } from '../../core/logging/testing';
import { type NetworkHarness, startNetworkHarness } from '../../core/network/testing';
import { NoticesToken } from '../../core/notices/Notices';
import { RecordingNotices } from '../../core/notices/testing';
import { LocalDatabasesToken } from '../../core/startup/coreServices';
import { ConfigManager } from '../../core/storage/ConfigManager';
import { createNodeSqlite } from '../../platform/sqlite/nodeSqlite';
import { ChatEngine } from '../ChatEngine';
import type { ConversationEntity } from '../database/rows';
import { ChatItem } from '../models/chatItem';
import { ChatItemSender } from '../models/chatItemType';
import { CompareChatItem, TextChatItem } from '../models/localChatItems';
import { registerChatEngineServices } from '../registration';
import { ConversationRepository } from '../repository/ConversationRepository';
import { MessageStore, messageParties } from '../repository/MessageDao';
import { settle } from '../stream/testing';
import { ChatInputViewModel, type InputUploads, type InputUploadTask } from './ChatInputViewModel';
import type { ConversationViewModel } from './ConversationViewModel';
import type { ChatEntrySource } from './conversationOpening';

// The chat engine over the stand-in service and a real database, for the tests of opening,
// switching and answering again.

export class FakeUploadTask implements InputUploadTask {
  /**
   * Set by dispose as well as by cancel, so it doesn't tell which of the two was called.
   */
  cancelled = false;
  readonly uploadedFile = null;
  constructor(
    readonly uid: string,
    readonly fileName: string,
  ) {}
  cancel() {
    this.cancelled = true;
  }
  dispose() {
    this.cancelled = true;
  }
  subscribe() {
    return () => undefined;
  }
}

/**
 * fromMessageFile throws, so a test that reaches such an upload gets an error instead of a fake
 * task; opening the picker does nothing.
 */
const noUploads: InputUploads = {
  fromMessageFile: () => {
    throw new Error('no uploads here');
  },
  openFilePicker: () => undefined,
};

export interface OpenedChat {
  readonly vm: ConversationViewModel;
  readonly input: ChatInputViewModel;
}

export function chatEngineHarness() {
  const server = standInForTests();
  const opened: ConversationViewModel[] = [];
  // Empty until beforeEach fills it, which the cast hides from the type checker, so nothing may
  // read its fields while tests are being collected.
  const state = {} as { h: NetworkHarness; logs: CapturedLogs; notices: RecordingNotices };

  beforeEach(async () => {
    state.logs = captureLogs();
    server.state.switches.set('chat.delayMs', 0);
    server.state.switches.set('title.delayMs', 0);
    server.state.switches.set('compare.delayMs', 0);
    // The service maps session 'sid' to DEMO_UID and the prefs below carry the same pair; change
    // them together, or the two sides disagree on who is signed in.
    server.state.sessions.set('sid', DEMO_UID);
    state.h = await startNetworkHarness({
      origin: server.url,
      prefs: { config_key_agreePrivacyPolicy: true, CurrentUid: DEMO_UID, session_id: 'sid' },
      platform: { sqlite: createNodeSqlite() },
    });
    state.notices = new RecordingNotices();
    state.h.registry.registerSingleton(NoticesToken, state.notices);
    registerChatEngineServices(state.h.registry);
  });

  afterEach(() => {
    // splice(0) empties the list as it hands over the view models, so the next test doesn't
    // dispose them again.
    for (const vm of opened.splice(0)) vm.dispose();
  });

  /** A conversation open on a chat page, started as the page's effect starts it. */
  async function open(
    conversation: ConversationEntity,
    entrySource: ChatEntrySource,
    options: { readonly awaitReady?: boolean } = {},
  ): Promise<OpenedChat> {
    const bot = conversation.botUid;
    const input = new ChatInputViewModel({
      config: state.h.registry.get(ConfigManager),
      notices: state.notices,
      uploads: noUploads,
    });
    const vm = state.h.registry.get(ChatEngine).conversationViewModel({
      conversation,
      bot: () => ({ uid: bot }),
      input,
      entrySource,
    });
    // Listed before it starts, so afterEach disposes it even when ready rejects.
    opened.push(vm);
    vm.start();
    // With awaitReady false the caller gets the view model without waiting, to look at it while it
    // may still be opening.
    if (options.awaitReady ?? true) await vm.ready;
    return { vm, input };
  }

  /** Runs display frames until the current reply is generated. */
  async function answered(vm: ConversationViewModel) {
    // The bound keeps a reply that never ends from looping forever. Running out throws nothing:
    // the message comes back not generated, or missing, so the test has to check it.
    for (let i = 0; i < 5_000; i++) {
      if (vm.currentStreamingMessage?.isGenerated) break;
      state.h.platform.frames.runFrame();
      await settle();
    }
    await settle();
    return vm.currentStreamingMessage;
  }

  // Reads the table itself, not the view model. Each row is an array in the column order of the
  // SELECT, so index 0 is msg_uid and index 3 the content.
  async function rows(conversationId: string): Promise<unknown[][]> {
    const db = await state.h.registry.get(LocalDatabasesToken).core.use();
    return (
      await db.raw(
        'SELECT msg_uid, sender, extra, content FROM message_entities WHERE talker = ? ORDER BY local_id',
        [conversationId],
      )
    ).rows;
  }

  /** A new conversation of the bot, open with its welcome. */
  async function openNew(botUid = 'pelwin') {
    const conversation = await state.h.registry
      .get(ConversationRepository)
      .getNewConversationModel(botUid, true);
    const opened = await open(conversation, 'newChat');
    // Waits for the welcome to be the one visible node; openWithCompareAnswer then uses its id as
    // the parent of the question.
    await until(() => opened.vm.visibleNodes.length === 1);
    return { ...opened, conversationId: conversation.id };
  }

  /** A conversation whose last item is a compare answer of two bots to "比较一下". */
  async function openWithCompareAnswer(botUid = 'pelwin') {
    const o = await openNew(botUid);
    const dao = state.h.registry.get(MessageStore);
    const welcomeId = o.vm.visibleNodes[0]?.msgUid ?? '';
    const question = TextChatItem.init({
      sender: ChatItemSender.user,
      text: '比较一下',
      co: new ChatItem({
        conversationId: o.conversationId,
        itemId: 'item:q',
        itemType: 'question',
        parentItemId: welcomeId,
        data: { type: 'text', content: '比较一下' },
      }),
    });
    await dao.saveMessage({
      ...messageParties(true, DEMO_UID, o.conversationId),
      item: question,
      msgUid: 'item:q',
    });
    // Completes the chain welcome, item:q, item:cmp1, each the parent of the next. The text is
    // 'old' and the payload list is empty, so a newer answer can be told from it.
    const compare = CompareChatItem.init({
      sender: ChatItemSender.bot,
      co: new ChatItem({
        conversationId: o.conversationId,
        itemId: 'item:cmp1',
        itemType: 'reply',
        parentItemId: 'item:q',
        data: { type: 'compare', content: 'old', compare_payload: [] },
      }),
    });
    await dao.saveMessage({
      ...messageParties(false, DEMO_UID, o.conversationId),
      item: compare,
      msgUid: 'item:cmp1',
    });
    // Both rows went straight to the store, so this waits until the view model shows all three
    // nodes.
    await until(() => o.vm.visibleNodes.length === 3);
    return o;
  }

  return {
    server,
    // A getter, since each test gets a new harness; a value taken out while tests are collected
    // would stay undefined.
    get h() {
      return state.h;
    },
    get logs() {
      return state.logs;
    },
    get notices() {
      return state.notices;
    },
    open,
    openNew,
    openWithCompareAnswer,
    answered,
    rows,
  };
}
