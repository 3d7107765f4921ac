/*
 * Runs the three settings actions against recording fakes and checks which links, sheets, toasts
 * and pages come out. Each action gets its dependencies as arguments, so no registry or rendered
 * view is needed. The list of reported events is shared by the tests and emptied before each one.
 * The contact test leaves its upload pending on purpose, to show that navigation does not wait for
 * it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../core/logging/testing';
import { RecordingNotices } from '../../core/notices/testing';
import { RecordingNavigator } from '../../core/routes/AppNavigator';
import { defaultPaths } from '../../platform/files/FileStore';
import type { UrlLauncher } from '../../platform/links/UrlLauncher';
import { RecordingShareSheet } from '../../platform/share/recordingShareSheet';
import { contactUs, FEEDBACK_LOCATION, openStoreListing, shareApp } from './settingsActions';

let events: string[];
beforeEach(() => {
  captureLogs();
  events = [];
});
const reportEvent = (event: string) => events.push(event);

describe('rating the app', () => {
  // Each row holds the kinds of link that open, the links tried in order, and the toasts. With
  // ['web'] the market link gives false and the https link true, so two are tried and no toast
  // shows; with [] both fail and the error toast follows.
  it.each([
    [['market'], ['market://details?id=app.pelwin.client'], []],
    [
      ['web'],
      [
        'market://details?id=app.pelwin.client',
        'https://play.google.com/store/apps/details?id=app.pelwin.client',
      ],
      [],
    ],
    [
      [],
      [
        'market://details?id=app.pelwin.client',
        'https://play.google.com/store/apps/details?id=app.pelwin.client',
      ],
      [['无法打开应用商店', 'error']],
    ],
  ])('where %j opens: tries %j', async (opens, tried, toasts) => {
    const opened: string[] = [];
    const launcher: UrlLauncher = {
      openExternal: async (url) => {
        opened.push(url);
        return opens.some((kind) => url.startsWith(kind === 'market' ? 'market:' : 'https:'));
      },
    };
    const notices = new RecordingNotices();
    await openStoreListing({
      launcher,
      packageId: 'app.pelwin.client',
      notices,
      texts: { storeNotAvailable: '无法打开应用商店' },
      reportEvent,
    });
    expect(opened).toEqual(tried);
    expect(notices.shown()).toEqual(toasts);
    expect(events).toEqual(['settings_rating_click']);
  });
});

describe('sharing the app', () => {
  it.each([
    [[], 'the system share sheet at the row', 0, 1],
    [[{ code: 'PELWIN-7Q2K' }], 'the invite sheet', 1, 0],
  ])('with %j known codes opens %s', async (codes, _, sheets, shares) => {
    const shareSheet = new RecordingShareSheet();
    let opened = 0;
    let refreshed = 0;
    const origin = { x: 0, y: 300, width: 390, height: 48 };
    await shareApp({
      inviteCodes: () => codes,
      updateInviteCodes: async () => {
        refreshed++;
      },
      showShareAppSheet: async () => {
        opened++;
      },
      shareSheet,
      linkHost: 'links.pelwin.test',
      origin,
      reportEvent,
    });
    // The last number is 1 in both rows, since the codes are refreshed whichever way the sharing
    // goes. No known codes give [0, 1, 1], one known code gives [1, 0, 1].
    expect([opened, shareSheet.shared.length, refreshed]).toEqual([sheets, shares, 1]);
    if (shares)
      expect(shareSheet.shared[0]).toEqual({
        text: 'https://links.pelwin.test/share-app',
        files: [],
        origin,
      });
  });
});

describe('contact us', () => {
  it('opens the feedback page at once, and returns to it instead of stacking a second', async () => {
    const navigator = new RecordingNavigator();
    // Replaced by the resolver of the latest upload; until it is called, that upload stays
    // pending.
    let finishUpload: (sent: boolean) => void = () => undefined;
    const logUploader = {
      uploadLogFile: () =>
        new Promise<boolean>((resolve) => {
          finishUpload = resolve;
        }),
    };
    void contactUs({ logUploader, paths: defaultPaths, navigator, reportEvent });
    expect(navigator.currentLocation).toBe('/feedback?path=%2Ffeedback');
    expect(FEEDBACK_LOCATION).toBe('/feedback?path=%2Ffeedback');
    // Covers the feedback page, so that the second call has to go back to it.
    void navigator.push('/webview');
    void contactUs({ logUploader, paths: defaultPaths, navigator, reportEvent });
    await vi.waitFor(() =>
      expect(navigator.stack.map((p) => p.location)).toEqual([
        '/home',
        '/feedback?path=%2Ffeedback',
      ]),
    );
    finishUpload(true);
    // The two pushes are the first feedback page and "/webview"; a third would mean that feedback
    // was stacked again.
    expect(navigator.calls.filter((c) => c.op === 'push')).toHaveLength(2);
  });
});
