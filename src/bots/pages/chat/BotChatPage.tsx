/*
 * Draws the chat page of one bot. BotChatRoute checks the route's argument, BotChatPage creates
 * and starts the state holder, and BotChatView chooses between a start view and the conversation.
 * The message area, the input and other large views come from outside as optional parts, handed
 * down through a context, so the page still draws without them. The history opener travels to the
 * menu through a second context. Widgets subscribe to small slices of the page's state with
 * useHolder and send taps back to its methods.
 */
import { createContext, type ReactNode, useContext, useEffect, useRef, useState } from 'react';
import { useAppLocalizations } from '../../../core/l10n/LocalizationsProvider';
import { useRegistry } from '../../../core/registry/RegistryContext';
import { ServiceToken } from '../../../core/registry/ServiceRegistry';
import { AppNavigatorToken } from '../../../core/routes/AppNavigator';
import { usePageHolder } from '../../../core/routes/usePageHolder';
import { useRouteExtra } from '../../../core/routes/useRouteExtra';
import type { Watchable } from '../../../core/state/StateHolder';
import { shallowEqual } from '../../../core/state/shallowEqual';
import { useHolder } from '../../../core/state/useHolder';
import { AppAssetIcon } from '../../../shared_views/icons/AppAssetIcon';
import { getAppOverlay } from '../../../shared_views/overlay/AppOverlay';
import { AnchoredPopup } from '../../../shared_views/popup/AnchoredPopup';
import { popupPanelStyle } from '../../../shared_views/popup/PopupMenuPanel';
import { TapArea } from '../../../shared_views/tap/TapArea';
import { AppColors } from '../../../shared_views/theme/AppColors';
import type { BotGuide } from '../../models/botRecords';
import type { BotChatPageArgs } from '../ports';
import { BotChatHistoryFrameToken, type BotChatViewParts, BotChatViewPartsToken } from '../tokens';
import { BotAvatar } from '../views/BotAvatar';
import { CreateBotEntryCard } from '../views/BotPageParts';
import { GoHome, UserDataGate } from '../views/routeParts';
import { type BotChatPageViewModel, guideText } from './BotChatPageViewModel';
import { botChatPageViewModel } from './botChatPageViewModelFor';
import '../bots.css';
import { popOrGoHome } from '../../../core/routes/popOrGoHome';

/** The popup tag of the page's menu; every entry dismisses it first. */
export const HISTORY_MENU_TAG = 'HistoryAttachMenuTag';

/**
 * The empty default lets BotChatView be drawn without a provider. It then uses its own title and
 * greeting, and leaves the message area and the input empty.
 */
export const BotChatPartsContext = createContext<BotChatViewParts>({});
/** Opens the conversation history over the page; null where the app has none to show. */
const OpenHistoryContext = createContext<(() => void) | null>(null);

/** Reading a text aloud, as the greeting's button shows it. */
export interface GreetingReadAloud {
  /**
   * ReadAloudButton calls this while rendering, so an implementation must have no side effects and
   * should be cheap. Starting or stopping the reading belongs in toggle.
   */
  stateOf(text: string): Watchable<'idle' | 'preparing' | 'playing'>;
  toggle(text: string): void;
}
/**
 * Looked up with maybeGet, so registering a service is optional. Without one the button is still
 * drawn, idle and without a tap handler.
 */
export const GreetingReadAloudToken = new ServiceToken<GreetingReadAloud>('GreetingReadAloud');

function ReadAloudButton({ text }: { readonly text: string }) {
  const t = useAppLocalizations();
  const registry = useRegistry();
  const service = registry.maybeGet(GreetingReadAloudToken);
  // React needs the same hooks in every render, so useHolder must have something to watch even
  // when there is no service. This source always reads idle and its subscribe does nothing.
  // Keeping it in useState gives one object for the button's lifetime instead of a new source at
  // each render.
  const [idle] = useState(() => ({
    subscribe: () => () => undefined,
    getSnapshot: () => 'idle' as const,
  }));
  const state = useHolder(service ? service.stateOf(text) : idle);
  // The state changes the picture but not the tap: while the spinner shows for preparing, another
  // tap still calls toggle, and the service decides what that means.
  return (
    <TapArea
      onTap={text !== '' && service ? () => service.toggle(text) : null}
      className="bot-read-aloud"
      label={t.botMenuAutoRead}
      testId="bot-greeting-read-aloud"
    >
      {state === 'preparing' ? (
        <span className="ui-spinner" style={{ width: 16, height: 16 }} />
      ) : (
        <AppAssetIcon
          icon="assets/v3/line/message_read_aloud.png"
          width={16}
          height={16}
          color={state === 'playing' ? AppColors.brandBlue : AppColors.textStrong}
        />
      )}
    </TapArea>
  );
}

