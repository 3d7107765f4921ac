import { beforeEach, describe, expect, it } from 'vitest';
import { captureLogs } from '../../core/logging/testing';
import { BotDraft as PageBotDraft } from '../../webview/bridge/BotDraft';
import type { BotEditorArgs } from '../pages/ports';
import { botEditorOpener } from './webOpeners';

describe('a bot handed over by a web page', () => {
  let opened: BotEditorArgs[];
  const opener = () =>
    botEditorOpener({
      openCreateBot: async (args) => {
        opened.push(args);
      },
    });

  beforeEach(() => {
    captureLogs();
    opened = [];
  });

  it('opens the editor on a new bot, never on the bot a uid names', async () => {
    await opener().openNewBot(
      PageBotDraft.fromJson({
        name: '旅行博主',
        uid: 'bot_someone_else',
        prompt: '你是旅行博主。',
        example_list: [{ content: '去哪玩？' }],
      }),
    );
    expect(opened.map((a) => [a.editType.name, a.source.name])).toEqual([['newBot', 'unknown']]);
    expect(opened[0]?.bot?.uid).toBeNull();
    expect(opened[0]?.bot?.prompt).toBe('你是旅行博主。');
    expect(opened[0]?.bot?.exampleList?.[0]?.content).toBe('去哪玩？');
  });

  it('opens nothing for a bot it cannot read', async () => {
    await opener().openNewBot(
      PageBotDraft.fromJson({ name: '坏数据', example_list: [{ content: 42 }] }),
    );
    expect(opened).toEqual([]);
  });
});
