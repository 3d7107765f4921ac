import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_UID, failSwitch } from '../../../../devserver/routes/user';
import { standInForTests } from '../../../../devserver/testing';
import { until } from '../../../core/database/testing';
import { captureLogs } from '../../../core/logging/testing';
import { type BotPagesHarness, botPagesHarness } from '../testing';
import { MyBotsListController } from './MyBotsListController';

const server = standInForTests();
const MY_BOTS = '/custom_bot/list_my_bots';
let t: BotPagesHarness;
const made: MyBotsListController[] = [];

function controller(): MyBotsListController {
  const c = new MyBotsListController(t.manager);
  made.push(c);
  return c;
}

beforeEach(async () => {
  captureLogs();
  t = await botPagesHarness(server, DEMO_UID);
});

afterEach(() => {
  // splice(0) empties the array while handing back its contents, so the next test doesn't dispose
  // these controllers again.
  for (const c of made.splice(0)) c.dispose();
});

const offsets = () =>
  server.state.requestsTo(MY_BOTS).map((r) => (r.body as { offset: number }).offset);
/**
 * Gives an empty array before the first section exists, so it can be read in any state.
 */
const uids = (c: MyBotsListController) => c.sections[0]?.bots.map((b) => b.uid) ?? [];

/** What the list's footer does when it comes into view. */
async function reachFooter(c: MyBotsListController) {
  // Loads only if the refresh controller accepts the request; a refused one sends nothing, which
  // the paging test relies on after the end is reached.
  if (c.refresh.requestLoading()) await c.loadMore();
}

describe('my bots', () => {
  // The first page gives 15 bots plus the built-in assistant, 16 rows. Two more pages add 15 and
  // 6, giving 37 distinct rows, and the last reach adds no fourth offset.
  it('pages 15 at a time behind the built-in assistant until "no more data"', async () => {
    const c = controller();
    c.start();
    await until(() => c.state.page.status === 'success');
    expect(uids(c)).toHaveLength(16);
    expect(uids(c)[0]).toBe('pelwin');
    expect(c.sections[0]?.kind).toBe('myBots');
    expect(c.refresh.state.footer).toBe('idle');
    await reachFooter(c);
    await reachFooter(c);
    expect(uids(c)).toHaveLength(37);
    expect(new Set(uids(c)).size).toBe(37);
    expect(c.refresh.state.footer).toBe('noMore');
    await reachFooter(c);
    expect(offsets()).toEqual([0, 15, 30]);
  });

  // The controller puts the built-in assistant in front when the held bots lack it, so an empty
  // list still gives one row and a successful page.
  it('shows the built-in assistant alone for a user without bots', async () => {
    server.state.switches.set(failSwitch(MY_BOTS), 5001);
    const c = controller();
    c.start();
    await until(() => c.state.page.status === 'success');
    expect(uids(c)).toEqual(['pelwin']);
  });

  // The failure leaves the 16 rows in place. The retry asks for offset 15 again instead of moving
  // on to 30, so 15 appears twice and the rows grow to 31.
  it('shows a failed page in the footer, and a tap loads that page again', async () => {
    const c = controller();
    c.start();
    await until(() => c.state.page.status === 'success');
    server.state.switches.set(failSwitch(MY_BOTS), 'http500');
    await reachFooter(c);
    expect(c.refresh.state.footer).toBe('failed');
    expect(uids(c)).toHaveLength(16);
    server.state.switches.delete(failSwitch(MY_BOTS));
    await c.retry();
    expect(c.refresh.state.footer).toBe('idle');
    expect(uids(c)).toHaveLength(31);
    expect(offsets()).toEqual([0, 15, 15]);
  });

  it('asks nothing when made again while bots are held, and shows them at once', async () => {
    const first = controller();
    first.start();
    await until(() => first.state.page.status === 'success');
    const again = controller();
    again.start();
    // Compared without awaiting anything: start() applies the bots already held by the manager
    // synchronously, before it calls loadMyBots.
    expect(uids(again)).toEqual(uids(first));
    await until(() => offsets().length === 1);
    expect(offsets()).toEqual([0]);
  });
});
