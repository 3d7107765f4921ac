import { type ReactNode, useEffect, useRef, useState } from 'react';
import { randomUuid } from '../../core/util/ids';
import { AppImage, type ImageFit } from '../../shared_views/content/AppImage';
import { HeroSource } from '../../shared_views/images/heroes';
import { TapArea } from '../../shared_views/tap/TapArea';
import { usePhotoOpener } from './PhotoServices';
import { tappableHeroTag } from './photoRules';
import './photo.css';

/** After the photo page closes, the view's own fit comes back this much later. */
const FIT_RETURN_DELAY_MS = 80;

/**
 * A network image that opens full screen when tapped, the picture flying to the photo page. The
 * hero tag is the address and a UUID made once for this view. While the page is open the view
 * shows its picture whole (contain), so the flight back lands on what it shows; its own fit
 * returns 80 ms after the page has closed, if the view is still there.
 */
export function TappableNetworkImage({
  url,
  fit = 'contain',
  wrapper,
  className,
  onOpenWithout,
}: {
  readonly url: string;
  readonly fit?: ImageFit;
  /** Wraps the tappable image. */
  readonly wrapper?: (view: ReactNode) => ReactNode;
  readonly className?: string;
  /** Where no photo page can be drawn, what the tap does instead. */
  readonly onOpenWithout?: () => void;
}) {
  const [uuid] = useState(randomUuid);
  const heroTag = tappableHeroTag(url, uuid);
  const [currentFit, setCurrentFit] = useState<ImageFit>(fit);
  const open = usePhotoOpener();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useEffect(() => setCurrentFit(fit), [fit]);

  const onTap = () => {
    if (!open) {
      onOpenWithout?.();
      return;
    }
    setCurrentFit('contain');
    void open({ url, heroTag, fit: 'contain' })
      .then(() => new Promise((resolve) => setTimeout(resolve, FIT_RETURN_DELAY_MS)))
      .then(() => {
        if (mounted.current) setCurrentFit(fit);
      });
  };

  const tapArea = (
    <TapArea
      className="chat-tappable-image"
      onTap={onTap}
      pressedOpacity={1}
      testId="chat-tappable-image"
    >
      <HeroSource tag={heroTag} className="chat-tappable-image-hero">
        <AppImage
          url={url}
          fit={currentFit}
          memCacheWidth={Math.floor(window.innerWidth)}
          className="chat-tappable-image-hero"
        />
      </HeroSource>
    </TapArea>
  );
  return <div className={className}>{wrapper ? wrapper(tapArea) : tapArea}</div>;
}
