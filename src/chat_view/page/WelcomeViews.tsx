/*
 * Draws what a conversation shows before its first message: a temporary chat's notice, a bot's
 * greeting, the memory introduction, or quick prompts with a tip and an invite banner. WelcomeView
 * reads the page's state, lets welcomeKindOf choose the kind and renders the matching view. Taps
 * go back through the page view model, which sends text, toggles the temporary chat or opens the
 * invite codes. The quick prompts arrive asynchronously, and the tipStep held with them in
 * MemoryWelcome decides which card carries the tip and whether the banner may show.
 */
import { type ComponentType, lazy, type MouseEvent, Suspense, useEffect, useState } from 'react';
import { BotAvatar } from '../../bots/pages/views/BotAvatar';
import { useAppLocalizations } from '../../core/l10n/LocalizationsProvider';
import { useAutoDisposed, useHolder } from '../../core/state/useHolder';
import { TipBubble } from '../../shared_views/dialog/TipBubble';
import { AppAssetIcon } from '../../shared_views/icons/AppAssetIcon';
import { assetUrl } from '../../shared_views/icons/assetUrl';
import { useWindowSize } from '../../shared_views/layout/WindowSizeListener';
import { AnchoredPopup } from '../../shared_views/popup/AnchoredPopup';
import { PopupController } from '../../shared_views/popup/PopupController';
import { TapArea } from '../../shared_views/tap/TapArea';
import { safeImageUrl } from '../markdown/safeUrl';
import type { ChatSuggestionSample } from '../samples/chatSamples';
import type { ChatPageViewModel } from './ChatPageViewModel';
import {
  PELWIN_BOT_UID,
  type QuickPrompts,
  type RandomSource,
  showsInviteBanner,
  tipTextOf,
  welcomeKindOf,
} from './welcome';

/** What the memory feature shows on the assistant's welcome while nothing is remembered yet. */
export type MemoryOnboardingView = ComponentType<{ readonly page: ChatPageViewModel }>;

/** The memory's introduction, loaded with the first welcome that shows it. */
export const MemoryOnboarding: MemoryOnboardingView = lazy(async () => ({
  default: (await import('../../memory/views/MemoryWelcomeView')).MemoryWelcomeView,
}));

const LOGO = 'assets/logo/pelwin-memory.png';

export interface WelcomeProps {
  readonly page: ChatPageViewModel;
  /**
   * While true, the footer, a bot's suggested questions and the invite banner are left out, which
   * leaves more room above the keyboard.
   */
  readonly keyboardShown: boolean;
  /**
   * Height of the empty block at the foot of the welcome. BotStartView, for example, passes 76
   * while the create entry shows and 0 otherwise.
   */
  readonly inputHeight: number;
  /**
   * Must keep its identity between renders: MemoryWelcome lists it among an effect's dependencies,
   * so a new closure on each render would request the prompts again each time. Math.random itself
   * meets this.
   */
  readonly random: RandomSource;
  /**
   * With null, the memoryOnboarding kind falls through to the quick prompts of MemoryWelcome.
   */
  readonly onboarding: MemoryOnboardingView | null;
}

/** The view of a new conversation: the notice of a temporary chat, or the welcome of the bot. */
export function WelcomeView({
  page,
  keyboardShown,
  inputHeight,
  random,
  onboarding,
}: WelcomeProps) {
  const t = useAppLocalizations();
  const temporary = useHolder(page, (s) => s.temporary);
  const botUid = useHolder(page, (s) => s.bot.uid);
  const memoryCount = useHolder(page, (s) => s.memoryCount);
  // Also written to data-kind, which therefore reads memoryOnboarding even when there is no
  // onboarding view and MemoryWelcome is drawn instead.
  const kind = welcomeKindOf({ temporary, botUid, memoryCount });
  // JSX takes a lowercase tag for an HTML element, so the component needs a capitalised name
  // before it can be rendered.
  const Onboarding = onboarding;
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a press on the welcome only hides the keyboard
    <div
      className="chat-welcome"
      data-testid="welcome"
      data-kind={kind}
      onMouseDown={keepFocusUntilTap}
      onClickCapture={() => page.input.unfocus()}
    >
      <div className="chat-welcome-main">
        {kind === 'temporary' ? (
          <TemporaryChatNotice onExit={() => void page.toggleTemporaryChat()} />
        ) : kind === 'botGreeting' ? (
          <BotGreeting page={page} keyboardShown={keyboardShown} />
        ) : kind === 'memoryOnboarding' && Onboarding ? (
          <Suspense fallback={null}>
            <Onboarding page={page} />
          </Suspense>
        ) : (
          <MemoryWelcome page={page} keyboardShown={keyboardShown} random={random} />
        )}
      </div>
      {keyboardShown ? null : <div className="chat-welcome-footer">{t.chatPageFooter}</div>}
      <div style={{ height: inputHeight, flex: 'none' }} />
    </div>
  );
}

