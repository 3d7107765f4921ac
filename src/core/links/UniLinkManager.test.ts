/*
 * Drives a link manager with an in-memory link source and checks which links become open requests,
 * how start-up reads the launch link, and which hosts are accepted. Links reach the manager
 * directly, as the launch link, or through the source's listener, and the outcome is read from the
 * target's notifier and the captured log lines. Most cases call initUniLink first, because
 * handleUniLink refuses links until a page context is set. The last group takes the manager from
 * the app's registry instead, to check its host configuration and its tie to the session.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryUniLinks } from '../../platform/links/memoryUniLinks';
import { RecordingShareSheet } from '../../platform/share/recordingShareSheet';
import { type CapturedLogs, captureLogs } from '../logging/testing';
import { startNetworkHarness } from '../network/testing';
import { MountedPageContext } from '../routes/PageContext';
import { ValueNotifier } from '../state/StateHolder';
import {
  OpenBotRequest,
  OpenConversationRequest,
  type OpenRequest,
  sameOpenRequest,
} from './OpenRequest';
import { UniLinkManager, universalLinkHosts } from './UniLinkManager';

const HOST = 'links.pelwin.test';

let logs: CapturedLogs;
let source: MemoryUniLinks;
let signedIn: boolean;
let target: { openRequest: ValueNotifier<OpenRequest | null> };
let notified: (OpenRequest | null)[];
let manager: UniLinkManager;
let context: MountedPageContext;

beforeEach(() => {
  logs = captureLogs();
  source = new MemoryUniLinks();
  // The manager's isSignedIn closure reads this variable on each call, so a test can sign out
  // after the manager is built.
  signedIn = true;
  target = { openRequest: new ValueNotifier<OpenRequest | null>(null, sameOpenRequest) };
  notified = [];
  // Records changes rather than assignments: sameOpenRequest makes the notifier stay silent when
  // an equal request is set again.
  target.openRequest.subscribe(() => notified.push(target.openRequest.value));
  manager = new UniLinkManager({ source, isSignedIn: () => signedIn, acceptedHosts: [HOST] });
  manager.target = target;
  // The manager holds the page context through a WeakRef, so this variable also keeps the context
  // reachable while a test runs.
  context = new MountedPageContext();
});

const link = (text: string) => new URL(text);
const shareLines = () => logs.messages().filter((m) => m.startsWith('<share>'));

describe('turning a link into an open request', () => {
  it.each([
    [
      `https://${HOST}/c?convId=c1&botUid=b1`,
      new OpenConversationRequest({ conversationId: 'c1', botUid: 'b1' }),
    ],
    // "convId" wins over "botUid", which then only names the conversation's bot.
    [
      `https://${HOST}/?botUid=b1&convId=c2`,
      new OpenConversationRequest({ conversationId: 'c2', botUid: 'b1' }),
    ],
    [
      `https://${HOST}/?convId=c3`,
      new OpenConversationRequest({ conversationId: 'c3', botUid: 'pelwin' }),
    ],
    [`https://${HOST}/bot?botUid=b9`, new OpenBotRequest({ botUid: 'b9', conversationId: '' })],
  ])('%s', async (text, request) => {
    await manager.initUniLink(context);
    expect(manager.handleUniLink(link(text))).toBe(true);
    expect(notified).toEqual([request]);
    expect(shareLines()).toEqual([`<share> _handleUniLink ${text}`]);
  });

  // An empty convId ends the handling at once: the first link does not fall back to opening a chat
  // with b1. These links pass the host check, so they are logged even though they open nothing.
  it.each([
    [`https://${HOST}/?convId=&botUid=b1`],
    [`https://${HOST}/?botUid=`],
    [`https://${HOST}/?other=1`],
    [`https://${HOST}/`],
  ])('%s asks for nothing', async (text) => {
    await manager.initUniLink(context);
    expect(manager.handleUniLink(link(text))).toBe(false);
    expect(notified).toEqual([]);
  });

  // Hosts are compared whole, so a subdomain does not match, and the protocol must be exactly
  // "https:". Both checks come before the log call, which is why refused links leave no line.
  it.each([
    ['another host', `https://elsewhere.test/?convId=c1`],
    ['a subdomain of the host', `https://x.${HOST}/?convId=c1`],
    ['plain http from the host', `http://${HOST}/?convId=c1`],
    ['another scheme', `pelwin://${HOST}/?convId=c1`],
  ])('ignores %s without a log line', async (_, text) => {
    await manager.initUniLink(context);
    expect(manager.handleUniLink(link(text))).toBe(false);
    // The same link again through the listener, which parses the text itself and must reach the
    // same refusal.
    source.emit(text);
    expect(notified).toEqual([]);
    expect(shareLines()).toEqual([]);
  });

  it('ignores every link while signed out, without a log line', async () => {
    signedIn = false;
    source.initial = `https://${HOST}/?convId=c1`;
    // Being signed out refuses the launch link but does not stop initialising, so the link emitted
    // next does reach the listener and is refused there.
    expect(await manager.initUniLink(context)).toBe(false);
    source.emit(`https://${HOST}/?botUid=b1`);
    expect(notified).toEqual([]);
    expect(shareLines()).toEqual([]);
  });

  it('tells the home page once when the same link comes twice', async () => {
    await manager.initUniLink(context);
    source.emit(`https://${HOST}/?convId=c1&botUid=b1`);
    // Each link builds a new request object, so it is equality by fields that silences the second
    // one. Changing botUid to b2 makes the request differ and notifies again.
    source.emit(`https://${HOST}/?convId=c1&botUid=b1`);
    expect(notified).toHaveLength(1);
    source.emit(`https://${HOST}/?convId=c1&botUid=b2`);
    expect(notified).toHaveLength(2);
  });

  it('drops links once the page it was started from is gone', async () => {
    await manager.initUniLink(context);
    // The mounted flag is read for each link, so unmounting takes effect without removing the
    // listener.
    context.unmount();
    source.emit(`https://${HOST}/?convId=c1`);
    expect(manager.handleUniLink(link(`https://${HOST}/?convId=c1`))).toBe(false);
    expect(notified).toEqual([]);
  });
});

describe('initialising', () => {
  it('handles the launch link once and listens to later links for the whole run', async () => {
    source.initial = `https://${HOST}/?convId=c1`;
    expect(await manager.initUniLink(context)).toBe(true);
    const second = new MountedPageContext();
    // The result is false because the launch link was already read, yet the call stores the second
    // context before returning.
    expect(await manager.initUniLink(second)).toBe(false);
    expect(source.initialLinkCalls).toBe(1);
    expect(source.listenerCount).toBe(1);
    // The later call refreshed the context: links count while the new page is shown.
    context.unmount();
    source.emit(`https://${HOST}/?convId=c2`);
    expect(target.openRequest.value).toEqual(
      new OpenConversationRequest({ conversationId: 'c2', botUid: 'pelwin' }),
    );
  });

  it('gives no link to a second page asking while the launch link is read', async () => {
    source.initial = `https://${HOST}/?convId=c1`;
    // The first call runs up to its wait for the launch link before the second starts, so the
    // second finds initialising under way and returns false without adding a listener.
    const [first, second] = await Promise.all([
      manager.initUniLink(context),
      manager.initUniLink(context),
    ]);
    expect([first, second]).toEqual([true, false]);
    expect(source.listenerCount).toBe(1);
  });

  it('logs a failing launch link and still listens', async () => {
    source.failInitialWith = new Error('no launch url');
    expect(await manager.initUniLink(context)).toBe(false);
    expect(logs.messages('error')).toEqual(['<share> initUniLink failed']);
    // A failed read still counts as initialised, so the launch link is not tried again by a later
    // call.
    expect(manager.initialised).toBe(true);
    source.emit(`https://${HOST}/?botUid=b1`);
    expect(notified).toHaveLength(1);
  });

  // Null and empty text are turned away before parsing, and text that URL rejects becomes null, so
  // nothing is thrown.
  it.each([
    [null, false],
    ['', false],
    ['not a url', false],
  ])('a launch link of %o is no link', async (initial, handled) => {
    source.initial = initial;
    expect(await manager.initUniLink(context)).toBe(handled);
  });
});

describe('accepted hosts and the share link', () => {
  it.each([
    ['links.pelwin.test', null, ['links.pelwin.test']],
    ['Links.Pelwin.TEST', null, ['links.pelwin.test']],
    ['', 'http://127.0.0.1:5173', ['127.0.0.1:5173']],
    ['', null, []],
  ])('the host %o with the app origin %o accepts %o', (configured, origin, hosts) => {
    expect(universalLinkHosts(configured, origin)).toEqual(hosts);
  });

  it('shares the app on the universal-link host, from the tapped control', async () => {
    expect(manager.appShareLink).toBe(`https://${HOST}/share-app`);
    const share = new RecordingShareSheet();
    const origin = { x: 1, y: 2, width: 30, height: 40 };
    await manager.shareAppLink(share, origin);
    expect(share.shared).toEqual([{ text: `https://${HOST}/share-app`, files: [], origin }]);
    // With no accepted host there is nothing to build the link from, so the getter gives null.
    const none = new UniLinkManager({ source, isSignedIn: () => true, acceptedHosts: [] });
    expect(none.appShareLink).toBeNull();
  });
});

describe('the registered link manager', () => {
  // The second row shows that a configured host replaces the app origin instead of adding to it.
  // In the third the origin is plain http, but just its host is compared, so the https link is
  // taken.
  it.each([
    ['links.pelwin.test', 'https://links.pelwin.test/?convId=c1', true],
    ['links.pelwin.test', 'https://127.0.0.1:9/?convId=c1', false],
    ['', 'https://127.0.0.1:9/?convId=c1', true],
  ])('with the host %o takes %s: %s', async (universalLinkHost, text, taken) => {
    const h = await startNetworkHarness({
      origin: 'http://127.0.0.1:9',
      prefs: { CurrentUid: 'u1', session_id: 's1' },
      buildConfig: { universalLinkHost },
    });
    const registered = h.registry.get(UniLinkManager);
    // The registry must hand out one shared instance, since the target and page context are stored
    // on it.
    expect(h.registry.get(UniLinkManager)).toBe(registered);
    registered.target = target;
    await registered.initUniLink(context);
    expect(registered.handleUniLink(new URL(text))).toBe(taken);
    await h.account.cleanupSession();
    // The link taken a moment ago is refused once the session is cleaned up, with the context
    // still mounted and the target still set.
    expect(registered.handleUniLink(new URL(text))).toBe(false);
  });
});
