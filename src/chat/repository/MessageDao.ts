import { count, eq, getTableColumns, type SQL, sql } from 'drizzle-orm';
import type { DatabaseHolder, QueryWatch } from '../../core/database/DatabaseHolder';
import { checkRequired, insertOrReplaceStatements } from '../../core/database/writes';
import { ChatItemDataType, MessageStatus } from '../../core/enums/sharedEnums';
import { logError, logInfo } from '../../core/logging/AppLogger';
import { ServiceToken } from '../../core/registry/ServiceRegistry';
import { randomUuid } from '../../core/util/ids';
import { FileInfo } from '../../files/fileInfo';
import {
  MessageEntitiesCompanion,
  MessageEntity,
  type MessageEntityFields,
} from '../database/rows';
import { messageEntities as m } from '../database/tables';
import {
  type ChatItem,
  ChatItemContent,
  MessageError,
  streamFailedError,
} from '../models/chatItem';
import { ChatItemKind, ChatItemSender } from '../models/chatItemType';
import { ArtistItemListRequest, ChatItemListRequest } from '../models/conversationList';
import {
  CompareChatItem,
  FileTextChatItem,
  type LocalChatItem,
  TextChatItem,
  ToolChatItem,
} from '../models/localChatItems';
import type { ChatItemNode } from '../tree/ChatItemNode';
import { ConversationMessagesWatch, MessageChangeFeed } from './ConversationMessagesWatch';
import { deleteByMsgUidStatements, upsertByMsgUidStatements } from './messageMerge';
import type { ArtistItemListApi, ChatItemListApi } from './remoteApis';

const TAG = 'message';

/** The image-generation conversation; its bot side is written as "artist". */
export const ARTIST_CONVERSATION_ID = 'conv:artist';
export const ARTIST_BOT_SIDE = 'artist';

/** The sender rule: a user's message goes from the uid to the conversation, a bot's back. */
export function messageParties(
  isUser: boolean,
  uid: string,
  conversationId: string,
): { sender: string; receiver: string; talker: string } {
  return isUser
    ? { sender: uid, receiver: conversationId, talker: conversationId }
    : { sender: conversationId, receiver: uid, talker: conversationId };
}

/** The message row to store for one chat item. */
export interface SaveMessage {
  readonly sender: string;
  readonly receiver: string;
  readonly talker: string;
  readonly item: LocalChatItem;
  /** The item id; a fresh UUID when none (or an empty one) is given. */
  readonly msgUid?: string | null;
  /** The JSON text of the reply's error. */
  readonly extra?: string | null;
  /**
   * A reply whose stream starts: the row is marked streaming until the write of its end
   * (`REPLY_ENDED`). A row still marked when no stream of this run writes it reads as cut.
   */
  readonly streaming?: boolean;
}

/** The status of a reply row while its stream runs. */
const STREAMING = MessageStatus.sending;

/** The changes that end a reply's stream: its row is no longer marked streaming. */
export const REPLY_ENDED = { status: MessageStatus.unknown } as const;

export interface MessageDaoOptions {
  readonly database: DatabaseHolder;
  /** The signed-in user's uid, empty when nobody is signed in. */
  readonly currentUid: () => string;
  readonly chatItemList?: ChatItemListApi | null;
  readonly artistItems?: ArtistItemListApi | null;
}

const fieldNames = Object.keys(getTableColumns(m)) as (keyof MessageEntityFields)[];

function companionValues(changes: MessageEntitiesCompanion): Record<string, unknown> {
  const values: Record<string, unknown> = {};
  for (const name of fieldNames) if (changes.has(name)) values[name] = changes.values[name];
  // An empty id would let the unique index make this row overwrite another; it gets a new one.
  if (values.msgUid === '' || values.msgUid === null) delete values.msgUid;
  return values;
}

const excluded = (column: string): SQL => sql`excluded.${sql.identifier(column)}`;

function rowsOf(result: unknown): MessageEntity[] {
  return (result as MessageEntityFields[]).map((r) => new MessageEntity(r));
}