/** One guide: its title (two lines at most) over its content; a tap sends it. */
export function GuideChip({
  guide,
  onSend,
}: {
  readonly guide: Pick<BotGuide, 'title' | 'content'>;
  readonly onSend: (text: string) => void;
}) {
  // The text sent comes from guideText, not straight from what the chip shows. A change to what a
  // guide sends belongs there, while the title and content here are display only.
  return (
    <TapArea onTap={() => onSend(guideText(guide))} className="bot-guide" testId="bot-guide-chip">
      {guide.title !== '' ? <span className="bot-guide-title">{guide.title}</span> : null}
      <span className="bot-guide-content">{guide.content}</span>
    </TapArea>
  );
}

export function GuideChipList({
  guides,
  onSend,
}: {
  readonly guides: readonly Pick<BotGuide, 'title' | 'content'>[];
  readonly onSend: (text: string) => void;
}) {
  // Returning null for an empty list also leaves out the wrapper, so its styles take no room under
  // the greeting.
  if (guides.length === 0) return null;
  return (
    <div className="bot-guides">
      {guides.map((guide, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a bot's guides are a fixed list.
        <GuideChip key={i} guide={guide} onSend={onSend} />
      ))}
    </div>
  );
}

/** The bot's greeting at the top of a chat: its text, the read-aloud button and the guides. */
export function BotGreetingView({
  text,
  showGuides,
  guides,
  onSend,
}: {
  readonly text: string;
  readonly showGuides: boolean;
  readonly guides: readonly Pick<BotGuide, 'title' | 'content'>[] | null;
  readonly onSend: (text: string) => void;
}) {
  // An empty text removes both the paragraph and its read-aloud button, but the 12 px gap stays
  // and the guides can still show. With an empty text and two guides, the result is the gap
  // followed by two chips. Guides that are null are treated like showGuides being false.
  return (
    <div className="bot-greeting" data-testid="bot-greeting">
      {text !== '' ? <div className="bot-greeting-text">{text}</div> : null}
      <div style={{ height: 12 }} />
      {text !== '' ? <ReadAloudButton text={text} /> : null}
      {showGuides && guides ? <GuideChipList guides={guides} onSend={onSend} /> : null}
    </div>
  );
}

/** While the greeting loads. */
export function BotChatPlaceholder() {
  return (
    <div className="bot-chat-placeholder" data-testid="bot-chat-placeholder">
      <div className="bot-chat-placeholder-bar" />
      <div className="bot-chat-placeholder-bar" data-short="true" />
    </div>
  );
}

/** The picked image being recognised, full screen on black. */
export function ImageRecognitionOverlay({
  image,
  onClose,
}: {
  readonly image: string;
  readonly onClose: () => void;
}) {
  // The empty 40 px span at the end of the bar takes up room opposite the close button, which
  // keeps the title near the middle.
  const t = useAppLocalizations();
  return (
    <div className="bot-recognition" data-testid="bot-recognition">
      <div style={{ display: 'flex', alignItems: 'center', height: 44 }}>
        <TapArea onTap={onClose} label="关闭" className="bot-icon-box">
          <AppAssetIcon
            icon="assets/v3/line/close.png"
            width={22}
            height={22}
            color={AppColors.onBrand}
          />
        </TapArea>
        <span
          style={{ flex: 1, textAlign: 'center', color: '#fff', fontSize: 16, fontWeight: 500 }}
        >
          {t.botChatRecognizing}
        </span>
        <span style={{ width: 40 }} />
      </div>
      <div
        style={{
          flex: 1,
          minHeight: 0,
          padding: '20px 35px',
          display: 'flex',
          justifyContent: 'center',
        }}
      >
        <img
          src={image}
          alt=""
          style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }}
        />
      </div>
    </div>
  );
}

