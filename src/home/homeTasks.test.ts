/*
 * Runs the home page's start against in-memory storage, links and navigation, and checks what its
 * tasks leave behind. Most tests build a page with homePage, start it with a mounted context and a
 * key, then read the requests on its input, the task state or the log. The variables below are
 * shared by the helpers and set again before each test, so pages built within one test see the
 * same install and link manager. A second group drives the task manager with small tasks of its
 * own, and the last covers the start steps around the tasks.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { UpdateUserClientInfoRequest } from '../account/UpdateUserClientInfoRequest';
import { InputMethod } from '../core/enums/sharedEnums';
import { OpenConversationRequest } from '../core/links/OpenRequest';
import { UniLinkManager } from '../core/links/UniLinkManager';
import { type CapturedLogs, captureLogs } from '../core/logging/testing';
import { RecordingNavigator } from '../core/routes/AppNavigator';
import { AppRouteObserver } from '../core/routes/AppRouteObserver';
import { MountedPageContext, type PageContext } from '../core/routes/PageContext';
import { HomePageSource } from '../core/routes/routeArgs';
import { ConfigManager } from '../core/storage/ConfigManager';
import { PwConfigKey } from '../core/storage/PwConfigKey';
import { TWStorageManager } from '../core/storage/TWStorageManager';
import { MemoryUniLinks } from '../platform/links/memoryUniLinks';
import { FixedTimeZone } from '../platform/memory';
import { MemoryPreferences } from '../platform/preferences/memoryPreferences';
import { HomePageState, timeZoneHoursText } from './HomePageState';
import {
  HomeMemoryIntroTask,
  HomeShowKeyboardTask,
  type HomeTask,
  HomeTaskManager,
  HomeUniLinkTask,
} from './HomeTaskManager';

const HOST = 'links.pelwin.test';

let logs: CapturedLogs;
/**
 * The storage reads this through a callback, so a test switches users by assigning it, without
 * building a new config.
 */
let uid: string;
let prefs: MemoryPreferences;
let config: ConfigManager;
let links: MemoryUniLinks;
let linkManager: UniLinkManager;
let sheetShown: number;
let sent: UpdateUserClientInfoRequest[];
let events: string[];

/**
 * Replaces the preferences and the config over them, so nothing stored earlier carries over. A
 * page built before the call keeps the old config.
 */
async function newInstall(entries: Record<string, number | boolean | string> = {}) {
  prefs = new MemoryPreferences(entries);
  config = new ConfigManager(await TWStorageManager.load(prefs, () => uid));
}

beforeEach(async () => {
  logs = captureLogs();
  uid = 'u1';
  await newInstall();
  links = new MemoryUniLinks();
  linkManager = new UniLinkManager({
    source: links,
    isSignedIn: () => true,
    acceptedHosts: [HOST],
  });
  sheetShown = 0;
  sent = [];
  events = [];
});

const memorySheet = {
  showMemoryIntro: async () => {
    sheetShown += 1;
  },
};

/**
 * Builds a page over the current config and link manager. A null sheet is passed on and means that
 * no sheet exists; only a missing option falls back to memorySheet.
 */
function homePage(location: string, options: { sheet?: typeof memorySheet | null } = {}) {
  // The keyboard task takes the current location from this navigator, so the argument decides
  // whether it acts.
  const navigator = new RecordingNavigator(location);
  return new HomePageState({
    source: HomePageSource.other,
    routeObserver: new AppRouteObserver(),
    startCheck: {
      runStartCheck: async () => {
        events.push('start check');
      },
    },
    clientInfo: {
      updateUserClientInfo: async (info) => {
        // Collected apart from events, so the order test sees the other start steps without this
        // one.
        sent.push(info);
      },
    },
    resolveAppLocale: () => 'zh_CN',
    timeZone: new FixedTimeZone('Asia/Shanghai', 480),
    reportEvent: (event) => events.push(event),
    bots: {
      loadExploreBots: async () => events.push('explore bots'),
      refreshFromRemote: async () => events.push('pinned bots'),
    },
    tasks: [
      new HomeUniLinkTask(linkManager),
      new HomeMemoryIntroTask(config, options.sheet === undefined ? memorySheet : options.sheet),
      new HomeShowKeyboardTask(navigator),
    ],
  });
}

