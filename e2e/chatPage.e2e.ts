/*
 * Drives the chat page in Chromium through Playwright and checks what is drawn, which requests
 * reached `/custom_bot/chat`, and what a conversation shows once it is opened again. Tests set
 * their switches first, then open a page with `openChat`, ask, wait for the answer to end and
 * assert. Switches and the list of requests live outside the page, so the reset around each test
 * is what lets a test count its requests from zero. The page changes on its own while an answer
 * streams in, so moving state is read through `expect.poll` or `waitFor`, and a plain `expect`
 * follows once something has shown that the state settled.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ask, askInTurn, closeHomeKeyboard, openFromHistory, openHomeChat } from './chatSession';
import { chromiumForTests } from './chromium';
import {
  answerEnded,
  baseUrl,
  control,
  expectImageShown,
  firstAskedConversationId,
  lastAnswerText,
  longPressUntil,
  openStoredConversation,
  requestsTo,
  scrollAfterTwoFrames,
  setSwitch,
  signInDemoUser,
  watchToasts,
} from './pages';
import { ceilingScale, cpuThrottleRate } from './workers';

/**
 * The call hands back a function, not a browser: `browser()` is read inside `openChat`, when a
 * test is already running.
 */
const browser = chromiumForTests();
let context: BrowserContext;

/** The home chat of a signed-in user; `preferences` as `openHomeChat` takes them. */
async function openChat(preferences: Record<string, unknown> = {}): Promise<Page> {
  // The test gets the page alone, so the context is kept in the module for `afterEach` to close
  // and for the tests that open a CDP session on it. Call this once in a test: a second call would
  // overwrite the first context, and nothing would close that one.
  const opened = await openHomeChat(browser(), preferences);
  context = opened.context;
  return opened.page;
}

/** A long press on the last answer, held until its menu opens. */
const openAnswerMenu = (page: Page) =>
  longPressUntil(page, lastAnswerText(page), page.getByTestId('message-menu'));

/** How far the list is from its end, in pixels. */
const distanceFromEnd = (page: Page) =>
  page
    .getByTestId('message-list')
    .evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop);

/**
 * Where a question's page stands in the list: whether its bubble is in view, and how many pixels
 * of the message before it still show above it.
 */
const pageTop = (list: Locator, question: string) =>
  list.evaluate((el, text) => {
    // Every rectangle below is in window coordinates, so the list's own top is the line to measure
    // from, not 0.
    const top = el.getBoundingClientRect().top;
    const rows = [...el.querySelectorAll('[data-testid="message-row"]')];
    // The first user row holding the text wins, so each question asked in one test needs its own
    // wording. With no match the index is -1, both row lookups give undefined, and the result is
    // `shown: false, above: 0`, which a polling caller simply reads again.
    const at = rows.findIndex(
      (row) => row.getAttribute('data-sender') === 'user' && row.textContent?.includes(text),
    );
    // The row is wider and taller than its words, so the innermost element whose whole text is the
    // question is measured instead.
    const words = [...(rows[at]?.querySelectorAll('*') ?? [])].find(
      (e) => e.childElementCount === 0 && e.textContent === text,
    );
    const shown = words?.getBoundingClientRect();
    // For the first row of the list there is no row before it; its bottom then falls back to the
    // list's top and `above` comes out as 0.
    const before = rows[at - 1]?.getBoundingClientRect();
    // With the list's top at 50, a previous row ending at 62 gives `above: 12`, and one ending at
    // 20 gives -30, raised to 0. Rounding drops parts of a pixel that layout leaves behind.
    return {
      shown: shown !== undefined && shown.top >= top && shown.bottom <= top + el.clientHeight,
      above: Math.max(0, Math.round((before?.bottom ?? top) - top)),
    };
  }, question);

/**
 * Measures the last answer element alone, and an answer may be drawn as two of them, its lead and
 * its body. With no answer on the page the result is 0, so it can be polled from before the first
 * text.
 */
const lastAnswerLength = (page: Page) =>
  page.evaluate(() => {
    const answers = document.querySelectorAll('.chat-msg-answer');
    return answers[answers.length - 1]?.textContent?.length ?? 0;
  });

/**
 * From inside the page, on every frame: the length of the drawn text of the newest answer that
 * came after the call. Kept: the frames where it went down (from, to) and the longest seen.
 */
