/*
 * Shows a conversation as a list of selectable messages and shares the picked ones as a link or a
 * picture. The view model holds the selection and does the sharing, while the page keeps the
 * user's edits and lays them over the original items. Each picked item is rendered twice, once in
 * its row and once in a separate capture area, which is the element the picture is drawn from.
 * Dialogs and captures finish later, so their results are checked against `mounted` before they
 * touch the page.
 */
import { useEffect, useRef, useState } from 'react';
import { useAppLocalizations } from '../../core/l10n/LocalizationsProvider';
import { reportEvent } from '../../core/logging/reportEvent';
import { AppEnvironment } from '../../core/network/AppEnvironment';
import { NoticesToken } from '../../core/notices/Notices';
import { useRegistry } from '../../core/registry/RegistryContext';
import { AppNavigatorToken } from '../../core/routes/AppNavigator';
import { popOrGoHome } from '../../core/routes/popOrGoHome';
import { PlatformToken } from '../../core/startup/coreServices';
import { useAutoDisposed, useHolder } from '../../core/state/useHolder';
import { AppAssetIcon } from '../../shared_views/icons/AppAssetIcon';
import { TapArea } from '../../shared_views/tap/TapArea';
import { AppColors } from '../../shared_views/theme/AppColors';
import { showEditDialog } from '../actions/ActionSheets';
import type { BotDisplay } from '../message/MessageItemFrame';
import { ChatShareService } from './ChatShareService';
import {
  ConversationSelectionViewModel,
  type ShareListItem,
} from './ConversationSelectionViewModel';
import { editedQuestion } from './editedQuestion';
import { ShareBar } from './ShareBar';
import { noBot, ShareMessageView } from './ShareMessageView';
import { elementPicture, openSharePictureSheet } from './SharePictureSheet';
import './share.css';

/** The share page's argument object. */
export interface ConversationShareArgs {
  readonly conversationId: string;
  readonly items: readonly ShareListItem[];
  /** The bot of the replies' headers. */
  readonly bot?: BotDisplay;
}

/**
 * Stands in for an item without a chat node; the sender picks the bubble's style through the class
 * name.
 */
function PlainBubble({ item }: { readonly item: ShareListItem }) {
  return (
    <div className={`chat-share-bubble chat-share-bubble-${item.sender}`}>
      <div className="chat-share-bubble-text">{item.text}</div>
    </div>
  );
}

/**
 * Display only: the tap is handled by the row or the select-all area around it.
 */
function CheckMark({
  checked,
  className,
}: {
  readonly checked: boolean;
  readonly className?: string;
}) {
  return (
    <AppAssetIcon
      icon={checked ? 'assets/v3/fill/checked.png' : 'assets/v3/fill/unchecked.png'}
      width={20}
      height={20}
      color={checked ? AppColors.brandBlue : AppColors.textHint}
      className={className}
    />
  );
}

