import { useCallback, useEffect, useMemo } from 'react';
import { AccountManager } from '../../account/AccountManager';
import { linkTaps } from '../../chat/state/linkTaps';
import { useAppLocalizations } from '../../core/l10n/LocalizationsProvider';
import { logError, logInfo } from '../../core/logging/AppLogger';
import { useRegistry } from '../../core/registry/RegistryContext';
import { AppNavigatorToken } from '../../core/routes/AppNavigator';
import { RoutePath } from '../../core/routes/routeArgs';
import { PlatformToken } from '../../core/startup/coreServices';
import { useHolder } from '../../core/state/useHolder';
import type { AttachmentPreview } from '../../files/attachments/attachmentLayout';
import { ImageUtil } from '../../files/other/ImageUtil';
import { ViewerRoutesToken } from '../../shared_views/images/imageTokens';
import { showAppBottomSheet, showStaticBottomSheet } from '../../shared_views/sheet/bottomSheets';
import { useAppSettings, useThemeBrightness } from '../../shared_views/theme/themeBrightness';
import { readChatFontSize } from '../actions/dialogRules';
import type { PhotoPageRequest } from '../images/PhotoServices';
import { RecordedAspectRatios } from '../images/photoRules';
import { showQuoteSheet } from '../input/ChatInputBar';
import type { MarkdownActions } from '../markdown/MarkdownActions';
import type { MessageDisplayOptions } from '../message/bubble/MessageContent';
import type { MessageViewActions } from '../message/MessageItemContext';
import { ChatFontSizeOption } from '../settings/chatSettings';
import type { ConversationShareArgs } from '../share/ConversationSharePage';
import { botDisplayOf } from './botDisplay';
import type { ChatPageDialogs, ChatPageViewModel } from './ChatPageViewModel';

// The sheets, dialogs and pages of the actions load when one is first opened: a new chat shows
// none of them, and its first screen should not wait for their code.
const actionSheets = () => import('../actions/ActionSheets');

/** Opens what `load` brings; a failed load is logged with what it was for. */
function openLoaded<T>(what: string, load: () => Promise<T>, open: (module: T) => void): void {
  load()
    .then(open)
    .catch((error: unknown) => logError('ChatPage', `open ${what} error`, error));
}

/** What a view of a chat page state gives its messages: their actions, display and dialogs. */
export interface ChatPageActions {
  readonly markdownActions: MarkdownActions;
  readonly viewActions: MessageViewActions;
  readonly display: MessageDisplayOptions;
  /** The sheets and dialogs of the page's actions; `useChatPageDialogs` hands them to the page. */
  readonly dialogs: ChatPageDialogs;
  /** A tap on an image of the input bar: the photo page on its address or its local file. */
  readonly openAttachmentPreview: (target: AttachmentPreview) => void;
}

