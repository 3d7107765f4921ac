/*
 * Checks the dialog rules and the two display settings read through a ConfigManager. The dialog
 * half calls pure functions with tables of input and expected answer. The settings half builds a
 * fresh in-memory config in each test, so a value stored by one test cannot reach the next.
 */
import { describe, expect, it } from 'vitest';
import { ConfigManager } from '../../core/storage/ConfigManager';
import { PwConfigKey } from '../../core/storage/PwConfigKey';
import { TWStorageManager } from '../../core/storage/TWStorageManager';
import { MemoryPreferences } from '../../platform/preferences/memoryPreferences';
import { ChatFontSizeOption } from '../settings/chatSettings';
import { bellShowsDot, readChatFontSize, renameCanSave, reportCanSubmit } from './dialogRules';

const newConfig = async () =>
  new ConfigManager(await TWStorageManager.load(new MemoryPreferences(), () => 'u1'));

describe('dialog rules', () => {
  it.each([
    ['旧名字', false],
    ['', false],
    ['新名字', true],
    ['旧名字 ', true],
  ])('renaming "旧名字" to "%s" may be saved: %s', (text, allowed) => {
    expect(renameCanSave(text, '旧名字')).toBe(allowed);
  });

  // Index 5 has to be the last of REPORT_REASONS for these rows to hold: it alone is refused
  // without a description, while 0 passes with none. Blank descriptions count as empty after
  // trimming.
  it.each([
    [-1, '', false],
    [-1, '   ', false],
    [-1, '回答有误', true],
    [0, '', true],
    [5, '', false],
    [5, '  ', false],
    [5, '广告', true],
  ])('the report with reason %i and description "%s" may be submitted: %s', (reason, text, ok) => {
    expect(reportCanSubmit(reason, text)).toBe(ok);
  });
});

describe('stored display settings', () => {
  it('reads an unknown font size name as normal and writes "normal" back', async () => {
    const config = await newConfig();
    await config.set(PwConfigKey.chatFontSize, 'huge');
    expect(readChatFontSize(config)).toBe(ChatFontSizeOption.normal);
    // readChatFontSize starts the write of "normal" without awaiting it, so the test yields one
    // microtask turn before looking at the stored value.
    await Promise.resolve();
    expect(config.getValue(PwConfigKey.chatFontSize)).toBe('normal');
    await config.set(PwConfigKey.chatFontSize, 'large');
    expect(readChatFontSize(config)).toBe(ChatFontSizeOption.large);
  });

  it('shows the bell dot until the news was opened', async () => {
    const config = await newConfig();
    expect(bellShowsDot(config)).toBe(true);
    await config.set(PwConfigKey.notificationClicked, true);
    expect(bellShowsDot(config)).toBe(false);
  });
});
