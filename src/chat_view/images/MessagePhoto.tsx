import { useEffect, useState } from 'react';
import { logDebug, logInfo } from '../../core/logging/AppLogger';
import { randomUuid } from '../../core/util/ids';
import { AppImage } from '../../shared_views/content/AppImage';
import { HeroSource } from '../../shared_views/images/heroes';
import { TapArea } from '../../shared_views/tap/TapArea';
import { useMarkdownActions } from '../markdown/MarkdownActions';
import { AspectRatioPlaceholder } from './PhotoPageImage';
import { usePhotoOpener, usePhotoServices } from './PhotoServices';
import { photoCacheKey, photoHeroKey, truncateText } from './photoRules';
import './photo.css';

const TAG = 'MarkdownImageBuilder';

/**
 * An image of an answer: the bubble's width, rounded corners, no fade. A tap opens the photo
 * page, into which the image flies. Its hero key is made once per view, so two views of one
 * image fly each from their own place.
 */
export function MessagePhoto({
  uri,
  title = null,
  alt = '',
  tag = null,
}: {
  readonly uri: string;
  readonly title?: string | null;
  readonly alt?: string;
  readonly tag?: string | null;
}) {
  const [ownTag] = useState(() => tag ?? randomUuid());
  const heroKey = photoHeroKey(uri, ownTag);
  const open = usePhotoOpener();
  const actions = useMarkdownActions();
  const { aspectRatios } = usePhotoServices();

  useEffect(() => {
    // Once per view, not on every rebuild of a growing answer; the address without its query.
    logDebug(
      TAG,
      `buildMessagePhoto: uri=${photoCacheKey(uri)}, title=${truncateText(title ?? '', 50)}, alt=${truncateText(alt, 50)}, tag=${tag}`,
    );
  }, [uri, title, alt, tag]);

  const onTap = () => {
    logInfo(
      TAG,
      `open photo detail page for ${photoCacheKey(uri)} with hero key ${photoHeroKey(uri, '')}`,
    );
    if (open) void open({ url: uri, heroTag: heroKey, fit: 'fitWidth' });
    else actions.openImage(uri);
  };

  return (
    <TapArea
      className="chat-md-image-tap chat-md-photo-tap"
      onTap={onTap}
      label={alt || undefined}
      pressedOpacity={1}
    >
      <HeroSource tag={heroKey} className="chat-md-photo">
        <AppImage
          url={uri}
          cacheKey={photoCacheKey(uri)}
          alt={alt}
          fit="fitWidth"
          fadeInDuration={0}
          fadeOutDuration={0}
          className="chat-md-photo-image"
          placeholder={() => (
            <AspectRatioPlaceholder ratio={aspectRatios?.placeholderRatio(uri) ?? 16 / 9} />
          )}
          onLoaded={(size) => aspectRatios?.setAspectRatio(uri, size.width / size.height)}
        />
      </HeroSource>
    </TapArea>
  );
}