/** A server item as the local item of its content kind; the last item may carry the load error. */
function localItemOf(record: ChatItem, isLast: boolean): LocalChatItem {
  const sender =
    record.itemType === ChatItemKind.question.text ? ChatItemSender.user : ChatItemSender.bot;
  const content = ChatItemContent.fromJson(record.data ?? {});
  const chatModel = content.chatModel || null;
  let item: LocalChatItem;
  switch (content.type) {
    case ChatItemDataType.image:
      item = FileTextChatItem.init({
        sender,
        message: '',
        fileInfos: [FileInfo.fromUrl(content.imgUrl ?? '')],
        co: record,
      });
      break;
    case ChatItemDataType.imageWithText:
      item = content.imgUrl
        ? FileTextChatItem.init({
            sender,
            message: content.content,
            fileInfos: [FileInfo.fromUrl(content.imgUrl)],
            atBotInfo: content.atBotInfo,
            chatModel,
            skillCardType: content.skillType,
            co: record,
          })
        : textItemOf(record, content, sender);
      break;
    case ChatItemDataType.fileWithText:
      item =
        content.fileInfos && content.fileInfos.length > 0
          ? FileTextChatItem.init({
              sender,
              message: content.content,
              fileInfos: content.fileInfos,
              atBotInfo: content.atBotInfo,
              chatModel,
              co: record,
            })
          : textItemOf(record, content, sender);
      break;
    case ChatItemDataType.compare:
      item = CompareChatItem.init({ sender, co: record });
      break;
    default:
      item = textItemOf(record, content, sender);
  }
  if (isLast && content.type === ChatItemDataType.error)
    item.error = new MessageError({ code: MessageError.loadedErrorCode, msg: content.content });
  return item;
}

const nonEmpty = <T>(list: T[] | null): T[] | null => (list && list.length > 0 ? list : null);

function textItemOf(
  record: ChatItem,
  content: ChatItemContent,
  sender: ChatItemSender,
): TextChatItem {
  const item = TextChatItem.init({
    sender,
    text: content.content,
    quote: content.quoteContent,
    atBotInfo: content.atBotInfo,
    chatModel: content.chatModel || null,
    co: record,
  });
  item.sources = nonEmpty(content.sources);
  item.suggestions = nonEmpty(content.suggestions);
  item.agentStatuses = nonEmpty(content.agentStatus);
  item.useModel = content.useModel || null;
  if (content.type === ChatItemDataType.videoSummary) {
    item.isVideoSummary = true;
    item.highlights = nonEmpty(content.highlights);
  }
  if (content.type === ChatItemDataType.readEnhance) item.isReadEnhance = true;
  if (content.type === ChatItemDataType.skillCard) item.skillCardType = content.skillType;
  return item;
}

/**
 * Every read and write of "message_entities" in the signed-in user's database, and the load of a
 * conversation's items from the service. Failures are logged under "message" (the load's own lines
 * under "conversation") and give a fixed fallback; nothing is thrown to the caller.
 */
export class MessageDao {
  readonly #database: DatabaseHolder;
  readonly #currentUid: () => string;
  readonly #chatItemList: ChatItemListApi | null;
  readonly #artistItems: ArtistItemListApi | null;
  /** Each write names the rows it changes, so a watched conversation reads only those. */
  readonly #changes = new MessageChangeFeed();
  /** The reply rows whose streams run in this run of the app. */
  readonly #streaming = new Set<string>();

  constructor(options: MessageDaoOptions) {
    this.#database = options.database;
    this.#currentUid = options.currentUid;
    this.#chatItemList = options.chatItemList ?? null;
    this.#artistItems = options.artistItems ?? null;
  }

