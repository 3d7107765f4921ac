import { useState } from 'react';
import { randomUuid } from '../../core/util/ids';
import { AppImage } from '../../shared_views/content/AppImage';
import { HeroSource } from '../../shared_views/images/heroes';
import { TapArea } from '../../shared_views/tap/TapArea';
import { useMessageViewActions } from '../message/MessageItemContext';
import { usePhotoOpener } from './PhotoServices';
import { tappableHeroTag } from './photoRules';
import './photo.css';

/**
 * An image card of a reply: the thumbnail (or the image) covering the card; a tap opens the
 * photo page of the full image, showing the thumbnail while it loads. A card without an address
 * still shows its thumbnail and opens nothing.
 */
export function ImageCard({
  url,
  thumbnail,
  radius = 12,
  className,
  testId,
}: {
  /** The full image; empty when the reply gave none. */
  readonly url: string;
  readonly thumbnail: string | null;
  readonly radius?: number;
  readonly className?: string;
  readonly testId?: string;
}) {
  const [uuid] = useState(randomUuid);
  const heroTag = tappableHeroTag(url, uuid);
  const open = usePhotoOpener();
  const actions = useMessageViewActions();
  const shown = thumbnail || url;
  const onTap = () => {
    if (!url) return;
    if (open) void open({ url, heroTag, fit: 'contain', thumbnailUrl: thumbnail });
    else actions.openPhoto(url, thumbnail);
  };
  return (
    <TapArea
      className={className ? `chat-image-card ${className}` : 'chat-image-card'}
      style={{ borderRadius: radius }}
      onTap={url ? onTap : null}
      testId={testId}
    >
      <HeroSource tag={heroTag} className="chat-image-card-hero">
        {shown ? <AppImage url={shown} fit="cover" className="chat-image-card-image" /> : null}
      </HeroSource>
    </TapArea>
  );
}
