import { createContext, type ReactNode, useContext, useMemo } from 'react';
import type { ChatItemNode } from '../../chat/tree/ChatItemNode';
import { useAppLocalizations } from '../../core/l10n/LocalizationsProvider';
import { AppAssetIcon } from '../../shared_views/icons/AppAssetIcon';
import { TapArea } from '../../shared_views/tap/TapArea';
import { AppColors } from '../../shared_views/theme/AppColors';
import type { MenuEntry } from '../../shared_views/widgets/menuEntries';
import { LongPressMenu } from '../markdown/LongPressMenu';
import type { ChatPageViewModel } from '../page/ChatPageViewModel';
import {
  actsOnInput,
  adjustmentIndexOf,
  COMPARE_CARD_MENU_ITEMS,
  type MessageMenuAction,
  type MessageMenuItem,
  messageMenuItems,
} from './messageMenu';

/** A text item's text; every other kind copies and quotes nothing. */
export function textOfNode(node: ChatItemNode): string {
  return node.content.kind === 'text' ? node.content.item.message : '';
}

/** Runs a menu entry for a message on the chat page (the menu has already closed). */
export function runMessageAction(
  page: ChatPageViewModel,
  node: ChatItemNode,
  action: MessageMenuAction,
  label: string,
  /** A compare card's own text: its menu copies, selects and quotes that card. */
  cardText?: string,
): void {
  const text = cardText ?? textOfNode(node);
  const isText = cardText !== undefined || node.content.kind === 'text';
  const itemId = node.msgUid;
  switch (action) {
    case 'copy':
      void page.copyText(text);
      return;
    case 'selectText':
      if (isText) page.selectText(text);
      return;
    case 'editQuestion':
      page.editQuestion(node);
      return;
    case 'quote':
      if (isText) page.quote(text);
      return;
    case 'answerAgain':
      if (node.content.kind === 'text') void page.answerAgain();
      return;
    case 'share':
      page.shareConversation();
      return;
    case 'like':
    case 'dislike':
      page.rateMessage(itemId, action);
      return;
    case 'report':
      void page.report(itemId);
      return;
    case 'shorter':
    case 'longer':
      void page.adjustLength(adjustmentIndexOf(action) as '0' | '1', label);
      return;
    case 'tone':
      void page.adjustTone();
      return;
    case 'translate':
      void page.translate();
      return;
    default: {
      const never: never = action;
      throw new Error(`unknown action ${String(never)}`);
    }
  }
}

function toEntries(
  items: readonly MessageMenuItem[],
  act: (item: MessageMenuItem) => void,
): MenuEntry[] {
  return items.map((item): MenuEntry => {
    switch (item.kind) {
      case 'divider':
        return item;
      case 'action':
        return {
          kind: 'action',
          icon: item.icon,
          iconColor: AppColors.icon,
          label: item.label,
          onTap: () => act(item),
        };
      case 'subMenu':
        return {
          kind: 'subMenu',
          icon: item.icon,
          iconColor: AppColors.icon,
          label: item.label,
          entries: toEntries(item.entries, act),
        };
      default: {
        const never: never = item;
        return never;
      }
    }
  });
}

/** The refusal code: the menu is never shown on such an answer. */
const REFUSAL_CODE = 2224;

interface NodeMenu {
  readonly page: ChatPageViewModel;
  readonly node: ChatItemNode;
  readonly isLast: boolean;
}

/** The message whose texts the menu below is for. */
export const NodeMenuContext = createContext<NodeMenu | null>(null);

/**
 * The long-press menu of one message of the chat page, offered to the bubble's text views
 * (`MessageMenuContext`). Every entry closes the menu, and any open sub-menu, first; then it acts.
 */
export function NodeMessageMenu({
  children,
  text,
  compareCard,
}: {
  readonly children: ReactNode;
  readonly text: string;
  readonly compareCard?: boolean;
}) {
  const target = useContext(NodeMenuContext);
  if (!target || target.node.messageError?.code === REFUSAL_CODE) return children;
  return (
    <MessageLongPress
      page={target.page}
      node={target.node}
      isLast={target.isLast}
      {...(compareCard ? { cardText: text } : {})}
    >
      {children}
    </MessageLongPress>
  );
}

function MessageLongPress({
  page,
  node,
  isLast,
  cardText,
  children,
}: {
  readonly page: ChatPageViewModel;
  readonly node: ChatItemNode;
  readonly isLast: boolean;
  readonly cardText?: string;
  readonly children: ReactNode;
}) {
  const items = useMemo(
    () =>
      cardText === undefined
        ? messageMenuItems({ readOnly: false, isUser: node.isUser, isLast })
        : COMPARE_CARD_MENU_ITEMS,
    [node, isLast, cardText],
  );
  return (
    <LongPressMenu
      enabled
      testId="message-menu"
      entries={(close) =>
        toEntries(items, (item) => {
          if (item.kind !== 'action') return;
          const closed = close();
          const run = () => runMessageAction(page, node, item.action, item.label, cardText);
          if (actsOnInput(item.action)) run();
          else void closed.then(run);
        })
      }
    >
      {children}
    </LongPressMenu>
  );
}

/** Whether the action bar stands under a message. */
export function showsActionBar(options: {
  readonly node: ChatItemNode;
  readonly isWelcome: boolean;
  readonly isLast: boolean;
  readonly isArtist: boolean;
  readonly generated: boolean;
}): boolean {
  const { node } = options;
  if (options.isWelcome || node.isUser || !options.isLast || options.isArtist) return false;
  // An item of a kind the app cannot read has nothing to copy or answer again.
  const content = node.content;
  if (node.kind === 'plain' || content.kind === 'fallback') return false;
  if (content.kind === 'text' && content.item.isVideoSummary) return false;
  return options.generated;
}

/** The bar under the last answer: answer again and copy on the left, share on the right. */
export function ActionBar({
  page,
  node,
}: {
  readonly page: ChatPageViewModel;
  readonly node: ChatItemNode;
}) {
  const t = useAppLocalizations();
  return (
    <div className="chat-action-bar" data-testid="action-bar">
      <TapArea
        className="chat-action-icon"
        onTap={() => {
          page.trackEvent('chat_message_action_answer_again_click');
          void page.answerAgain();
        }}
        label="再次回答"
        testId="reload_id"
      >
        <AppAssetIcon
          icon="assets/v3/line/refresh.png"
          width={20}
          height={20}
          color={AppColors.textStrong}
        />
      </TapArea>
      <TapArea
        className="chat-action-icon"
        onTap={() => {
          if (node.content.kind === 'text') void page.copyText(node.content.item.message);
        }}
        label={t.chatViewCopy}
        testId="copy_id"
      >
        <AppAssetIcon icon="assets/v5/line/copy.svg" width={20} height={20} />
      </TapArea>
      <TapArea
        className="chat-action-share"
        onTap={() => page.shareConversation()}
        testId="share_id"
      >
        <AppAssetIcon icon="assets/v5/line/share.svg" width={18} height={18} />
        <span>{t.chatViewShare}</span>
      </TapArea>
    </div>
  );
}
