import type { ConfigManager } from '../../core/storage/ConfigManager';
import { PwConfigKey } from '../../core/storage/PwConfigKey';
import { REPORT_REASONS } from '../samples/chatSamples';
import { ChatFontSizeOption } from '../settings/chatSettings';

/** The rename dialog saves a name that is not empty and not the current one (compared exactly). */
export function renameCanSave(text: string, currentName: string): boolean {
  return text !== '' && text !== currentName;
}

/** The edit dialog hands on a text only when it is not empty. */
export function editCanSave(text: string): boolean {
  return text !== '';
}

/** The reason that needs a description. */
export const OTHER_REASON_INDEX = REPORT_REASONS.length - 1;

/**
 * The report sheet's submit: "其他" needs a description; any other reason, or none, needs a
 * reason or a description. The description counts only once trimmed.
 */
export function reportCanSubmit(reasonIndex: number, description: string): boolean {
  const described = description.trim() !== '';
  if (reasonIndex === OTHER_REASON_INDEX) return described;
  return described || reasonIndex >= 0;
}

/** The chat font size; an unknown stored name is written back as "normal". */
export function readChatFontSize(config: ConfigManager): ChatFontSizeOption {
  const stored = config.getValueOr(PwConfigKey.chatFontSize, ChatFontSizeOption.normal.name);
  const member = ChatFontSizeOption.values.find((m) => m.name === stored);
  if (member) return member;
  void config.set(PwConfigKey.chatFontSize, ChatFontSizeOption.normal.name);
  return ChatFontSizeOption.normal;
}

/** The notifications bell shows its dot until the user has opened the news once. */
export function bellShowsDot(config: ConfigManager): boolean {
  return config.getValueOr(PwConfigKey.notificationClicked, false) !== true;
}