/**
 * A press on the welcome leaves the text field its focus until the tap has landed (a tap anywhere
 * then drops it): losing it at the press would show the footer and the invite banner at once,
 * moving the cards from under the finger, so that the tap met nothing or the tip's bubble in
 * place of its close button.
 */
function keepFocusUntilTap(event: MouseEvent): void {
  // Preventing the default of a mouse press stops the browser from moving focus. Form fields and
  // editable elements are exempt, since they need that default to take focus and place the caret.
  // A press on a card's text finds no such ancestor and is prevented; one inside a textarea is
  // not.
  const target = event.target instanceof Element ? event.target : null;
  if (!target?.closest('input, textarea, select, [contenteditable="true"]')) event.preventDefault();
}

/** The notice of a temporary chat, with the way out of it. */
export function TemporaryChatNotice({ onExit }: { readonly onExit: () => void }) {
  const t = useAppLocalizations();
  return (
    <div className="chat-temporary-notice" data-testid="temporary-notice">
      <div className="chat-temporary-badge">
        <AppAssetIcon icon="assets/v5/line/temporary_off.svg" width={54} height={54} />
      </div>
      <div className="chat-temporary-text">{t.chatPageTemporaryNotice}</div>
      <TapArea className="chat-temporary-exit" onTap={onExit}>
        {t.chatViewLeaveTemporaryChat}
      </TapArea>
    </div>
  );
}

/**
 * Tests its cases in order: the shimmer while the bot's info loads, the assistant's fixed
 * greeting, nothing for a bot without a name, then the bot's own avatar, name, description and
 * questions.
 */
function BotGreeting({
  page,
  keyboardShown,
}: {
  readonly page: ChatPageViewModel;
  readonly keyboardShown: boolean;
}) {
  const t = useAppLocalizations();
  const bot = useHolder(page, (s) => s.bot);
  const loading = useHolder(page, (s) => s.isLoadingBotInfo);
  if (loading)
    return (
      <div className="chat-greeting-shimmer" data-testid="greeting-shimmer">
        <div className="chat-shimmer chat-shimmer-avatar" />
        <div className="chat-shimmer chat-shimmer-line" />
        <div className="chat-shimmer chat-shimmer-line chat-shimmer-short" />
      </div>
    );
  // Stands before the name test, so the assistant's greeting appears even if its name is empty.
  if (bot.uid === PELWIN_BOT_UID)
    return (
      <div className="chat-greeting">
        <img src={assetUrl(LOGO)} alt="" width={56} height={56} className="chat-greeting-logo" />
        <div className="chat-greeting-title">{t.chatPageAssistantGreeting}</div>
      </div>
    );
  if (bot.name === '') return null;
  const avatar = safeImageUrl(bot.avatarUrl);
  // Drops blank questions but leaves the others untrimmed, so the text on a card is exactly the
  // text sent. From [' Hi ', '  '] the single entry ' Hi ' remains.
  const questions = bot.questions.filter((q) => q.trim() !== '');
  return (
    <div className="chat-greeting">
      <BotAvatar uid={bot.uid} url={avatar} size={52} />
      <div className="chat-greeting-name">{bot.name}</div>
      <div className="chat-greeting-description">{bot.description}</div>
      {!keyboardShown && questions.length > 0 ? (
        <div className="chat-bot-questions" data-testid="bot-questions">
          {questions.map((q) => (
            <TapArea
              key={q}
              className="chat-bot-question"
              pressedOpacity={0.6}
              onTap={() => void page.sendTextMessage(q)}
            >
              <span className="chat-bot-question-text">{q}</span>
            </TapArea>
          ))}
        </div>
      ) : null}
    </div>
  );
}

/**
 * Keyed by a prompt's kind; QuickPromptCard falls back to the chat tool icon for a kind that has
 * no entry here.
 */
const PROMPT_ICONS: Readonly<Record<string, string>> = {
  memory: 'assets/v3/line/light_bulb.webp',
  webAccess: 'assets/icon/input_web_search.svg',
};

/**
 * Asks the page for its prompts once mounted, keeps them in local state and renders one card for
 * each. Closing the tip changes that state alone, so the cards stay the same while the highlighted
 * one turns plain.
 */