const followAnswer = `(() => {
  const before = new Set(document.querySelectorAll('.chat-msg-answer'));
  const seen = (window.__answerFrames = { frames: 0, longest: 0, shrinks: [] });
  let last = 0;
  const tick = () => {
    const answer = [...document.querySelectorAll('.chat-msg-answer')].at(-1);
    const chars = answer && !before.has(answer) ? (answer.textContent?.length ?? 0) : 0;
    seen.frames++;
    if (chars < last) seen.shrinks.push([last, chars]);
    seen.longest = Math.max(seen.longest, chars);
    last = chars;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;

/**
 * The shape of what `followAnswer` keeps on `window.__answerFrames`. The script is a plain string
 * that the compiler does not check against this type, so a field changed in one has to be changed
 * in the other.
 */
interface AnswerFrames {
  /**
   * Counts frames from the call on, also those before the new answer has any text. It shows that
   * the page kept drawing while it was watched.
   */
  readonly frames: number;
  /**
   * Stays 0 when no new answer was seen, which tells an empty `shrinks` that means something from
   * one that means nothing was watched.
   */
  readonly longest: number;
  /**
   * A text of 120 characters drawn with 80 on the next frame adds [120, 80]. An answer that only
   * grows leaves this empty.
   */
  readonly shrinks: readonly [number, number][];
}

/**
 * Gives a copy of the record as it stands at the call; the loop in the page goes on counting
 * without changing it. `followAnswer` must have run in the same document before, as a reload would
 * drop the record.
 */
const answerFrames = (page: Page) =>
  page.evaluate<AnswerFrames>('window.__answerFrames') as Promise<AnswerFrames>;

describe('the chat page', () => {
  // Runs ahead of each test as well as after it, so a run broken off halfway does not hand its
  // switches to the next one.
  beforeEach(async () => {
    await control('/__dev/reset', { method: 'POST' });
  });
  afterEach(async () => {
    // The context goes first, so that no open page is still sending requests when the reset comes.
    // It is optional because the very first test can fail before `openChat` has set it.
    await context?.close();
    await control('/__dev/reset', { method: 'POST' });
  });

  it('sends a question from the input bar, keeps a refused text, and a new chat returns to the welcome', async () => {
    const page = await openChat();
    const field = page.getByTestId('chat-input-field');
    // Spaces are text in the field but no question: Enter has to leave them where they are, and
    // the send button has to stay marked as disabled.
    await field.fill('   ');
    await field.press('Enter');
    expect(await field.inputValue()).toBe('   ');
    expect(await page.getByTestId('send-button').getAttribute('aria-disabled')).toBe('true');

    await ask(page, '怎么用一句话解释快速排序？');
    await page.getByTestId('message-list').waitFor();
    expect(await field.inputValue()).toBe('');
    await answerEnded(page.getByTestId('message-list'));
    // The question, and the answer's two parts: its lead and the answer.
    expect(await page.getByTestId('message-row').count()).toBe(3);
    // Reads the last part alone, so a lead with an empty body after it would not pass.
    expect(await lastAnswerLength(page)).toBeGreaterThan(20);
    // The title comes from the first exchange.
    await expect.poll(() => page.getByTestId('conversation-title').textContent()).not.toBe('');

    await page.getByTestId('new-chat-button').click();
    await page.getByTestId('welcome').waitFor();
    // The welcome is already a new chat, so there is nothing left for the button to do and it is
    // marked as disabled.
    expect(await page.getByTestId('new-chat-button').getAttribute('aria-disabled')).toBe('true');
  });

  // Home opens with the keyboard up; its footer and invite banner show once it hides, and the
  // first tap on the welcome hides it.
  it.each([
    ['a quick prompt asks its text', 3, 'card'],
    ["the tip's close button closes the tip and asks nothing", 0, 'close'],
  ] as const)(
    'with the keyboard up, a tap on the welcome lands where it was aimed: %s',
    async (_, tipsCount, target) => {
      // The two keys carry the user's id, so they count for the signed-in demo user. The close
      // case starts from a count of 0 and needs the tip on the screen; the card case starts from 3
      // and never touches the tip.
      const page = await openChat({
        u_demo_0001_config_key_memoryGuideTipsCanShow: true,
        u_demo_0001_config_key_memoryGuideTipsCount: tipsCount,
      });
      const welcome = page.getByTestId('welcome');
      // Focus on the input is the start this test needs. A tap made before it would meet a page
      // whose layout is not about to move, and would prove nothing about where a tap lands.
      await page.waitForFunction(
        () => (document.activeElement as HTMLElement | null)?.dataset.testid === 'chat-input-field',
      );
      const tip = page.getByTestId('memory-tip');
      if (target === 'card') {
        const card = welcome.getByTestId('quick-prompt').first();
        // Read before the click, since the welcome and its cards give way to the message list once
        // the question is asked.
        const prompt = (await card.textContent()) ?? '';
        await card.click();
        await page.getByTestId('message-list').getByText(prompt, { exact: true }).waitFor();
        await expect.poll(async () => (await requestsTo('/custom_bot/chat')).length).toBe(1);
      } else {
        await tip.getByRole('button', { name: '关闭', exact: true }).click();
        await tip.waitFor({ state: 'detached' });
        // The banner shows once the keyboard has hidden, so waiting for it means the layout has
        // already moved. The zero counts below are then read after the tap had its full effect,
        // not before it.
        await welcome.getByTestId('invite-banner').waitFor();
        expect(await page.getByTestId('message-list').count()).toBe(0);
        expect(await requestsTo('/custom_bot/chat')).toHaveLength(0);
      }
      // A focused text area would mean the keyboard is still up, or came up again, after the tap.
      expect(await page.evaluate(() => document.activeElement?.tagName)).not.toBe('TEXTAREA');
    },
  );

  it('grows the text field with its lines up to its ceiling, then scrolls it, and shrinks it when emptied', async () => {
    const page = await openChat();
    const field = page.getByTestId('chat-input-field');
    // The rectangle's height includes the padding, which is why the expected sizes do too.
    const height = () => field.evaluate((el) => el.getBoundingClientRect().height);
    const lines = (n: number) => Array.from({ length: n }, (_, i) => `第${i + 1}行`).join('\n');
    // 24 px a line with 16 px of padding, at least 40 px and at most 128 px.
    for (const [text, expected] of [
      ['', 40],
      [lines(1), 40],
      [lines(3), 88],
      [lines(10), 128],
      ['', 40],
    ] as const) {
      // Three lines give 3 × 24 + 16 = 88, ten would give 256 and stop at 128, and one line or
      // none gives 40. The empty text at the end comes straight after the ceiling, so a field that
      // can only grow fails there.
      await field.fill(text);
      await expect.poll(height).toBe(expected);
      // Past the ceiling the text scrolls inside the field.
      expect(await field.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(
        expected === 128,
      );
    }
  });

  /** Where the guide's answer (about 990 pieces) stops a second time, well past the first stop. */
  const SECOND_HOLD = 400;

  it.each([
    ['', 0],
    // A busy phone: the wheel's scroll arrives after a long task, well after the wheel itself.
    [' behind a long task', 400],
  ])(
    'follows a streaming answer to its end, and stays where the user scrolled to%s',
    async (_, busyMs) => {
      // At 15 ms a piece the first 150 pieces take a little over two seconds, so the list is seen
      // following a text that really grows.
      await setSwitch('chat.delayMs', 15);
      // The answer stops part of the way until the user has scrolled.
      await setSwitch('chat.holdAfter', 150);
      const page = await openChat({ config_key_chatScrollSetting: 'always2Bottom' });
      await ask(page, '写一篇详细指南');
      const list = page.getByTestId('message-list');
      await list.waitFor();
      // The answer outgrows the screen while the list keeps its end in view.
      await expect
        .poll(() => list.evaluate((el) => el.scrollHeight > el.clientHeight * 3), {
          timeout: 30_000,
        })
        .toBe(true);
      // Some slack is left because a new piece may be drawn just before the list moves after it;
      // 80 px stands for "at the end" in this test.
      await expect.poll(() => distanceFromEnd(page)).toBeLessThan(80);

      // The listener blocks the page's main thread inside the wheel event, so the list's scroll is
      // handled `busyMs` later while new text piles up. With 0 the loop ends at once and the case
      // is a plain scroll. It goes off after one event, so later wheels are not slowed.
      await page.evaluate((ms) => {
        window.addEventListener(
          'wheel',
          () => {
            const until = performance.now() + ms;
            while (performance.now() < until) {
              // The page does nothing else meanwhile.
            }
          },
          { once: true },
        );
      }, busyMs);
      // The wheel acts on what lies under the pointer, so the pointer is first put over the list.
      await page.mouse.move(195, 300);
      await page.mouse.wheel(0, -900);
      // The button is the sign that the page took the wheel as the user leaving the end. Without
      // this wait the position below could be read before the list had moved at all.
      await expect.poll(() => page.getByTestId('go-to-bottom').count()).toBe(1);
      // The wheel's scroll may still be moving on a busy machine: read where it came to rest.
      await expect.poll(async () => (await scrollAfterTwoFrames(list)).still).toBe(true);
      // Both values are read while the answer stands still at its first stop. Read after the
      // switch is cleared, they would already include some of the growth they are compared with.
      const held = await list.evaluate((el) => el.scrollTop);
      const grownFrom = await lastAnswerLength(page);
      // Clearing the stop lets the answer run on from piece 150. The next stop is 250 pieces away,
      // about 3.75 seconds at 15 ms each, which leaves time to set it before the answer gets
      // there.
      await setSwitch('chat.holdAfter', null);
      // Stopped once more further on, so the answer is surely still being written when the list
      // comes to its end, however slow the page is.
      await setSwitch('chat.holdAfter', SECOND_HOLD);
      // Growth is waited for before the position is compared: a list that has not moved means
      // something only once there was new text to follow.
      await expect.poll(() => lastAnswerLength(page)).toBeGreaterThan(grownFrom + 200);
      // Less than 2 px allows for rounding; a list still following the answer would have gone much
      // further.
      expect(Math.abs((await list.evaluate((el) => el.scrollTop)) - held)).toBeLessThan(2);
      expect(await distanceFromEnd(page)).toBeGreaterThan(500);

      await page.getByTestId('go-to-bottom').click();
      // The end is reached while the answer is still being written, not only once it has ended.
      await expect.poll(() => distanceFromEnd(page)).toBeLessThan(80);
      // The cursor is drawn while an answer is being written, so finding it here shows the list
      // reached the end of an unfinished answer.
      expect(await page.getByTestId('generate-cursor').count()).toBe(1);
      await setSwitch('chat.holdAfter', null);
      // The rest of the answer comes at the stand-in's pace: 700 pieces, 15 ms apart or more.
      await answerEnded(list, 60_000 * ceilingScale());
      // Checked again at the very end, because the tap on the button must also have set the list
      // following once more, not just moved it a single time.
      expect(await distanceFromEnd(page)).toBeLessThan(80);
      // Bounded: only the rows near the viewport are in the page.
      expect(await page.getByTestId('message-row').count()).toBeLessThanOrEqual(3);
    },
    120_000 * ceilingScale(),
  );

  it(
    'shows the go-to-bottom button when the answer grows past the end the input took it to',
    async () => {
      // Slow pieces leave room to set the second stop after the first is cleared, as in the test
      // above.
      await setSwitch('chat.delayMs', 15);
      // The default mode: a growing answer never pulls the list along.
      const page = await openChat();
      const list = page.getByTestId('message-list');
      await ask(page, '讲讲快速排序');
      // A finished answer stands in the list first, so the second question is asked in a
      // conversation that already has something to scroll.
      await answerEnded(list);
      // The next answer sends nothing until the switch is cleared.
      await setSwitch('chat.holdAfter', 0);
      await ask(page, '写一篇详细指南');
      await page.getByTestId('answer-requesting').waitFor();
      // A tap on the input, once the keyboard was down, brings the list to its end.
      const field = page.getByTestId('chat-input-field');
      // A field that still has the focus fires no new focus event on a click. Taking the focus
      // away first makes the click below bring the keyboard up anew.
      await field.evaluate((el) => (el as HTMLElement).blur());
      await field.click();
      // Both facts are polled as one object, so neither is accepted from an earlier moment while
      // the other is still changing.
      await expect
        .poll(async () => ({
          atEnd: (await distanceFromEnd(page)) < 2,
          buttons: await page.getByTestId('go-to-bottom').count(),
        }))
        .toEqual({ atEnd: true, buttons: 0 });
      // The answer grows well past that end, with no scroll.
      await setSwitch('chat.holdAfter', null);
      await setSwitch('chat.holdAfter', SECOND_HOLD);
      // The distance is checked before the button: the end has to be well out of reach first. As
      // the list itself never scrolled, a button driven by scroll events alone would not show up.
      await expect.poll(() => distanceFromEnd(page)).toBeGreaterThan(200);
      await expect.poll(() => page.getByTestId('go-to-bottom').count()).toBe(1);
      await setSwitch('chat.holdAfter', null);
      await answerEnded(list, 60_000 * ceilingScale());
      // The end of the answer moves nothing either: the reader is still above it and still needs
      // the way down.
      expect(await page.getByTestId('go-to-bottom').count()).toBe(1);
    },
    120_000 * ceilingScale(),
  );

  // The turning case checks the end at both sizes. A new width wraps the text anew and changes the
  // height of the whole list, so keeping the old scroll position is not enough; the end has to be
  // found again.
  it.each([
    ['shrinks under it, as a keyboard does', [{ width: 390, height: 500 }]],
    [
      'turns and turns back',
      [
        { width: 844, height: 390 },
        { width: 390, height: 844 },
      ],
    ],
  ])('keeps the end of the list in view when the window %s', async (_, sizes) => {
    const page = await openChat();
    await askInTurn(page, ['讲讲快速排序', '再讲讲归并排序']);
    // The tap on the input takes the list to its end, which is the place the resizes below must
    // keep.
    await page.getByTestId('chat-input-field').click();
    await expect.poll(() => distanceFromEnd(page)).toBeLessThan(2);
    for (const size of sizes) {
      await page.setViewportSize(size);
      // The page learns of its new size a little later. Without this wait the distance could be
      // read from the old layout and pass without any resize handled.
      await expect.poll(() => page.evaluate(() => window.innerHeight)).toBe(size.height);
      await expect.poll(() => distanceFromEnd(page)).toBeLessThan(2);
    }
    // At its end, and so with no go-to-bottom button, once the list has drawn its place.
    await expect
      .poll(async () => ({
        atEnd: (await distanceFromEnd(page)) < 2,
        buttons: await page.getByTestId('go-to-bottom').count(),
      }))
      .toEqual({ atEnd: true, buttons: 0 });
    const bar = await page.getByTestId('action-bar').boundingBox();
    const input = await page.getByTestId('chat-input-field').boundingBox();
    // The bar's lower edge is its top plus its height: at 400 with a height of 32 it ends at 432,
    // and the input must start there or lower. So the end of the list is not merely scrolled to
    // but also not covered by the input.
    expect((bar?.y ?? 0) + (bar?.height ?? 0)).toBeLessThanOrEqual(input?.y ?? 0);
  });

  it('leaves a reader at the top of an answer that grew below them there when the window turns', async () => {
    const page = await openChat();
    const list = page.getByTestId('message-list');
    await ask(page, '讲讲快速排序');
    await answerEnded(list);
    await page.getByTestId('chat-input-field').evaluate((el) => (el as HTMLElement).blur());
    // The question's page stood at the end; the answer grew below it with no scroll.
    await expect.poll(() => distanceFromEnd(page)).toBeGreaterThan(300);
    // Passes only with the whole question inside the list, top and bottom. The wait is part of the
    // check, so that a jump which starts late is still caught.
    const questionShown = () =>
      list.evaluate(async (el) => {
        // A move to the end after a resize starts within a few frames.
        for (let i = 0; i < 10; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
        const question = el.querySelector('.chat-msg-question')?.getBoundingClientRect();
        const shown = el.getBoundingClientRect();
        return (
          question !== undefined && question.top >= shown.top && question.bottom <= shown.bottom
        );
      });
    // The state to be kept has to hold before the window turns, or the checks in the loop would
    // say nothing about the turn.
    expect(await questionShown()).toBe(true);
    for (const size of [
      { width: 844, height: 390 },
      { width: 390, height: 844 },
    ]) {
      await page.setViewportSize(size);
      await expect.poll(() => page.evaluate(() => window.innerHeight)).toBe(size.height);
      // Not polled on purpose of meaning: a poll would forgive a list that jumped away and came
      // back, while one reading after ten frames has to be right.
      expect(await questionShown()).toBe(true);
    }
  });

  it('never shows less of the answer than it showed a frame before', async () => {
    // Small gaps between pieces make new text arrive faster than a slowed page can draw it, which
    // is when an older drawing could replace a newer one.
    await setSwitch('chat.delayMs', 8);
    const page = await openChat();
    // A mid-range phone: each new piece of the answer came before its background draw had ended.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // Started before the question is sent: the script leaves out the answers already on the page,
    // so one started later could take the new answer for an old one and watch nothing.
    await page.evaluate(followAnswer);
    await page.getByTestId('chat-input-field').fill('写一篇详细指南');
    await page.getByTestId('send-button').click();
    // The answer is done once its action bar shows.
    await page.getByTestId('action-bar').waitFor({ timeout: 120_000 });
    // Back to full speed before the results are read, so the rest of the test does not run slowed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const seen = await answerFrames(page);
    // These two bounds give the empty `shrinks` below its worth: a long answer was seen, and over
    // more than a handful of frames.
    expect(seen.longest).toBeGreaterThan(5_000);
    expect(seen.frames).toBeGreaterThan(20);
    expect(seen.shrinks).toEqual([]);
  }, 180_000);

  // Under `under-load` a question has twice stood 338 px below the list's top once its answer
  // ended (cause not found); a retry keeps a steady fault failing and shows the failed try.
  it('opens a page for each question asked in a row, the answer before it out of view, with the CPU slowed 4×', {
    retry: 2,
    timeout: 180_000,
  }, async () => {
    await setSwitch('chat.delayMs', 1);
    const page = await openChat();
    const cdp = await context.newCDPSession(page);
    // Keeps the stronger of two slowdowns: no rate set for the run gives 4, a run at 2 gives 4,
    // and a run at 6 stays at 6.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: Math.max(4, cpuThrottleRate() ?? 1) });
    const list = page.getByTestId('message-list');
    for (const question of ['讲讲快速排序', '写一段代码', '做个表格对比相机', '数学公式积分']) {
      await ask(page, question);
      // An element handle stays tied to this one DOM node, whereas a locator would look the text
      // up again and find a redrawn bubble just as well. That is what makes `isConnected` below a
      // test for redrawing.
      const bubble = await list.getByText(question, { exact: true }).elementHandle();
      await answerEnded(list);
      // The question stands at the top of the list, and nothing of the message above it shows.
      await expect.poll(() => pageTop(list, question)).toEqual({ shown: true, above: 0 });
      // Its bubble was not drawn anew as the answer joined it.
      expect(await bubble?.evaluate((el) => el.isConnected)).toBe(true);
    }
  });

  it('stops a reply, and answers the last question again', async () => {
    // The test needs a reply that stays open until the stop button is tapped, which is what this
    // mode is used for.
    await setSwitch('chat.mode', 'idle');
    const page = await openChat();
    await ask(page, '讲讲快速排序');
    const stop = page.getByTestId('stop-button');
    await stop.waitFor();
    await stop.click();
    // The send button coming back shows that the stop took effect, and the action bar after it
    // shows that the cut reply counts as an ended answer.
    await page.getByTestId('send-button').waitFor();
    await expect.poll(() => page.getByTestId('action-bar').count()).toBe(1);

    // Cleared before the second try, so that this reply runs to its end instead of staying open
    // like the first.
    await setSwitch('chat.mode', null);
    await page.getByTestId('reload_id').click();
    await expect.poll(async () => (await requestsTo('/custom_bot/chat')).length).toBe(2);
    const again = (await requestsTo('/custom_bot/chat'))[1]?.body?.data as Record<string, unknown>;
    const items = again.items as { item_type: string }[];
    // The first request is the question and the second is the repeat. The repeat must end with the
    // question itself, not with the answer that was cut.
    expect(items.at(-1)?.item_type).toBe('question');
    await page.getByTestId('send-button').waitFor();
  });

  it('asks each question with the search switch as it stands then, in one chat and the next', async () => {
    await setSwitch('chat.delayMs', 0);
    const page = await openChat();
    const list = page.getByTestId('message-list');
    const search = page.getByTestId('switch-搜索');
    expect(await search.count()).toBe(1);
    // Also serves as the count of questions asked so far: `askWith` expects one request more than
    // the entries here, so each call has to add exactly one.
    const sources: unknown[] = [];
    // Each call flips the switch once, and `on` is the state expected after that flip, not one
    // that is set. The first call expects false, so the chat starts with search on, and the calls
    // must keep taking turns.
    const askWith = async (question: string, on: boolean) => {
      await search.click();
      await expect.poll(() => search.getAttribute('aria-pressed')).toBe(String(on));
      await ask(page, question);
      await expect
        .poll(async () => (await requestsTo('/custom_bot/chat')).length)
        .toBe(sources.length + 1);
      await answerEnded(list);
      const sent = (await requestsTo('/custom_bot/chat')).at(-1)?.body?.data as
        | Record<string, unknown>
        | undefined;
      // A request without the field gives null here, so a switch that is off reads as an explicit
      // entry in the comparison below.
      sources.push(sent?.knowledge_source ?? null);
    };
    await askWith('讲讲快速排序', false);
    await askWith('再讲讲归并排序', true);
    await askWith('再讲讲堆排序', false);
    await page.getByTestId('new-chat-button').click();
    await page.getByTestId('welcome').waitFor();
    // The last question left the switch off, so the flip to on here shows that its state was
    // carried over into the new chat.
    await askWith('讲讲冒泡排序', true);
    expect(sources).toEqual([null, 'web', null, 'web']);
  });

  it('an answer given twice opens again from the history as both were shown', async () => {
    const page = await openChat();
    await ask(page, '讲讲快速排序');
    const list = page.getByTestId('message-list');
    await answerEnded(list);
    const again = page.getByTestId('reload_id');
    expect(await again.count()).toBe(1);
    await again.click();
    await page.getByTestId('branch-switcher').waitFor();
    // Both answers have to be complete before the rows are read, as these readings are later
    // compared with what was stored.
    await answerEnded(list);
    // What each row shows, its header's model tag and its message, without the follow-ups that
    // only the latest answer has.
    const rows = (within: Locator) =>
      within
        .getByTestId('message-row')
        .evaluateAll((all) =>
          all.map((row) => [
            row.getAttribute('data-item'),
            row.querySelectorAll('.chat-msg-bot-header').length,
            row.querySelector('.chat-msg-model-tag')?.textContent ?? null,
            row.querySelector('.chat-msg-answer')?.textContent ?? row.textContent,
          ]),
        );
    // Moves with the switcher's own button and waits for its counter, such as "1 / 2", so that the
    // rows are read after the other answer has been put in place. The switcher must be the only
    // one in the list given.
    const showBranch = async (within: Locator, label: string, shown: string) => {
      const switcher = within.getByTestId('branch-switcher');
      expect(await switcher.count()).toBe(1);
      await switcher.getByRole('button', { name: label }).click();
      await expect.poll(() => switcher.textContent()).toContain(shown);
    };
    const second = await rows(list);
    await showBranch(list, '上一条', '1 / 2');
    const first = await rows(list);
    // One header for the answer, on its lead; the body continues it.
    expect(first[1]?.slice(1)).toEqual([1, 'DeepSeek R1', expect.stringContaining('先查一下资料')]);
    expect(first[2]?.slice(1)).toEqual([0, null, expect.stringContaining('快速排序简介')]);

    const id = await firstAskedConversationId();
    await openStoredConversation(page, id);
    const reopened = page.getByTestId('chat-page').getByTestId('message-list');
    await reopened.getByTestId('branch-switcher').waitFor();
    // The ids are part of this comparison, so the stored conversation must bring back the same
    // items, and open on the second answer, the one shown when it was left.
    await expect.poll(() => rows(reopened)).toEqual(second);
    await showBranch(reopened, '上一条', '1 / 2');
    await expect.poll(() => rows(reopened)).toEqual(first);
  });

  it.each([
    // The error the service gave inside the answer, not a connection cut off.
    {
      refusal: 'inside the answer',
      mode: 'error',
      shown: ['先查一下资料', '(403)'],
      not: '网络错误',
    },
    { refusal: 'as the whole reply', mode: 403, shown: [], not: null },
  ])(
    'keeps an answer whose session was refused $refusal, for the next sign-in',
    async (refused) => {
      const { mode, shown } = refused;
      await setSwitch('chat.mode', mode);
      // Set for both cases, though the refusal comes in two forms: an error event within a reply
      // that had begun, or a reply that is itself a 403.
      await setSwitch('chat.errorCode', 403);
      await setSwitch('chat.delayMs', 0);
      const page = await openChat();
      // Collected from before the question to the end of the test. The refusal ends the session
      // while the answer is still being kept, and a message naming a closed database or an empty
      // uid would mean that something was stored too late.
      const closed: string[] = [];
      page.on('console', (m) => {
        if (/DatabaseClosedError|uid is empty/.test(m.text())) closed.push(m.text());
      });
      await ask(page, '讲讲快速排序');
      // Being sent to the sign-in page is how the user meets the refusal in both cases.
      await expect.poll(() => new URL(page.url()).pathname).toBe('/signin');
      const id = await firstAskedConversationId();
      // Cleared before signing in again, so the new session does not run into the same refusal.
      await setSwitch('chat.mode', null);
      await signInDemoUser(page, { activated: true });
      await openStoredConversation(page, id);
      const list = page.getByTestId('chat-page').getByTestId('message-list');
      await list.locator('.chat-msg-question-text', { hasText: '讲讲快速排序' }).waitFor();
      // Exactly one error belongs to the answer, however many parts of it were stored before the
      // refusal.
      await expect.poll(() => list.locator('.chat-msg-error-text').count()).toBe(1);
      for (const text of shown) await list.getByText(text).waitFor();
      if (refused.not) expect(await list.getByText(refused.not).count()).toBe(0);
      expect(closed).toEqual([]);
    },
  );

  it('a stopped answer keeps its text, with no error and nothing still searching', async () => {
    await setSwitch('chat.mode', 'idle');
    const page = await openChat();
    await ask(page, '讲讲快速排序');
    // Its lead shown, not only the answer's header, which a busy machine may draw long before.
    await expect
      .poll(async () => (await page.getByTestId('message-list').textContent()) ?? '')
      .toContain('先查一下资料');
    await page.getByTestId('stop-button').click();
    await page.getByTestId('send-button').waitFor();
    // The lead and the part the stop cut are two parts of the answer.
    const answer = page.locator('.chat-msg-answer').last();
    // A stop is the user's own choice, so the cut part ends in the same state as a finished answer
    // and not as a failed one.
    await expect.poll(() => answer.getAttribute('data-status')).toBe('generated');
    const shown = (await page.getByTestId('message-list').textContent()) ?? '';
    expect(shown).toContain('先查一下资料');
    expect(shown).not.toContain('服务器繁忙');
    // The raw form of a citation mark must not be left in the text, even where the stop cut the
    // answer short.
    expect(shown).not.toContain('$CITE_');
    expect(await page.getByTestId('web-browsing').count()).toBe(0);
  });

  it.each([
    ['stopped', 'stop-button'],
    ['left for a new chat', 'new-chat-button'],
  ])('a reply %s before any text says it was cut, then and once opened again', async (_, tap) => {
    // The answer sends nothing until the switch is cleared.
    await setSwitch('chat.holdAfter', 0);
    // The switch is already set, so the reply stays without text however long the page takes to
    // reach the tap.
    const page = await openChat();
    await ask(page, '讲讲快速排序');
    await page.getByTestId('answer-requesting').waitFor();
    await page.getByTestId(tap).click();
    const cut = '输入被取消，请重试。';
    // After a stop the chat is still on the screen and can be checked at once. After leaving for a
    // new chat the welcome is shown instead, so the notice can be seen only in the stored
    // conversation, which both cases go on to open.
    if (tap === 'stop-button') {
      await page.getByTestId('send-button').waitFor();
      const error = page.getByTestId('message-list').locator('.chat-msg-error-text');
      await expect.poll(() => error.count()).toBe(1);
      expect(await error.textContent()).toBe(cut);
      expect(await page.getByTestId('answer-requesting').count()).toBe(0);
    } else {
      await page.getByTestId('welcome').waitFor();
    }

    const id = await firstAskedConversationId();
    await openStoredConversation(page, id);
    const list = page.getByTestId('chat-page').getByTestId('message-list');
    await list.getByText('讲讲快速排序').waitFor();
    const stored = list.locator('.chat-msg-error-text');
    await expect.poll(() => stored.count()).toBe(1);
    // The notice has to read the same from storage as on the screen, although one case stored it
    // while the user was already in another chat.
    expect(await stored.textContent()).toBe(cut);
    // The action bar shows that the cut reply was stored as an ended answer, not as one still
    // being waited for.
    await expect.poll(() => list.getByTestId('action-bar').count()).toBe(1);
  });

  it('shows the requesting state until the first text arrives', async () => {
    // The answer sends nothing until the switch is cleared: a slow page cannot outlast a delay.
    await setSwitch('chat.holdAfter', 0);
    const page = await openChat();
    await ask(page, '讲讲快速排序');
    await page.getByTestId('answer-requesting').waitFor();
    expect(await page.getByTestId('answer-requesting').count()).toBe(1);
    // The requesting state was seen before this line, so its absence below is a real change and
    // not a state that was never drawn.
    await setSwitch('chat.holdAfter', null);
    // Either sign of a reply may come first, the search notice or the text. `first()` is needed
    // because both can be on the page together, and a Playwright wait refuses a locator that
    // matches two elements.
    await page.getByTestId('web-browsing').or(page.locator('.chat-md-generate')).first().waitFor();
    expect(await page.getByTestId('answer-requesting').count()).toBe(0);
  });

  it('says a send without a network failed for the network', async () => {
    const page = await openChat();
    // The answer's request finds no network, as with the phone offline.
    await page.route('**/custom_bot/chat', (route) => route.abort('internetdisconnected'));
    await ask(page, '讲讲快速排序');
    const error = page.locator('.chat-msg-error-text');
    await error.waitFor();
    expect(await error.count()).toBe(1);
    // The request ends inside the browser and never reaches the service, so a message blaming a
    // busy server would be wrong, and so would a bare code.
    expect(await error.textContent()).not.toContain('服务器繁忙');
    expect(await error.textContent()).not.toContain('-234');
  });

  it('keeps the input usable after an answer edited from its menu', async () => {
    const page = await openChat();
    await ask(page, '讲讲快速排序');
    await expect.poll(() => page.getByTestId('action-bar').count()).toBe(1);
    await openAnswerMenu(page);
    await page.getByTestId('message-menu').getByText('编辑回复').click();
    await page.getByText('简短一点').click();
    // Two requests in all: the question and the edit. A menu choice that sent twice would go past
    // this count.
    await expect.poll(async () => (await requestsTo('/custom_bot/chat')).length).toBe(2);
    await expect
      .poll(() => page.locator('.chat-msg-answer').last().getAttribute('data-status'))
      .toBe('generated');
    await page.getByTestId('action-bar').waitFor();
    // The edit is asked once, as a question of its own under the answer.
    expect(
      await page.getByTestId('message-row').getByText('简短一点', { exact: true }).count(),
    ).toBe(1);

    await page.getByTestId('chat-input-field').fill('再举一个例子');
    const send = page.getByTestId('send-button');
    // Enter pressed while sending is refused leaves the text in the field and sends nothing, and
    // the count of 3 below would never come. The wait makes sure that the press counts.
    await expect.poll(() => send.getAttribute('aria-disabled')).not.toBe('true');
    await page.getByTestId('chat-input-field').press('Enter');
    await expect.poll(async () => (await requestsTo('/custom_bot/chat')).length).toBe(3);
  });

  it('asks an edit of the answer under it, whatever question the input is preparing', async () => {
    const page = await openChat();
    const list = page.getByTestId('message-list');
    const menu = page.getByTestId('message-menu');
    // Names just the fields these checks read; a request carries more than this.
    type Asked = { items: { parent_item_id: string; data: { type: string } }[] };
    // The request to the service holds a list of items, and the one being asked is the last of
    // them.
    const lastAsked = async () =>
      ((await requestsTo('/custom_bot/chat')).at(-1)?.body?.data as Asked | undefined)?.items.at(
        -1,
      );
    // `asked` is the number of requests in the whole test once this edit is sent, so the calls
    // have to be numbered on: 3, then 4. Waiting for the answer's end leaves the next long press a
    // finished answer to open its menu on.
    const editAnswer = async (label: string, asked: number) => {
      await openAnswerMenu(page);
      await menu.getByText('编辑回复').click();
      await page.getByText(label).click();
      await expect.poll(async () => (await requestsTo('/custom_bot/chat')).length).toBe(asked);
      await answerEnded(list);
      return lastAsked();
    };
    await ask(page, '讲讲快速排序');
    await answerEnded(list);
    await ask(page, '再讲讲归并排序');
    await expect.poll(async () => (await requestsTo('/custom_bot/chat')).length).toBe(2);
    await answerEnded(list);
    // Kept as the mark to compare with: it holds the parent of the question that is about to be
    // edited.
    const second = await lastAsked();

    // The last question being edited in the input: the edit goes under its answer.
    await longPressUntil(page, page.locator('.chat-msg-question-text').last(), menu);
    await menu.getByText('编辑问题', { exact: true }).click();
    await expect
      .poll(() => page.getByTestId('chat-input-field').inputValue())
      .toBe('再讲讲归并排序');
    const detailed = await editAnswer('详尽一点', 3);
    // Had the edit been taken for the new wording of the question in the input, it would carry
    // that question's parent. A different parent, with the second question still listed below,
    // shows that it went under the answer.
    expect(detailed?.parent_item_id).not.toBe(second?.parent_item_id);
    expect(await page.locator('.chat-msg-question-text').allTextContents()).toEqual([
      '讲讲快速排序',
      '再讲讲归并排序',
      '详尽一点',
    ]);

    // A tool picked for the next question: the edit is no request of that tool.
    await page.getByTestId('tool-chips').getByText('思维导图').click();
    await page.getByTestId('active-tool').waitFor();
    // The tool is still picked in the input at this point, so a type of "text" shows that the edit
    // did not take it over.
    expect((await editAnswer('简短一点', 4))?.data.type).toBe('text');
  });

  it('edits a question in its conversation, and lets a new chat ask the edited text', async () => {
    const page = await openChat();
    const list = page.getByTestId('message-list');
    const menu = page.getByTestId('message-menu');
    const field = page.getByTestId('chat-input-field');
    // `count` is the total of requests so far. The wait for the answer's end comes before the item
    // is returned, so the next step can open a menu on a finished exchange.
    const asked = async (count: number) => {
      await expect.poll(async () => (await requestsTo('/custom_bot/chat')).length).toBe(count);
      await answerEnded(list);
      const sent = (await requestsTo('/custom_bot/chat')).at(-1)?.body?.data;
      return (sent as { items: { parent_item_id: string }[] } | undefined)?.items.at(-1);
    };
    const editLastQuestion = async () => {
      await longPressUntil(page, page.locator('.chat-msg-question-text').last(), menu);
      await menu.getByText('编辑问题', { exact: true }).click();
    };
    await ask(page, '讲讲快速排序');
    const first = await asked(1);

    // The question comes back into the field with the keyboard's focus, and goes out again
    // under the same parent.
    await editLastQuestion();
    await expect.poll(() => field.inputValue()).toBe('讲讲快速排序');
    await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
    await field.fill('讲讲快速排序的最坏情况');
    await field.press('Enter');
    // The same parent makes the edited question a sibling of the first one. It therefore takes its
    // place on the screen, and the list shows one question instead of two.
    expect((await asked(2))?.parent_item_id).toBe(first?.parent_item_id);
    expect(await page.locator('.chat-msg-question-text').allTextContents()).toEqual([
      '讲讲快速排序的最坏情况',
    ]);

    // An edit left for a new chat: its text is asked there as the chat's first question.
    await editLastQuestion();
    await expect.poll(() => field.inputValue()).toBe('讲讲快速排序的最坏情况');
    await page.getByTestId('new-chat-button').click();
    await page.getByTestId('welcome').waitFor();
    // The new chat must have dropped the edit: this text may not be sent as another version of the
    // old question, and the list at the end holds it alone.
    await field.fill('讲讲归并排序');
    await field.press('Enter');
    await asked(3);
    expect(await page.locator('.chat-msg-question-text').allTextContents()).toEqual([
      '讲讲归并排序',
    ]);
  });

  it('asks an edited first question of a conversation from the history as a new question', async () => {
    const page = await openChat();
    await openFromHistory(page, 'c_u_demo_0001_0003');
    const chat = page.getByTestId('chat-page');
    const list = chat.getByTestId('message-list');
    // The stored answer on the screen shows that the conversation has loaded, so the long press
    // meets its real rows.
    await list.getByText('尊敬的王经理：因身体不适，我想申请明天请假一天。').waitFor();
    const menu = page.getByTestId('message-menu');
    // The service's first question hangs under the root: there is no item shown to ask it under.
    await longPressUntil(page, list.locator('.chat-msg-question-text'), menu);
    await menu.getByText('编辑问题', { exact: true }).click();
    const field = chat.getByTestId('chat-input-field');
    await expect.poll(() => field.inputValue()).toBe('帮我写一封请假邮件');
    await field.fill('帮我写一封请假两天的邮件');
    // The edit cannot be placed and is dropped; a send after that asks the text.
    await expect
      .poll(async () => {
        // Each try presses Enter again, because the press that drops the edit sends nothing and a
        // later one sends the text. The poll stops at the first request, and the last line of the
        // test makes sure that the repeated presses did not send a second.
        await field.press('Enter');
        return (await requestsTo('/custom_bot/chat')).length;
      })
      .toBe(1);
    await answerEnded(list);
    // Both questions stay in the list: the new text was added after the old question instead of
    // replacing it.
    expect(await list.locator('.chat-msg-question-text').allTextContents()).toEqual([
      '帮我写一封请假邮件',
      '帮我写一封请假两天的邮件',
    ]);
    expect(await requestsTo('/custom_bot/chat')).toHaveLength(1);
  });

  it('shows every text an answer received before it failed, with the error once', async () => {
    // Its lead, a partial start and half the text after it, then an error event.
    await setSwitch('chat.mode', 'error');
    await setSwitch('chat.errorCode', 1001);
    await setSwitch('chat.delayMs', 0);
    const page = await openChat();
    await ask(page, '讲讲快速排序');
    const list = page.getByTestId('message-list');
    await list.getByText('(1001)').waitFor();
    // The error's text is counted across the whole list, so an error repeated on each part of the
    // answer would fail here.
    expect(await list.getByText('(1001)').count()).toBe(1);
    // The lead's row and the error's row are drawn apart: each is waited for.
    await list.getByText('先查一下资料').waitFor();
    expect(await list.getByText('先查一下资料').count()).toBe(1);
    expect(await list.getByText('平均情况下，每次划分把数组分成大致相等的两半').count()).toBe(1);
  });

  it('switches between two answers of one question', async () => {
    const page = await openChat();
    await ask(page, '讲讲快速排序');
    await page.getByTestId('action-bar').waitFor();
    await page.getByTestId('reload_id').click();
    const switcher = page.getByTestId('branch-switcher');
    await switcher.waitFor();
    expect(await switcher.textContent()).toContain('2 / 2');
    // Once the second answer is written, the first is one tap away, and back.
    await page.getByTestId('send-button').waitFor();
    await page.getByTestId('action-bar').waitFor();
    // Compares the items' ids, not their words, as two answers to one question may read the same.
    const shownItems = () =>
      page
        .getByTestId('message-row')
        .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-item')).join(' '));
    const second = await shownItems();
    await switcher.getByRole('button', { name: '上一条' }).click();
    await expect.poll(() => switcher.textContent()).toContain('1 / 2');
    // At least one id has to differ, which shows that the counter did not change on its own while
    // the same answer stayed.
    expect(await shownItems()).not.toBe(second);
    await switcher.getByRole('button', { name: '下一条' }).click();
    await expect.poll(() => switcher.textContent()).toContain('2 / 2');
    expect(await shownItems()).toBe(second);
  });

  // The larger font is tried as well because a box sized for normal text would cut limits and root
  // signs that grow with the font.
  it.each([
    ['normal', {}],
    ['large', { u_demo_0001_config_key_chatFontSize: 'large' }],
  ])('draws inline formulas with limits and roots whole at the %s font size', async (_, font) => {
    const page = await openChat(font);
    await ask(page, '高斯积分怎么算？');
    const list = page.getByTestId('message-list');
    await answerEnded(list);
    // Display formulas stand on lines of their own; the ones left here sit inside a line of text,
    // where the line's height can cut them.
    const formulas = list.locator('.chat-md-formula:not(.chat-md-formula-display)');
    await expect.poll(() => formulas.locator('.katex').count()).toBeGreaterThan(1);
    // Each formula's box holds all it draws: nothing is cut at its top or bottom.
    const cut = await formulas.evaluateAll((all) =>
      all
        .filter((el) => el.scrollHeight > el.clientHeight)
        .map((el) => `${el.textContent}: ${el.scrollHeight} in ${el.clientHeight}`),
    );
    // The list holds text rather than a count, so a failure names the formula and its sizes, as in
    // "31 in 28" for a drawing of 31 px in a box of 28.
    expect(cut).toEqual([]);
  });

  it("keeps an answer's menu in a window turned lower than the menu from its first entry, scrolling to its last", async () => {
    const page = await openChat();
    await ask(page, '讲讲快速排序');
    await answerEnded(page.getByTestId('message-list'));
    const menu = page.getByTestId('message-menu');
    // Opened before the window is turned, since the test is about a menu that is already up when
    // the space becomes too small for it.
    await openAnswerMenu(page);
    // The phone turned on its side, or the window split in two.
    await page.setViewportSize({ width: 844, height: 300 });
    await expect.poll(() => page.evaluate(() => window.innerHeight)).toBe(300);
    expect(await menu.count()).toBe(1);
    // An entry with no box reads as -1 and fails the bound, just like one pushed above the
    // window's upper edge.
    await expect
      .poll(async () => (await menu.getByText('复制', { exact: true }).boundingBox())?.y ?? -1)
      .toBeGreaterThanOrEqual(0);
    // Playwright scrolls an entry into view before it clicks, which works only if the menu can
    // scroll. The report sheet then shows that the click reached this entry.
    await menu.getByText('举报', { exact: true }).click();
    await page.getByTestId('report-sheet').waitFor();
  });

  it('scrolls a welcome taller than a window turned on its side, its logo and its footer clear of the rest', async () => {
    const page = await openChat();
    const welcome = page.getByTestId('welcome');
    await welcome.getByTestId('quick-prompts').waitFor();
    // Too low for the whole welcome, so it must scroll. Content centred in such a box can run out
    // above its top, where no scrolling reaches it.
    await page.setViewportSize({ width: 844, height: 390 });
    await expect.poll(() => page.evaluate(() => window.innerHeight)).toBe(390);
    const place = () =>
      welcome.evaluate((view) => {
        // Scrolled fully up, the logo has to be visible; if it still lies above the view here, the
        // user has no way to reach it.
        view.scrollTop = 0;
        const top = view.getBoundingClientRect().top;
        const logo = view.querySelector('.chat-greeting-logo')?.getBoundingClientRect();
        const content = view.querySelector('.chat-welcome-main')?.lastElementChild;
        const footer = view.querySelector('.chat-welcome-footer')?.getBoundingClientRect() ?? null;
        const end =
          content?.lastElementChild?.getBoundingClientRect() ?? content?.getBoundingClientRect();
        // Null matches nothing expected, so the poll keeps trying until the welcome has drawn both
        // its logo and its content.
        if (!logo || !end) return null;
        // A window this low may count as one with the keyboard up, which hides the footer.
        return { logoShown: logo.top >= top, footerClear: !footer || footer.top >= end.bottom };
      });
    await expect.poll(place).toEqual({ logoShown: true, footerClear: true });
  });

  it("keeps each invite code's count and copy icon on screen, whatever codes the service sends", async () => {
    // One code has 200 letters with no place to break, one looks like markup, and one has 60 wide
    // characters. Each strains the row in a different way.
    const codes = ['a'.repeat(200), '<img src=x onerror=alert(1)></style>', '长'.repeat(60)];
    const page = await openChat();
    await page.route('**/user/get_invite_code_list', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          code: 0,
          msg: 'success',
          code_list: codes.map((code) => ({ code, maximum: 5, invited_count: 1 })),
        }),
      }),
    );
    // The page was opened before the route was set, so it is loaded again to make it ask for the
    // list and get these codes.
    await page.reload();
    const welcome = page.getByTestId('home-page').getByTestId('welcome');
    // The invite banner shows only once the keyboard is down, so this comes before the tap on it.
    await closeHomeKeyboard(page);
    await welcome.getByTestId('invite-banner').click();
    const rows = page.getByTestId('invite-sheet').locator('.chat-invite-code');
    await expect.poll(() => rows.count()).toBe(codes.length);
    const shown = await rows.evaluateAll((all) =>
      all.map((row) => {
        // Checks left and right edges only, as the sheet may run on downwards. An element that is
        // not there counts as not inside.
        const inside = (el: Element | null) => {
          const box = el?.getBoundingClientRect();
          return box !== undefined && box.left >= 0 && box.right <= window.innerWidth;
        };
        // The number of rectangles around the usage text tells how many lines it takes: text that
        // wraps gives two or more, and a long code must not squeeze the count into that.
        const usage = row.querySelector('.chat-invite-code-usage');
        const text = document.createRange();
        if (usage) text.selectNodeContents(usage);
        return {
          code: row.querySelector('.chat-invite-code-text')?.textContent,
          codeInside: inside(row.querySelector('.chat-invite-code-text')),
          iconInside: inside(row.lastElementChild),
          usageLines: text.getClientRects().length,
        };
      }),
    );
    // The codes are compared letter for letter, so the one that looks like markup has to appear as
    // plain text, and the longest must not be shortened in the page.
    expect(shown).toEqual(
      codes.map((code) => ({ code, codeInside: true, iconInside: true, usageLines: 1 })),
    );
  });

  it('leaves out an invite code it cannot read and lists the others', async () => {
    // Nulls the first entry's code alone, and is set before the page opens so that its first
    // request already gets the spoiled list.
    await setSwitch('spoil:/user/get_invite_code_list', [{ at: 'code_list.0.code', value: null }]);
    const page = await openChat();
    const welcome = page.getByTestId('home-page').getByTestId('welcome');
    await closeHomeKeyboard(page);
    await welcome.getByTestId('invite-banner').click();
    const sheet = page.getByTestId('invite-sheet');
    await sheet.locator('.chat-invite-code').first().waitFor();
    expect(await sheet.locator('.chat-invite-code-text').allInnerTexts()).toEqual(['PELWIN-M9XD']);
    // The notice for an empty list would be wrong here: one bad entry must not make the whole list
    // count as empty.
    expect(await sheet.getByText('暂无邀请码').count()).toBe(0);
  });

  it('copies a code block and opens the select-text page of an answer', async () => {
    const page = await openChat();
    await ask(page, '写一段代码');
    await page.getByTestId('action-bar').waitFor();
    await page.locator('.chat-md-code-copy').first().click();
    await page.getByText('已复制').waitFor();
    // Reads the clipboard itself, because the toast above could show without the text ever having
    // been copied.
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toContain('createReadStream');

    await openAnswerMenu(page);
    await page.getByTestId('message-menu').getByText('选择文本').click();
    const selectPage = page.getByTestId('select-text-page');
    await selectPage.waitFor();
    // The page marks when it has made its selection; reading the selection before that could give
    // an empty text.
    await expect.poll(() => selectPage.getAttribute('data-selected')).toBe('true');
    const selected = await page.evaluate(() => window.getSelection()?.toString() ?? '');
    expect(selected).toContain('createReadStream');
  });

  it('renames the conversation from its title menu', async () => {
    const page = await openChat();
    await ask(page, '怎么用一句话解释快速排序？');
    await page.getByTestId('action-bar').waitFor();
    const title = page.getByTestId('conversation-title');
    // The title given by the first exchange has to be there before the rename, so that it cannot
    // arrive afterwards and replace the new name.
    await expect.poll(() => title.textContent()).not.toBe('');
    await title.click();
    await page.getByTestId('title-menu').getByText('会话管理').click();
    await page.getByTestId('conversation-menu').getByText('重命名会话').click();
    const field = page.getByTestId('rename-field');
    await field.fill('排序笔记');
    await page.getByRole('button', { name: '保存' }).click();
    await expect.poll(() => title.textContent()).toBe('排序笔记');
    const updates = await requestsTo('/task/update_conversation');
    // The screen could show the new name without it ever being sent; the last update shows that
    // the service got it too.
    expect(updates.at(-1)?.body?.title).toBe('排序笔记');
  });

  it('opens a stored conversation at its location on its own chat page', async () => {
    const page = await openChat();
    await ask(page, '怎么用一句话解释快速排序？');
    await page.getByTestId('action-bar').waitFor();
    // The stored conversation is compared with this count, so the answer's end is waited for
    // first.
    const shown = await page.getByTestId('message-row').count();
    const id = await firstAskedConversationId();
    expect(id).not.toBe('');

    await openStoredConversation(page, id);
    const rows = page.getByTestId('chat-page').getByTestId('message-row');
    await rows.first().getByText('怎么用一句话解释快速排序？').waitFor();
    await expect.poll(() => rows.count()).toBe(shown);
    // Checks that the conversation has a page of its own and is not drawn over the home chat or
    // its welcome.
    expect(await page.getByTestId('home-page').count()).toBe(0);
    expect(await page.getByTestId('welcome').count()).toBe(0);

    // A query the page cannot take goes home.
    await page.goto(`${baseUrl()}/chat?source=somewhere`);
    await page.getByTestId('home-page').getByTestId('welcome').waitFor();
    expect(new URL(page.url()).pathname).toBe('/home');
  });

  it('attaches an image and a PDF from the input bar, shows their upload and sends them', async () => {
    const page = await openChat();
    // Slowed down before any file is picked, so that the progress can be seen between its start
    // and its end.
    await setSwitch('storage:slowMs', 40);
    const png = readFileSync(join(import.meta.dirname, '../public/assets/logo/pelwin.png'));
    // A PDF header followed by 2,097,152 spaces. Its size matters more than its content: a tiny
    // file could be uploaded before its progress was ever read.
    const pdf = Buffer.concat([Buffer.from('%PDF-1.4\n'), Buffer.alloc(2 * 1024 * 1024, 0x20)]);

    await page.getByTestId('attach-button').click();
    // The wait starts before the click that opens the chooser and is awaited after it. Started
    // later, it could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '文件' }).click();
    await (await chooser).setFiles([
      { name: 'photo.png', mimeType: 'image/png', buffer: png },
      { name: 'report.pdf', mimeType: 'application/pdf', buffer: pdf },
    ]);
    const bar = page.getByTestId('chat-input-bar');
    const fileCard = bar.getByTestId('attachment-file');
    // A missing value reads as 0, so the poll goes on until the bar shows real progress.
    await expect
      .poll(async () =>
        Number((await fileCard.getByRole('progressbar').getAttribute('aria-valuenow')) ?? 0),
      )
      .toBeGreaterThan(0);
    // Uploading: not yet.
    expect(await page.getByTestId('send-button').getAttribute('aria-disabled')).toBe('true');
    await expect
      .poll(() => bar.locator('[data-state="uploaded"]').count(), { timeout: 30_000 })
      .toBe(2);
    // The picked image shows as a picture in the input bar, and then in the sent bubble.
    await expectImageShown(bar.getByTestId('attachment-image'));

    await page.getByTestId('send-button').click();
    const bubble = page.getByTestId('message-row').first().getByTestId('bubble-attachments');
    await bubble.waitFor();
    await expect.poll(() => bubble.getByText('report.pdf').count()).toBe(1);
    await expectImageShown(bubble.locator('.file-bubble-image-thumb'));
    // What was sent must leave the input bar, or the next question would carry the same files
    // again.
    expect(await bar.getByTestId('attachment-file').count()).toBe(0);
    const sent = (await requestsTo('/custom_bot/chat'))[0]?.body?.data as Record<string, unknown>;
    const question = (sent.items as { data: Record<string, unknown> }[]).at(-1)?.data;
    const infos = (question?.file_infos ?? []) as { file_name: string }[];
    const names = infos.map((f) => f.file_name);
    // Sorted because the order of the files in the request is not what is being checked, only that
    // both are there.
    expect(names.sort()).toEqual(['photo.png', 'report.pdf']);
  });

  it('takes ten files of a larger pick, and at ten says so at the attach button instead of opening its menu', async () => {
    const page = await openChat();
    // The same array goes on filling as toasts appear, so the test can poll it directly. The watch
    // has to start before the pick, as a toast may be gone again quickly.
    const toasts = await watchToasts(page);
    const png = readFileSync(join(import.meta.dirname, '../public/assets/logo/pelwin.png'));
    await page.getByTestId('attach-button').click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '文件' }).click();
    // Eleven files are one more than the limit: ten have to be uploaded, and the one left over has
    // to bring exactly one toast.
    await (await chooser).setFiles(
      Array.from({ length: 11 }, (_, i) => ({
        name: `photo${i}.png`,
        mimeType: 'image/png',
        buffer: png,
      })),
    );
    const bar = page.getByTestId('chat-input-bar');
    await expect.poll(() => bar.locator('[data-state="uploaded"]').count()).toBe(10);
    await expect.poll(() => toasts).toEqual(['已达到文件上传限制']);
    // The menu has to be gone before the next tap, or the count of 0 at the end could not tell a
    // menu that stayed shut from one left open.
    await page.getByRole('button', { name: '文件' }).waitFor({ state: 'detached' });
    // Gone first, so the next one is a toast of its own.
    await page.getByTestId('toast').waitFor({ state: 'hidden' });

    await page.getByTestId('attach-button').click();
    await expect.poll(() => toasts).toEqual(['已达到文件上传限制', '已达到文件上传限制']);
    // Read after the second toast, so the tap has already had its effect when the menu is looked
    // for.
    expect(await page.getByRole('button', { name: '文件' }).count()).toBe(0);
  });

  it('sends a picked image alone, drawn as a picture in the input bar and in the bubble', async () => {
    const page = await openChat();
    const png = readFileSync(join(import.meta.dirname, '../public/assets/logo/pelwin.png'));
    await page.getByTestId('attach-button').click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '文件' }).click();
    await (await chooser).setFiles([{ name: 'photo.png', mimeType: 'image/png', buffer: png }]);
    const bar = page.getByTestId('chat-input-bar');
    // The upload has to end before the tap on send, since the button stays disabled while a file
    // is still on its way.
    await bar.locator('[data-state="uploaded"]').waitFor();
    await expectImageShown(bar.getByTestId('attachment-image'));

    await page.getByTestId('send-button').click();
    const bubble = page.getByTestId('message-row').first().getByTestId('bubble-attachments');
    // No text was typed, so the image alone must be enough to send, and it must still be drawn as
    // a picture once it is in the bubble.
    await expectImageShown(bubble);
    expect(await bar.getByTestId('attachment-image').count()).toBe(0);
  });
});
