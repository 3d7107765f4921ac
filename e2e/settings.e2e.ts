/*
 * Drives the settings screens in Chromium as a user would, and checks what they draw, what they
 * store on the device and which requests reach the development service. The service is reset
 * before each test, steered with setSwitch and asked afterwards through requestsTo what it
 * received. The usual path is openPage, which puts a fresh browser context on the app's origin
 * without starting the app, then openSettings, which signs the demo user in and loads the
 * settings. Anything meant to meet the app's start, such as a switch, a held request or a dropped
 * fetch, therefore has to be set up between those two steps. The second group covers copying when
 * the clipboard, or the code behind it, fails at first.
 */
import { resolve } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { chromiumForTests } from './chromium';
import {
  animationsSettled,
  baseUrl,
  consoleCaughtUp,
  control,
  dropFirstFetchOf,
  frameWith,
  holdNextRequest,
  openHomeChat,
  openSettingsFromDrawer,
  pressBack,
  refuseClipboardWrites,
  requestsTo,
  setSwitch,
  sheetsSettled,
  signInDemoUser,
  watchToasts,
} from './pages';

/**
 * What openPage hands to a test. The test owns the context and closes it as its last step.
 */
interface App {
  context: BrowserContext;
  page: Page;
  /**
   * The same array the page's console listener pushes to, so a poll over it sees lines logged
   * after openPage returned. A test that destructures it under this name hides the global console
   * in its own scope.
   */
  console: string[];
}

/** A phone-sized page of the app's origin, its console lines collected, before the app opens. */
async function openPage(browser: ReturnType<ReturnType<typeof chromiumForTests>>): Promise<App> {
  // A new context has its own local storage, files and permissions, so nothing one test stores
  // reaches the next.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const lines: string[] = [];
  // Attached before the first navigation, since console messages are not replayed to a listener
  // that comes late.
  page.on('console', (message) => lines.push(message.text()));
  // Local storage belongs to an origin, so the page has to stand on the app's origin before a
  // session can be put there. A plain text file gives that origin without running any of the app's
  // code.
  await page.goto(`${baseUrl()}/assets/none.txt`);
  return { context, page, console: lines };
}

/** The settings of the signed-in demo user, opened by their location, as a reload there does. */
async function openSettings(page: Page): Promise<void> {
  // The session comes first and the navigation second: loading the location starts the app anew,
  // and that start has to find the user already signed in.
  await signInDemoUser(page, { activated: true });
  await page.goto(`${baseUrl()}/settings`);
  await page.getByTestId('settings-page').waitFor();
}

/**
 * Gives the attribute's text, so callers compare with 'true' or 'false' and not with booleans. It
 * waits for the switch to exist but reads its value once; where a value may still be changing,
 * poll it instead.
 */
const checked = (page: Page, testId: string) =>
  page.getByTestId(testId).getByRole('switch').getAttribute('aria-checked');

/**
 * Sheets stack, and the one opened last comes last in the document, so its close button is the one
 * on top. This returns after the tap, without waiting for the sheet to leave.
 */
const closeTopSheet = async (page: Page) => {
  await page.getByTestId('sheet-close').last().click();
};

/** Taps the profile's avatar, picks the app's logo and waits for the cropper to show it. */
async function cropPickedAvatar(page: Page) {
  // The wait is started before the tap and awaited after it. Awaiting it here would hang, as
  // nothing has opened the chooser yet, and starting it after the tap could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('profile-avatar').click();
  // Resolved from this file's own folder, so the picture is found whatever directory the tests are
  // run from.
  await (await chooser).setFiles(resolve(import.meta.dirname, '../public/assets/logo/pelwin.png'));
  const cropper = page.getByTestId('avatar-cropper');
  await cropper.getByText('更换头像').waitFor();
  return cropper;
}

