/*
 * Follows the bytes of a chat answer to typed events in two stages: chunks into lines, then one
 * line into an event. The splitter cases encode a text, cut it into chunks and compare the lines
 * that come out, whatever the cuts. The parser cases go through the chat reader and check both the
 * fields kept and the reason given when a line is refused.
 */
import { describe, expect, it } from 'vitest';
import { ChatStreamEvent, chatEventReader, LineSplitter, parseChatLine } from './ChatStreamEvent';

const encode = (text: string) => new TextEncoder().encode(text);

/**
 * The cuts must ascend. The length is added as a last cut so the tail is kept: 10 bytes cut at 4
 * give bytes 0 to 3 and 4 to 9.
 */
function splitAt(bytes: Uint8Array, cuts: number[]): Uint8Array[] {
  const out: Uint8Array[] = [];
  let from = 0;
  for (const cut of [...cuts, bytes.length]) {
    out.push(bytes.slice(from, cut));
    from = cut;
  }
  return out;
}

/**
 * A splitter holds unfinished text, so each call needs a new one, and `end` must come after the
 * last push.
 */
function linesOf(chunks: Uint8Array[]): string[] {
  const splitter = new LineSplitter();
  return [...chunks.flatMap((c) => splitter.push(c)), ...splitter.end()];
}

describe('LineSplitter', () => {
  const text = 'data: {"text":"快速排序𝑂(n)"}\n\ndata: {"text":"二"}\n';
  const bytes = encode(text);

  it('gives whole lines and characters wherever the chunks are cut', () => {
    const expected = ['data: {"text":"快速排序𝑂(n)"}', 'data: {"text":"二"}'];
    // Cuts at 0 and at the full length are included, so an empty chunk is tried at either end.
    for (let cut = 0; cut <= bytes.length; cut++)
      expect(linesOf(splitAt(bytes, [cut]))).toEqual(expected);
    // One byte at a time splits every multi-byte character.
    expect(linesOf(splitAt(bytes, [...bytes.keys()].slice(1)))).toEqual(expected);
  });

  it.each([
    ['\\n', 'a\nb\n', ['a', 'b']],
    ['\\r\\n', 'a\r\nb\r\n', ['a', 'b']],
    ['\\r', 'a\rb\r', ['a', 'b']],
    ['empty lines', '\n\na\n\n\nb', ['a', 'b']],
    ['a last line without an ending', 'a\nb', ['a', 'b']],
  ])('splits on %s and drops empty lines', (_, input, expected) => {
    expect(linesOf([encode(input)])).toEqual(expected);
  });

  it('keeps "\\r\\n" cut between two chunks as one ending', () => {
    // The "\r" already ends "a"; the "\n" in the next chunk then ends an empty line, which is
    // dropped.
    expect(linesOf([encode('a\r'), encode('\nb\n')])).toEqual(['a', 'b']);
  });

  it('gives a line that spans many chunks whole, with the lines around it', () => {
    // The repeated phrase takes 24 bytes and a chunk 97, so the cuts drift through the phrase and
    // also fall inside characters.
    const long = `data: ${'快速排序 quick sort '.repeat(2_000)}`;
    const input = encode(`a\r\n${long}\r\nb\n${long}`);
    const chunks = splitAt(
      input,
      Array.from({ length: input.length / 97 }, (_, i) => (i + 1) * 97),
    );
    expect(linesOf(chunks)).toEqual(['a', long, 'b', long]);
  });

  it('turns malformed bytes into the replacement character', () => {
    // 0xff can't occur in UTF-8. It alone is replaced, and the "b" after it survives.
    expect(linesOf([new Uint8Array([0x61, 0xff, 0x62, 0x0a])])).toEqual(['a\uFFFDb']);
  });
});

describe('parseChatLine', () => {
  const read = (line: string) => parseChatLine(line, chatEventReader);

  it('reads every field of an event', () => {
    const event = read(
      'data: {"text":"你好","finished":true,"partial_start":false,"suggestions":["a"],' +
        '"agent_status":{"type":"thinking"},"sources":[{"key":"1"}],"error":{"code":3.0,"msg":"x"},' +
        '"suggestion_loading":true,"text_backspace":2}',
    );
    expect(event.text).toBe('你好');
    expect(event.finished).toBe(true);
    expect(event.suggestions).toEqual(['a']);
    expect(event.agentStatus).toEqual({ type: 'thinking' });
    expect(event.sources).toEqual([{ key: '1' }]);
    expect([event.error?.code, event.error?.msg]).toEqual([3, 'x']);
    // This key is checked for its type but belongs to no field of the event, so it doesn't come
    // back.
    expect(event.toJson()).not.toHaveProperty('suggestion_loading');
  });

  it('reads a "data:" line with a blank like the object alone', () => {
    expect(read('data: {"text":"a"}').equals(read('{"text":"a"}'))).toBe(true);
    expect(read('data:{"text":"a"}')).toBeInstanceOf(ChatStreamEvent);
  });

  it.each([
    ['"data:" alone', 'data:', 'not JSON'],
    ['a text that is not JSON', 'data: {"text": "a"', 'not JSON'],
    ['a JSON list', 'data: []', 'not a JSON object'],
    ['no text', 'data: {"finished":true}', 'ChatStreamEvent.text: missing'],
    [
      'a finished flag of the wrong type',
      '{"text":"","finished":"yes"}',
      'ChatStreamEvent.finished',
    ],
    ['an agent status that is no object', '{"text":"","agent_status":[1]}', 'agent_status'],
    ['a source that is no object', '{"text":"","sources":["s"]}', 'sources[0]'],
    ['a suggestion that is no text', '{"text":"","suggestions":[1]}', 'suggestions[0]'],
    ['an error without msg', '{"text":"","error":{"code":1}}', 'error.msg'],
    [
      'a suggestion_loading that is no bool',
      '{"text":"","suggestion_loading":1}',
      'suggestion_loading',
    ],
    ['a text_backspace that is no number', '{"text":"","text_backspace":"1"}', 'text_backspace'],
  ])('fails on %s', (_, line, reason) => {
    // `read` runs once per expectation: first for the error's type, then for a part of its
    // message.
    expect(() => read(line)).toThrow(expect.objectContaining({ name: 'MalformedChatLineError' }));
    expect(() => read(line)).toThrow(reason);
  });

  it('keeps the line out of the error message', () => {
    let error: unknown;
    try {
      read('{"text": 秘密');
    } catch (caught) {
      error = caught;
    }
    // If nothing was thrown, `error` is still undefined and this access fails the test.
    expect((error as Error).message).not.toContain('秘密');
    expect((error as { line: string }).line).toBe('{"text": 秘密');
  });
});
