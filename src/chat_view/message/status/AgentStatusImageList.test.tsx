/*
 * Checks how many images a text status shows and when the expand control appears. The first group
 * tests the pure function `agentStatusImagesShown`; the second renders `TextStatusRow` to static
 * HTML inside the contexts it needs and searches the string. Static rendering handles no taps, so
 * the expanded state is covered by the first group alone.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { AgentStatus } from '../../../chat/models/chatItem';
import { AgentStatusContext, MessageItemScope } from '../MessageItemContext';
import { MessageViewState } from '../MessageViewState';
import { MessageItemStandIn } from '../testing';
import { agentStatusImagesShown } from './agentStatusImages';
import { TextStatusRow } from './ThinkingViews';

describe('the images an agent status shows', () => {
  // Numbers from 1 to n stand in for images, so the expected lists show which entries were kept
  // and in what order.
  const entries = (n: number) => Array.from({ length: n }, (_, i) => i + 1);
  // The limit lies between three and four: three entries are never expandable, even when
  // `expanded` is true, while four show three when folded and all when expanded.
  it.each([
    [0, false, false, []],
    [3, false, false, [1, 2, 3]],
    [3, true, false, [1, 2, 3]],
    [4, false, true, [1, 2, 3]],
    [4, true, true, [1, 2, 3, 4]],
  ])('%i entries, expanded %s: expandable %s, showing %j', (count, expanded, expandable, shown) => {
    expect(agentStatusImagesShown(entries(count), expanded)).toEqual({ expandable, shown });
  });
});

/** A text status row of a reply with these image entries. */
function renderStatus(images: readonly { url?: string; thumbnail_url?: string }[]): string {
  // Goes through `fromJson`, so the snake_case names of the wire format are tested as well. The
  // icon address is required here: without one `TextStatusRow` renders nothing.
  const status = AgentStatus.fromJson({
    uid: 's1',
    type: 'text_status',
    text: '找到了几张图片',
    icon: { url: 'https://cdn.example.com/icon.png' },
    metadata: { meta_image_infos: images },
  });
  return renderToStaticMarkup(
    <MessageItemScope source={new MessageItemStandIn({})} view={new MessageViewState()}>
      <AgentStatusContext value={status}>
        <TextStatusRow />
      </AgentStatusContext>
    </MessageItemScope>,
  );
}

/**
 * Splitting around a text gives one piece more than it has occurrences: two hits make three
 * pieces.
 */
const count = (html: string, text: string) => html.split(text).length - 1;

describe('the text status row with images', () => {
  it('shows three of four images under the title, with the control that shows them all', () => {
    const html = renderStatus(
      [1, 2, 3, 4].map((i) => ({ url: `https://cdn.example.com/${i}.png` })),
    );
    expect(html).toContain('找到了几张图片');
    expect(count(html, 'data-testid="status-list-image"')).toBe(3);
    expect(html).toContain('展开');
    // The fourth image must be absent from the markup altogether, not just hidden.
    expect(html).not.toContain('4.png');
  });

  it('shows three images without the control, and leaves out entries with no address', () => {
    // Four entries go in, but the one with only a thumbnail is dropped before the limit of three
    // applies. Counting first would make the list expandable and bring up the control.
    const html = renderStatus([
      { url: 'https://cdn.example.com/1.png' },
      { thumbnail_url: 'https://cdn.example.com/only-thumb.png' },
      { url: 'https://cdn.example.com/2.png', thumbnail_url: 'https://cdn.example.com/2s.png' },
      { url: 'https://cdn.example.com/3.png' },
    ]);
    expect(count(html, 'data-testid="status-list-image"')).toBe(3);
    expect(html).not.toContain('展开');
    expect(html).not.toContain('only-thumb');
    // A thumbnail stands for its picture.
    expect(html).toContain('2s.png');
  });

  // Filtering leaves an empty list here, which must lead to the chip and not to a titled list
  // without images.
  it('is the plain chip when no entry has an address', () => {
    const html = renderStatus([{ thumbnail_url: 'https://cdn.example.com/t.png' }]);
    expect(html).toContain('chat-msg-chip');
    expect(html).not.toContain('status-image-list');
  });
});
