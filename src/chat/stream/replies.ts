import type { CompareBotsStreamTextNotifier } from './CompareBotsStreamTextNotifier';
import type { ReplyHolder } from './ReplyHolder';
import type { StreamingMessageNotifier } from './StreamingMessageNotifier';
import type { StreamingReplySegment } from './StreamingReplySegment';

/** Every reply holder, told apart by `kind`. */
export type Reply =
  StreamingMessageNotifier | StreamingReplySegment | CompareBotsStreamTextNotifier;

/**
 * A holder as the union of the reply kinds, to `switch` on its `kind` instead of testing
 * classes. These three are the only holders (the base constructor is protected), and each
 * declares its own `kind`.
 */
export function replyOf(holder: ReplyHolder): Reply {
  return holder as Reply;
}
