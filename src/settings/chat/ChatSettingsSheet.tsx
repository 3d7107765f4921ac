/*
 * Draws the chat settings sheet and the two pickers it opens, for font size and auto scroll. Each
 * sheet gets a ChatSettings over the app settings plus the values it shows, so what is on screen
 * comes from the settings rather than from local state. A tap starts a write on ChatSettings and
 * hands the promise to the function from useSettingWrite; the new value comes back through the
 * settings holder. The main sheet and the pickers read the same holder, so a choice made in a
 * picker also reaches the row beneath it.
 */
import { useMemo } from 'react';
import { ChatFontSizeOption, ChatSettings } from '../../chat_view/settings/chatSettings';
import { ChatScrollSetting } from '../../core/enums/sharedEnums';
import type { AppLocalizations } from '../../core/l10n/AppLocalizations';
import { useAppLocalizations } from '../../core/l10n/LocalizationsProvider';
import { logError } from '../../core/logging/AppLogger';
import { reportEvent } from '../../core/logging/reportEvent';
import { NoticesToken } from '../../core/notices/Notices';
import { useService } from '../../core/registry/RegistryContext';
import type { Equality } from '../../core/state/StateHolder';
import { shallowEqual } from '../../core/state/shallowEqual';
import { useHolder } from '../../core/state/useHolder';
import { AppAssetIcon } from '../../shared_views/icons/AppAssetIcon';
import { assetUrl } from '../../shared_views/icons/assetUrl';
import { showAppBottomSheet, showStyledModalSheet } from '../../shared_views/sheet/bottomSheets';
import { SheetContainer } from '../../shared_views/sheet/SheetContainer';
import { AppColors } from '../../shared_views/theme/AppColors';
import { useAppSettings } from '../../shared_views/theme/themeBrightness';
import {
  SettingsItem,
  SettingsSection,
  SheetScroll,
  SwitchItem,
} from '../../shared_views/widgets/SettingsRows';
import { CHECK_ICON } from '../theme/ThemeModeSheet';
import '../settings.css';

/** The chat settings, and what a sheet shows of them, read again when the app settings change. */
function useChatSettings<T>(
  show: (chat: ChatSettings) => T,
  isEqual?: Equality<T>,
): readonly [ChatSettings, T] {
  const settings = useAppSettings();
  // One ChatSettings is kept between renders for as long as the settings holder is the same
  // object; a new holder gets a new wrapper, so reads and writes go to the same place.
  const chat = useMemo(() => new ChatSettings(settings, reportEvent), [settings]);
  // show must pick out values: the chat object keeps its identity when a setting changes and could
  // not signal the change. A selector that builds a new object also needs isEqual, or two equal
  // readings would look different.
  return [chat, useHolder(settings, () => show(chat), isEqual)];
}

/** Runs a setting's write; one the storage refuses is told, and the setting shows as stored. */
function useSettingWrite(): (work: Promise<void>) => void {
  const notices = useService(NoticesToken);
  const texts = useAppLocalizations();
  // The write is already under way when its promise arrives, so this adds only the failure path.
  // The sheets keep no copy of the value and have nothing to roll back.
  return (work) =>
    void work.catch((error: unknown) => {
      logError('settings', 'chat setting error', error);
      notices.toast(texts.genericFailure, { kind: 'error' });
    });
}

/**
 * Any size other than large gets the normal label, in line with the 16 pixel fallback in
 * FontSizeSheet.
 */
function fontLabel(size: ChatFontSizeOption, texts: AppLocalizations): string {
  return size === ChatFontSizeOption.large ? texts.chatFontLarge : texts.chatFontNormal;
}

function scrollLabel(mode: ChatScrollSetting, texts: AppLocalizations): string {
  if (mode === ChatScrollSetting.always2Bottom) return texts.chatScrollAlways;
  if (mode === ChatScrollSetting.newPage) return texts.chatScrollNewPage;
  // A mode that is neither of the two gives an empty text, so the row in the chat settings names
  // no mode.
  return '';
}

const check = (on: boolean) =>
  on ? (
    <AppAssetIcon icon={CHECK_ICON} width={20} height={20} color={AppColors.brandBlue} />
  ) : (
    <span style={{ width: 20, height: 20 }} />
  );

