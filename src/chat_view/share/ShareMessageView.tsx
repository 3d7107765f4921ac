import type { ReactNode } from 'react';
import { ChatEngine } from '../../chat/ChatEngine';
import type { ChatItemNode } from '../../chat/tree/ChatItemNode';
import { useRegistry } from '../../core/registry/RegistryContext';
import { useAutoDisposed } from '../../core/state/useHolder';
import {
  MessageDisplayContext,
  type MessageDisplayOptions,
} from '../message/bubble/MessageContent';
import { type BotDisplay, MessageItemFrame } from '../message/MessageItemFrame';
import { useQuestionAttachments } from '../message/QuestionAttachments';

/** Share mode: no code or table menus, no message menu, no action bar, compare cards stacked. */
const shareDisplay: MessageDisplayOptions = {
  largeFont: false,
  menusEnabled: false,
  shareContext: true,
};

export const noBot: BotDisplay = { uid: '', name: '', avatarUrl: null };

const noSource = () => {
  throw new Error('the share view hands its frame a source');
};

function EngineMessage({
  engine,
  node,
  bot,
}: {
  readonly engine: ChatEngine;
  readonly node: ChatItemNode;
  readonly bot: BotDisplay;
}) {
  const source = useAutoDisposed(() => engine.messageItemViewModel(node));
  // The files as the chat draws them, without their tap: the row's tap picks the item.
  const attachments = useQuestionAttachments(node);
  return (
    <MessageItemFrame
      createSource={noSource}
      source={source}
      stream={null}
      bot={bot}
      attachments={attachments}
    />
  );
}

/**
 * One item drawn as its chat bubble in share mode; `fallback` where there is no chat item to
 * draw from (or no chat engine composed).
 */
export function ShareMessageView({
  node,
  bot,
  fallback,
}: {
  readonly node: ChatItemNode | undefined;
  readonly bot: BotDisplay;
  readonly fallback: ReactNode;
}) {
  const registry = useRegistry();
  const engine = registry.maybeGet(ChatEngine);
  if (!node || !engine) return fallback;
  return (
    <MessageDisplayContext value={shareDisplay}>
      <div className="chat-share-message">
        {/* Its view model is made once per item: an edited question is a new item. */}
        <EngineMessage key={node.msgUid} engine={engine} node={node} bot={bot} />
      </div>
    </MessageDisplayContext>
  );
}
