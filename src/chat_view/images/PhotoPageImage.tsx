import { type ReactNode, useEffect, useState } from 'react';
import type { LoadedImage } from '../../core/images/ImageLoader';
import { AppImage, defaultImageError, type ImageFit } from '../../shared_views/content/AppImage';
import { heroSourceImage } from '../../shared_views/images/heroes';
import { useImageServices } from '../../shared_views/images/ImageServices';
import { HeroTarget } from '../../shared_views/images/ViewerRouteLayer';
import { usePhotoServices } from './PhotoServices';
import { DEFAULT_PHOTO_RATIO, photoCacheKey } from './photoRules';
import './photo.css';

/** The faint box of a picture still loading, at its aspect ratio (9:16 unless recorded). */
export function AspectRatioPlaceholder({ ratio }: { readonly ratio: number }) {
  return (
    <div
      className="chat-photo-ratio-placeholder"
      style={{ aspectRatio: ratio > 0 && Number.isFinite(ratio) ? ratio : DEFAULT_PHOTO_RATIO }}
      data-testid="photo-placeholder"
    />
  );
}

/** The app's own image file, read and scaled through the image loader; null until it is in. */
function useLocalImage(
  path: string | null,
  widthPx: number,
): { image: LoadedImage | null; failed: boolean } {
  const { loader } = useImageServices();
  const { imageUtil } = usePhotoServices();
  const [state, setState] = useState<{
    path: string;
    image: LoadedImage | null;
    failed: boolean;
  } | null>(null);
  useEffect(() => {
    if (!path) return;
    if (!loader || !imageUtil) {
      setState({ path, image: null, failed: true });
      return;
    }
    let live = true;
    let release: (() => void) | null = null;
    loader
      .loadBytes(path, { width: widthPx, height: null }, async () => {
        const bytes = await imageUtil.readImageFile(path);
        if (!bytes) throw new Error('the local image cannot be read');
        return bytes;
      })
      .then(
        (lease) => {
          if (!live) return lease.release();
          release = lease.release;
          setState({ path, image: lease.image, failed: false });
        },
        () => live && setState({ path, image: null, failed: true }),
      );
    return () => {
      live = false;
      release?.();
    };
  }, [path, loader, imageUtil, widthPx]);
  if (!path || state?.path !== path) return { image: null, failed: false };
  return { image: state.image, failed: state.failed };
}

/**
 * The image a full-screen photo page shows: the network image of the address (cached under the
 * address without its query, decoded at the screen's device pixels), or the local file of an
 * attachment not uploaded yet, which falls back to the network image when it cannot be read.
 * It is the end of the hero flight of its tag.
 */
export function PhotoPageImage({
  url,
  localPath = null,
  heroTag,
  fit = 'contain',
  thumbnailUrl = null,
}: {
  readonly url: string;
  readonly localPath?: string | null;
  readonly heroTag: string;
  readonly fit?: ImageFit;
  readonly thumbnailUrl?: string | null;
}) {
  const { aspectRatios } = usePhotoServices();
  const [ratio, setRatio] = useState(
    () => aspectRatios?.placeholderRatio(url) ?? DEFAULT_PHOTO_RATIO,
  );
  // What the tapped view shows already stands in until the page's own copy is decoded.
  const [standIn] = useState(() => heroSourceImage(heroTag));
  const screenWidth = Math.floor(window.innerWidth);
  const local = useLocalImage(localPath, Math.round(screenWidth * (window.devicePixelRatio || 1)));

  const learn = (width: number, height: number) => {
    if (width <= 0 || height <= 0) return;
    setRatio(width / height);
    if (url) aspectRatios?.setAspectRatio(url, width / height);
  };

  const placeholder = (): ReactNode =>
    standIn ? (
      <img className="chat-photo-page-fill" src={standIn} alt="" draggable={false} />
    ) : thumbnailUrl ? (
      <AppImage
        url={thumbnailUrl}
        fit="cover"
        fadeInDuration={0}
        fadeOutDuration={0}
        className="chat-photo-page-fill"
        placeholder={() => <AspectRatioPlaceholder ratio={ratio} />}
      />
    ) : (
      <AspectRatioPlaceholder ratio={ratio} />
    );

  let view: ReactNode;
  if (localPath && !local.failed) {
    view = local.image ? (
      <img
        className="chat-photo-page-fill"
        src={local.image.src}
        alt=""
        draggable={false}
        onLoad={(event) =>
          learn(event.currentTarget.naturalWidth, event.currentTarget.naturalHeight)
        }
      />
    ) : (
      placeholder()
    );
  } else {
    view = (
      <AppImage
        url={url}
        cacheKey={photoCacheKey(url)}
        fit={fit}
        memCacheWidth={screenWidth}
        fadeInDuration={standIn ? 0 : 300}
        fadeOutDuration={300}
        placeholder={placeholder}
        errorWidget={defaultImageError(48)}
        onLoaded={(size) => learn(size.width, size.height)}
        className="chat-photo-page-fill"
      />
    );
  }

  const width = fit === 'contain' ? `min(100vw, ${(100 * ratio).toFixed(3)}vh)` : '100%';
  return (
    <HeroTarget className="chat-photo-page-hero">
      <div
        className="chat-photo-page-picture"
        data-viewer-picture=""
        data-testid="photo-page-image"
        style={{ aspectRatio: ratio, width }}
      >
        {view}
      </div>
    </HeroTarget>
  );
}
