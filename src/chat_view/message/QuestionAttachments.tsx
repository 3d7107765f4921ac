import type { ReactNode } from 'react';
import type { ChatItemNode } from '../../chat/tree/ChatItemNode';
import { BubbleAttachments } from '../../files/attachments/BubbleAttachments';
import { usePhotoServices } from '../images/PhotoServices';

/**
 * The files a question was sent with, for its frame's attachments slot; nothing for an answer
 * or a question without files, so the frame keeps its plain layout.
 */
export function useQuestionAttachments(node: ChatItemNode): ReactNode {
  const { aspectRatios } = usePhotoServices();
  const files =
    node.isUser && node.content.kind === 'fileText' ? node.content.item.fileInfos : null;
  if (!files || files.length === 0) return null;
  return <BubbleAttachments files={files} aspectRatios={aspectRatios} />;
}