  /**
   * Stores one chat item. A row with the same msgUid is updated in place, so it keeps its
   * `local_id` (its place in the conversation), remote id and status.
   */
  async saveMessage(message: SaveMessage): Promise<boolean> {
    try {
      const values: Record<string, unknown> = {
        sender: message.sender,
        receiver: message.receiver,
        talker: message.talker,
        timeStampMs: message.item.createdAtMs,
        type: message.item.type,
        content: message.item,
        extra: message.extra ?? null,
        msgUid: message.msgUid || randomUuid(),
      };
      if (message.streaming) {
        values.status = STREAMING;
        this.#streaming.add(values.msgUid as string);
      }
      checkRequired(m, values);
      this.#changes.announce({ talker: message.talker, msgUids: [values.msgUid as string] });
      const db = await this.#database.use();
      await db.write(['message_entities'], (orm) =>
        orm
          .insert(m)
          .values(values as typeof m.$inferInsert)
          .onConflictDoUpdate({
            target: m.msgUid,
            set: {
              sender: excluded('sender'),
              receiver: excluded('receiver'),
              talker: excluded('talker'),
              timeStampMs: excluded('time_stamp_ms'),
              type: excluded('type'),
              content: excluded('content'),
              extra: excluded('extra'),
              ...(message.streaming ? { status: excluded('status') } : {}),
            },
          }),
      );
      return true;
    } catch (error) {
      logError(TAG, 'createMessageModelByContent error', error);
      return false;
    }
  }

  /**
   * A row as the chat reads it. A reply still marked streaming that no stream of this run
   * writes was cut off (the app was closed or reloaded while it streamed): it reads as a failed
   * stream, which the page offers to answer again.
   */
  #asRead(row: MessageEntity): MessageEntity {
    if (row.status !== STREAMING || row.extra || this.#streaming.has(row.msgUid)) return row;
    return row.copyWith({ extra: streamFailedError().toJsonText() });
  }

  async getMessageEntityByMsgUid(msgUid: string): Promise<MessageEntity | null> {
    try {
      const db = await this.#database.use();
      const [row] = rowsOf(await db.orm.select().from(m).where(eq(m.msgUid, msgUid)).limit(1));
      return row ? this.#asRead(row) : null;
    } catch (error) {
      logError(TAG, 'getMessageEntityByMsgUid error', error);
      return null;
    }
  }

  async getMessageCountByTalker(talker: string): Promise<number> {
    try {
      const db = await this.#database.use();
      const [row] = await db.orm
        .select({ n: count(m.localId) })
        .from(m)
        .where(eq(m.talker, talker));
      return row?.n ?? 0;
    } catch (error) {
      logError(TAG, 'getMessageCountByTalker error', error);
      return 0;
    }
  }

