/*
 * Serves the bot endpoints of the dev server: the grouped lists, one bot's detail, pinning and a
 * paged list of the user's own bots. The handlers run through one wrapper that settles switched
 * failures and the session, then passes on the user and that user's own, recent and pinned uids.
 * Those lists hold only uids, which are turned into records at answer time. Deletion is exported
 * separately and works on the same shared data, so later answers reflect it.
 */
import {
  type BotsData,
  botsDataOf,
  MALFORMED_BOT,
  PELWIN_DETAIL,
  PUBLIC_BOTS,
  recordOf,
  type UserBotState,
  userBotsOf,
  visibleBot,
} from '../botData';
import { fail, ok } from '../envelope';
import { json, type RequestContext } from '../router';
import type { DevState, DevUser } from '../state';
import type { RouteModule } from './index';
import { sessionUser, switchedFailure } from './user';

/** Makes the bot lists carry one bot without "creator_info", which a client cannot read. */
export const MALFORMED_BOT_SWITCH = 'bots:malformed';

const notSignedIn = () => json(fail(403, '登录已过期，请重新登录'));
const noSuchBot = () => json(fail(10010, '机器人不存在或无权访问'));

/**
 * Deletes one of the user's own bots, from every user's pins and recent bots too; false when the
 * user owns no bot of that uid.
 */
export function deleteOwnBot(state: DevState, user: DevUser, uid: string): boolean {
  const data = botsDataOf(state);
  const bot = data.bots.get(uid);
  if (!bot || bot.owner !== user.uid) return false;
  data.bots.delete(uid);
  // Other users may have pinned or recently used the bot, so every user's state is swept, not just
  // the owner's.
  for (const other of data.users.values()) {
    for (const list of [other.own, other.recent]) {
      const at = list.indexOf(uid);
      // The guard matters: indexOf gives -1 for an absent uid, and splice(-1, 1) would remove the
      // list's last bot instead.
      if (at >= 0) list.splice(at, 1);
    }
    other.pins.delete(uid);
  }
  return true;
}

export const botRoutes: RouteModule = (router, state) => {
  const current = (): BotsData => botsDataOf(state);
  // Seeded now, so that a reset re-seeds after the users are back.
  current();

  // The switched failure comes before the session check, so a test can force it even for a request
  // that is not signed in. The handler runs only when both checks pass.
  const withUser = (
    ctx: RequestContext,
    handle: (user: DevUser, bots: UserBotState) => ReturnType<typeof json>,
  ) => {
    const failure = switchedFailure(ctx.state, ctx.path);
    if (failure) return failure;
    const user = sessionUser(ctx);
    if (!user) return notSignedIn();
    return handle(user, userBotsOf(current(), user.uid));
  };

  const visible = (uid: string, user: DevUser) => visibleBot(current(), uid, user);
  // Gives null for a bot this user cannot see, which callers must handle. The pin time comes from
  // the asking user's pins, so one bot can yield different records for two users.
  const recordFor = (uid: string, user: DevUser, mine: UserBotState) => {
    if (uid === 'pelwin') return PELWIN_DETAIL;
    const bot = visible(uid, user);
    return bot ? recordOf(state, bot, mine.pins.get(uid) ?? null) : null;
  };
  // The malformed bot goes second, after a readable one. For an empty list, list[0] is undefined
  // and filter(Boolean) drops it, leaving the malformed bot alone.
  const withMalformed = (ctx: RequestContext, list: unknown[]) =>
    ctx.state.switchValue(MALFORMED_BOT_SWITCH)
      ? [list[0], MALFORMED_BOT, ...list.slice(1)].filter(Boolean)
      : list;

  router.post('/custom_bot/list_my_pined_bot', (ctx) =>
    withUser(ctx, (user, mine) => {
      const records = (uids: Iterable<string>) =>
        [...uids].map((uid) => recordFor(uid, user, mine)).filter((r) => r !== null);
      // Oldest pin first: the pin route stores ISO UTC times, whose text order is also their time
      // order.
      const pinned = [...mine.pins].sort((a, b) => a[1].localeCompare(b[1])).map(([uid]) => uid);
      return json(
        ok({
          featured: records(PUBLIC_BOTS.map(([uid]) => uid)),
          pin_bots: withMalformed(ctx, records(pinned)),
          project_pin_bots: [],
          recent: records(mine.recent),
        }),
      );
    }),
  );

  router.post('/custom_bot/get_bot_detail', (ctx) =>
    withUser(ctx, (user, mine) => {
      const uid = (ctx.body as { uid?: unknown } | undefined)?.uid;
      if (typeof uid !== 'string' || uid === '') return json(fail(1000, 'uid is required'));
      // A bot that no longer exists (or never did) is a success without a bot, as the service
      // answers it; an error code would read as a passing failure and keep a deleted bot cached.
      return json(ok(recordFor(uid, user, mine)));
    }),
  );

  router.post('/custom_bot/pin_bot', (ctx) =>
    withUser(ctx, (user, mine) => {
      const body = (ctx.body ?? {}) as { pin?: unknown; uid?: unknown };
      if (typeof body.pin !== 'boolean' || typeof body.uid !== 'string')
        return json(fail(1000, 'pin and uid are required'));
      if (!visible(body.uid, user)) return noSuchBot();
      if (body.pin) {
        // Pinning again keeps the first time, so a repeated request does not move the bot within
        // the pinned list.
        if (!mine.pins.has(body.uid)) mine.pins.set(body.uid, new Date().toISOString());
      } else {
        mine.pins.delete(body.uid);
      }
      return json(ok({}));
    }),
  );

  router.post('/custom_bot/list_my_bots', (ctx) =>
    withUser(ctx, (user, mine) => {
      const body = (ctx.body ?? {}) as { limit?: unknown; offset?: unknown };
      const { limit, offset } = body;
      // A negative offset must be refused, since slice would count it from the end of the list.
      if (
        typeof limit !== 'number' ||
        typeof offset !== 'number' ||
        !Number.isInteger(limit) ||
        !Number.isInteger(offset) ||
        limit < 1 ||
        limit > 100 ||
        offset < 0
      )
        return json(fail(1000, 'limit and offset must be whole numbers'));
      // Without stored flags, they follow from the position in the whole list, so page size does
      // not change them. With offset 10 and i 2 the position is 12: 12 % 5 is 2, so the draft has
      // updates, and 12 % 3 is 0, so it is published.
      const page = mine.own.slice(offset, offset + limit).map((uid, i) => {
        const stored = current().bots.get(uid);
        return {
          ...recordFor(uid, user, mine),
          draft_has_updated: stored?.draftHasUpdated ?? (offset + i) % 5 === 2,
          is_published: stored?.isPublished ?? (offset + i) % 3 !== 1,
        };
      });
      return json(
        ok({
          has_next: offset + limit < mine.own.length,
          items: withMalformed(ctx, page),
          total: mine.own.length,
        }),
      );
    }),
  );
};
