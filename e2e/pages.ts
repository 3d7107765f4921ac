import type { Browser, BrowserContext, Frame, Locator, Page } from 'playwright-core';
import { expect, inject } from 'vitest';
import { signInDemoUser } from './demoUser';

export { signInDemoUser };

/** This worker's own stand-in. */
export const baseUrl = (): string => {
  const urls = inject('baseUrls');
  const worker = Number(process.env.VITEST_POOL_ID ?? '1');
  return urls[(worker - 1) % urls.length] as string;
};

/** The demo user signed in, on the home chat, in a new page of `context`. */
export async function openHomeChat(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${baseUrl()}/assets/none.txt`);
  await signInDemoUser(page, { activated: true });
  await page.goto(baseUrl());
  await page.getByTestId('home-page').getByTestId('welcome').waitFor();
  return page;
}

/** Calls the stand-in's controls for tests, such as "/__dev/reset" and "/__dev/requests". */
export async function control(path: string, init?: RequestInit): Promise<unknown> {
  return (await fetch(baseUrl() + path, init)).json();
}

/** A request as the stand-in recorded it: its path below "/api", its URL and its JSON body. */
export interface RecordedRequest {
  readonly path: string;
  readonly url: string;
  readonly body: Record<string, unknown> | undefined;
}

/** The requests the stand-in received for a path, in order. */
export async function requestsTo(path: string): Promise<RecordedRequest[]> {
  return ((await control('/__dev/requests')) as RecordedRequest[]).filter((r) => r.path === path);
}

/**
 * Whether React drew the element again since the last call for it (the first call only records):
 * React keeps the props it drew an element with on its node, and each new draw gives a new object.
 */
export function drawnAgain(target: Locator): Promise<boolean> {
  return target.evaluate((el) => {
    const node = el as unknown as Record<string, unknown>;
    const key = Object.keys(node).find((k) => k.startsWith('__reactProps$')) ?? '';
    const again = 'e2eDrawnProps' in node && node.e2eDrawnProps !== node[key];
    node.e2eDrawnProps = node[key];
    return again;
  });
}

/**
 * A point near the top left of what the user sees of the first of `targets` that shows: inside
 * the window and the list that scrolls it. A tall answer at the list's end has its top scrolled
 * away.
 */
export async function pointOnScreen(targets: Locator): Promise<{ x: number; y: number }> {
  const point = await targets.evaluateAll((all) => {
    for (const el of all) {
      const box = el.getBoundingClientRect();
      let top = Math.max(box.top, 0);
      let bottom = Math.min(box.bottom, window.innerHeight);
      const list = el.closest('[data-testid="message-list"]');
      if (list) {
        const shown = list.getBoundingClientRect();
        top = Math.max(top, shown.top);
        bottom = Math.min(bottom, shown.bottom);
      }
      if (bottom > top && box.width > 0)
        return {
          x: box.left + Math.min(40, box.width / 2),
          y: top + Math.min(20, (bottom - top) / 2),
        };
    }
    return null;
  });
  if (!point) throw new Error('nothing of it is on screen');
  return point;
}

/** The text blocks of the last answer in `scope`: a press there is the message's, not a code block's. */
export const lastAnswerText = (scope: Page | Locator): Locator =>
  scope.locator('.chat-msg-answer').last().locator('.chat-md-p, .chat-md-list-body');

/**
 * Whether, two frames on, what the user would touch at `point` is one of `targets`: the list may
 * still slide after an answer ends.
 */
function holdsStill(targets: Locator, point: { x: number; y: number }): Promise<boolean> {
  return targets.evaluateAll(async (all, { x, y }) => {
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    const hit = document.elementFromPoint(x, y);
    return hit !== null && all.some((el) => el.contains(hit));
  }, point);
}

/** What the press helper keeps in the page between its steps. */
interface PressWatch {
  /** The elements the press is aimed at, while the helper presses. */
  pressTargets?: Element[] | undefined;
  /** The tap areas under the press, known at once. */
  pressAreas?: Element[];
  pressLeft?: boolean;
  /** The press came down beside its targets and was kept from the page. */
  pressMissed?: boolean;
  /** Keeps the click of a missed press from the page. */
  swallowClick?: (e: Event) => void;
}

/**
 * Holds a finger down on what the user sees of `targets` until `menu` shows, then lets go. It
 * waits until some of it shows and stands still under the finger: on a slow page a row of the
 * list may be drawn again, or the list slide, a moment after the answer has ended. The test's
 * pointer is a mouse, which, unlike a finger, leaves the pressed area when the list slides from
 * under it (a row drawn late below the answer), and a row drawn anew takes the pressed area
 * away: that press is let go and made again. The list may also slide between the last look and
 * the press (an answer's page height let go when it ends), so that the press comes down on
 * something else, such as the sources header above the answer: the page never sees that press
 * nor its click, and it is made again where the targets stand now. A press that never opens the
 * menu still fails.
 */
export async function longPressUntil(page: Page, targets: Locator, menu: Locator): Promise<void> {
  for (let tries = 0; tries < 3; tries++) {
    let point: { x: number; y: number } | undefined;
    await expect
      .poll(async () => {
        point = await pointOnScreen(targets).catch(() => undefined);
        if (!point) return false;
        const again = await holdsStill(targets, point);
        const after = await pointOnScreen(targets).catch(() => undefined);
        return again && after?.x === point.x && after.y === point.y;
      })
      .toBe(true);
    if (!point) throw new Error('nothing of it is on screen');
    await targets.evaluateAll((all) => {
      const w = window as unknown as PressWatch;
      if (w.pressLeft === undefined) {
        // Ahead of the app's own listeners, which sit on its root.
        window.addEventListener(
          'pointerdown',
          (e) => {
            const targets = w.pressTargets;
            // Other presses, such as a test's clicks, are the page's.
            if (!targets) return;
            const at = e.target instanceof Element ? e.target : null;
            if (!at || !targets.some((target) => target.contains(at))) {
              w.pressMissed = true;
              e.preventDefault();
              e.stopImmediatePropagation();
              w.swallowClick = (click) => {
                click.preventDefault();
                click.stopImmediatePropagation();
              };
              window.addEventListener('click', w.swallowClick, { capture: true, once: true });
              return;
            }
            // The tap areas under the press, known at once: a slow page may not have drawn its
            // pressed mark yet when the pointer leaves.
            const areas: Element[] = [];
            for (let area: Element | null = at; area; area = area.parentElement)
              if (area.classList.contains('ui-tap')) areas.push(area);
            w.pressAreas = areas;
          },
          { capture: true },
        );
        for (const type of ['pointerleave', 'pointercancel'])
          document.addEventListener(
            type,
            (e) => {
              if (e.target instanceof Element && w.pressAreas?.includes(e.target))
                w.pressLeft = true;
            },
            { capture: true },
          );
      }
      w.pressTargets = all;
      w.pressLeft = false;
      w.pressMissed = false;
      w.pressAreas = [];
    });
    await page.mouse.move(point.x, point.y);
    await page.mouse.down();
    // Either the menu opens or the press is lost; the wait that loses the race is not awaited.
    const left = page
      .waitForFunction(() => {
        const w = window as unknown as PressWatch;
        // A row drawn anew takes the pressed area away with no leave event.
        return (
          w.pressMissed === true ||
          w.pressLeft === true ||
          (w.pressAreas ?? []).some((area) => !area.isConnected)
        );
      })
      .catch(() => undefined);
    await Promise.race([menu.waitFor(), left]);
    const opened = (await menu.count()) > 0;
    if (opened) await menu.waitFor();
    await page.mouse.up();
    await page.evaluate(() => {
      const w = window as unknown as PressWatch;
      if (w.swallowClick) window.removeEventListener('click', w.swallowClick, { capture: true });
      w.swallowClick = undefined;
      w.pressTargets = undefined;
    });
    if (opened) return;
  }
  throw new Error('each press left its area before the menu opened');
}

/** The system back action, as a debug build takes it in a browser. */
export const pressBack = (page: Page) =>
  page.evaluate(() => window.dispatchEvent(new Event('pelwin:backbutton')));

/**
 * Taps `target`, which sits inside a message, until `shows` appears. A message opens its menu
 * after a press of 500 ms, and on a starved machine the test's own release can come that late:
 * the menu then stands in the way, and is closed with the back action before the next tap. A
 * tap that opens the menu every time still fails.
 */
export async function tapInMessage(page: Page, target: Locator, shows: Locator): Promise<void> {
  const menu = page.getByTestId('message-menu');
  for (let tries = 0; tries < 3; tries++) {
    await target.click();
    await shows.or(menu).first().waitFor();
    if ((await menu.count()) === 0) return;
    await pressBack(page);
    await menu.waitFor({ state: 'detached' });
  }
  throw new Error('each tap opened the message menu');
}

/**
 * The texts of every toast the page draws from now on, in this document and the next ones, each
 * toast once. A toast stays two seconds, so on a slow page it may be gone before a wait for it
 * has begun.
 */
export async function watchToasts(page: Page): Promise<string[]> {
  const toasts: string[] = [];
  await page.exposeBinding('recordToast', (_source, text: string) => void toasts.push(text));
  const watch = () => {
    const record = (window as unknown as { recordToast(text: string): void }).recordToast;
    // The text each toast element last showed: a redraw of the same text is not a new toast.
    const shown = new WeakMap<Element, string>();
    new MutationObserver(() => {
      for (const toast of document.querySelectorAll('[data-testid="toast"]')) {
        const text = toast.textContent ?? '';
        if (text === '' || shown.get(toast) === text) continue;
        shown.set(toast, text);
        record(text);
      }
    }).observe(document, { childList: true, subtree: true, characterData: true });
  };
  await page.addInitScript(watch);
  await page.evaluate(watch);
  return toasts;
}

/** The conversation of the first question the stand-in was asked since its last reset. */
export async function firstAskedConversationId(): Promise<string> {
  const sent = (await requestsTo('/custom_bot/chat'))[0]?.body?.data as
    | Record<string, unknown>
    | undefined;
  return String(sent?.conversation_id ?? '');
}

/** Opens a stored conversation on the chat page, as the history opens it. */
export async function openStoredConversation(page: Page, conversationId: string): Promise<void> {
  await page.goto(
    `${baseUrl()}/chat?conversation-id=${encodeURIComponent(conversationId)}&source=history`,
  );
}

/** The path of the page's location. */
export const pathname = (page: Page): string => new URL(page.url()).pathname;

/** Sets one of the stand-in's switches until the next reset. */
export const setSwitch = (name: string, value: unknown): Promise<unknown> =>
  control('/__dev/switch', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ name, value }),
  });

/**
 * The live frame whose URL `url` matches (a text: equal to it) and that shows `selector`; a view
 * may be made again while it starts.
 */
export async function frameWith(
  page: Page,
  url: string | ((url: string) => boolean),
  selector: string,
): Promise<Frame> {
  const matches = typeof url === 'string' ? (u: string) => u === url : url;
  let found: Frame | undefined;
  await expect
    .poll(async () => {
      for (const frame of page.frames())
        if (matches(frame.url()) && !frame.isDetached())
          if (
            (await frame
              .locator(selector)
              .count()
              .catch(() => 0)) > 0
          )
            found = frame;
      return found !== undefined;
    })
    .toBe(true);
  if (!found) throw new Error(`no frame at ${String(url)} with ${selector}`);
  return found;
}

/**
 * Reads a file of the app's origin private file system (null when there is none), trying again
 * while a worker holds it.
 */
export async function readOpfsText(page: Page, path: string): Promise<string | null> {
  let text: string | null | undefined;
  await expect
    .poll(async () => {
      text = await page.evaluate(async (p) => {
        const parts = p.split('/');
        const name = parts.pop() as string;
        try {
          let dir = await navigator.storage.getDirectory();
          for (const part of parts) dir = await dir.getDirectoryHandle(part);
          const file = await (await dir.getFileHandle(name)).getFile();
          return await file.text();
        } catch (error) {
          // Busy: undefined, read again.
          return (error as DOMException).name === 'NotFoundError' ? null : undefined;
        }
      }, path);
      return text !== undefined;
    })
    .toBe(true);
  return text ?? null;
}

/** Where a scrolling list stands after two frames, how far its end is, and whether it stood still. */
export const scrollAfterTwoFrames = (list: Locator) =>
  list.evaluate(
    (el) =>
      new Promise<{ top: number; toEnd: number; still: boolean }>((resolve) => {
        const before = el.scrollTop;
        requestAnimationFrame(() =>
          requestAnimationFrame(() =>
            resolve({
              top: el.scrollTop,
              toEnd: el.scrollHeight - el.clientHeight - el.scrollTop,
              still: el.scrollTop === before,
            }),
          ),
        );
      }),
  );

/**
 * Waits until the last answer in `chat` (a chat page or its list) has ended as the user sees it:
 * the one action bar under it, no typing cursor, the send button back and its text drawn. A long
 * answer paced by the stand-in gets a longer `ceiling` than a poll's.
 */
export async function answerEnded(chat: Locator, ceiling?: number): Promise<void> {
  await expect
    .poll(
      async () => ({
        bars: await chat.getByTestId('action-bar').count(),
        cursors: await chat.getByTestId('generate-cursor').count(),
        text: await chat
          .locator('.chat-msg-answer')
          .evaluateAll((all) => (all.at(-1)?.textContent ?? '') !== ''),
      }),
      ceiling === undefined ? {} : { timeout: ceiling },
    )
    .toEqual({ bars: 1, cursors: 0, text: true });
  await chat.page().getByTestId('send-button').waitFor();
}

/**
 * Waits until the animations and transitions that end, in the page or under `within`, have
 * ended: a sheet has slid in, a dialog has faded in, a picture has faded up. Endless ones (a
 * spinner) are left running.
 */
export async function animationsSettled(page: Page, within?: Locator): Promise<void> {
  const settle = async (root: Element | null) => {
    for (;;) {
      const all = root ? root.getAnimations({ subtree: true }) : document.getAnimations();
      const ending = all.filter(
        (a) =>
          a.playState === 'running' &&
          Number.isFinite(a.effect?.getComputedTiming().endTime ?? Number.POSITIVE_INFINITY),
      );
      if (ending.length === 0) return;
      await Promise.allSettled(ending.map((a) => a.finished));
      // One frame more: an ended animation may start the next (a fade after a slide).
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
  };
  if (within) await within.evaluate(settle);
  else await page.evaluate(settle, null);
}

/**
 * Waits until the page's console lines up to now have reached `lines`: a marker line written now
 * has arrived, and console messages arrive in order.
 */
export async function consoleCaughtUp(page: Page, lines: readonly string[]): Promise<void> {
  const marker = `e2e: caught up ${Math.random().toString(36).slice(2)}`;
  await page.evaluate((text) => console.log(text), marker);
  await expect.poll(() => lines.includes(marker)).toBe(true);
}

/**
 * Waits until the one image `within` shows is a picture a user sees: decoded, drawn at full
 * opacity in a box with an area, with no error icon beside it.
 */
export async function expectImageShown(within: Locator): Promise<void> {
  const image = within.locator('img');
  await image.first().waitFor();
  expect(await image.count()).toBe(1);
  await expect
    .poll(() =>
      image.evaluate((img: HTMLImageElement) => {
        const box = img.getBoundingClientRect();
        return {
          decoded: img.complete && img.naturalWidth > 0,
          box: box.width > 0 && box.height > 0,
          opacity: getComputedStyle(img).opacity,
        };
      }),
    )
    .toEqual({ decoded: true, box: true, opacity: '1' });
  expect(await within.getByTestId('image-error').count()).toBe(0);
}

/** A first start on the sign-in page: the welcome dialog is agreed. */
export async function openSignIn(page: Page): Promise<void> {
  await page.goto(`${baseUrl()}/signin`);
  const welcome = page.getByTestId('welcome-dialog');
  await welcome.waitFor();
  await welcome.getByText('欢迎使用 Pelwin', { exact: true }).waitFor();
  await welcome.getByRole('button', { name: '同意', exact: true }).click();
  await welcome.waitFor({ state: 'detached' });
}

/**
 * Types the number as a person would, in groups, passes the stand-in captcha and waits until the
 * code is sent: the resend countdown runs and the code field has the focus, so typing goes there.
 */
export async function requestCode(page: Page, phone: string): Promise<void> {
  const field = page.getByPlaceholder('手机号');
  await field.click();
  await field.pressSequentially(phone);
  await page.getByRole('button', { name: '发送验证码' }).click();
  const captcha = page.getByTestId('captcha-stand-in');
  await captcha.getByText('测试替身').waitFor();
  await captcha.getByRole('button', { name: '通过验证' }).click();
  await captcha.waitFor({ state: 'detached' });
  await page
    .getByTestId('signin-send-code')
    .getByText(/^重新发送\(\d+秒\)$/)
    .waitFor();
  await expect
    .poll(() => page.getByTestId('signin-code').evaluate((el) => el === document.activeElement))
    .toBe(true);
}

/**
 * Signs the demo user in through the sign-in pages as a person would: the terms, the number, the
 * stand-in captcha, the code and the consent; resolves once home shows the signed-in user.
 * `beforeConsent` runs just before the consent is given, which takes the user home.
 */
export async function signInThroughPages(
  page: Page,
  beforeConsent?: () => Promise<unknown>,
): Promise<void> {
  await openSignIn(page);
  await requestCode(page, '13800138000');
  await page.keyboard.type('123456');
  // The button is enabled once the field holds the whole code.
  await expect.poll(() => page.getByTestId('signin-code').inputValue()).toBe('123456');
  await page.getByRole('button', { name: '登录' }).click();
  await page.getByTestId('consent-prompt').waitFor();
  await beforeConsent?.();
  await page.getByRole('button', { name: '同意并登录' }).click();
  await page.getByTestId('home-page').and(page.locator('[data-signed-in="true"]')).waitFor();
}

/** A fresh context with its console lines collected. */
export async function openApp(
  browser: Browser,
  path = '/',
): Promise<{ context: BrowserContext; page: Page; console: string[] }> {
  const context = await browser.newContext();
  const page = await context.newPage();
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await page.goto(baseUrl() + path);
  return { context, page, console: lines };
}

/** Opens the settings from the home history panel's user footer, as a person would. */
export async function openSettingsFromDrawer(page: Page): Promise<void> {
  await page
    .locator('[data-testid="home-drawer"][data-ready="true"]')
    .waitFor({ state: 'attached' });
  await page.getByTestId('chat-menu-button').click();
  await page.getByTestId('home-drawer-user').click();
}

/** Signs out from the settings page: the profile, "退出登录" and its confirmation, to sign-in. */
export async function signOutFromSettings(page: Page): Promise<void> {
  await page.getByTestId('settings-page').waitFor();
  await page.getByTestId('profile-card-name').click();
  await page.getByTestId('logout-button').click();
  await page.getByTestId('logout-confirm').click();
  await page.getByTestId('signin-page').waitFor();
}

/**
 * Holds the page's next request to `url` (a glob) until the returned release is called; its
 * `arrived` resolves once the request is made.
 */
export async function holdNextRequest(
  page: Page,
  url: string,
): Promise<(() => void) & { readonly arrived: Promise<void> }> {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  let arrive: () => void = () => undefined;
  const arrived = new Promise<void>((resolve) => {
    arrive = resolve;
  });
  // The route stays (see `dropFirstFetchOf`); only its first request is held.
  let first = true;
  await page.route(url, async (route) => {
    if (!first) return route.continue();
    first = false;
    arrive();
    await held;
    await route.continue();
  });
  return Object.assign(() => release(), { arrived });
}

/**
 * Fails the first fetch of each named build file (`assets/<name>-<hash>.js`) as a dropped network
 * fails it; resolves once every one has been refused.
 */
export function dropFirstFetchOf(
  target: Pick<Page | BrowserContext, 'route'>,
  names: readonly string[],
): Promise<void> {
  return Promise.all(
    names.map(
      (name) =>
        new Promise<void>((resolve) => {
          // The route stays: removing one (as `times: 1` does) while the app starts now and then
          // left one of its lock requests unanswered, and the database with it.
          let dropped = false;
          void target.route(`**/assets/${name}-*.js`, async (route) => {
            if (dropped) return route.continue();
            dropped = true;
            await route.abort('internetdisconnected');
            resolve();
          });
        }),
    ),
  ).then(() => undefined);
}

/**
 * Waits until no sheet, dialog or menu is still opening: each takes no taps until it stands
 * open and a double tap's second tap is past.
 */
export async function sheetsSettled(page: Page): Promise<void> {
  const opening = page.locator(
    '.ui-overlay-layer[data-entering="true"], .ui-popup-layer[data-opening="true"]',
  );
  await expect.poll(() => opening.count()).toBe(0);
}

type CopyGate = { copyRefused?: boolean };

/**
 * Makes the clipboard of the open document and of the page's next ones refuse texts, as a web
 * view without the permission does; `allow` lets later copies of the open document through.
 */
export async function refuseClipboardWrites(page: Page): Promise<{ allow(): Promise<void> }> {
  const refuse = () => {
    const gate = window as unknown as CopyGate;
    gate.copyRefused = true;
    const write = navigator.clipboard.writeText.bind(navigator.clipboard);
    navigator.clipboard.writeText = (text) =>
      gate.copyRefused
        ? Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError'))
        : write(text);
  };
  await page.addInitScript(refuse);
  await page.evaluate(refuse);
  return {
    allow: () =>
      page.evaluate(() => {
        (window as unknown as CopyGate).copyRefused = false;
      }),
  };
}
