import {
  type CSSProperties,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import type { LoadedImage } from '../../core/images/ImageLoader';
import { type DecodeSize, imageDecodeSize } from '../image/imageSizing';
import { useImageServices } from '../images/ImageServices';
import { ImagePlaceholder } from './ContentViews';

export type ImageFit =
  'contain' | 'cover' | 'fill' | 'fitWidth' | 'fitHeight' | 'none' | 'scaleDown';

export const defaultImagePlaceholder =
  (size = 48) =>
  (_url: string): ReactNode => <ImagePlaceholder size={size} />;

export const defaultImageError =
  (size = 48) =>
  (_url: string, _error: unknown): ReactNode => <ImagePlaceholder size={size} isError />;

/** The pixel size of a loaded image, upright. */
export interface LoadedSize {
  readonly width: number;
  readonly height: number;
}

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
  /** The key in the image cache; the address when absent. */
  readonly cacheKey?: string;
  /** Request headers of the download (never cookies). */
  readonly headers?: Readonly<Record<string, string>>;
  /**
   * `url` is a path of the app's own files (a picked file before its upload): the loader reads
   * it from the store, and nothing is fetched.
   */
  readonly local?: boolean;
  /** Told the picture's size once it has loaded. */
  readonly onLoaded?: (size: LoadedSize) => void;
  /** Told when the picture could not be had or shown, as the error view replaces it. */
  readonly onFailed?: (error: unknown) => void;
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

/** The loaded image of a request through the image cache, or null while it is not in. */
function useCachedImage(
  url: string,
  cacheKey: string | undefined,
  headers: Readonly<Record<string, string>> | undefined,
  local: boolean,
  cover: boolean,
  decode: DecodeSize | null,
  onFailure: (error: unknown) => void,
): { image: LoadedImage | null; instant: boolean } {
  const { loader } = useImageServices();
  const request = decode
    ? { url, cacheKey, local, width: decode.width, height: decode.height, cover }
    : null;
  const peeked = loader && request ? loader.peek(request) : null;
  const [image, setImage] = useState<{ key: string; image: LoadedImage } | null>(null);
  const key = request
    ? `${local ? 'local:' : ''}${cacheKey ?? url}|${request.width}x${request.height}${cover ? 'c' : ''}`
    : '';
  const failure = useRef(onFailure);
  failure.current = onFailure;
  const headerText = headers ? JSON.stringify(headers) : '';

  // biome-ignore lint/correctness/useExhaustiveDependencies: the request is what the key names
  useEffect(() => {
    if (!loader || !request) return;
    let cancelled = false;
    let release: (() => void) | null = null;
    loader.load({ ...request, ...(headers ? { headers } : {}) }).then(
      (lease) => {
        if (cancelled) {
          lease.release();
          return;
        }
        release = lease.release;
        setImage({ key, image: lease.image });
      },
      (error: unknown) => {
        if (!cancelled) failure.current(error);
      },
    );
    return () => {
      cancelled = true;
      release?.();
    };
  }, [loader, key, headerText]);

  const current = image?.key === key ? image.image : null;
  return { image: current ?? peeked, instant: !current && !!peeked };
}

/**
 * The app's network image: the placeholder while it loads, then the image fading in over it;
 * the error view when it fails. Where the registry above has the image loader, it loads through
 * the image cache (no cookie goes to the image's host) and is decoded at the device pixels of
 * its box; elsewhere the browser loads the address itself. With `local` it shows a file of the
 * app's own store through the loader's local road.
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
  cacheKey,
  headers,
  local = false,
  onLoaded,
  onFailed,
  className,
  style,
}: AppImageProps) {
  const box = useRef<HTMLDivElement>(null);
  const { loader } = useImageServices();
  const [phase, setPhase] = useState<Phase>({ kind: 'loading' });
  const [decode, setDecode] = useState<DecodeSize | null>(null);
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
    const next = imageDecodeSize({ width, height, memCacheWidth }, ratio, {
      maxWidth: bounded(parent?.clientWidth ?? 0),
      maxHeight: bounded(parent?.clientHeight ?? 0),
    });
    setDecode((old) =>
      old && old.width === next.width && old.height === next.height ? old : next,
    );
  }, [width, height, memCacheWidth]);

  const fail = (error: unknown) => {
    setPhase({ kind: 'failed', error });
    onFailed?.(error);
  };
  const cached = useCachedImage(url, cacheKey, headers, local, fit === 'cover', decode, fail);
  // Without the loader a local file cannot be read: it shows the error view, never a guess.
  const src = loader ? (cached.image?.src ?? null) : local ? null : url;
  const shown: Phase =
    !loader && local
      ? { kind: 'failed', error: new Error('no image loader for a local file') }
      : phase;
  const loaded = phase.kind === 'loaded' || (cached.instant && src !== null);
  const fadeIn = cached.instant ? 0 : fadeInDuration;
  // A height, or a fit that fills a box, makes the box the image's size; otherwise the image
  // keeps its own proportions, in the flow once it has loaded.
  const sized = height !== undefined || fit === 'cover' || fit === 'contain' || fit === 'fill';
  const imageInFlow = !sized && loaded;
  const image =
    src === null ? null : (
      <img
        src={src}
        alt={alt}
        loading={loader ? undefined : 'lazy'}
        decoding="async"
        draggable={false}
        referrerPolicy="no-referrer"
        onLoad={(event) => {
          setPhase({ kind: 'loaded' });
          const { naturalWidth, naturalHeight } = event.currentTarget;
          if (naturalWidth > 0 && naturalHeight > 0)
            onLoaded?.({
              width: cached.image?.naturalWidth || naturalWidth,
              height: cached.image?.naturalHeight || naturalHeight,
            });
        }}
        onError={(event) => fail(event.type)}
        style={{
          position: imageInFlow ? 'static' : 'absolute',
          display: 'block',
          inset: 0,
          width: '100%',
          height: imageInFlow ? 'auto' : '100%',
          objectFit: fit ? objectFit[fit] : undefined,
          objectPosition: alignment,
          opacity: loaded ? 1 : 0,
          transition: fadeIn > 0 ? `opacity ${fadeIn}ms ease-in` : undefined,
        }}
      />
    );

  return (
    <div
      ref={box}
      className={className}
      style={{ position: 'relative', overflow: 'hidden', width, height, ...style }}
    >
      {shown.kind === 'failed' ? (
        errorWidget(url, shown.error)
      ) : (
        <>
          {cached.instant ? null : (
            <div
              style={{
                position: sized || loaded ? 'absolute' : 'relative',
                inset: 0,
                opacity: loaded ? 0 : 1,
                transition: loaded ? `opacity ${fadeOutDuration}ms ease-out` : undefined,
                animation:
                  placeholderFadeInDuration && !loaded
                    ? `ui-fade-in ${placeholderFadeInDuration}ms ease-out both`
                    : undefined,
                pointerEvents: 'none',
              }}
            >
              {placeholder(url)}
            </div>
          )}
          {image ? (imageBuilder ? imageBuilder(image) : image) : null}
        </>
      )}
    </div>
  );
}