function IconButton({
  icon,
  label,
  color = AppColors.icon,
  onTap,
  disabled = false,
  testId,
}: {
  readonly icon: string;
  readonly label: string;
  readonly color?: (typeof AppColors)[keyof typeof AppColors];
  readonly onTap: (() => void) | null;
  readonly disabled?: boolean;
  readonly testId: string;
}) {
  // Here disabled wins over onTap: the handler is dropped and the button fades to 0.4. A null
  // onTap without disabled also removes the tap but leaves the icon at full strength.
  return (
    <TapArea
      onTap={disabled ? null : onTap}
      disabled={disabled}
      label={label}
      className="bot-icon-box"
      testId={testId}
      style={disabled ? { opacity: 0.4 } : undefined}
    >
      <AppAssetIcon icon={icon} width={22} height={22} color={color} />
    </TapArea>
  );
}

function FavouriteButton({ page }: { readonly page: BotChatPageViewModel }) {
  const t = useAppLocalizations();
  // Both selectors ignore the state they could receive and read getters of the page, so the rules
  // for these values stay in the view model. The button can be lit and disabled at once, because
  // the two are read separately.
  const on = useHolder(page, () => page.isFavourite);
  const enabled = useHolder(page, () => page.canFavourite);
  return (
    <IconButton
      icon={on ? 'assets/v5/fill/added_favorite.svg' : 'assets/v5/line/favorite.svg'}
      color={on ? AppColors.warning : AppColors.icon}
      label={t.botMenuCollectConversation}
      onTap={() => void page.toggleConversationCollect()}
      disabled={!enabled}
      testId="bot-chat-favorite"
    />
  );
}

function MenuItem({
  icon,
  label,
  active = false,
  onTap,
  testId,
}: {
  readonly icon: string;
  readonly label: string;
  readonly active?: boolean;
  readonly onTap: () => void;
  readonly testId: string;
}) {
  return (
    <TapArea
      onTap={() => {
        // The tag has to be the one BotTitle gives its AnchoredPopup, or this would not close the
        // menu. Dismissing comes before onTap so that whatever the entry opens does not start with
        // the menu still up.
        getAppOverlay().dismiss({ tag: HISTORY_MENU_TAG });
        onTap();
      }}
      className="bot-menu-item"
      testId={testId}
    >
      <AppAssetIcon
        icon={icon}
        width={20}
        height={20}
        color={active ? AppColors.brandBlue : AppColors.icon}
      />
      {label}
    </TapArea>
  );
}

/** The page's menu under the title. */
function BotChatMenu({ page }: { readonly page: BotChatPageViewModel }) {
  const t = useAppLocalizations();
  // Set by BotChatPage when a history frame is registered. With null the history entry is left out
  // of the menu.
  const openHistory = useContext(OpenHistoryContext);
  // The selector builds a new object each time it runs, so it needs shallowEqual; compared by
  // identity, equal values would still count as a change. A conversation can be collected only
  // once it is stored and not local: stored being null gives false, and so does a stored one with
  // isLocal true.
  const menu = useHolder(
    page,
    (s) => ({
      builtin: page.isBuiltin,
      pinned: page.isBotPinned,
      collectable: s.stored !== null && !s.stored.isLocal,
      favourite: page.isFavourite,
      ownBot: page.isOwnBot,
      autoRead: page.autoRead,
    }),
    shallowEqual,
  );
  // Editing and viewing share one entry. A built-in bot or the user's own shows the edit label and
  // another bot the detail label, but both call openBotMenuEditor, which has to tell the cases
  // apart. A built-in bot has no pin entry.
  return (
    <div className="bot-menu" role="menu">
      {menu.builtin ? null : (
        <MenuItem
          icon={menu.pinned ? 'assets/v3/fill/un_favorite.png' : 'assets/v3/line/favorite.png'}
          label={t.botMenuPinBot}
          active={menu.pinned}
          onTap={() => page.togglePinBot()}
          testId="bot-menu-pin"
        />
      )}
      {menu.collectable ? (
        <MenuItem
          icon={
            menu.favourite ? 'assets/v5/fill/added_favorite.svg' : 'assets/v5/line/favorite.svg'
          }
          label={t.botMenuCollectConversation}
          active={menu.favourite}
          onTap={() => void page.toggleConversationCollect()}
          testId="bot-menu-collect"
        />
      ) : null}
      {openHistory ? (
        <MenuItem
          icon="assets/v3/line/history.png"
          label={t.botMenuHistory}
          onTap={openHistory}
          testId="bot-menu-history"
        />
      ) : null}
      <MenuItem
        icon="assets/v3/line/text_edit.png"
        label={menu.builtin || menu.ownBot ? t.botMenuEdit : t.botMenuDetail}
        onTap={() => void page.openBotMenuEditor()}
        testId="bot-menu-edit"
      />
      <MenuItem
        icon={
          menu.autoRead ? 'assets/v3/fill/read_aloud.png' : 'assets/v3/line/message_read_aloud.png'
        }
        label={t.botMenuAutoRead}
        active={menu.autoRead}
        onTap={() => void page.toggleAutoRead()}
        testId="bot-menu-auto-read"
      />
    </div>
  );
}