/**
 * Keeps only the lines of the manager and the tasks, so that other logging during the start cannot
 * disturb the expected order.
 */
const taskLines = () =>
  logs.messages().filter((m) => m.startsWith('<home_task_manager>') || m.startsWith('<Home'));

describe('the home tasks', () => {
  it('run in order: link, memory introduction, keyboard on the plain home page', async () => {
    const page = homePage('/home');
    await page.start(new MountedPageContext(), 'k1');
    expect(taskLines()).toEqual([
      '<home_task_manager> handle task: HomeUniLinkTask',
      '<home_task_manager> handle task: HomeMemoryIntroTask',
      '<home_task_manager> handle task: HomeShowKeyboardTask',
      '<HomeShowKeyboardTask> current location on keyboard try show: /home',
    ]);
    // No link was waiting, so linkHandled stays false and the run gets to its last task.
    expect(page.tasks.state).toEqual({ linkHandled: false, completed: true });
    expect(page.input.keyboardRequest.value?.mode).toBe(InputMethod.text);
  });

  it('opening the app by a conversation link sets the request and keeps the keyboard closed', async () => {
    // Has to be set before start, because the link task looks for it during the run. The host is
    // the one given to the manager as accepted.
    links.initial = `https://${HOST}/?convId=c1&botUid=b1`;
    const page = homePage('/home');
    await page.start(new MountedPageContext(), 'k1');
    expect(page.input.openRequest.value).toEqual(
      new OpenConversationRequest({ conversationId: 'c1', botUid: 'b1' }),
    );
    expect(page.tasks.state.linkHandled).toBe(true);
    expect(page.input.keyboardRequest.value).toBeNull();
    // The missing line shows that the keyboard task did not even get as far as reading the
    // location.
    expect(logs.has('current location on keyboard try show')).toBe(false);
  });

  // The query counts in the comparison: /home?home-page-source=other is still the home page, but
  // not the plain /home that the task wants.
  it.each([['/home?home-page-source=signin'], ['/home?home-page-source=other'], ['/chat']])(
    'on %s the keyboard task finds another location and does nothing',
    async (location) => {
      const page = homePage(location);
      await page.start(new MountedPageContext(), 'k1');
      expect(logs.has(`current location on keyboard try show: ${location}`)).toBe(true);
      expect(page.input.keyboardRequest.value).toBeNull();
    },
  );

  it('leaves the keyboard closed when the input refuses it', async () => {
    const page = homePage('/home');
    // The location is right here, so the refusal alone keeps the request null.
    page.input.refusesKeyboard = true;
    await page.start(new MountedPageContext(), 'k1');
    expect(page.input.keyboardRequest.value).toBeNull();
  });

  it('shows the memory introduction once per install, and not to a user with memories', async () => {
    await homePage('/home').start(new MountedPageContext(), 'k1');
    // A new page over the same config finds the stored flag, which is why the count stays at 1.
    await homePage('/home').start(new MountedPageContext(), 'k2');
    expect(sheetShown).toBe(1);
    expect(config.getValue(PwConfigKey.showedMemoryOnboardGuide)).toBe(true);
    // The flag is not per user: another user on this install does not see it again.
    uid = 'u2';
    await homePage('/home').start(new MountedPageContext(), 'k3');
    expect(sheetShown).toBe(1);

    // The new install has no flag, so only the stored memory count can hold the sheet back now.
    // The key begins with the uid, so the 3 memories belong to u1.
    await newInstall({ u1_config_key_memoryCount: 3 });
    // The storage was loaded while uid was still u2; the change counts all the same because the
    // callback is asked later.
    uid = 'u1';
    await homePage('/home').start(new MountedPageContext(), 'k4');
    expect(sheetShown).toBe(1);
    // Skipping the sheet for a user with memories does not mark it as shown.
    expect(config.getValue(PwConfigKey.showedMemoryOnboardGuide)).toBeNull();
  });

  it('stores nothing while no memory sheet exists, so the introduction waits for one', async () => {
    await homePage('/home', { sheet: null }).start(new MountedPageContext(), 'k1');
    expect(config.getValue(PwConfigKey.showedMemoryOnboardGuide)).toBeNull();
  });

  it('stops when the page is gone after a task', async () => {
    const context = new MountedPageContext();
    const page = homePage('/home', {
      sheet: {
        showMemoryIntro: async () => {
          // The page is there when the run begins and gone when this task returns, so the run has
          // to look at the context between tasks.
          context.unmount();
        },
      },
    });
    await page.start(context, 'k1');
    expect(logs.has('handle task: HomeShowKeyboardTask')).toBe(false);
    expect(page.input.keyboardRequest.value).toBeNull();
  });
});

