/*
 * Runs the chat settings against a real config and notifier over in-memory preferences, so each
 * test sees the stored keys and values themselves. The `settings` helper builds that chain and
 * refills the shared `prefs`, while `events` and `notified` collect what a change reports and how
 * often listeners are told.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ChatScrollSetting } from '../../core/enums/sharedEnums';
import { captureLogs } from '../../core/logging/testing';
import { ConfigManager } from '../../core/storage/ConfigManager';
import { TWStorageManager } from '../../core/storage/TWStorageManager';
import { MemoryPreferences } from '../../platform/preferences/memoryPreferences';
import { AppSettingsNotifier } from '../../shared_views/theme/AppSettingsNotifier';
import { ChatFontSizeOption, ChatSettings } from './chatSettings';

let prefs: MemoryPreferences;
let events: [string, Readonly<Record<string, string>> | undefined][];
let notified: number;

/**
 * Call it before reading `prefs`, which it replaces. The initial entries are raw storage keys, so
 * a per-user one needs its `u1_` prefix.
 */
async function settings(initial: Record<string, string | boolean> = {}) {
  prefs = new MemoryPreferences(initial);
  const notifier = new AppSettingsNotifier(
    new ConfigManager(await TWStorageManager.load(prefs, () => 'u1')),
  );
  notifier.subscribe(() => notified++);
  return new ChatSettings(notifier, (event, parameters) => events.push([event, parameters]));
}

beforeEach(() => {
  captureLogs();
  events = [];
  notified = 0;
});

describe('the chat settings', () => {
  it('flip haptic feedback per user, reporting "on" and "off" in turn', async () => {
    // Nothing is stored, so the setting starts at its default of true and the first toggle turns
    // it off.
    const chat = await settings();
    await chat.toggleHapticFeedback();
    await chat.toggleHapticFeedback();
    expect(events).toEqual([
      ['settings_haptic_feedback_switch_click', { to: 'off' }],
      ['settings_haptic_feedback_switch_click', { to: 'on' }],
    ]);
    expect(prefs.entries.get('u1_config_key_enableHapticFeedback')).toBe(true);
    expect(notified).toBe(2);
  });

  it('store Enter to send and the font size under the keys the chat page reads', async () => {
    const chat = await settings();
    await chat.toggleSendByEnter();
    await chat.saveChatFontSize(ChatFontSizeOption.large);
    expect(prefs.entries.get('u1_config_key_sendByEnter')).toBe(false);
    expect(prefs.entries.get('u1_config_key_chatFontSize')).toBe('large');
    expect(chat.fontSize).toBe(ChatFontSizeOption.large);
    // Neither of these two changes reports an event, unlike the haptic switch.
    expect(events).toEqual([]);
  });

  it('read a stored scroll text they do not know as unknown, and repair it on a choice', async () => {
    // The scroll mode's key has no user prefix, unlike the keys above.
    const chat = await settings({ config_key_chatScrollSetting: 'sideways' });
    expect(chat.scrollMode).toBe(ChatScrollSetting.unknown);
    await chat.chooseScrollMode(ChatScrollSetting.newPage);
    expect(prefs.entries.get('config_key_chatScrollSetting')).toBe('newPage');
    // Choosing the mode already in force returns before the write, so the count of notifications
    // stays at 1.
    await chat.chooseScrollMode(ChatScrollSetting.newPage);
    expect(notified).toBe(1);
  });
});