function BotTitle({
  page,
  parts,
}: {
  readonly page: BotChatPageViewModel;
  readonly parts: BotChatViewParts;
}) {
  // The bot record may still be null while the uid is already known. The avatar is then drawn from
  // the uid with no picture address, and the name is empty until the record arrives.
  const bot = useHolder(page, (s) => s.bot);
  const uid = useHolder(page, (s) => s.botUid);
  // A botTitle part replaces only the drawing inside the anchor. The popup, its tag and its menu
  // stay the same whichever title is shown.
  return (
    <AnchoredPopup
      anchorAlignment="bottomCenter"
      popupAlignment="topCenter"
      offset={{ x: 0, y: 4 }}
      barrier
      tag={HISTORY_MENU_TAG}
      panelStyle={popupPanelStyle}
      anchorStyle={{ maxWidth: '100%', minWidth: 0, display: 'flex' }}
      builder={() => <BotChatMenu page={page} />}
    >
      {parts.botTitle ? (
        parts.botTitle(page, () => undefined)
      ) : (
        <span className="bot-chat-title" data-testid="bot-chat-title">
          <BotAvatar uid={uid} url={bot?.logoUrl ?? null} size={24} />
          <span className="bot-chat-title-text">{bot?.name ?? ''}</span>
          <AppAssetIcon
            icon="assets/v5/line/arrow_down.svg"
            width={14}
            height={14}
            color={AppColors.textSecondary}
          />
        </span>
      )}
    </AnchoredPopup>
  );
}

/** The app bar: back, the bot's title, and share or favourite with new chat. */
function BotChatAppBar({
  page,
  parts,
}: {
  readonly page: BotChatPageViewModel;
  readonly parts: BotChatViewParts;
}) {
  const t = useAppLocalizations();
  const navigator = useRegistry().get(AppNavigatorToken);
  // The artist page gets a plain title instead of BotTitle, so it has no menu, and a 60 px spacer
  // in place of the buttons.
  const artist = useHolder(page, () => page.isArtistBotPage);
  const builtin = useHolder(page, () => page.isBuiltin);
  const back = () => popOrGoHome(navigator);
  // The title box is positioned absolutely, 48 px from the left and 100 px from the right, to keep
  // a long name clear of the buttons. In a container 375 px wide it runs from 48 to 275, so its
  // middle is at 161.5 rather than 187.5. Changing the number or width of the actions means
  // adjusting the right inset too.
  return (
    <header className="bot-appbar" style={{ background: 'transparent', zIndex: 3 }}>
      <TapArea onTap={back} label="返回" className="bot-icon-box" testId="bot-chat-back">
        <AppAssetIcon
          icon="assets/v5/line/back.svg"
          width={24}
          height={24}
          color={AppColors.icon}
        />
      </TapArea>
      <div
        style={{
          position: 'absolute',
          left: 48,
          right: 100,
          display: 'flex',
          justifyContent: 'center',
          minWidth: 0,
        }}
      >
        {artist ? (
          <span className="bot-chat-title">
            <span className="bot-chat-title-text">{t.botChatArtistTitle}</span>
          </span>
        ) : (
          <BotTitle page={page} parts={parts} />
        )}
      </div>
      <div className="bot-appbar-actions">
        {artist ? (
          <span style={{ width: 60 }} />
        ) : (
          <>
            {builtin ? (
              <FavouriteButton page={page} />
            ) : (
              <IconButton
                icon="assets/v5/line/share.svg"
                label="分享"
                onTap={() => page.tapShare()}
                testId="bot-chat-share"
              />
            )}
            <IconButton
              icon="assets/icon/new_chat.svg"
              label="新对话"
              onTap={() => page.tapNewChat()}
              testId="bot-chat-new"
            />
            <span style={{ width: 16 }} />
          </>
        )}
      </div>
    </header>
  );
}

