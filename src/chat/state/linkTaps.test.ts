/*
 * Checks which tapped links are opened and which events they report, with webLink run over a table
 * and linkTaps given a fake launcher and a recording reporter.
 */
import { describe, expect, it } from 'vitest';
import { captureLogs } from '../../core/logging/testing';
import { linkTaps, webLink } from './linkTaps';

describe('links tapped in a conversation', () => {
  // The second row is trimmed and comes back as the URL parser writes it, with a slash after the
  // host.
  it.each<[string, string | null]>([
    ['https://example.com/a?b=1', 'https://example.com/a?b=1'],
    ['  http://example.com ', 'http://example.com/'],
    ['mailto:someone@example.com', 'mailto:someone@example.com'],
    ['javascript:alert(1)', null],
    ['tel:10086', null],
    ['file:///data/data/app/core.db', null],
    ['intent://scan/#Intent;scheme=zxing;end', null],
    ['not a url', null],
    ['', null],
  ])('%j opens as %j', (link, opened) => {
    expect(webLink(link)).toBe(opened);
  });

  it('report their event before a link that is no web page is ignored', async () => {
    captureLogs();
    const opened: string[] = [];
    const events: string[] = [];
    // push returns the new length, so this launcher answers true for every link it gets.
    const taps = linkTaps({ openExternal: async (url) => opened.push(url) > 0 }, (event) =>
      events.push(event),
    );
    expect(await taps.onSourceItemTapped('javascript:void(0)')).toBe(false);
    expect(await taps.onReferenceChipTapped('https://example.com/ref')).toBe(true);
    expect(await taps.onLinkTapped('')).toBe(false);
    // Three taps give two events, because a link in the text reports none.
    expect(events).toEqual(['chat_message_source_item_click', 'chat_reference_reference_click']);
    expect(opened).toEqual(['https://example.com/ref']);
  });
});
