/*
 * Covers the recent-language list kept in the config and the wording of the translate and tone
 * questions. Codes go in through recordRecentLanguage, are stored oldest first, and come back
 * reversed from languageList. The config is rebuilt before each test, so every test starts with
 * nothing recent.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ConfigManager } from '../../core/storage/ConfigManager';
import { PwConfigKey } from '../../core/storage/PwConfigKey';
import { TWStorageManager } from '../../core/storage/TWStorageManager';
import { MemoryPreferences } from '../../platform/preferences/memoryPreferences';
import {
  languageList,
  languageResultOf,
  recordRecentLanguage,
  toneQuestion,
  toneResultOf,
  translateQuestion,
} from './replyAdjustments';

let config: ConfigManager;
beforeEach(async () => {
  config = new ConfigManager(await TWStorageManager.load(new MemoryPreferences(), () => 'u1'));
});

describe('recent languages', () => {
  it('keep the three newest, oldest first, and list them newest first', async () => {
    // Awaited one by one, because each call reads the stored list before writing it. At "fr" three
    // codes are held, so splice(0, 3 - 3 + 1) drops "ja" and leaves de, en, fr.
    for (const code of ['ja', 'de', 'en', 'fr']) await recordRecentLanguage(config, code);
    expect(config.getValue(PwConfigKey.recentLocale)).toEqual(['de', 'en', 'fr']);
    const list = languageList(config);
    expect(list.recent.map((r) => [r.code, r.index])).toEqual([
      ['fr', 0],
      ['en', 1],
      ['de', 2],
    ]);
  });

  it('a language already recent is neither moved nor repeated', async () => {
    for (const code of ['ja', 'de', 'ja']) await recordRecentLanguage(config, code);
    expect(config.getValue(PwConfigKey.recentLocale)).toEqual(['ja', 'de']);
  });

  it('a stored code outside the table shows "unknown" for the names it lacks', async () => {
    // "da" has only a Chinese name and "xx" has neither. The list is reversed on reading, so "xx",
    // stored last, is destructured first.
    await config.set(PwConfigKey.recentLocale, ['da', 'xx']);
    const [xx, da] = languageList(config).recent;
    expect([xx?.title, xx?.subtitle]).toEqual(['unknown', 'unknown']);
    expect([da?.title, da?.subtitle]).toEqual(['unknown', '丹麦语']);
  });

  it('with none recent, the list starts with English', () => {
    const list = languageList(config);
    expect(list.recent).toEqual([]);
    expect(list.all[0]?.title).toBe('English');
  });
});

describe('the adjustment questions', () => {
  it('translate into the Chinese name of the chosen row, and set the tone by its index', () => {
    const taiwan = languageList(config).all.find((r) => r.code === 'zh_TW');
    if (!taiwan) throw new Error('no zh_TW row');
    const language = languageResultOf(taiwan);
    // Rows of the full list carry index -1, which the result passes on as a string; a recent row
    // would give "0" to "2".
    expect(language).toEqual(['中文(台湾)', '-1', 'zh_TW']);
    expect(translateQuestion(language)).toBe('翻译成中文(台湾)');
    const tone = toneResultOf(6);
    expect(tone).toEqual(['正式的', '6']);
    expect(toneQuestion(tone)).toBe('将语气改为正式的');
  });
});
