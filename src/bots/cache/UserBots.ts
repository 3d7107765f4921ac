import { f } from '../../core/models/fields';
import { defineModel } from '../../core/models/model';
import { ChatBot, PELWIN_BOT_UID } from '../models/ChatBot';

/** One cached bot: its uid, the bot and when it was last stored (milliseconds since the epoch). */
export class ChatBotEntity extends defineModel('ChatBotEntity', {
  botUid: f.text(),
  json: f.model(ChatBot),
  visitAt: f.int(),
}) {}

const isBuiltin = (entity: ChatBotEntity) => entity.botUid === PELWIN_BOT_UID;

function sameList(a: readonly ChatBotEntity[], b: readonly ChatBotEntity[]): boolean {
  return a.length === b.length && a.every((entity, i) => entity.equals(b[i]));
}

/**
 * The user's bot lists and every known bot by uid. The built-in assistant is never part of it:
 * it has its own row in the table and no place in a list.
 */
export class UserBots {
  readonly pinned: readonly ChatBotEntity[];
  readonly recent: readonly ChatBotEntity[];
  readonly featured: readonly ChatBotEntity[];
  readonly others: readonly ChatBotEntity[];
  readonly map: ReadonlyMap<string, ChatBotEntity>;

  constructor(
    lists: {
      pinned?: readonly ChatBotEntity[];
      recent?: readonly ChatBotEntity[];
      featured?: readonly ChatBotEntity[];
      others?: readonly ChatBotEntity[];
    } = {},
    map: ReadonlyMap<string, ChatBotEntity> = new Map(),
  ) {
    this.pinned = (lists.pinned ?? []).filter((e) => !isBuiltin(e));
    this.recent = (lists.recent ?? []).filter((e) => !isBuiltin(e));
    this.featured = (lists.featured ?? []).filter((e) => !isBuiltin(e));
    this.others = (lists.others ?? []).filter((e) => !isBuiltin(e));
    const all = new Map([...map].filter(([uid]) => uid !== PELWIN_BOT_UID));
    // A later list wins for the same uid.
    for (const list of [this.pinned, this.recent, this.featured, this.others])
      for (const entity of list) all.set(entity.botUid, entity);
    this.map = all;
  }

  static readonly empty = new UserBots();

  /** These lists with one bot replaced wherever it is, and put into the map. */
  withEntity(entity: ChatBotEntity): UserBots {
    const swap = (list: readonly ChatBotEntity[]) =>
      list.map((e) => (e.botUid === entity.botUid ? entity : e));
    const map = new Map(this.map);
    map.set(entity.botUid, entity);
    return new UserBots(
      {
        pinned: swap(this.pinned),
        recent: swap(this.recent),
        featured: swap(this.featured),
        others: swap(this.others),
      },
      map,
    );
  }

  /** These lists without one bot. */
  without(uid: string): UserBots {
    const keep = (list: readonly ChatBotEntity[]) => list.filter((e) => e.botUid !== uid);
    const map = new Map(this.map);
    map.delete(uid);
    return new UserBots(
      {
        pinned: keep(this.pinned),
        recent: keep(this.recent),
        featured: keep(this.featured),
        others: keep(this.others),
      },
      map,
    );
  }

  /** These lists with the pinned list replaced. */
  withPinned(pinned: readonly ChatBotEntity[]): UserBots {
    return new UserBots(
      { pinned, recent: this.recent, featured: this.featured, others: this.others },
      this.map,
    );
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof UserBots)) return false;
    if (
      !sameList(this.pinned, other.pinned) ||
      !sameList(this.recent, other.recent) ||
      !sameList(this.featured, other.featured) ||
      !sameList(this.others, other.others) ||
      this.map.size !== other.map.size
    )
      return false;
    for (const [uid, entity] of this.map) if (!entity.equals(other.map.get(uid))) return false;
    return true;
  }

  toString(): string {
    const uids = (list: readonly ChatBotEntity[]) => list.map((e) => e.botUid).join(',');
    return `UserBots{pinned: [${uids(this.pinned)}], recent: ${uids(this.recent)}, featured: ${uids(this.featured)}`;
  }
}