function ChatCreateEntry({ page }: { readonly page: BotChatPageViewModel }) {
  // The card subscribes for itself, so it can vanish when closeCreateEntry changes the value.
  // BotChatView adds a further condition and mounts it only along with the start view.
  const shown = useHolder(page, () => page.showCreateEntry);
  if (!shown) return null;
  return (
    <CreateBotEntryCard
      host="chatPage"
      onTap={() => void page.openCreateEntry()}
      onDismiss={() => void page.closeCreateEntry()}
    />
  );
}

/** The page without its route: a bot, one of its conversations, and the chat page's parts. */
export function BotChatView({ page }: { readonly page: BotChatPageViewModel }) {
  const t = useAppLocalizations();
  const parts = useContext(BotChatPartsContext);
  const root = useRef<HTMLDivElement>(null);
  // The chat is itself a state holder kept in the page's state. It has to be read before the
  // hasMessages subscription below, which then follows the new chat when the page replaces it.
  const chat = useHolder(page, (s) => s.chat);
  const fresh = useHolder(page, (s) => s.freshChat);
  const bot = useHolder(page, (s) => s.bot);
  const shareTip = useHolder(page, (s) => s.showShareTip);
  const hasMessages = useHolder(chat, (s) => s.hasMessages);
  // The comparison is shallow, so guides counts as unchanged only while the page returns the same
  // array. A getter that built a new array each time would make this view render again on
  // unrelated changes.
  const shown = useHolder(
    page,
    (s) => ({
      botUid: s.botUid,
      builtin: page.isBuiltin,
      temporary: page.isTemporary,
      greeting: page.greeting,
      guides: page.guides,
      createEntry: page.showCreateEntry,
    }),
    shallowEqual,
  );
  const { builtin, temporary } = shown;
  const image = parts.recognitionImage?.(page, chat) ?? null;
  const navigator = useRegistry().get(AppNavigatorToken);
  // A fresh, empty chat shows the start content, except in a built-in bot's temporary chat. With
  // fresh true, no messages and builtin true, temporary false gives true; temporary true gives
  // false, and the temporaryWelcome part takes that place if there is one.
  const showStart = fresh && !hasMessages && !(builtin && temporary);

  // Parts are called as plain functions, not mounted as components, so a hook used directly in one
  // would count as a hook of BotChatView. Parts called in a branch, such as startView and
  // conversationView, must not do that, as the hook order would change between renders. They can
  // return a component that has its own hooks.
  let content: ReactNode;
  // A startView part takes precedence over the greeting. Without it, a built-in bot is greeted at
  // once, while another bot shows the placeholder until its record is there.
  if (showStart)
    content = parts.startView ? (
      parts.startView(page, chat)
    ) : bot || builtin ? (
      <BotGreetingView
        text={shown.greeting}
        showGuides
        guides={shown.guides}
        onSend={(text) => void chat.sendText(text)}
      />
    ) : (
      <BotChatPlaceholder />
    );
  else content = parts.conversationView?.(page, chat) ?? null;

  // The content layer lies over the message area, so it lets pointer events through and its inner
  // box takes them back. That box gets height 0 when there is nothing to show; at full height it
  // would cover the messages and catch their taps.
  return (
    <div ref={root} className="bot-chat" data-testid="bot-chat-page" data-bot={shown.botUid}>
      <BotChatAppBar page={page} parts={parts} />
      <div className="bot-chat-stack">
        <div className="bot-chat-layer">{parts.messageArea?.(page, chat)}</div>
        {temporary && !hasMessages && builtin && parts.temporaryWelcome ? (
          <div className="bot-chat-layer" style={{ transform: 'translateY(-125px)' }}>
            {parts.temporaryWelcome(page)}
          </div>
        ) : null}
        <div className="bot-chat-layer" style={{ pointerEvents: 'none' }}>
          <div
            style={{
              pointerEvents: 'auto',
              height: showStart || content ? '100%' : 0,
              overflowY: 'auto',
            }}
            // On the tap, not the press: the welcome moves as the keyboard goes, and a blur at
            // the press moved it before the tap was hit-tested (a bot question appeared under
            // the finger and was sent).
            onClickCapture={(e) => {
              // The handler runs in the capture phase, before the handlers of the content below
              // it, so it still works when one of them stops the event. A tap in a text field
              // keeps the focus; otherwise the focused element, if there is one, loses it.
              const target = e.target as HTMLElement;
              if (!target.closest('input, textarea'))
                (document.activeElement as HTMLElement | null)?.blur?.();
            }}
          >
            {content}
          </div>
          {image ? <ImageRecognitionOverlay image={image} onClose={() => navigator.pop()} /> : null}
        </div>
        {showStart && shown.createEntry ? <ChatCreateEntry page={page} /> : null}
        {shareTip ? (
          <div className="bot-share-tip" data-testid="bot-share-tip">
            {t.botChatShareTip}
          </div>
        ) : null}
      </div>
      <div className="bot-chat-bottom">{parts.bottomInput?.(page, chat)}</div>
      {/* Over the status bar, above the app bar's top inset, not over the list's first rows. */}
      <TapArea
        pressedOpacity={1}
        className="bot-chat-status-strip"
        onTap={() => {
          // The root element is there once the page is mounted. Without a scrollToTop part the tap
          // has no effect.
          if (root.current && chat) parts.scrollToTop?.(chat, root.current);
        }}
      />
    </div>
  );
}

