import { logWarning } from '../../core/logging/AppLogger';
import type { ChatPageCommand } from './ChatPageViewModel';

/** The home screen's requests to its chat page, in the order they are added. */
export class ChatPageCommands {
  readonly #listeners = new Set<(command: ChatPageCommand) => void>();

  add(command: ChatPageCommand): void {
    for (const listener of [...this.#listeners]) {
      try {
        listener(command);
      } catch (error) {
        logWarning('ChatPageCommands', `${command.kind} failed`, error);
      }
    }
  }

  subscribe(listener: (command: ChatPageCommand) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  dispose(): void {
    this.#listeners.clear();
  }
}