function MemoryWelcome({
  page,
  keyboardShown,
  random,
}: {
  readonly page: ChatPageViewModel;
  readonly keyboardShown: boolean;
  readonly random: RandomSource;
}) {
  const [shown, setShown] = useState<QuickPrompts | null>(null);
  useEffect(() => {
    // Cleared by the cleanup, so prompts that arrive after an unmount, or after page or random has
    // changed, are dropped instead of replacing newer ones.
    let live = true;
    void page.welcomePrompts(random).then((prompts) => {
      if (live) setShown(prompts);
    });
    return () => {
      live = false;
    };
  }, [page, random]);
  // Until the prompts arrive, the empty wrapper stands in their place and there is nothing to tap.
  if (!shown) return <div className="chat-memory-welcome" />;
  // The prompt's kind travels with its text, unlike a bot's question in BotGreeting, which is sent
  // as text alone.
  const send = (prompt: ChatSuggestionSample) =>
    void page.sendTextMessage(prompt.text, prompt.kind);
  // A tipStep of 0 puts the tip on the first card and 1 on the second; from 2 up each card is
  // plain. Closing the tip sets 3, which matches no card because of the upper limit of 1, and
  // showsInviteBanner is then asked again with 3.
  return (
    <div className="chat-memory-welcome">
      <img src={assetUrl(LOGO)} alt="" width={56} height={56} className="chat-greeting-logo" />
      <div className="chat-quick-prompts" data-testid="quick-prompts">
        {shown.prompts.map((prompt, i) =>
          i === shown.tipStep && shown.tipStep <= 1 ? (
            <TippedPromptCard
              key={prompt.text}
              prompt={prompt}
              step={shown.tipStep}
              onSend={() => send(prompt)}
              onClose={() => setShown({ ...shown, tipStep: 3 })}
            />
          ) : (
            <QuickPromptCard
              key={prompt.text}
              prompt={prompt}
              highlighted={false}
              onTap={() => send(prompt)}
            />
          ),
        )}
      </div>
      {showsInviteBanner(shown.tipStep) && !keyboardShown ? <InviteBanner page={page} /> : null}
    </div>
  );
}

function QuickPromptCard({
  prompt,
  highlighted,
  onTap,
}: {
  readonly prompt: ChatSuggestionSample;
  readonly highlighted: boolean;
  readonly onTap: () => void;
}) {
  return (
    <TapArea
      className={highlighted ? 'chat-prompt-card chat-prompt-card-lit' : 'chat-prompt-card'}
      onTap={onTap}
      testId="quick-prompt"
    >
      <AppAssetIcon
        icon={PROMPT_ICONS[prompt.kind] ?? 'assets/v5/line/chat_tool.svg'}
        width={20}
        height={20}
      />
      <span className="chat-prompt-text">{prompt.text}</span>
    </TapArea>
  );
}

/** The highlighted card with the memory tip beside it, opened after the first frame. */
function TippedPromptCard({
  prompt,
  step,
  onSend,
  onClose,
}: {
  readonly prompt: ChatSuggestionSample;
  readonly step: number;
  readonly onSend: () => void;
  readonly onClose: () => void;
}) {
  const controller = useAutoDisposed(() => new PopupController());
  // Bounds the tip to the window less 40 pixels: a window 390 wide allows a bubble of at most 350.
  const { width } = useWindowSize();
  useEffect(() => {
    // The cleanup cancels a frame still pending, so a card removed before it runs never opens its
    // popup.
    const frame = requestAnimationFrame(() => void controller.openPopup());
    return () => cancelAnimationFrame(frame);
  }, [controller]);
  // The step also picks the geometry: step 0 shifts the popup 20 to the right with its pointer at
  // 80, the other step shifts it 20 to the left with the pointer at 248. Both bubble actions wait
  // for closePopup before calling back, because onClose replaces this card with a plain one and
  // would otherwise unmount the popup while it is closing.
  const text = tipTextOf(step) ?? '';
  return (
    <AnchoredPopup
      controller={controller}
      anchorAlignment="bottomCenter"
      popupAlignment="topCenter"
      offset={{ x: step === 0 ? 20 : -20, y: 4 }}
      toggleOnTap={false}
      panelStyle={TIP_PANEL}
      inPageHost
      builder={() => (
        <div data-testid="memory-tip">
          <TipBubble
            text={text}
            maxWidth={width - 40}
            pointerOffset={step === 0 ? 80 : 248}
            onTap={() => void controller.closePopup().then(onSend)}
            onClose={() => void controller.closePopup().then(onClose)}
          />
        </div>
      )}
    >
      <QuickPromptCard prompt={prompt} highlighted onTap={onSend} />
    </AnchoredPopup>
  );
}

/**
 * Removes the popup panel's own background and padding, leaving the visible shape to TipBubble.
 * Being a module constant, it is the same object on each render.
 */
const TIP_PANEL = { background: 'transparent', padding: 0 } as const;

function InviteBanner({ page }: { readonly page: ChatPageViewModel }) {
  const t = useAppLocalizations();
  return (
    <div className="chat-invite-wrap">
      <TapArea
        className="chat-invite-banner"
        pressedOpacity={0.4}
        onTap={() => page.openInviteCodes()}
        testId="invite-banner"
      >
        <div className="chat-invite-title">
          <AppAssetIcon icon="assets/v5/line/share.svg" width={20} height={20} />
          <span>{t.chatPageInviteTitle}</span>
        </div>
        <div className="chat-invite-text">{t.chatPageInviteText}</div>
        <div className="chat-invite-action">
          <span>{t.chatPageInviteAction}</span>
          <AppAssetIcon icon="assets/icon/arrow_right.svg" width={16} height={16} />
        </div>
      </TapArea>
    </div>
  );
}