describe('the task manager', () => {
  // A minimal task: it ignores the first argument, and its toString gives the name by which the
  // list is compared below.
  const task = (name: string, run: (ctx: PageContext) => Promise<void>): HomeTask => ({
    handle: (_m, ctx) => run(ctx),
    toString: () => name,
  });

  it('ends the run at a failing task and hands the failure on', async () => {
    const ran: string[] = [];
    const manager = new HomeTaskManager(homePage('/home').input, [
      task('A', async () => {
        ran.push('A');
        throw new Error('broken');
      }),
      task('B', async () => {
        ran.push('B');
      }),
    ]);
    await expect(manager.run(new MountedPageContext())).rejects.toThrow('broken');
    expect(ran).toEqual(['A']);
  });

  it('refuses a change of its list while it runs', async () => {
    // Declared ahead of the manager because task A calls back into it during the run.
    let manager: HomeTaskManager | null = null;
    let refused: unknown = null;
    manager = new HomeTaskManager(homePage('/home').input, [
      task('A', async () => {
        // Caught inside the task, since a failure that left it would end the run and reject it.
        try {
          manager?.addTask(task('B', async () => undefined));
        } catch (error) {
          refused = error;
        }
      }),
    ]);
    await manager.run(new MountedPageContext());
    expect(String(refused)).toContain('home tasks changed while they run');
    manager.addTask(task('C', async () => undefined));
    // The refused B left nothing in the list, while C came after the run and was taken.
    expect(manager.tasks.map(String)).toEqual(['A', 'C']);
  });
});

describe('the home page start', () => {
  it('subscribes to the route observer, checks, sends the client info, asks for the bots and reports, then runs the tasks', async () => {
    const page = homePage('/home');
    await page.start(new MountedPageContext(), 'k1');
    expect(page.visible.value).toBe(true);
    expect(events).toEqual(['start check', 'explore bots', 'pinned bots', 'home_tab_show']);
    // The fixed zone is 480 minutes east, and 480 / 60 = 8 is sent as text.
    expect(sent.map((info) => info.toJson())).toEqual([{ locale: 'zh_CN', timezone: '8' }]);
    // Called by hand in place of the observer: a page pushed on top hides home, and popping it
    // shows home again.
    page.didPushNext();
    expect(page.visible.value).toBe(false);
    page.didPopNext();
    expect(page.visible.value).toBe(true);
  });

  it('starts once, and not after it is disposed', async () => {
    const page = homePage('/home');
    await page.start(new MountedPageContext(), 'k1');
    await page.start(new MountedPageContext(), 'k1');
    expect(sent).toHaveLength(1);
    const gone = homePage('/home');
    gone.dispose();
    await gone.start(new MountedPageContext(), 'k2');
    // Both pages post into the same list, so a length of still 1 means the disposed page sent
    // nothing.
    expect(sent).toHaveLength(1);
  });

  // Minutes are cut to whole hours toward zero: 330 / 60 = 5.5 gives 5, -210 / 60 = -3.5 gives -3
  // and not -4, and -20 gives 0 without a minus sign.
  it.each([
    [480, '8'],
    [0, '0'],
    [330, '5'],
    [-210, '-3'],
    [-20, '0'],
    [-480, '-8'],
    [765, '12'],
  ])('the time zone %i minutes east is "%s"', (minutes, text) => {
    expect(timeZoneHoursText(minutes)).toBe(text);
  });
});