  /**
   * A conversation's messages in the order they were stored, again after every change of them.
   * Rows that did not change keep their node objects from one list to the next. A long
   * conversation's first list is its newest rows (`isPartial`), the whole list comes next.
   */
  loadMessagesForConversation(
    talker: string,
  ): QueryWatch<readonly ChatItemNode[]> & { readonly isPartial?: boolean } {
    const empty: readonly ChatItemNode[] = [];
    try {
      return new ConversationMessagesWatch(this.#database, this.#changes, talker, (row) =>
        this.#asRead(row),
      );
    } catch (error) {
      logError(TAG, 'loadMessagesForConversation error', error);
      return this.#database.watch({
        tables: [],
        initial: empty,
        query: async () => empty,
        onError: () => empty,
      });
    }
  }

  /**
   * One batch: the conversation's rows (the talker of the first new row) are removed, then the
   * new rows stored, replacing rows with the same key. Watchers never see the table in between.
   */
  async batchReplaceAllMessageEntitiesForConversation(
    rows: readonly MessageEntitiesCompanion[],
  ): Promise<boolean> {
    if (rows.length === 0) return true;
    try {
      const talker = rows[0]?.values.talker;
      if (talker === undefined) throw new Error('the first new row has no talker');
      this.#changes.announce({ talker, msgUids: null });
      const db = await this.#database.use();
      const inserts = insertOrReplaceStatements(m, rows.map(companionValues));
      await db.batch(
        ['message_entities'],
        [db.orm.delete(m).where(eq(m.talker, talker)), ...inserts],
      );
      return true;
    } catch (error) {
      logError(TAG, 'batchReplaceAllMessageEntitiesForConversation error', error);
      return false;
    }
  }

  /**
   * Updates the columns the change set carries on the row of that msgUid; true without a row.
   * A write `unseen` by the watched conversations is the growing row of a reply the screen draws
   * from the reply itself: reading it back would only rebuild the list for nothing. The reply's
   * last write is seen, and a conversation opened meanwhile reads the row as stored.
   */
  async updateMessageModel(
    msgUid: string,
    changes: MessageEntitiesCompanion,
    unseen = false,
  ): Promise<boolean> {
    const endsStreaming = changes.has('status') && changes.values.status !== STREAMING;
    try {
      const values = companionValues(changes);
      delete values.localId;
      if (Object.keys(values).length === 0) return true;
      this.#changes.announce({ talker: null, msgUids: unseen ? [] : [msgUid] });
      const db = await this.#database.use();
      await db.write(['message_entities'], (orm) =>
        orm.update(m).set(values).where(eq(m.msgUid, msgUid)),
      );
      return true;
    } catch (error) {
      logError(TAG, 'updateMessageModel error', error);
      return false;
    } finally {
      // Only once the row is written: a read under way meanwhile still finds the row marked, and
      // would take the reply for one cut off.
      if (endsStreaming) this.#streaming.delete(msgUid);
    }
  }

  /**
   * Merges a conversation's rows from the service into the table, in one transaction, by
   * `msg_uid`: listed rows are written in place (a stored row keeps its place) and marked synced;
   * synced rows that the service no longer lists are removed. Rows not yet synced, such as a
   * question still being sent, stay; so do the rows named by `keep` (a reply that is streaming),
   * which the service's copy does not overwrite either.
   */
  async mergeServerRows(
    talker: string,
    rows: readonly MessageEntitiesCompanion[],
    keep: ReadonlySet<string> = new Set(),
  ): Promise<boolean> {
    try {
      const db = await this.#database.use();
      const stored = await db.raw('SELECT msg_uid, status FROM message_entities WHERE talker = ?', [
        talker,
      ]);
      const listed = new Set<string>();
      const values: Record<string, unknown>[] = [];
      for (const row of rows) {
        const value = companionValues(row);
        value.msgUid ??= randomUuid();
        value.status = MessageStatus.received;
        const msgUid = value.msgUid as string;
        listed.add(msgUid);
        if (!keep.has(msgUid)) values.push(value);
      }
      const synced = MessageStatus.received.index;
      const stale = stored.rows
        .filter(([uid, status]) => status === synced && !listed.has(String(uid)))
        .map(([uid]) => String(uid))
        .filter((uid) => !keep.has(uid));
      this.#changes.announce({ talker, msgUids: null });
      await db.batch(
        ['message_entities'],
        [...deleteByMsgUidStatements(talker, stale), ...upsertByMsgUidStatements(values)],
      );
      return true;
    } catch (error) {
      logError(TAG, 'batchReplaceAllMessageEntitiesForConversation error', error);
      return false;
    }
  }

  /** Removes every row of a conversation. */
  async deleteMessagesByTalker(talker: string): Promise<boolean> {
    try {
      this.#changes.announce({ talker, msgUids: null });
      const db = await this.#database.use();
      await db.write(['message_entities'], (orm) => orm.delete(m).where(eq(m.talker, talker)));
      return true;
    } catch (error) {
      logError(TAG, 'deleteMessagesByTalker error', error);
      return false;
    }
  }

  /**
   * Fills a conversation from the service's item list, merged into its local rows (see
   * `mergeServerRows`); `keep` names the rows to leave alone, read just before the write.
   */
  async loadRemoteMessages(
    conversationId: string,
    options: { readonly keep?: () => ReadonlySet<string> } = {},
  ): Promise<boolean> {
    if (conversationId === ARTIST_CONVERSATION_ID) return this.loadArtistMessages();
    const api = this.#chatItemList;
    if (!api) {
      logError('conversation', 'load remote messages, no chat item list service');
      return false;
    }
    let result: Awaited<ReturnType<ChatItemListApi['getChatItemList']>>;
    try {
      result = await api.getChatItemList(new ChatItemListRequest({ conversationId }));
    } catch (error) {
      logError('conversation', 'load remote messages error', error);
      return false;
    }
    if (result.code !== 0 || !result.data) return false;
    const items = result.data.data.chatItemList?.itemList;
    if (!items) return false;

    const start = Date.now();
    const uid = this.#currentUid();
    // A stable sort: equal times keep the service's order; an item without a time counts as now.
    const sorted = [...items].sort((a, b) => (a.createdAt ?? start) - (b.createdAt ?? start));
    const rows: MessageEntitiesCompanion[] = [];
    sorted.forEach((record, position) => {
      try {
        const item = localItemOf(record, position === sorted.length - 1);
        const parties = messageParties(item.isUser, uid, conversationId);
        rows.push(
          new MessageEntitiesCompanion({
            ...(record.itemId ? { msgUid: record.itemId } : {}),
            ...parties,
            timeStampMs: start + position,
            type: item.type,
            content: item,
            // Written on every row, so an error that is no longer the last one loses its mark.
            extra: item.error ? item.error.toJsonText() : null,
          }),
        );
      } catch (error) {
        logError('conversation', 'load remote messages, parse error', error);
      }
    });
    logInfo('conversation', `load remote messages, ${rows.length}`);
    if (rows.length === 0) return true;
    const stored = await this.mergeServerRows(conversationId, rows, options.keep?.() ?? new Set());
    if (stored) logInfo('conversation', `load remote messages done, ${conversationId}`);
    return stored;
  }

  /**
   * Fills the image-generation conversation from the artist bot's task list: two rows a task,
   * both with ids taken from the task, so a later load finds them again.
   */
  async loadArtistMessages(): Promise<boolean> {
    const api = this.#artistItems;
    if (!api) {
      logError('conversation', 'load remote messages, no artist item list service');
      return false;
    }
    let result: Awaited<ReturnType<ArtistItemListApi['getArtistItems']>>;
    try {
      result = await api.getArtistItems(new ArtistItemListRequest({}));
    } catch (error) {
      logError('conversation', 'load remote messages error', error);
      return false;
    }
    const tasks = result.code === 0 ? result.data?.data?.items : null;
    if (!tasks) return false;
    const uid = this.#currentUid();
    const rows: MessageEntitiesCompanion[] = [];
    for (const task of tasks) {
      // The service gives seconds; rows keep milliseconds.
      const at = task.createdAt * 1000;
      const question = TextChatItem.init({
        sender: ChatItemSender.user,
        text: task.data.originInput,
      });
      const answer = ToolChatItem.init({ sender: ChatItemSender.bot, object: task });
      question.localCreateAt = at;
      answer.localCreateAt = at + 1;
      rows.push(
        new MessageEntitiesCompanion({
          msgUid: artistQuestionId(task.uid),
          sender: uid,
          receiver: ARTIST_BOT_SIDE,
          talker: ARTIST_CONVERSATION_ID,
          timeStampMs: at,
          type: question.type,
          content: question,
        }),
        new MessageEntitiesCompanion({
          msgUid: task.uid,
          sender: ARTIST_BOT_SIDE,
          receiver: uid,
          talker: ARTIST_CONVERSATION_ID,
          timeStampMs: at + 1,
          type: answer.type,
          content: answer,
        }),
      );
    }
    if (rows.length === 0) return true;
    return this.mergeServerRows(ARTIST_CONVERSATION_ID, rows);
  }
}

/** The row id of an image task's question: the task's own id is its answer's. */
export const artistQuestionId = (taskUid: string): string => `${taskUid}:question`;

/** The registry type of the message store: the same `MessageDao`. */
export const MessageStore = new ServiceToken<MessageDao>('MessageStore');
