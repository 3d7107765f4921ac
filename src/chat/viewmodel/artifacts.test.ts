/*
 * Checks that finished artifact blocks are cut out of a message, that a block still being written
 * is read from what remains, and that the progress value only rises. The parser tests chain the
 * two functions: the remaining text of the first is the input of the second.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  ArtifactProgressTicker,
  artifactProgressCurve,
  parseCompleteArtifacts,
  parseTrailingArtifact,
} from './artifacts';

const G = '````';
/**
 * The line break before the closing fence matters: the content pattern needs it to end the body.
 */
const block = (id: string, body = '<p>hi</p>') =>
  `${G}artifact\nid: ${id}\nname: 页面 ${id}\ntype: html\ncontent: |-\n${body}\n${G}`;

// Restores the real clock even when a test fails, so a fake one can't leak into the next.
afterEach(() => vi.useRealTimers());

describe('artifact blocks in a text', () => {
  it('cuts out two finished blocks, keeping the text between them', () => {
    const text = `开头\n${block('a1')}\n中间的话\n${block('a2', '<svg width="4"><rect/></svg>')}\n结尾`;
    const { blocks, remaining } = parseCompleteArtifacts(text);
    expect(blocks.map((b) => [b.id, b.name, b.type, b.content, b.precedingText])).toEqual([
      ['a1', '页面 a1', 'html', '<p>hi</p>', '开头\n'],
      ['a2', '页面 a2', 'html', '<svg width="4"><rect/></svg>', '\n中间的话\n'],
    ]);
    expect(blocks[1]?.svg).toBe('<svg width="4"><rect/></svg>');
    expect(remaining).toBe('\n结尾');
  });

  it('a closed block without a content line is not finished; with id and name it is still being written', () => {
    // With no content line the block is skipped and the text stays whole, so the trailing parser
    // still finds the fence.
    const text = `看这里：${G}artifact\nid: x1\nname: 图表\ntype: chart\n${G}`;
    const { blocks, remaining } = parseCompleteArtifacts(text);
    expect(blocks).toEqual([]);
    expect(parseTrailingArtifact(remaining)).toMatchObject({
      id: 'x1',
      name: '图表',
      type: 'chart',
      precedingText: '看这里：',
    });
  });

  it('an unfinished block without a name stays text', () => {
    expect(parseTrailingArtifact(`${G}artifact\nid: x1\ncont`)).toBeNull();
  });
});

describe('the progress of an artifact being generated', () => {
  it.each([
    [15_000, 0.8],
    [30_000, 0.9],
    [60_000, 0.9],
  ])('is %f at %i ms', (ms, value) => {
    expect(artifactProgressCurve(ms)).toBeCloseTo(value, 10);
  });

  it('dips after 30 s and creeps to 1 from below', () => {
    // Just past 30 s the logarithmic branch takes over, and the value falls from 0.9 to about 0.8.
    expect(artifactProgressCurve(30_001)).toBeCloseTo(0.8, 2);
    expect(artifactProgressCurve(600_000)).toBeLessThan(1);
    expect(artifactProgressCurve(600_000)).toBeGreaterThan(0.95);
  });

  it('the ticker never goes back, even where the curve dips', () => {
    // Must come before the ticker is built, because its default clock takes `Date.now` at
    // construction.
    vi.useFakeTimers();
    const values: number[] = [];
    const ticker = new ArtifactProgressTicker((v) => values.push(v));
    ticker.start();
    vi.advanceTimersByTime(45_000);
    expect(values.every((v, i) => i === 0 || v >= (values[i - 1] ?? 0))).toBe(true);
    // At 45 s the curve gives about 0.874; the ticker still holds the 0.9 reached at 30 s.
    expect(ticker.value).toBeCloseTo(0.9, 5);
    ticker.dispose();
    vi.advanceTimersByTime(10_000);
    expect(ticker.value).toBeCloseTo(0.9, 5);
  });
});