/** "聊天设置": haptics, Enter to send, the font size and the auto scroll, each in its own group. */
export function ChatSettingsSheet() {
  const texts = useAppLocalizations();
  const run = useSettingWrite();
  // The selector returns a fresh object on each call, so shallowEqual compares the four fields
  // instead of identities. A change to some other app setting leaves all four equal, and the
  // reading counts as unchanged.
  const [chat, shown] = useChatSettings(
    (c) => ({
      hapticFeedback: c.hapticFeedback,
      sendByEnter: c.sendByEnter,
      fontSize: c.fontSize,
      scrollMode: c.scrollMode,
    }),
    shallowEqual,
  );
  return (
    <SheetScroll>
      <SettingsSection>
        <SwitchItem
          title={texts.chatHaptics}
          checked={shown.hapticFeedback}
          onChange={() => run(chat.toggleHapticFeedback())}
          testId="chat-haptics"
        />
      </SettingsSection>
      <SettingsSection>
        <SwitchItem
          title={texts.chatSendByEnter}
          help={texts.chatSendByEnterHelp}
          checked={shown.sendByEnter}
          onChange={() => run(chat.toggleSendByEnter())}
          testId="chat-send-by-enter"
        />
      </SettingsSection>
      <SettingsSection>
        <SettingsItem
          title={texts.chatFontSize}
          value={fontLabel(shown.fontSize, texts)}
          onTap={() => void showAppBottomSheet(() => <FontSizeSheet />, { scrollControlled: true })}
          testId="chat-font-size"
        />
      </SettingsSection>
      <SettingsSection>
        <SettingsItem
          title={texts.chatAutoScroll}
          value={scrollLabel(shown.scrollMode, texts)}
          onTap={() => void showAppBottomSheet(() => <AutoScrollSheet />)}
          testId="chat-auto-scroll"
        />
      </SettingsSection>
    </SheetScroll>
  );
}

/** "自动滚动": the two modes, the current one checked, and what they do. */
export function AutoScrollSheet() {
  const texts = useAppLocalizations();
  const run = useSettingWrite();
  // A single enumeration value needs no field-by-field comparison, so no equality function is
  // passed. The row of the current mode gets a null onTap, so choosing the mode already in force
  // starts no write.
  const [chat, current] = useChatSettings((c) => c.scrollMode);
  return (
    <SheetContainer title={texts.chatAutoScroll}>
      <SheetScroll>
        <div>
          <SettingsSection>
            {[ChatScrollSetting.always2Bottom, ChatScrollSetting.newPage].map((mode) => (
              <SettingsItem
                key={mode.name}
                title={scrollLabel(mode, texts)}
                trailing={check(mode === current)}
                testId={`scroll-${mode.name}`}
                onTap={mode === current ? null : () => run(chat.chooseScrollMode(mode))}
              />
            ))}
          </SettingsSection>
          <div className="settings-st-note">{texts.chatScrollExplain}</div>
        </div>
      </SheetScroll>
    </SheetContainer>
  );
}

/** "聊天字体大小": a sample exchange in the chosen size, and the two sizes. */
export function FontSizeSheet() {
  const texts = useAppLocalizations();
  const run = useSettingWrite();
  const [chat, current] = useChatSettings((c) => c.fontSize);
  // The sample follows the stored size, not the tap: once large is stored, current changes and the
  // text goes from 16 to 20 pixels. Any size but large gives 16.
  const size = current === ChatFontSizeOption.large ? 20 : 16;
  return (
    <SheetContainer title={texts.chatFontSize}>
      <SheetScroll>
        <div
          className="settings-st-font-sample"
          data-testid="font-sample"
          style={{ fontSize: size }}
        >
          <div className="settings-st-font-question">{texts.fontSampleQuestion}</div>
          <div className="settings-st-font-bot">
            <img src={assetUrl('assets/logo/bot/pelwin.png')} alt="" width={24} height={24} />
            <span>{texts.fontSampleName}</span>
          </div>
          <div className="settings-st-font-answer">{texts.fontSampleAnswer}</div>
        </div>
        <div>
          <SettingsSection>
            {ChatFontSizeOption.values.map((option) => (
              <SettingsItem
                key={option.name}
                title={fontLabel(option, texts)}
                trailing={check(option === current)}
                testId={`font-${option.name}`}
                onTap={() => run(chat.saveChatFontSize(option))}
              />
            ))}
          </SettingsSection>
          <div className="settings-st-note">{texts.fontSampleNote}</div>
        </div>
      </SheetScroll>
    </SheetContainer>
  );
}

/** Opens the chat settings over the current page. */
export function showChatSettingsSheet(title: string): Promise<unknown> {
  // A plain function cannot call the useAppLocalizations hook, so the caller supplies the title
  // text.
  return showStyledModalSheet(() => <ChatSettingsSheet />, {
    title,
    fullHeight: true,
    heightFactor: 0.95,
  });
}