/** "/home/conversation/share": pick messages, then share them as a link or a picture. */
export function ConversationSharePage({ args }: { readonly args: ConversationShareArgs }) {
  const t = useAppLocalizations();
  const registry = useRegistry();
  const platform = registry.get(PlatformToken);
  const navigator = registry.get(AppNavigatorToken);
  const vm = useAutoDisposed(
    () =>
      new ConversationSelectionViewModel({
        conversationId: args.conversationId,
        items: args.items,
        shares: registry.get(ChatShareService),
        clipboard: platform.clipboard,
        shareSheet: platform.shareSheet,
        notices: registry.get(NoticesToken),
        texts: t,
        // A function, so the host is read when a link is built and not when the page opens.
        apiHost: () => registry.get(AppEnvironment).apiHost,
      }),
  );
  const selected = useHolder(vm, (s) => s.selected);
  // Questions the user edited for the picture, by item key.
  const [edits, setEdits] = useState<ReadonlyMap<string, ShareListItem>>(() => new Map());
  // Edits change what the list and the picture show. The view model keeps the original
  // `args.items`, and a link is made from their server ids, so an edited text does not go into the
  // link.
  const items = args.items.map((item) => edits.get(item.key) ?? item);
  // `item` is the version on show, so a second edit starts from the text of the first.
  const edit = (item: ShareListItem) => {
    reportEvent('mim_select_edit_msg_click');
    void showEditDialog(
      item.text,
      (text) => {
        // Getting the same object back means there is nothing to change, so no edit is stored.
        const next = editedQuestion(item, text);
        // Copies the map because React compares state by identity and would skip the update if the
        // old map were changed in place. The dialog may also answer after the page has gone, hence
        // the `mounted` check.
        if (next !== item && mounted.current) setEdits((m) => new Map(m).set(item.key, next));
      },
      t,
    );
  };
  const bot = args.bot ?? noBot;
  // Used for both the rows and the capture area, so a message is drawn by the same component in
  // each.
  const render = (item: ShareListItem) => (
    <ShareMessageView node={item.node} bot={bot} fallback={<PlainBubble item={item} />} />
  );
  const capture = useRef<HTMLDivElement>(null);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here, not just in `useRef`: React's strict mode runs the cleanup and then the
    // effect once more in development, which would otherwise leave the flag false on a live page.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const close = () => popOrGoHome(navigator);
  // Draws the picked items, then hands the bytes to the picture sheet; the page stays open until
  // that sheet has answered.
  const makePicture = async () => {
    // The element is passed as a function, so the ref is read when the picture is made and not
    // when this call is set up.
    const bytes = await vm.makePicture(
      elementPicture(() => capture.current, platform.viewCapture),
      platform.viewCapture.pixelRatio(),
    );
    // Null needs no message here, as the view model has already shown a toast for it.
    if (!bytes || !mounted.current) return;
    const done = await openSharePictureSheet(bytes);
    // Only an answer of exactly `true` closes the page; after any other the selection stays for
    // another try.
    if (done === true && mounted.current) close();
  };
  const any = selected.size > 0;
  // Filtering `items` keeps the conversation's order, whatever order the user tapped in. With
  // items A, B, C and taps on C then A, the picture shows A, C.
  const picked = items.filter((item) => selected.has(item.key));
  return (
    <div className="chat-share-page" data-testid="share-page">
      <header className="chat-share-header">
        <span className="chat-share-header-title">{t.shareSelectTitle}</span>
        <TapArea
          onTap={close}
          label="关闭"
          className="ui-icon-button chat-share-header-close"
          testId="share-close"
        >
          <AppAssetIcon
            icon="assets/v3/line/close.png"
            width={20}
            height={20}
            color={AppColors.icon}
          />
        </TapArea>
      </header>
      <div className="chat-share-list">
        {items.map((item) => (
          <div key={item.key} className="chat-share-row-frame">
            <TapArea
              onTap={() => vm.toggleItem(item.key)}
              className="chat-share-row"
              testId={`share-item-${item.key}`}
              toggled={selected.has(item.key)}
              pressedOpacity={1}
            >
              <CheckMark checked={selected.has(item.key)} className="chat-share-row-check" />
              <div
                className={
                  selected.has(item.key)
                    ? 'chat-share-row-body'
                    : 'chat-share-row-body chat-share-row-unpicked'
                }
              >
                {render(item)}
              </div>
            </TapArea>
            {item.sender === 'user' && selected.has(item.key) ? (
              <TapArea
                onTap={() => edit(item)}
                label={t.chatPageEdit}
                className="ui-icon-button chat-share-edit"
                testId={`share-edit-${item.key}`}
              >
                <AppAssetIcon
                  icon="assets/v5/line/edit.svg"
                  width={20}
                  height={20}
                  color={AppColors.icon}
                />
              </TapArea>
            ) : null}
          </div>
        ))}
      </div>
      {/* What the picture shows: the picked items, without their marks, on white. */}
      <div
        className="chat-share-capture"
        ref={capture}
        aria-hidden="true"
        data-theme="light"
        data-testid="share-capture"
      >
        {picked.map((item) => (
          <div key={item.key} className="chat-share-capture-item">
            {render(item)}
          </div>
        ))}
      </div>
      <ShareBar
        top={
          <TapArea
            onTap={() => vm.toggleSelectAll()}
            className="chat-share-select-row"
            testId="share-select-all"
            toggled={vm.allSelected}
          >
            <CheckMark checked={vm.allSelected} />
            <span className="chat-share-select-label">{t.shareSelectAll}</span>
            <span className="chat-share-select-count" data-testid="share-count">
              {t.shareSelectedCount(selected.size)}
            </span>
          </TapArea>
        }
        buttons={[
          {
            label: t.shareLink,
            icon: 'assets/v3/line/share.png',
            kind: 'brand',
            enabled: any,
            testId: 'share-link',
            // The returned link is not needed: the view model itself copies it and opens the share
            // sheet.
            onTap: () => void vm.shareLink(),
          },
          {
            label: t.shareMakePicture,
            icon: 'assets/v3/line/image.png',
            kind: 'strong',
            enabled: any,
            testId: 'share-make-picture',
            // The page's own `makePicture`, not the view model's, which yields the bytes but does
            // not open the sheet.
            onTap: () => void makePicture(),
          },
        ]}
      />
    </div>
  );
}
