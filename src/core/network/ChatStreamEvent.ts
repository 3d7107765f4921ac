import { f } from '../models/fields';
import { isJsonObject, type JsonObject, parseJson } from '../models/json';
import { defineModel } from '../models/model';

export class ChatStreamError extends defineModel('ChatStreamError', {
  code: f.int().optional(),
  msg: f.text(),
}) {}

/**
 * One event line of a chat answer. The agent status and the sources are kept as the JSON objects
 * received (checked to be an object and a list of objects); the chat item models read them.
 */
export class ChatStreamEvent extends defineModel('ChatStreamEvent', {
  text: f.text(),
  error: f.model(ChatStreamError).optional(),
  finished: f.bool().optional(),
  agentStatus: f.jsonObject().optional(),
  sources: f.list(f.jsonObject()).optional(),
  suggestions: f.list(f.text()).optional(),
  partialStart: f.bool().optional(),
}) {}

// Keys that are type-checked and not kept.
const CheckedOnly = defineModel('ChatStreamEvent', {
  suggestionLoading: f.bool().optional(),
  textBackspace: f.double().optional(),
});

/** Reads one line's JSON object as a chat event; throws `ModelParseError`. */
export function readChatStreamEvent(json: JsonObject): ChatStreamEvent {
  CheckedOnly.fromJson(json);
  return ChatStreamEvent.fromJson(json);
}

/** How a stream's lines become events of one kind, and which event finishes an answer. */
export interface ChatLineReader<E> {
  read(json: JsonObject): E;
  isFinished(event: E): boolean;
}

export const chatEventReader: ChatLineReader<ChatStreamEvent> = {
  read: readChatStreamEvent,
  isFinished: (event) => event.finished === true,
};

/** A line that is not a JSON object of the expected shape. */
export class MalformedChatLineError extends Error {
  constructor(
    /** The line as received; kept out of the message, since it carries chat text. */
    readonly line: string,
    reason: string,
    options?: { cause?: unknown },
  ) {
    super(`malformed chat line: ${reason}`, options);
    this.name = 'MalformedChatLineError';
  }
}

/**
 * Turns one non-empty line into an event: a leading "data:" is removed, the rest must be a JSON
 * object that the reader accepts.
 */
export function parseChatLine<E>(line: string, reader: ChatLineReader<E>): E {
  const text = line.startsWith('data:') ? line.slice(5) : line;
  let json: unknown;
  try {
    json = parseJson(text);
  } catch (error) {
    throw new MalformedChatLineError(line, 'not JSON', { cause: error });
  }
  if (!isJsonObject(json)) throw new MalformedChatLineError(line, 'not a JSON object');
  try {
    return reader.read(json);
  } catch (error) {
    throw new MalformedChatLineError(line, error instanceof Error ? error.message : String(error), {
      cause: error,
    });
  }
}

/**
 * Splits a byte stream into lines: one UTF-8 decoder for the whole stream, so a character whose
 * bytes fall into two chunks comes out whole, and the unfinished last line waits for the next
 * chunk. Any line ending counts; empty lines are dropped. Malformed bytes become U+FFFD.
 */
export class LineSplitter {
  readonly #decoder = new TextDecoder('utf-8');
  /** The unfinished line as it arrived, joined once its ending comes: a long line costs one join. */
  #pieces: string[] = [];

  push(chunk: Uint8Array): string[] {
    return this.#split(this.#decoder.decode(chunk, { stream: true }));
  }

  /** The last line, when the body ended without a line ending. */
  end(): string[] {
    const rest = this.#split(this.#decoder.decode());
    const last = this.#pieces.join('');
    this.#pieces = [];
    return last === '' ? rest : [...rest, last];
  }

  /** Only the new text is searched for line endings. */
  #split(text: string): string[] {
    const lines: string[] = [];
    let start = 0;
    for (const ending of text.matchAll(/\r\n|\r|\n/g)) {
      this.#pieces.push(text.slice(start, ending.index));
      const line = this.#pieces.join('');
      this.#pieces = [];
      // An "\r\n" cut between two chunks ends a line, then an empty one, which is dropped.
      if (line !== '') lines.push(line);
      start = ending.index + ending[0].length;
    }
    if (start < text.length) this.#pieces.push(text.slice(start));
    return lines;
  }
}
