import { type ReactNode, useState } from 'react';
import { chatViewTexts as t } from '../../core/l10n/zh/chatView';
import { AppAssetIcon } from '../../shared_views/icons/AppAssetIcon';
import { TapArea } from '../../shared_views/tap/TapArea';
import { ImageCard } from './ImageCard';
import './photo.css';

export interface GroupImage {
  /** The full image; may be absent. */
  readonly url: string | null;
  readonly thumbnail: string;
}

/** Shown while the group is closed. */
const COLLAPSED_IMAGE_COUNT = 3;

/** The images a group shows, and whether it can open to show more. */
export function shownGroupImages(
  images: readonly GroupImage[],
  expanded: boolean,
): { readonly shown: readonly GroupImage[]; readonly expandable: boolean } {
  const expandable = images.length > COLLAPSED_IMAGE_COUNT;
  return { shown: expanded ? images : images.slice(0, COLLAPSED_IMAGE_COUNT), expandable };
}

/** A titled group of images showing its first three, with "展开" to show them all. */
export function ExpandableImageGroup({
  title,
  icon,
  images,
}: {
  readonly title: string;
  readonly icon: ReactNode;
  readonly images: readonly GroupImage[];
}) {
  const [expanded, setExpanded] = useState(false);
  const { shown, expandable } = shownGroupImages(images, expanded);
  return (
    <div className="chat-image-group" data-testid="image-group">
      <TapArea
        className="chat-image-group-header"
        onTap={() => setExpanded((e) => !e)}
        pressedOpacity={1}
      >
        <span className="chat-image-group-title">
          {icon}
          <span className="chat-image-group-title-text">{title}</span>
        </span>
        {expandable ? (
          <span className="chat-image-group-expand">
            {t.chatViewExpand}
            <AppAssetIcon
              icon="assets/v5/line/litte_arrow_down.svg"
              width={12}
              height={12}
              className={expanded ? 'chat-image-group-arrow-open' : undefined}
            />
          </span>
        ) : null}
      </TapArea>
      <div className="chat-image-group-images">
        {shown.map((image, i) => (
          <ImageCard
            // biome-ignore lint/suspicious/noArrayIndexKey: two images may share an address
            key={`${image.url ?? ''}#${i}`}
            url={image.url ?? ''}
            thumbnail={image.thumbnail}
            radius={18}
          />
        ))}
      </div>
    </div>
  );
}