describe('settings, as a new user goes through them', () => {
  const browser = chromiumForTests();
  beforeEach(async () => {
    // Several tests read recorded requests by position or compare their exact number, so requests
    // left by an earlier test would shift those results.
    await control('/__dev/reset', { method: 'POST' });
  });

  it('keeps the chat settings across a restart, switches the theme, and updates the app', async () => {
    const { context, page, console } = await openPage(browser());
    await openSettings(page);

    await page.getByTestId('settings-chat').click();
    // Both switches begin on: one tap each is what makes the reads after the restart expect
    // 'false'.
    await page.getByTestId('chat-haptics').click();
    await page.getByTestId('chat-send-by-enter').click();
    await page.getByTestId('chat-font-size').click();
    await page.getByTestId('font-large').click();
    // Reads the size the browser really applies to the sample text, not the label of the choice,
    // so a setting that is stored but has no effect on the text fails here.
    await expect
      .poll(() => page.getByTestId('font-sample').evaluate((e) => getComputedStyle(e).fontSize))
      .toBe('20px');
    await closeTopSheet(page);
    await page.getByTestId('chat-auto-scroll').click();
    await page.getByTestId('scroll-always2Bottom').click();
    await closeTopSheet(page);
    // Waits until the row itself shows the new choice before the reload, so the page is not thrown
    // away while the choice is still being taken in.
    await expect
      .poll(() => page.getByTestId('chat-auto-scroll').innerText())
      .toContain('始终滚动到底部');

    // A restart: everything read back from the stored settings.
    await page.reload();
    await page.getByTestId('settings-page').waitFor();
    await page.getByTestId('settings-chat').click();
    expect(await checked(page, 'chat-haptics')).toBe('false');
    expect(await checked(page, 'chat-send-by-enter')).toBe('false');
    expect(await page.getByTestId('chat-font-size').innerText()).toContain('大');
    expect(await page.getByTestId('chat-auto-scroll').innerText()).toContain('始终滚动到底部');
    // The stored form matters as well as what is shown. Three keys carry the user's id and belong
    // to that user, while the scroll setting has none and is shared by whoever uses the device.
    // Values are JSON, so a boolean is the bare text false and a string keeps its quotes: large is
    // stored as "large" with the quotes included. Renaming a key or changing its form would lose
    // the settings users already have.
    expect(
      await page.evaluate(() => ({
        haptics: localStorage.getItem(
          'CapacitorStorage.u_demo_0001_config_key_enableHapticFeedback',
        ),
        enter: localStorage.getItem('CapacitorStorage.u_demo_0001_config_key_sendByEnter'),
        font: localStorage.getItem('CapacitorStorage.u_demo_0001_config_key_chatFontSize'),
        scroll: localStorage.getItem('CapacitorStorage.config_key_chatScrollSetting'),
      })),
    ).toEqual({ haptics: 'false', enter: 'false', font: '"large"', scroll: '"always2Bottom"' });
    await closeTopSheet(page);

    await page.getByTestId('settings-theme').click();
    await page.getByTestId('theme-mode-darkMode').click();
    await expect
      .poll(() => page.evaluate(() => document.documentElement.dataset.theme))
      .toBe('dark');
    await expect.poll(() => page.getByTestId('settings-theme').innerText()).toContain('暗色模式');

    await page.getByTestId('settings-about').click();
    await page.getByTestId('about-version').waitFor();
    expect(await page.getByTestId('about-version').innerText()).toMatch(
      /^v1\.0\.0\(1 BuildTime:\d{4}-/,
    );
    // The stand-in offers a newer version, and sends its package slowly enough to be watched.
    await setSwitch('version:latest', '1.2.0');
    await setSwitch('version:packagePauseMs', 60);
    await page.getByTestId('about-check-update').click();
    const dialog = page.getByTestId('update-dialog');
    await dialog.getByText('版本更新提醒').waitFor();
    await dialog.getByText('为了获得更稳定的体验，请更新至最新版本。').waitFor();
    await page.getByTestId('update-now').click();
    await dialog.getByText('下载中').waitFor();
    // Keeps the readings taken over the whole download, as a poll sees only one moment at a time.
    // Readings of 0 and then 40 satisfy it at 40; 0 followed directly by 100 would not, because no
    // progress in between was shown.
    const values: number[] = [];
    await expect
      .poll(async () => {
        // The short timeout and the catch turn a progress bar that is not drawn at this moment
        // into null, so the poll tries again instead of failing or spending its whole time on one
        // read.
        const now = await page
          .getByTestId('update-progress')
          .getAttribute('aria-valuenow', { timeout: 200 })
          .catch(() => null);
        // A missed read has to be left out, because Number(null) is 0 and would pass for a real
        // reading.
        if (now !== null) values.push(Number(now));
        return values.some((v) => v > 0 && v < 100);
      })
      .toBe(true);
    // Downloaded whole, the package goes to the installer behind the permission's card, which
    // closes with the answer; the installer takes it over, so the dialog says nothing more.
    const logged = (text: string) => console.some((l) => l.includes(text));
    await expect.poll(() => logged('start install: tmp/pelwin.apk')).toBe(true);
    await expect.poll(() => logged('<permission> checkPermissions done result: true')).toBe(true);
    await expect.poll(() => page.getByTestId('permission-card').count()).toBe(0);
    // The button going back to its first label shows that the dialog has left its downloading
    // state. The checks that no failure text is present look once, so they have to come after
    // this.
    await expect.poll(() => page.getByTestId('update-now').innerText()).toBe('立即更新');
    expect(await page.getByText('更新失败，请重试').count()).toBe(0);
    expect(await page.getByText('未获得安装应用权限，无法完成更新').count()).toBe(0);
    expect((await requestsTo('/version/package')).length).toBe(1);
    expect(
      await page.evaluate(async () => {
        // The browser's private file system for this origin, where the app put the package. The
        // handles are asked for without the option to create them, so a missing folder or file
        // rejects and fails the test rather than yielding an empty file.
        const root = await navigator.storage.getDirectory();
        const file = await (
          await (await root.getDirectoryHandle('tmp')).getFileHandle('pelwin.apk')
        ).getFile();
        // The expected 640 * 1024 is 655360 bytes. A download cut short would leave a file of the
        // right name but a smaller size.
        return file.size;
      }),
    ).toBe(640 * 1024);
    await context.close();
  });

  it('tells the user when the local storage refuses a chat setting, and shows it as kept', async () => {
    const { context, page } = await openPage(browser());
    await openSettings(page);
    const toasts = await watchToasts(page);
    // From here each write to local storage in this document throws as a full storage does, while
    // reads go on working. It is set after the settings have opened, so that signing in could
    // still store its session.
    await page.evaluate(() => {
      Storage.prototype.setItem = () => {
        throw new DOMException('Setting the value exceeded the quota.', 'QuotaExceededError');
      };
    });
    await page.getByTestId('settings-chat').click();
    await page.getByTestId('chat-haptics').click();
    // A development build also toasts each error it logs.
    await expect
      .poll(() => toasts.filter((text) => !text.startsWith('[Exception!(dev)]')))
      .toEqual(['操作失败，请稍后重试']);
    // The sheet is closed and opened again so that the switch is drawn afresh from the setting the
    // app holds, not left as the tap drew it. The refused change was from on to off, so the kept
    // value is 'true'.
    await closeTopSheet(page);
    await page.getByTestId('settings-chat').click();
    expect(await checked(page, 'chat-haptics')).toBe('true');
    // A restart reads the same.
    await page.reload();
    // The reload makes a new document with the browser's own setItem, so this start is an ordinary
    // one and shows what was really stored.
    await page.getByTestId('settings-page').waitFor();
    await page.getByTestId('settings-chat').click();
    expect(await checked(page, 'chat-haptics')).toBe('true');
    await context.close();
  });

  it('sets the groups of the settings and of the about sheet 16 in from the edges, and scrolls them under the title', async () => {
    // Short enough that the settings do not fit: their body has to scroll.
    const context = await browser().newContext({ viewport: { width: 390, height: 560 } });
    const page = await openHomeChat(context);
    await openSettingsFromDrawer(page);
    /** The group boxes inside `testId`: their distance from each edge of the screen. */
    const groups = (testId: string) =>
      page
        .getByTestId(testId)
        .locator('.ui-st-group')
        .evaluateAll((boxes) =>
          boxes.map((box) => {
            // Both sides are measured inwards from the screen's edges. On the 390-wide screen a
            // box reaching from 16 to 374 gives a left of 16 and a right of 390 - 374 = 16.
            const r = box.getBoundingClientRect();
            return {
              left: r.left,
              right: window.innerWidth - r.right,
              top: r.top,
              bottom: r.bottom,
            };
          }),
        );
    const settings = page.getByTestId('settings-page');
    await settings.waitFor();
    // A page still sliding in would report boxes shifted from where they come to rest, so
    // measuring waits for the animations.
    await animationsSettled(page);
    const [general, about] = await groups('settings-page');
    // Fails with a readable reason when a group is missing, and tells TypeScript that both are
    // present for the reads below.
    if (!general || !about) throw new Error('the settings show fewer than two groups');
    expect([general.left, general.right, about.left, about.right]).toEqual([16, 16, 16, 16]);
    // Between the two: 12, then the second group's header above it.
    expect(about.top - general.bottom).toBeGreaterThan(12);

    const title = page.getByTestId('sheet-title').last();
    const titleTop = (await title.boundingBox())?.y;
    // Wheel events go to whatever lies under the pointer, so the pointer has to be over the
    // settings before the wheel turns.
    await settings.hover();
    await page.mouse.wheel(0, 400);
    await expect.poll(() => settings.evaluate((e) => e.scrollTop)).toBeGreaterThan(0);
    // The body has scrolled by now, so an unchanged position shows that the title lies outside the
    // part that scrolls.
    expect((await title.boundingBox())?.y).toBe(titleTop);

    await page.getByTestId('settings-about').click();
    await page.getByTestId('about-version').waitFor();
    await animationsSettled(page);
    // Comparing the whole list also fixes the number of groups on the about page at one.
    expect((await groups('about-page')).map((g) => [g.left, g.right])).toEqual([[16, 16]]);
    await context.close();
  });

  it.each(['settings-chat', 'settings-theme'])(
    'opens one sheet for two quick taps on %s, and it stays open',
    async (row) => {
      const { context, page } = await openPage(browser());
      await openSettings(page);
      // Once opened and closed, so that the sheets' code has loaded.
      await page.getByTestId(row).click();
      await page.getByTestId('bottom-sheet').waitFor();
      await pressBack(page);
      await page.getByTestId('bottom-sheet').waitFor({ state: 'detached' });
      // The row is measured while no sheet covers it, and the two taps then go to bare
      // coordinates. A locator's click waits until its target can receive the tap, so the second
      // one would wait behind the first sheet instead of landing at once as a quick finger does.
      const box = await page.getByTestId(row).boundingBox();
      if (!box) throw new Error(`${row} is not laid out`);
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      // With two sheets open, waiting on the plain locator would stop with Playwright's error
      // about several matches; taking the first leaves it to the count below to report them.
      await page.getByTestId('bottom-sheet').first().waitFor();
      await animationsSettled(page);
      // The one sheet is not on its way out, and nothing it holds opened another.
      expect(await page.getByTestId('bottom-sheet').count()).toBe(1);
      // The count above would include a sheet that is closing, so this one looks only in layers
      // not marked as closing. Together they say that there is one sheet and that it is staying.
      expect(
        await page
          .locator('.ui-overlay-layer[data-closing="false"] [data-testid="bottom-sheet"]')
          .count(),
      ).toBe(1);
      await context.close();
    },
  );

  it('shows the name the start’s refresh brings on the settings page it starts on', async () => {
    const { context, page } = await openPage(browser());
    // The stored user has no name; the service's answer of the start has one.
    await openSettings(page);
    await expect.poll(() => page.getByTestId('profile-card-name').textContent()).toBe('体验用户');
    // Shows that the service was asked for the user during this start, which ties the name on the
    // card to its answer.
    expect(await requestsTo('/user/me')).not.toHaveLength(0);
    await context.close();
  });

  it('keeps the name on a tap at the end of its field, and empties it only by the clear button shown while editing', async () => {
    const { context, page } = await openPage(browser());
    await openSettings(page);
    await page.getByTestId('profile-card-name').click();
    await page.getByTestId('profile-name-row').click();
    const field = page.getByTestId('name-field');
    // Waits for the present name to be filled in. A tap before that could find an empty field, and
    // the later check that the name was kept would prove nothing.
    await expect.poll(() => field.inputValue()).toBe('体验用户');
    // Where a user taps to put the caret after the name, over the hidden clear button, once the
    // dialog stands open.
    await animationsSettled(page);
    await sheetsSettled(page);
    const box = await field.boundingBox();
    if (!box) throw new Error('the name field is not drawn');
    // Aims 20 in from the field's right edge at half its height. Raw coordinates are used because
    // the tap is meant for the spot, whatever element happens to lie there.
    await page.mouse.click(box.x + box.width - 20, box.y + box.height / 2);
    await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
    expect(await field.inputValue()).toBe('体验用户');
    await page.getByRole('button', { name: '清除' }).click();
    await expect.poll(() => field.inputValue()).toBe('');
    // Clearing has to leave the focus in the field, so that the user can type the new name without
    // tapping again.
    expect(await field.evaluate((el) => el === document.activeElement)).toBe(true);
    await context.close();
  });

  it("keeps the avatar cropper's whole row of ratios on a 320-wide screen", async () => {
    const { context, page } = await openPage(browser());
    const width = 320;
    // Narrowed before the settings load, so that everything is laid out for 320 from the start and
    // not adapted afterwards.
    await page.setViewportSize({ width, height: 568 });
    await openSettings(page);
    await page.getByTestId('profile-card-name').click();
    const cropper = await cropPickedAvatar(page);
    const buttons = cropper.getByRole('button');
    // 取消, 完成, and 原图 1:1 3:2 4:3 16:9 旋转.
    await expect.poll(() => buttons.count()).toBe(8);
    const boxes = await buttons.evaluateAll((all) =>
      all.map((b) => {
        const box = b.getBoundingClientRect();
        return { text: b.textContent, left: box.left, right: box.right };
      }),
    );
    for (const box of boxes) {
      // The second argument is the message shown on failure: the button's own text, which tells
      // which of the eight runs off the screen.
      expect(box.left, box.text ?? '').toBeGreaterThanOrEqual(0);
      expect(box.right, box.text ?? '').toBeLessThanOrEqual(width);
    }
    // Fitting within the width is not enough, so two of the buttons are also tapped. Cancelling
    // has to take the cropper away without saving.
    await cropper.getByRole('button', { name: '旋转' }).click();
    await cropper.getByRole('button', { name: '取消' }).click();
    await cropper.waitFor({ state: 'detached' });
    await context.close();
  });

  it('renames, changes the avatar, logs out, then deletes the account after signing in again', async () => {
    const { context, page } = await openPage(browser());
    await openSettings(page);

    await page.getByTestId('profile-card-name').click();
    await page.getByTestId('profile-sheet').waitFor();
    await page.getByTestId('profile-name-row').click();
    const field = page.getByTestId('name-field');
    await field.fill('');
    await page.getByText('名称不能为空').waitFor();
    // A name copied across two lines, pasted: the line break goes, and no space takes its place.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl() });
    // Puts the two-line text on the real clipboard, which needs the permission granted just
    // before. The paste then goes through the browser's own handling, where filling the field
    // directly would pass it by.
    await page.evaluate(() => navigator.clipboard.writeText('小鹈\n鹕'));
    await field.press('ControlOrMeta+V');
    await expect.poll(() => field.inputValue()).toBe('小鹈鹕');
    // While the save is held at the service, the save button is drawn untappable.
    const release = await holdNextRequest(page, '**/user/update_user_info_v2');
    // The hold is already in place when save is tapped. Set up after the tap, it could miss a
    // request that had already gone out.
    const save = page.getByTestId('name-save');
    await save.click();
    // While the save is under way the element has no role at all, so null is the sign that it does
    // not present itself as a button.
    await expect.poll(() => save.getAttribute('role')).toBeNull();
    release();
    await page.getByText('修改成功').waitFor();
    await expect.poll(() => page.getByTestId('profile-name-row').innerText()).toContain('小鹈鹕');
    // The first update carries the name alone; sending the avatar or other fields along with it
    // would break this comparison.
    expect((await requestsTo('/user/update_user_info_v2'))[0]?.body).toEqual({ name: '小鹈鹕' });

    const cropper = await cropPickedAvatar(page);
    await cropper.getByRole('button', { name: '完成' }).click();
    await page.getByText('头像已更新').waitFor();
    // Index 1 because the rename was the first call to this path and the avatar is the second.
    // Another update sent in between would move it.
    const avatar = (await requestsTo('/user/update_user_info_v2'))[1]?.body?.avatar;
    expect(String(avatar)).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/.*user_avatar\/.*\.jpe?g$/);
    // The profile has to show the very address that was sent to the service, not a local preview
    // of the cropped picture.
    await expect
      .poll(() => page.getByTestId('profile-avatar').locator('img').getAttribute('src'))
      .toBe(avatar);

    await page.getByTestId('logout-button').click();
    await page.getByTestId('logout-dialog').getByText('确定要退出登录吗？').waitFor();
    await page.getByTestId('logout-confirm').click();
    await page.getByTestId('signin-page').waitFor();
    // The query tells the sign-in page why it was opened: normal for a logout by the user, where a
    // session refused by the service arrives with auth-error.
    expect(new URL(page.url()).pathname + new URL(page.url()).search).toBe('/signin?source=normal');
    expect((await requestsTo('/user/logout'))[0]?.url).toBe('/api/user/logout?fromSearch=false');
    await expect.poll(() => page.getByTestId('bottom-sheet').count()).toBe(0);

    // The logout ended the session, so the demo user is signed in once more and the settings load
    // afresh; deleting an account needs someone signed in.
    await openSettings(page);
    await page.getByTestId('profile-card-name').click();
    await page.getByTestId('profile-more-row').click();
    await page.getByTestId('delete-account-row').click();
    const sheet = page.getByTestId('delete-account-sheet');
    await sheet.getByText('验证手机号13800138000').waitFor();
    await page.getByTestId('delete-send-code').click();
    const captcha = page.getByTestId('captcha-stand-in');
    // The captcha stands between the tap on send and the sending itself, so the 60-second
    // countdown appears only once it has been passed.
    await captcha.getByRole('button', { name: '通过验证' }).click();
    await sheet.getByText('60 秒').waitFor();
    await page.getByTestId('delete-code').fill('123456');
    await page.getByTestId('delete-reason2').click();
    await page.getByTestId('delete-submit').click();
    await page.getByTestId('signin-page').waitFor();
    const [deletion] = await requestsTo('/user/logoff_with_reason_v2');
    // The reason is JSON text inside the JSON body: a list of four one-key objects in a fixed
    // order, with an empty string for what was not chosen. Picking the second reason fills reason2
    // and leaves the other three empty. It is compared as text, so a change in order or spacing
    // fails too.
    expect(deletion?.body).toEqual({
      reason: '[{"reason1":""},{"reason2":"隐私问题"},{"reason3":""},{"customReason":""}]',
      verification_code: '123456',
    });
    await expect.poll(() => page.getByTestId('bottom-sheet').count()).toBe(0);
    // Nothing of the deleted account stays on the phone: no setting, no profile, no database.
    expect(
      await page.evaluate(() =>
        Object.keys(localStorage).filter((key) => key.startsWith('CapacitorStorage.u_demo_0001_')),
      ),
    ).toEqual([]);
    expect(
      await page.evaluate(async () => {
        const found: string[] = [];
        // Walks the private file system depth first and carries the path along, so a file in tmp
        // is noted as tmp/pelwin.apk. Matching on the whole path also catches a file whose own
        // name is neutral but which lies in a folder named after the user.
        const walk = async (dir: FileSystemDirectoryHandle, path: string) => {
          // The cast supplies the entries() iterator where the DOM typings in use do not declare
          // it on a directory handle.
          for await (const [name, handle] of (
            dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
          ).entries()) {
            if (handle.kind === 'directory')
              await walk(handle as FileSystemDirectoryHandle, `${path}${name}/`);
            else found.push(`${path}${name}`);
          }
        };
        await walk(await navigator.storage.getDirectory(), '');
        return found.filter((file) => file.includes('u_demo_0001'));
      }),
    ).toEqual([]);
    await context.close();
  });

  it.each([
    [
      'logs out',
      async (page: Page) => {
        // Each row pairs the words for the test's title with the steps that end the session. Both
        // sets of steps begin on the open profile sheet.
        await page.getByTestId('logout-button').click();
        await page.getByTestId('logout-confirm').click();
      },
    ],
    [
      'deletes the account',
      async (page: Page) => {
        await page.getByTestId('profile-more-row').click();
        await page.getByTestId('delete-account-row').click();
        await page.getByTestId('delete-reason1').click();
        await page.getByTestId('delete-code').fill('123456');
        await page.getByTestId('delete-submit').click();
      },
    ],
  ])('%s on a full storage: the sign-in page follows the ended session', async (_, end) => {
    const { context, page } = await openPage(browser());
    await openSettings(page);
    await page.getByTestId('profile-card-name').click();
    await page.getByTestId('profile-sheet').waitFor();
    // Storage is made to refuse writes only once the user is signed in and the profile sheet is
    // open, so the refusal meets the end of the session and not its beginning.
    await page.evaluate(() => {
      Storage.prototype.setItem = () => {
        throw new DOMException('Setting the value exceeded the quota.', 'QuotaExceededError');
      };
    });
    await end(page);
    // The service has ended the session by this point, so a failing local write must not keep the
    // user on pages that belong to it.
    await page.getByTestId('signin-page').waitFor();
    await expect.poll(() => page.getByTestId('bottom-sheet').count()).toBe(0);
    await context.close();
  });

  it('shows the profile sheet, the logout dialog and the loading panel when their code failed to load ahead on a dropped network', async () => {
    const { context, page } = await openPage(browser());
    // The idle prefetch of each meets the dropped network; it is back when the user taps.
    const failed = dropFirstFetchOf(page, ['ModalLayers', 'LoadingPanel']);
    await openSettings(page);
    // Makes sure the early fetches really failed before the first tap. Otherwise the taps might be
    // served by code that had loaded normally.
    await failed;
    await page.getByTestId('profile-card-name').click();
    await page.getByTestId('logout-button').click();
    await page.getByTestId('logout-dialog').getByText('确定要退出登录吗？').waitFor();
    const release = await holdNextRequest(page, '**/user/logout*');
    await page.getByTestId('logout-confirm').click();
    // Waits until the logout request is held at the service. The loading panel stands while that
    // request is under way, so this gives it a lasting moment in which to be seen.
    await release.arrived;
    await page.getByTestId('loading-overlay').getByRole('alert').waitFor();
    release();
    await page.getByTestId('signin-page').waitFor();
    await context.close();
  });

  it("keeps the update dialog's buttons on screen whatever the service's texts hold", async () => {
    const { context, page } = await openPage(browser());
    await setSwitch('version:latest', '1.2.0');
    // One run of 200 letters offers no place to break a line, which makes it the hardest text to
    // keep within the dialog's width.
    const word = 'a'.repeat(200);
    await page.route('**/api/version/get', async (route) => {
      // The real answer is fetched and two of its texts replaced, so the other fields, the status
      // and the headers stay as the service sends them.
      const response = await route.fetch();
      const reply = await response.json();
      for (const key of ['update_title', 'change_log_content']) reply.data[key] = word;
      await route.fulfill({ response, body: JSON.stringify(reply) });
    });
    await signInDemoUser(page, { activated: true });
    await page.goto(`${baseUrl()}/home`);
    const dialog = page.getByTestId('update-dialog');
    await dialog.getByText(word).first().waitFor();
    for (const testId of ['update-later', 'update-now']) {
      const box = await page.getByTestId(testId).boundingBox();
      // A button that is not laid out gives a null box, and the expression is then null rather
      // than true, so a missing button fails just as one beyond the 390-wide screen does.
      expect(box && box.x >= 0 && box.x + box.width <= 390).toBe(true);
    }
    await context.close();
  });

  it('offers a newer version when the home screen first shows, until it is put off', async () => {
    const { context, page } = await openPage(browser());
    await setSwitch('version:latest', '1.2.0');
    await setSwitch('version:updateType', 'force');
    await signInDemoUser(page, { activated: true });
    await page.goto(`${baseUrl()}/home`);
    // A locator looks its element up at each use, so this one goes on working for the dialogs
    // shown after the reloads below.
    const dialog = page.getByTestId('update-dialog');
    await dialog.getByText('Pelwin 1.2.0').waitFor();
    // A forced update cannot be put off, but the back action still closes it, as it closes
    // every update dialog without putting the version off.
    expect(await page.getByTestId('update-later').count()).toBe(0);
    await pressBack(page);
    await expect.poll(() => dialog.count()).toBe(0);
    await setSwitch('version:updateType', null);
    // Closing with back stored nothing about the version, so the next start has to offer 1.2.0
    // again, this time with the button to put it off.
    await page.reload();
    await dialog.getByText('Pelwin 1.2.0').waitFor();
    await page.getByTestId('update-later').click();
    await expect.poll(() => dialog.count()).toBe(0);
    // Putting off records the version itself, as a JSON string with its quotes. The key holds no
    // user id, so the choice belongs to the device.
    expect(
      await page.evaluate(() =>
        localStorage.getItem('CapacitorStorage.config_key_appUpdateIgnoreVersion'),
      ),
    ).toBe('"1.2.0"');

    await page.reload();
    await page.getByTestId('home-page').waitFor();
    // The app has started three times, and each start asks once. Waiting for the third request
    // shows that the check was made again, so the missing dialog is not just a check that had yet
    // to begin.
    await expect.poll(async () => (await requestsTo('/version/get')).length).toBe(3);
    expect(await dialog.count()).toBe(0);
    await context.close();
  });

  it("shows one update dialog when the start check answers late over the about page's", async () => {
    const { context, page, console } = await openPage(browser());
    await setSwitch('version:latest', '1.2.0');
    // Holds the check made by the app's start. The about page's own check comes later and passes,
    // which is how the two answers arrive in reverse order.
    const release = await holdNextRequest(page, '**/api/version/get');
    await signInDemoUser(page, { activated: true });
    await page.goto(`${baseUrl()}/home`);
    await release.arrived;
    await openSettingsFromDrawer(page);
    await page.getByTestId('settings-about').click();
    await page.getByTestId('about-check-update').click();
    const dialog = page.getByTestId('update-dialog');
    await dialog.getByText('Pelwin 1.2.0').waitFor();
    release();
    // Counts the log lines written as a check learns its result. Two of them mean that the late
    // answer has been handled as well, so a second dialog would have had its chance to open.
    const learnt = () => console.filter((l) => l.includes('should update: current:')).length;
    await expect.poll(learnt).toBe(2);
    await consoleCaughtUp(page, console);
    await page.getByTestId('update-later').click();
    await expect.poll(() => dialog.count()).toBe(0);
    // A hover succeeds only when the page underneath can receive the pointer, so a leftover layer
    // over it would be noticed even without a dialog in it.
    await page.getByTestId('about-page').hover();
    expect(await dialog.count()).toBe(0);
    await context.close();
  });

  it.each([
    ['the system back', (page: Page) => pressBack(page)],
    ['its back arrow', (page: Page) => page.getByTestId('webview-back').click()],
  ])(
    'opens the feedback web page, which sends its form to the service and closes with %s',
    async (_, back) => {
      const { context, page } = await openPage(browser());
      // The web pages are served from an origin of their own, which the service names here; the
      // frame lookups below use it to tell those pages from the app's.
      const { pages } = (await control('/__dev/origins')) as { pages: string };
      await openSettings(page);
      await page.getByTestId('settings-contact').click();
      await page.getByTestId('webview-page').waitFor();
      expect(new URL(page.url()).pathname + new URL(page.url()).search).toBe(
        '/feedback?path=%2Ffeedback',
      );
      // The form lives in a frame of the page, so it is found by its address together with an
      // element that shows it has loaded. After sending, the frame has a new address and is looked
      // up again.
      const form = await frameWith(page, (url) => url.startsWith(`${pages}/feedback`), 'form');
      await expect.poll(() => page.getByTestId('webview-title').textContent()).toBe('意见反馈');
      await form.locator('textarea[name="content"]').fill('希望支持更多语言');
      await form.locator('button[type="submit"]').click();
      const thanks = await frameWith(
        page,
        (url) => url.startsWith(`${pages}/feedback/submit`),
        'h1',
      );
      expect(await thanks.locator('body').innerText()).toContain('感谢您的反馈');
      expect(await thanks.locator('body').innerText()).toContain('希望支持更多语言');
      // The page's own moves inside it are no pages of the app: one back leaves it.
      await back(page);
      await page.getByTestId('webview-page').waitFor({ state: 'detached' });
      await page.getByTestId('settings-page').waitFor();
      // The sending moved the frame on by one page, yet a single back has to land on the settings
      // and not on the form.
      expect(new URL(page.url()).pathname).toBe('/settings');
      await context.close();
    },
  );
});

