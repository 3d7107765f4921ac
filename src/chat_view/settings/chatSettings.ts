import { ChatScrollSetting } from '../../core/enums/sharedEnums';
import { defineEnum, type EnumValue } from '../../core/models/enums';
import { PwConfigKey } from '../../core/storage/PwConfigKey';
import type {
  AppSettingsNotifier,
  ReportEvent,
} from '../../shared_views/theme/AppSettingsNotifier';

/** The chat's font size, stored by its name. */
export const ChatFontSizeOption = defineEnum('ChatFontSizeOption', ['normal', 'large']);
export type ChatFontSizeOption = EnumValue<typeof ChatFontSizeOption>;

/**
 * The four chat settings that the chat page reads, each a `ConfigManager` key:
 * `enableHapticFeedback` (per user, default true), `sendByEnter` (per user, default true),
 * `chatFontSize` (per user, "normal" or "large") and `chatScrollSetting` ("always2Bottom" or
 * "newPage", default "newPage"). Every write tells the app settings notifier.
 */
export class ChatSettings {
  constructor(
    private readonly settings: AppSettingsNotifier,
    private readonly reportEvent: ReportEvent,
  ) {}

  get #config() {
    return this.settings.config;
  }

  get hapticFeedback(): boolean {
    return this.#config.getValueOr(PwConfigKey.enableHapticFeedback, true);
  }

  get sendByEnter(): boolean {
    return this.#config.getValueOr(PwConfigKey.sendByEnter, true);
  }

  get fontSize(): ChatFontSizeOption {
    const text = this.#config.getValueOr(PwConfigKey.chatFontSize, 'normal');
    return ChatFontSizeOption.tryFromText(text) || ChatFontSizeOption.normal;
  }

  /** A stored text other than the two known ones reads as `unknown`. */
  get scrollMode(): ChatScrollSetting {
    const text = this.#config.getValueOr(PwConfigKey.chatScrollSetting, 'newPage');
    return text === 'always2Bottom' || text === 'newPage'
      ? ChatScrollSetting.fromText(text)
      : ChatScrollSetting.unknown;
  }

  async toggleHapticFeedback(): Promise<void> {
    const next = !this.hapticFeedback;
    await this.#config.set(PwConfigKey.enableHapticFeedback, next);
    this.settings.notifyListeners();
    this.reportEvent('settings_haptic_feedback_switch_click', { to: next ? 'on' : 'off' });
  }

  async toggleSendByEnter(): Promise<void> {
    await this.#config.set(PwConfigKey.sendByEnter, !this.sendByEnter);
    this.settings.notifyListeners();
  }

  async saveChatFontSize(size: ChatFontSizeOption): Promise<void> {
    await this.#config.set(PwConfigKey.chatFontSize, size.name);
    this.settings.notifyListeners();
  }

  /** Choosing the current mode does nothing. */
  async chooseScrollMode(mode: ChatScrollSetting): Promise<void> {
    if (mode === this.scrollMode || mode === ChatScrollSetting.unknown) return;
    await this.#config.set(PwConfigKey.chatScrollSetting, mode.text);
    this.settings.notifyListeners();
  }
}
