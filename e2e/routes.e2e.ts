/*
 * Checks where addresses and links lead in the app, read from the path, the home page's data
 * attributes, the console and the requests the dev server recorded. A link arrives in one of two
 * ways: in the `unilink` query parameter when the app is opened, or as a `pelwin:unilink` window
 * event while it runs. The tests of routing and link parsing start on a blank page of the app's
 * origin, so the sign-in can be stored before the app first runs. Those that need real
 * conversations start from an open home chat.
 */
import type { Browser, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_UID } from '../devserver/routes/user';
import { askAndWait, openHomeChat } from './chatSession';
import { chromiumForTests } from './chromium';
import {
  baseUrl,
  consoleCaughtUp,
  control,
  firstAskedConversationId,
  pressBack,
  requestsTo,
  signInDemoUser,
} from './pages';

/** The app's own origin host, which an unconfigured universal-link host stands for. */
const appHost = () => new URL(baseUrl()).host;

/** A fresh page at the app's origin with its console lines, before the app is opened. */
async function blankPage(browser: Browser): Promise<{ page: Page; lines: string[] }> {
  // The context is not returned; tests close it through `page.context()`, which takes the page
  // along.
  const context = await browser.newContext();
  const page = await context.newPage();
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  // Any page of the origin gives access to its storage; the app is opened afterwards.
  await page.goto(`${baseUrl()}/assets/none.txt`);
  return { page, lines };
}

/** Signs the demo user in, with a stored user that is or is not activated. */
async function signIn(page: Page, activated = true): Promise<void> {
  await signInDemoUser(page, { activated });
}

/**
 * The link is passed as an argument because the function runs in the page and cannot see this
 * scope. `dispatchEvent` calls the listeners before it returns, so they have run when this
 * resolves, though asynchronous work they began may still be going on.
 */
const sendLink = (page: Page, link: string) =>
  page.evaluate(
    (text) => window.dispatchEvent(new CustomEvent('pelwin:unilink', { detail: text })),
    link,
  );

/**
 * The path alone, without the query: `/home?unilink=…` reads as `/home`.
 */
const pathOf = (page: Page) => new URL(page.url()).pathname;
const handled = (lines: string[]) => lines.filter((l) => l.includes('<share> _handleUniLink'));

