import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { type DecodeSize, imageDecodeSize } from '../image/imageSizing';
import { ImagePlaceholder } from './ContentViews';

export type ImageFit =
  'contain' | 'cover' | 'fill' | 'fitWidth' | 'fitHeight' | 'none' | 'scaleDown';

/** Turns an image address and its decode size into what the view loads; the cache seam. */
export type ImageSourceResolver = (url: string, decode: DecodeSize) => string;

const directSource: ImageSourceResolver = (url) => url;

export const defaultImagePlaceholder =
  (size = 48) =>
  (_url: string): ReactNode => <ImagePlaceholder size={size} />;

export const defaultImageError =
  (size = 48) =>
  (_url: string, _error: unknown): ReactNode => <ImagePlaceholder size={size} isError />;

export interface AppImageProps {
  readonly url: string;
  /** Wraps the decoded image. */
  readonly imageBuilder?: (image: ReactNode) => ReactNode;
  readonly placeholder?: (url: string) => ReactNode;
  readonly errorWidget?: (url: string, error: unknown) => ReactNode;
  readonly fadeOutDuration?: number;
  readonly fadeInDuration?: number;
  readonly width?: number;
  readonly height?: number;
  readonly fit?: ImageFit;
  readonly placeholderFadeInDuration?: number;
  readonly memCacheWidth?: number;
  readonly alignment?: string;
  readonly alt?: string;
  readonly resolveSource?: ImageSourceResolver;
  readonly className?: string;
  readonly style?: CSSProperties;
}

const objectFit: Record<ImageFit, CSSProperties['objectFit']> = {
  contain: 'contain',
  cover: 'cover',
  fill: 'fill',
  fitWidth: 'cover',
  fitHeight: 'cover',
  none: 'none',
  scaleDown: 'scale-down',
};

type Phase =
  | { readonly kind: 'loading' }
  | { readonly kind: 'loaded' }
  | { readonly kind: 'failed'; readonly error: unknown };

/**
 * The app's network image: the placeholder while it loads, then the image fading in over it;
 * the error view when it fails. Images are lazy and decoded off the main thread.
 */
export function AppImage({
  url,
  imageBuilder,
  placeholder = defaultImagePlaceholder(),
  errorWidget = defaultImageError(),
  fadeOutDuration = 1000,
  fadeInDuration = 500,
  width,
  height,
  fit,
  placeholderFadeInDuration,
  memCacheWidth,
  alignment = 'center',
  alt = '',
  resolveSource = directSource,
  className,
  style,
}: AppImageProps) {
  const box = useRef<HTMLDivElement>(null);
  const [phase, setPhase] = useState<Phase>({ kind: 'loading' });
  const [decode, setDecode] = useState<DecodeSize>({ width: null, height: null });
  const [shownUrl, setShownUrl] = useState(url);
  if (shownUrl !== url) {
    setShownUrl(url);
    setPhase({ kind: 'loading' });
  }

  useLayoutEffect(() => {
    const element = box.current;
    const parent = element?.parentElement;
    const ratio = window.devicePixelRatio || 1;
    const bounded = (value: number) => (value > 0 ? value : Number.POSITIVE_INFINITY);
    setDecode(
      imageDecodeSize({ width, height, memCacheWidth }, ratio, {
        maxWidth: bounded(parent?.clientWidth ?? 0),
        maxHeight: bounded(parent?.clientHeight ?? 0),
      }),
    );
  }, [width, height, memCacheWidth]);

  const src = resolveSource(url, decode);
  const loaded = phase.kind === 'loaded';
  // Without a height the image keeps its own proportions: in the flow once it has loaded.
  const sized = height !== undefined;
  const imageInFlow = !sized && loaded;
  const image = (
    <img
      src={src}
      alt={alt}
      loading="lazy"
      decoding="async"
      draggable={false}
      onLoad={() => setPhase({ kind: 'loaded' })}
      onError={(event) => setPhase({ kind: 'failed', error: event.type })}
      style={{
        position: imageInFlow ? 'static' : 'absolute',
        display: 'block',
        inset: 0,
        width: '100%',
        height: imageInFlow ? 'auto' : '100%',
        objectFit: fit ? objectFit[fit] : undefined,
        objectPosition: alignment,
        opacity: loaded ? 1 : 0,
        transition: `opacity ${fadeInDuration}ms ease-in`,
      }}
    />
  );

  return (
    <div
      ref={box}
      className={className}
      style={{ position: 'relative', overflow: 'hidden', width, height, ...style }}
    >
      {phase.kind === 'failed' ? (
        errorWidget(url, phase.error)
      ) : (
        <>
          <div
            style={{
              position: sized || loaded ? 'absolute' : 'relative',
              inset: 0,
              opacity: loaded ? 0 : 1,
              transition: loaded ? `opacity ${fadeOutDuration}ms ease-out` : undefined,
              animation:
                placeholderFadeInDuration && !loaded
                  ? `pw-fade-in ${placeholderFadeInDuration}ms ease-out both`
                  : undefined,
              pointerEvents: 'none',
            }}
          >
            {placeholder(url)}
          </div>
          {imageBuilder ? imageBuilder(image) : image}
        </>
      )}
    </div>
  );
}