/** "/chat" for a bot: the page's state holder over the app's services. */
export function BotChatPage({ args }: { readonly args: BotChatPageArgs }) {
  const registry = useRegistry();
  const page = usePageHolder('bot chat', (context) =>
    botChatPageViewModel(registry, args, context),
  );
  // Effects run after the first commit, so the view has already been drawn from the holder's
  // initial state, which must therefore be complete enough to render. Whatever start returns
  // becomes the effect's cleanup, so it has to be a function or nothing.
  useEffect(() => page.start(), [page]);
  const parts = registry.maybeGet(BotChatViewPartsToken);
  // A registered frame wraps the view and hands it the function that opens the history. Without a
  // frame the context keeps its null default.
  const HistoryFrame = registry.maybeGet(BotChatHistoryFrameToken);
  const view = HistoryFrame ? (
    <HistoryFrame page={page}>
      {(openHistory) => (
        <OpenHistoryContext value={openHistory}>
          <BotChatView page={page} />
        </OpenHistoryContext>
      )}
    </HistoryFrame>
  ) : (
    <BotChatView page={page} />
  );
  return parts ? <BotChatPartsContext value={parts}>{view}</BotChatPartsContext> : view;
}

/** The route's page, opened with `BotChatPageArgs`; without a conversation it goes home. */
export function BotChatRoute() {
  const extra = useRouteExtra<BotChatPageArgs>();
  if (!extra?.conversation) return <GoHome />;
  // The key ties the page to one conversation. Another conversation id makes React mount a new
  // BotChatPage with fresh state, where otherwise it would reuse the mounted one with new args.
  // The gate stands outside the page, so it can hold back the page's holder as well as its view.
  return (
    <UserDataGate>
      <BotChatPage key={extra.conversation.id} args={extra} />
    </UserDataGate>
  );
}
