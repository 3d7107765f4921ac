/*
 * Draws a status's images under a header that can unfold them. The component keeps only the open
 * or closed flag; `agentStatusImagesShown` decides from it which entries appear and whether there
 * is anything to unfold. `TextStatusRow` supplies the entries, already rid of those without an
 * address.
 */
import { type ReactNode, useState } from 'react';
import { chatViewTexts as t } from '../../../core/l10n/zh/chatView';
import { AppAssetIcon } from '../../../shared_views/icons/AppAssetIcon';
import { TapArea } from '../../../shared_views/tap/TapArea';
import { AppColors } from '../../../shared_views/theme/AppColors';
import { ImageCard } from '../../images/ImageCard';
import { safeImageUrl } from '../../markdown/safeUrl';
import { type AgentStatusImageEntry, agentStatusImagesShown } from './agentStatusImages';

/**
 * A titled list of an agent status's images: the first three, and with more than three a
 * "展开" control on the header that shows them all (and hides them again).
 */
export function AgentStatusImageList({
  title,
  leading,
  entries,
}: {
  readonly title: string;
  /**
   * Drawn before the title inside the header's tap area, so tapping it toggles the list as well.
   */
  readonly leading: ReactNode;
  readonly entries: readonly AgentStatusImageEntry[];
}) {
  // Starts folded and lives in this component, so the choice is lost when the list is unmounted.
  const [expanded, setExpanded] = useState(false);
  // Computed on each render and not stored, so entries that arrive later are counted at once. When
  // a fourth joins three, `expandable` turns true and the header gains its control and its tap
  // handler; until then it has no handler at all.
  const { expandable, shown } = agentStatusImagesShown(entries, expanded);
  return (
    <div className="chat-msg-status-list" data-testid="status-image-list">
      <TapArea
        className="chat-msg-status-list-header"
        testId="status-image-list-header"
        onTap={expandable ? () => setExpanded(!expanded) : undefined}
      >
        {leading}
        <span className="chat-msg-status-list-title">{title}</span>
        {expandable ? (
          <span className="chat-msg-status-list-expand" data-testid="status-image-list-expand">
            <span>{t.chatViewExpand}</span>
            <AppAssetIcon
              icon="assets/v5/line/litte_arrow_down.svg"
              width={12}
              height={12}
              color={AppColors.textSecondary}
              className={expanded ? 'chat-msg-status-list-flipped' : undefined}
            />
          </span>
        ) : null}
      </TapArea>
      <div className="chat-msg-status-list-images">
        {shown
          .map((entry, at) => ({ entry, key: `${at}` }))
          .map(({ entry, key }) => (
            // The entries of one status keep their order: their places are their keys.
            <ImageCard
              key={key}
              url={safeImageUrl(entry.url ?? '') ?? ''}
              thumbnail={safeImageUrl(entry.thumbnail ?? '')}
              radius={18}
              className="chat-msg-status-list-image"
              testId="status-list-image"
            />
          ))}
      </div>
    </div>
  );
}