describe('routes and links in the browser', () => {
  const browser = chromiumForTests();
  beforeEach(async () => {
    // The server is shared by the tests, and some of them compare the exact list of recorded
    // requests or look for the first question asked.
    await control('/__dev/reset', { method: 'POST' });
  });

  it('sends a signed-out start, and an unknown path, to "/signin" and takes no link', async () => {
    const { page, lines } = await blankPage(browser());
    const link = `https://${appHost()}/?convId=c1&botUid=b1`;
    // Without the encoding, the link's own `&botUid=b1` would end the `unilink` value and become a
    // parameter of the outer address.
    await page.goto(`${baseUrl()}/?unilink=${encodeURIComponent(link)}`);
    await expect.poll(() => pathOf(page)).toBe('/signin');
    // The same link by the second way, now that the app shows the sign-in page.
    await sendLink(page, link);

    await page.goto(`${baseUrl()}/no/such/page`);
    await expect.poll(() => pathOf(page)).toBe('/signin');
    await sendLink(page, link);
    // A link is taken while its event is sent: what it logged has come once the console has.
    await consoleCaughtUp(page, lines);
    // An empty list cannot be waited for, as it is empty from the outset; it only counts after the
    // console has caught up.
    expect(handled(lines)).toEqual([]);
    expect(await page.getByTestId('home-page').count()).toBe(0);
    await page.context().close();
  });

  it('sends a signed-in user on an unknown path home, where the keyboard opens', async () => {
    const { page, lines } = await blankPage(browser());
    await signIn(page);
    await page.goto(`${baseUrl()}/no/such/page`);
    const home = page.getByTestId('home-page');
    await home.waitFor();
    expect(pathOf(page)).toBe('/home');
    expect(lines.some((l) => l.includes('<Route> onException'))).toBe(true);
    await expect.poll(() => home.getAttribute('data-keyboard')).toBe('text');
    // The space after `/home` keeps a longer path, such as `/home/conversation`, from matching.
    expect(lines.some((l) => l.includes('<router> replace /home '))).toBe(true);
    await page.context().close();
  });

  it('sends the share page home when it is opened by its address, with nothing to share', async () => {
    const { page } = await blankPage(browser());
    await signIn(page);
    await page.goto(`${baseUrl()}/home/conversation/share`);
    await page.getByTestId('home-page').waitFor();
    expect(pathOf(page)).toBe('/home');
    await page.context().close();
  });

  it('turns a universal link into the open request only over https from the link host', async () => {
    const { page, lines } = await blankPage(browser());
    await signIn(page);
    await page.goto(`${baseUrl()}/home`);
    const home = page.getByTestId('home-page');
    await home.waitFor();
    // Home's own opening task must be done before the links go out, so that what follows comes
    // from them alone.
    await expect
      .poll(() => lines.some((l) => l.includes('handle task: HomeShowKeyboardTask')))
      .toBe(true);

    // The two links to be refused go first, one for its scheme and one for its host. Both carry
    // `c0`, so taking either would show as a request for `c0` or as a second handled line.
    await sendLink(page, `http://${appHost()}/?convId=c0`);
    await sendLink(page, `https://elsewhere.test/?convId=c0`);
    await sendLink(page, `https://${appHost()}/?botUid=b1&convId=c1`);
    await expect
      .poll(() => home.getAttribute('data-open-request'))
      .toBe('OpenConversationRequest(conversationId: c1, botUid: b1)');
    // Safe to read once: the line of the accepted link was logged after anything the two earlier
    // ones could have logged.
    expect(handled(lines)).toHaveLength(1);

    // Without a `convId` the link becomes the other kind of request, with an empty conversation
    // id, and replaces the request still shown from before.
    await sendLink(page, `https://${appHost()}/?botUid=b2`);
    await expect
      .poll(() => home.getAttribute('data-open-request'))
      .toBe('OpenBotRequest(botUid: b2, conversationId: , bot: null, temporary: null)');
    await page.context().close();
  });

  it('handles the launch link on the first home page, which then keeps the keyboard closed', async () => {
    const { page } = await blankPage(browser());
    await signIn(page);
    const link = `https://${appHost()}/?convId=c7`;
    await page.goto(`${baseUrl()}/home?unilink=${encodeURIComponent(link)}`);
    const home = page.getByTestId('home-page');
    // The link names no bot, and the request then carries `pelwin` as its `botUid`.
    await expect
      .poll(() => home.getAttribute('data-open-request'))
      .toBe('OpenConversationRequest(conversationId: c7, botUid: pelwin)');
    // An ordinary start sets this attribute to `text`, so null means the keyboard was not opened.
    // It is read after the request has appeared, when the launch link has been dealt with.
    expect(await home.getAttribute('data-keyboard')).toBeNull();
    await page.context().close();
  });

  it('opens the conversation or the bot a link names, at launch and later', async () => {
    const { page } = await openHomeChat(browser());
    const list = page.getByTestId('message-list');
    await askAndWait(page, '链接里的问题', '');
    const conversationId = await firstAskedConversationId();
    // Leaves the conversation first, otherwise its question would already be on screen and the
    // link would prove nothing.
    await page.getByTestId('new-chat-button').click();
    await page.getByTestId('welcome').waitFor();

    await sendLink(page, `https://${appHost()}/?convId=${conversationId}`);
    await list.getByText('链接里的问题', { exact: true }).waitFor();
    expect(await page.getByTestId('welcome').count()).toBe(0);

    // Home drawn anew under a page it comes back from still takes links.
    await page.getByTestId('memory-button').click();
    await page.getByTestId('memory-page').waitFor();
    await pressBack(page);
    // Waits until the page is really gone, so the next link reaches home after the return and not
    // during it.
    await page.getByTestId('memory-page').waitFor({ state: 'detached' });
    await sendLink(page, `https://${appHost()}/?botUid=bot_pub_writer`);
    // The bot's name may stand in the welcome more than once, and Playwright refuses to wait on
    // several matches, hence `first()`.
    await page.getByTestId('welcome').getByText('写作大师').first().waitFor();
    expect(await list.getByText('链接里的问题', { exact: true }).count()).toBe(0);

    // The launch link comes before the chat page has loaded.
    const link = `https://${appHost()}/?convId=${conversationId}`;
    // A full load, so the app starts over and has to find the conversation from the address alone.
    await page.goto(`${baseUrl()}/home?unilink=${encodeURIComponent(link)}`);
    await list.getByText('链接里的问题', { exact: true }).waitFor();
    expect(await page.getByTestId('welcome').count()).toBe(0);
    await page.context().close();
  });

  it('opens a conversation of the service that this phone has no row of, with its bot, later and at launch', async () => {
    const { page } = await openHomeChat(browser());
    const list = page.getByTestId('message-list');
    // Far down the demo user's history, so no list the app has read holds them: the writing
    // bot's 302nd and 306th conversations.
    const conversation = (n: number) => `c_${DEMO_UID}_${String(n).padStart(4, '0')}`;
    const expectShown = async (question: string, answer: string) => {
      // Only the answer is waited for; the checks after it are read once, on the list as it stands
      // then. The count of one rules out a question shown twice, and the single name means one bot
      // message, under the right bot.
      await list.getByText(answer, { exact: true }).waitFor();
      expect(await list.getByText(question, { exact: true }).count()).toBe(1);
      expect(await list.locator('.chat-msg-bot-name').allTextContents()).toEqual(['写作大师']);
      expect(await page.getByTestId('welcome').count()).toBe(0);
    };

    // `conversation(302)` pads the number to four digits, giving an id that ends in `_0302`.
    await sendLink(page, `https://${appHost()}/?convId=${conversation(302)}&botUid=bot_pub_writer`);
    await expectShown('周末去杭州怎么玩', '第一天西湖环线，第二天灵隐寺和龙井村。');

    const link = `https://${appHost()}/?convId=${conversation(306)}&botUid=bot_pub_writer`;
    await page.goto(`${baseUrl()}/home?unilink=${encodeURIComponent(link)}`);
    await expectShown('给新产品起几个名字', '“轻语”“青橙”“简行”，都好记又不重名。');
    // One fetch for each link, in order. A repeated fetch, or one for another conversation, would
    // fail the comparison.
    const asked = (await requestsTo('/custom_bot/get_chat_item_list')).map(
      (r) => r.body?.conversation_id,
    );
    expect(asked).toEqual([conversation(302), conversation(306)]);
    await page.context().close();
  });

  it('opens a new chat for a link to a conversation the service does not know either', async () => {
    const { page } = await openHomeChat(browser());
    await sendLink(page, `https://${appHost()}/?convId=c_nowhere_77`);
    // The lookup has to reach the service before the welcome is waited for; a welcome already on
    // screen would otherwise pass too early.
    await expect
      .poll(async () =>
        (await requestsTo('/custom_bot/get_chat_item_list')).map((r) => r.body?.conversation_id),
      )
      .toEqual(['c_nowhere_77']);
    await page.getByTestId('welcome').waitFor();
    // The question goes to a conversation of the phone's own, not to the unknown id.
    await askAndWait(page, '换个话题', '');
    // Reads the id the question was really sent with, as the server recorded it.
    expect(await firstAskedConversationId()).not.toBe('c_nowhere_77');
    await page.context().close();
  });
});
