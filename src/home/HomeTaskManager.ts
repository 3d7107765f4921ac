import { InputMethod } from '../core/enums/sharedEnums';
import type { UniLinkManager } from '../core/links/UniLinkManager';
import { logInfo } from '../core/logging/AppLogger';
import type { AppNavigator } from '../core/routes/AppNavigator';
import type { PageContext } from '../core/routes/PageContext';
import { homeRouteLocation } from '../core/routes/routeArgs';
import type { ConfigManager } from '../core/storage/ConfigManager';
import { PwConfigKey } from '../core/storage/PwConfigKey';
import type { MemoryIntroSheet } from '../memory/memoryIntroSheet';
import type { HomeInputState } from './HomeInputState';

/** What the tasks of one home page share. */
export interface HomeTaskState {
  /** Whether the link task turned a link into an open request. */
  linkHandled: boolean;
  completed: boolean;
}

/** One of the one-off tasks the home page runs when it is first shown. */
export interface HomeTask {
  handle(manager: HomeTaskManager, context: PageContext): Promise<void>;
  /** The task's name in the log. */
  toString(): string;
}

/** Runs the home page's start tasks in order, one at a time, while the page is shown. */
export class HomeTaskManager {
  readonly state: HomeTaskState = { linkHandled: false, completed: true };
  readonly #tasks: HomeTask[];
  #running = false;

  constructor(
    readonly input: HomeInputState,
    tasks: readonly HomeTask[],
  ) {
    this.#tasks = [...tasks];
  }

  get tasks(): readonly HomeTask[] {
    return this.#tasks;
  }

  addTask(task: HomeTask): void {
    if (this.#running) throw new Error('home tasks changed while they run');
    this.#tasks.push(task);
  }

  /** A failing task ends the run; its failure goes to the caller. */
  async run(context: PageContext): Promise<void> {
    if (this.#running) throw new Error('home tasks are running already');
    this.#running = true;
    try {
      for (const task of this.#tasks) {
        logInfo('home_task_manager', `handle task: ${task}`);
        await task.handle(this, context);
        if (!context.mounted) break;
      }
    } finally {
      this.#running = false;
    }
  }
}

/** Hands the home input to the link manager and handles the link that started the app. */
export class HomeUniLinkTask implements HomeTask {
  constructor(private readonly links: UniLinkManager) {}

  async handle(manager: HomeTaskManager, context: PageContext): Promise<void> {
    this.links.target = manager.input;
    manager.state.linkHandled = await this.links.initUniLink(context);
  }

  toString(): string {
    return 'HomeUniLinkTask';
  }
}

/** Shows the memory introduction once, to a user with no memories yet. */
export class HomeMemoryIntroTask implements HomeTask {
  constructor(
    private readonly config: ConfigManager,
    /** Null without the memory feature: then nothing is shown and nothing is stored. */
    private readonly sheet: MemoryIntroSheet | null,
  ) {}

  async handle(_manager: HomeTaskManager, context: PageContext): Promise<void> {
    const shown = this.config.getValueOr(PwConfigKey.showedMemoryOnboardGuide, false);
    const count = this.config.getValueOr(PwConfigKey.memoryCount, 0);
    if (shown || count >= 1 || !this.sheet) return;
    await this.sheet.showMemoryIntro(context);
    await this.config.set(PwConfigKey.showedMemoryOnboardGuide, true);
  }

  toString(): string {
    return 'HomeMemoryIntroTask';
  }
}

/** Opens the keyboard on the plain home page, unless a link already asked for something. */
export class HomeShowKeyboardTask implements HomeTask {
  constructor(private readonly navigator: AppNavigator) {}

  async handle(manager: HomeTaskManager): Promise<void> {
    if (manager.state.linkHandled) return;
    const location = this.navigator.currentLocation;
    logInfo('HomeShowKeyboardTask', `current location on keyboard try show: ${location}`);
    if (location === homeRouteLocation()) manager.input.requestKeyboard(InputMethod.text);
  }

  toString(): string {
    return 'HomeShowKeyboardTask';
  }
}
