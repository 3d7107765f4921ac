import { logWarning } from '../../core/logging/AppLogger';
import type { ChatPageCommand } from './ChatPageViewModel';

/**
 * The home screen's requests to its chat page, in the order they are added. Requests made while
 * no page listens (the chat loads after home's first frame; a launch link comes before it) wait
 * for the next listener.
 */
export class ChatPageCommands {
  readonly #listeners = new Set<(command: ChatPageCommand) => void>();
  #waiting: ChatPageCommand[] = [];

  add(command: ChatPageCommand): void {
    if (this.#listeners.size === 0) {
      this.#waiting.push(command);
      return;
    }
    for (const listener of [...this.#listeners]) this.#tell(listener, command);
  }

  subscribe(listener: (command: ChatPageCommand) => void): () => void {
    this.#listeners.add(listener);
    const waiting = this.#waiting;
    this.#waiting = [];
    for (const command of waiting) this.#tell(listener, command);
    return () => this.#listeners.delete(listener);
  }

  #tell(listener: (command: ChatPageCommand) => void, command: ChatPageCommand): void {
    try {
      listener(command);
    } catch (error) {
      logWarning('ChatPageCommands', `${command.kind} failed`, error);
    }
  }

  dispose(): void {
    this.#listeners.clear();
    this.#waiting = [];
  }
}
