import type { ReplyHolder } from '../../chat/stream/ReplyHolder';
import { replyOf } from '../../chat/stream/replies';
import type { ChatItemNode } from '../../chat/tree/ChatItemNode';
import { isWelcomePlaceholder } from '../../chat/tree/welcome';
import { ChatScrollSetting } from '../../core/enums/sharedEnums';

/** One row of the message list: a node, or in the new-page mode a question with its replies. */
export interface MessageRow {
  readonly key: string;
  readonly nodes: readonly ChatItemNode[];
}

/** The bot's welcome item heads a conversation; it draws no bubble. */
export function isWelcomeNode(node: ChatItemNode): boolean {
  return node.isHeadWelcome || isWelcomePlaceholder(node.item);
}

/** In the follow mode one row per node; in the new-page mode one row per question group. */
export function messageRows(nodes: readonly ChatItemNode[], mode: ChatScrollSetting): MessageRow[] {
  if (mode !== ChatScrollSetting.newPage)
    return nodes.map((node) => ({ key: node.pathKey, nodes: [node] }));
  const groups: ChatItemNode[][] = [];
  for (const node of nodes) {
    const current = groups.at(-1);
    if (node.isUser || !current) groups.push([node]);
    else current.push(node);
  }
  // A group is known by its question alone: keyed by its replies too, it was drawn anew as each
  // reply joined it, losing the height the list had measured and the place the list stood at.
  return groups.map((group) => ({ key: group[0]?.msgUid ?? '', nodes: group }));
}

/** Whether a reply holder writes the message of `msgUid` (a reply cut into parts writes several). */
export function writesMessage(reply: ReplyHolder | null, msgUid: string): boolean {
  if (!reply || reply.isDisposed) return false;
  const holder = replyOf(reply);
  if (holder.kind === 'text') return holder.segmentFor(msgUid) !== null;
  const record = (reply.item as { co?: { itemId?: string | null } | null }).co;
  return record?.itemId === msgUid;
}

/**
 * The least height of a question group that holds the reply being generated (or has no reply):
 * what is left of the body, so that after a move to the end the question stands at the top.
 */
export function groupMinHeight(options: {
  readonly bodyHeight: number;
  readonly keyboardInset: number;
  readonly inputHeight: number;
  readonly bottomInset: number;
}): number {
  return Math.max(
    0,
    options.bodyHeight - options.keyboardInset - options.inputHeight - 36 - options.bottomInset,
  );
}

/** The height of the empty row that ends the list, under the input bar. */
export function finalRowHeight(mode: ChatScrollSetting, inputHeight: number): number {
  return mode === ChatScrollSetting.newPage ? inputHeight + 44 : inputHeight;
}

/** The reply a branch switcher shows: its place among its parent's replies, from 1. */
export function branchOf(
  node: ChatItemNode,
): { readonly index: number; readonly count: number } | null {
  const parent = node.parent;
  if (!parent || parent.children.length < 2) return null;
  const at = parent.children.findIndex((child) => child.msgUid === node.msgUid);
  return at < 0 ? null : { index: at, count: parent.children.length };
}
