/*
 * Checks how long holders live. `pageHolder` ties them to a page object, and they are released
 * either when that page's result settles or when `releaseIfGone` finds the page off the stack. A
 * `RecordingNavigator` supplies the pages, and `Holder` counts its disposals, so a double release
 * would show as 2.
 */
import { describe, expect, it } from 'vitest';
import { RecordingNavigator } from './AppNavigator';
import type { PageContext } from './PageContext';
import { pageHolder, releaseIfGone } from './pageHolders';

class Holder {
  disposed = 0;
  constructor(readonly context: PageContext) {}
  dispose(): void {
    this.disposed++;
  }
}

/**
 * The release on close runs in a `then` on the page's result, so a zero timeout lets pending
 * microtasks finish before the assertions.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('pageHolder', () => {
  it('keeps one holder per page and slot while a page lies on top, and disposes it on close', async () => {
    const navigator = new RecordingNavigator('/home');
    void navigator.push('/create_bot');
    const editorPage = navigator.pages.at(-1)!;
    const editor = pageHolder(editorPage, 'editor', (c) => new Holder(c));
    const other = pageHolder(editorPage, 'other', (c) => new Holder(c));

    void navigator.push('/webview');
    navigator.pop();
    await settle();
    // Drawn again under the same page: the same holder, still live.
    expect(pageHolder(editorPage, 'editor', (c) => new Holder(c))).toBe(editor);
    expect(editor).toMatchObject({ disposed: 0, context: { mounted: true } });
    // The page is still in `navigator.pages`, so this call must leave its holders alone.
    releaseIfGone(editorPage, navigator.pages);
    expect(editor.disposed).toBe(0);

    navigator.pop();
    await settle();
    for (const holder of [editor, other]) {
      expect(holder).toMatchObject({ disposed: 1, context: { mounted: false } });
    }
  });

  it.each([
    ['replaced in place', (n: RecordingNavigator) => n.replace('/chat')],
    ['removed with the whole stack', (n: RecordingNavigator) => n.go('/home')],
  ])('disposes the holder of a page %s, once', async (_, leave) => {
    const navigator = new RecordingNavigator('/home');
    void navigator.push('/create_bot');
    const page = navigator.pages.at(-1)!;
    const holder = pageHolder(page, 'editor', (c) => new Holder(c));

    leave(navigator);
    releaseIfGone(page, navigator.pages);
    expect(holder).toMatchObject({ disposed: 1, context: { mounted: false } });
    // The page in its place gets a fresh holder.
    const next = navigator.pages.at(-1)!;
    expect(pageHolder(next, 'editor', (c) => new Holder(c))).not.toBe(holder);

    // `releaseIfGone` deleted the page's map entry, so a result that settles later finds nothing
    // to dispose and the count stays 1.
    navigator.pop();
    await settle();
    expect(holder.disposed).toBe(1);
  });
});
