/*
 * Checks two ways in which a share from the history ends without a share page: a failure on the
 * way, and a home page that is already gone. Each test builds its dependencies with deps, shares
 * one conversation row and then reads the recorded notices and share calls. Where a failure
 * happens decides whether the loading overlay was ever shown.
 */
import { describe, expect, it } from 'vitest';
import { conversationRow } from '../../chat/database/testing';
import { homeDrawerTexts } from '../../core/l10n/zh/homeDrawer';
import { captureLogs } from '../../core/logging/testing';
import { RecordingNotices } from '../../core/notices/testing';
import { type ShareFromHistoryDeps, shareConversationFromHistory } from './shareConversation';

function deps(overrides: Partial<ShareFromHistoryDeps>) {
  const notices = new RecordingNotices();
  const shared: unknown[] = [];
  const all: ShareFromHistoryDeps = {
    findBot: async (uid) => ({ uid }),
    // Throws unless overridden, so a test that changes nothing fails after the overlay is up.
    conversationViewModel: () => {
      throw new Error('no conversation');
    },
    openSharePage: (args) => void shared.push(args),
    isMounted: () => true,
    notices,
    texts: homeDrawerTexts,
    wait: async () => undefined,
    ...overrides,
  };
  return { all, notices, shared };
}

describe('sharing a conversation from the history', () => {
  // The last number counts how often the overlay was shown: 0 for the lookup, which fails before
  // showLoading, and 1 for the conversation, which is built after it.
  it.each([
    ['the bot lookup fails', { findBot: () => Promise.reject(new Error('offline')) }, 0],
    ['the conversation cannot be loaded', {}, 1],
  ])(
    'when %s: logs it, shows the error toast and never throws',
    async (_name, overrides, loadings) => {
      const logs = captureLogs();
      const { all, notices, shared } = deps(overrides);
      await expect(
        shareConversationFromHistory(conversationRow('c1'), all),
      ).resolves.toBeUndefined();
      expect(notices.shown()).toEqual([['分享失败，请稍后重试', 'error']]);
      expect(notices.loadingShown).toBe(loadings);
      expect(notices.isLoading).toBe(false);
      expect(shared).toEqual([]);
      expect(logs.has('share conversation failed')).toBe(true);
    },
  );

  it('opens nothing once the home page is gone', async () => {
    // The mounted check sits between the bot lookup and the overlay, so no conversation is built
    // that would need disposing.
    let built = 0;
    const { all, notices, shared } = deps({
      isMounted: () => false,
      conversationViewModel: () => {
        built += 1;
        throw new Error('not reached');
      },
    });
    await shareConversationFromHistory(conversationRow('c1'), all);
    expect(built).toBe(0);
    expect(shared).toEqual([]);
    expect(notices.toasts).toEqual([]);
  });
});