/** The dialogs and message actions of a chat page state, for every view that draws it. */
export function useChatPageActions(page: ChatPageViewModel): ChatPageActions {
  const registry = useRegistry();
  const t = useAppLocalizations();
  const dark = useThemeBrightness() === 'dark';
  // The chat settings sheet tells the app settings of each change: the size follows at once.
  const largeFont = useHolder(
    useAppSettings(),
    () => readChatFontSize(page.config) === ChatFontSizeOption.large,
  );

  const dialogs = useMemo<ChatPageDialogs>(
    () => ({
      rename: async (title) => (await actionSheets()).showRenameDialog(title, t),
      languagePicker: async () => (await actionSheets()).showLanguagePicker(page.config, t),
      tonePicker: async () => (await actionSheets()).showTonePicker(t),
      report: async () => (await actionSheets()).showReportSheet(t),
      selectText: (text) =>
        openLoaded('select text', actionSheets, ({ SelectTextPage }) => {
          void showStaticBottomSheet((handle) => (
            <SelectTextPage
              text={text}
              largeFont={largeFont}
              dark={dark}
              onClose={() => handle.close()}
            />
          ));
        }),
      share: (nodes) => {
        const conversationId = page.conversation?.conversation.id;
        if (!conversationId) return;
        const bot = botDisplayOf(page.state.bot);
        openLoaded(
          'share',
          () => import('../share/shareListItems'),
          ({ shareListItems }) => {
            const args: ConversationShareArgs = {
              conversationId,
              items: shareListItems(nodes),
              bot,
            };
            void registry.get(AppNavigatorToken).push(RoutePath.homeConversationShare, args);
          },
        );
      },
      inviteCodes: () => {
        const account = registry.get(AccountManager);
        void account.updateInviteCodes().catch(() => undefined);
        openLoaded(
          'invite codes',
          () => import('./InviteCodesSheet'),
          ({ InviteCodesSheet }) =>
            void showAppBottomSheet(() => <InviteCodesSheet account={account} page={page} />),
        );
      },
    }),
    [page, registry, largeFont, dark, t],
  );

  const urlLauncher = registry.get(PlatformToken).urlLauncher;
  // A tap outside a view that opens its own photo page (no flight: there is no hero to fly).
  const openPhotoRequest = useCallback(
    (request: PhotoPageRequest) => {
      const viewer = registry.maybeGet(ViewerRoutesToken);
      if (!viewer) return;
      openLoaded(
        'photo',
        () => import('../images/PhotoServices'),
        ({ openPhotoPage }) =>
          void openPhotoPage(
            viewer,
            request,
            {
              aspectRatios: registry.maybeGet(RecordedAspectRatios) ?? null,
              imageUtil: registry.maybeGet(ImageUtil) ?? null,
            },
            (event, parameters) => page.trackEvent(event, parameters),
          ),
      );
    },
    [registry, page],
  );
  const openPhoto = useCallback(
    (url: string, thumbnailUrl: string | null) => {
      if (url) openPhotoRequest({ url, heroTag: `photo-${url}`, fit: 'contain', thumbnailUrl });
    },
    [openPhotoRequest],
  );
  // An attachment not uploaded yet shows its local file; an uploaded one its address.
  const openAttachmentPreview = useCallback(
    (target: AttachmentPreview) => {
      if (target.source === '') return;
      openPhotoRequest(
        target.kind === 'url'
          ? { url: target.source, heroTag: `attachment-${target.source}`, fit: 'contain' }
          : {
              url: '',
              localPath: target.source,
              heroTag: `attachment-${target.source}`,
              fit: 'contain',
            },
      );
    },
    [openPhotoRequest],
  );
  // Links come from answers and search results: only web and mail addresses open.
  const taps = useMemo(
    () => linkTaps(urlLauncher, (event, parameters) => page.trackEvent(event, parameters)),
    [urlLauncher, page],
  );
  const markdownActions = useMemo<MarkdownActions>(
    () => ({
      openLink: (url) => void taps.onLinkTapped(url),
      copyText: (text) => void page.copyText(text),
      openSelectText: (text) => page.selectText(text),
      openImage: (url) => openPhoto(url, null),
      // Inside an answer the chip opens its sources; elsewhere there is nothing to open.
      openReference: (text) => logInfo('ChatPage', `reference ${text}`),
    }),
    [page, taps, openPhoto],
  );
  const viewActions = useMemo<MessageViewActions>(
    () => ({
      reportEvent: (event, parameters) => page.trackEvent(event, parameters),
      openUrl: (url) => void taps.onLinkTapped(url),
      openSource: (url) => void taps.onSourceItemTapped(url),
      openPhoto,
      openContentPart: (part, title) => {
        import('../artifacts/FilePreviewerPage')
          .then(({ openFilePreviewerSheet }) => openFilePreviewerSheet(part, title))
          .catch((error: unknown) => logError('ChatPage', 'open file preview error', error));
      },
      openMarkdownSheet: (title, markdown) =>
        openLoaded(
          'markdown sheet',
          () => import('../markdown/MarkdownText'),
          ({ MarkdownText }) =>
            void showAppBottomSheet(
              () => (
                <div className="chat-markdown-sheet">
                  <div className="chat-markdown-sheet-title">{title}</div>
                  <MarkdownText text={markdown} large={largeFont} menusEnabled={false} />
                </div>
              ),
              { scrollControlled: true },
            ),
        ),
      openReferences: (sources) =>
        openLoaded(
          'references',
          () => import('../message/status/ReferencesSheet'),
          ({ ReferencesSheet }) =>
            void showAppBottomSheet(
              () => (
                <ReferencesSheet
                  sources={sources}
                  onOpen={(url) => void taps.onReferenceChipTapped(url)}
                />
              ),
              { scrollControlled: true },
            ),
        ),
      openArtifact: (itemId, artifact, watch) => {
        const session = page.session;
        if (!session?.artifacts) {
          logInfo(
            'ChatPage',
            `artifact ${artifact.id} of ${itemId} has no conversation to open in`,
          );
          return;
        }
        const args = {
          artifact: {
            artifactId: artifact.id,
            type: artifact.type,
            title: watch.name,
            generating: watch.generating,
            content: watch.content,
            chatItemId: artifact.node.local?.itemId ?? null,
            conversationId: session.id,
            answerText: watch.answerText,
          },
          store: session.artifacts,
        };
        import('../artifacts/ArtifactDetailPage')
          .then(({ openArtifactDetail }) => openArtifactDetail(args))
          .catch((error: unknown) => logError('ChatPage', 'open artifact error', error));
      },
      openMatchedMemory: (id) => page.openMatchedMemory(id),
      openMemoryPage: (id) => page.openMemoryPage(id),
      showFullText: (text) => showQuoteSheet(text, largeFont, t),
      sendQuestion: (text) => void page.sendTextMessage(text),
      shareConversation: () => page.shareConversation(),
    }),
    [page, taps, largeFont, t, openPhoto],
  );
  const display = useMemo<MessageDisplayOptions>(
    () => ({ largeFont, menusEnabled: true, shareContext: false }),
    [largeFont],
  );
  return useMemo(
    () => ({ markdownActions, viewActions, display, dialogs, openAttachmentPreview }),
    [markdownActions, viewActions, display, dialogs, openAttachmentPreview],
  );
}

/**
 * Hands the dialogs to the page state while the view lives. One view per page state does this:
 * a second one's clean-up would take them from the first.
 */
export function useChatPageDialogs(page: ChatPageViewModel, dialogs: ChatPageDialogs): void {
  useEffect(() => {
    page.setDialogs(dialogs);
    return () => page.setDialogs(null);
  }, [page, dialogs]);
}