describe('copying from the settings when the clipboard refuses', () => {
  const browser = chromiumForTests();
  beforeEach(async () => {
    await control('/__dev/reset', { method: 'POST' });
  });

  // Each row gives the title's words, the text expected on the clipboard and a function that opens
  // the place and returns the element to tap. An exact string suits the fixed user id, and a
  // pattern suits the invite link, of which only a part is known beforehand.
  it.each([
    [
      'the user id on the profile sheet',
      'u_demo_0001',
      async (page: Page) => {
        await page.getByTestId('profile-card-name').click();
        await page.getByTestId('profile-sheet').waitFor();
        await sheetsSettled(page);
        return page.getByTestId('profile-uid-row');
      },
    ],
    [
      'an invite link on the share-app sheet',
      /PELWIN-/,
      async (page: Page) => {
        await page.getByTestId('settings-share').click();
        await page.getByTestId('invite-table').waitFor();
        await sheetsSettled(page);
        const copy = page.locator('[data-testid^="copy-invite-"]');
        // The rows are polled for until both copy buttons are drawn, so that the first one is
        // picked from a complete table.
        await expect.poll(() => copy.count()).toBe(2);
        return copy.first();
      },
    ],
  ])('says copying %s failed, and copies it on a second try', async (_, expected, open) => {
    const { context, page } = await openPage(browser());
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl() });
    // The refusal is in place before the app loads, and it is lifted between the two taps, so both
    // attempts run in the same page without a reload.
    const clipboard = await refuseClipboardWrites(page);
    await openSettings(page);
    const toasts = await watchToasts(page);
    const copy = await open(page);
    await copy.click();
    // The list grows as toasts appear and is compared whole, so a success message shown next to
    // the failure, or a repeated one, would fail here.
    await expect.poll(() => toasts).toEqual(['复制失败']);

    await clipboard.allow();
    await copy.click();
    await expect.poll(() => toasts).toEqual(['复制失败', '已复制']);
    // The toast alone is only the app's word for it; reading the clipboard back shows that the
    // text arrived.
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    if (typeof expected === 'string') expect(copied).toBe(expected);
    else expect(copied).toMatch(expected);
    await context.close();
  });

  it('says copying failed when the clipboard’s code did not load, and copies on a second try', async () => {
    const { context, page } = await openPage(browser());
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl() });
    // The network drops as the first copy fetches the clipboard's code.
    const dropped = dropFirstFetchOf(page, ['capacitorClipboard']);
    await openSettings(page);
    const toasts = await watchToasts(page);
    await page.getByTestId('profile-card-name').click();
    await page.getByTestId('profile-sheet').waitFor();
    await sheetsSettled(page);
    const copy = page.getByTestId('profile-uid-row');
    await copy.click();
    // Confirms that the fetch was really dropped, so the failure message is known to come from the
    // missing code and not from another cause.
    await dropped;
    await expect.poll(() => toasts).toEqual(['复制失败']);

    // The failed load must not be remembered: this second tap has to fetch the code again, with
    // the network back, and carry the copy through.
    await copy.click();
    await expect.poll(() => toasts).toEqual(['复制失败', '已复制']);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('u_demo_0001');
    await context.close();
  });
});
