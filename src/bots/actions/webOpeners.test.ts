/*
 * Checks how a bot described by a web page reaches the editor, first by calling the opener
 * directly and then through the JavaScript bridge. The opener resolves to null when it opened the
 * editor and to a reason when it refused; the bridge turns that into a reply code and message for
 * the page.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { captureLogs } from '../../core/logging/testing';
import { RecordingNavigator } from '../../core/routes/AppNavigator';
import { PelwinJSBridge } from '../../webview/bridge/PelwinJSBridge';
import { registerBridgeHandlers } from '../../webview/bridge/pageHandlers';
import { TRUSTED_PAGES, webViewFixture } from '../../webview/testing';
import type { BotEditorArgs } from '../pages/ports';
import { botEditorOpener } from './webOpeners';

describe('a bot handed over by a web page', () => {
  let opened: BotEditorArgs[];
  const opener = () =>
    botEditorOpener({
      // Stands in for the editor page: it records the arguments, so an empty list means nothing
      // was opened.
      openCreateBot: async (args) => {
        opened.push(args);
      },
    });

  beforeEach(() => {
    captureLogs();
    opened = [];
  });

  it('opens the editor on a new bot, never on the bot a uid names', async () => {
    const refusal = await opener().openNewBot({
      name: '旅行博主',
      uid: 'bot_someone_else',
      prompt: '你是旅行博主。',
      example_list: [{ content: '去哪玩？' }],
    });
    expect(refusal).toBeNull();
    expect(opened.map((a) => [a.editType.name, a.source.name])).toEqual([['newBot', 'unknown']]);
    // The page sent "bot_someone_else", but the uid is dropped, so the draft cannot refer to an
    // existing bot.
    expect(opened[0]?.bot?.uid).toBeNull();
    expect(opened[0]?.bot?.prompt).toBe('你是旅行博主。');
    expect(opened[0]?.bot?.exampleList?.[0]?.content).toBe('去哪玩？');
  });

  it.each([
    [{ prompt: '没有名字' }, 'BotDraft.name: missing'],
    [{ name: null, prompt: 'p' }, 'BotDraft.name: missing'],
    [{ name: 7 }, 'BotDraft.name: expected text, got number 7'],
    [
      { name: '坏数据', example_list: [{ content: 42 }] },
      'BotDraft.example_list[0].content: expected text, got number 42',
    ],
  ])('refuses %j and says why, opening nothing', async (page, reason) => {
    // A refusal is a normal result and not a thrown error. The reason names the field by its path,
    // down to the list index as in "example_list[0].content", and a null name counts as missing.
    expect(await opener().openNewBot(page)).toBe(reason);
    expect(opened).toEqual([]);
  });

  it("answers a service page's createBot call that the editor refuses, with the reason", async () => {
    const fixture = webViewFixture();
    const bridge = new PelwinJSBridge(fixture.policy);
    registerBridgeHandlers(
      bridge,
      { ...fixture.pageBridge, botEditor: opener() },
      { navigator: new RecordingNavigator() },
    );
    // Arguments and reply both cross the bridge as JSON text, so the call is encoded here and the
    // answer parsed.
    const call = async (args: unknown) =>
      JSON.parse(
        await bridge.handleWebCallNative(
          JSON.stringify({ method: 'createBot', args: [args] }),
          fixture.policy.caller(TRUSTED_PAGES, true),
        ),
      );
    expect(await call({ prompt: '你是旅行博主。' })).toEqual({
      code: -2,
      data: '',
      msg: 'method parameter invalid: BotDraft.name: missing',
    });
    expect(opened).toEqual([]);
    // A name alone is enough for a draft, and the same bridge still serves a good call after a
    // refused one.
    expect(await call({ name: '旅行博主' })).toEqual({ code: 0, data: null, msg: null });
    expect(opened.map((a) => a.bot?.name)).toEqual(['旅行博主']);
  });
});
