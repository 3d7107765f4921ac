import { type ReactNode, useEffect, useState } from 'react';
import { AppImage } from '../content/AppImage';
import { AppAssetIcon } from '../icons/AppAssetIcon';
import { usableFaviconUrl } from './FaviconManager';
import { useImageServices } from './ImageServices';
import './images.css';

const DEFAULT_SITE_ICON = 'assets/v3/line/network.png';

// Icon addresses that failed this session, oldest first. A view drawn again (a box reopened, an
// answer shown again) shows the default icon at once instead of asking the host once more.
const FAILED_ICONS_KEPT = 200;
const failedIcons = new Set<string>();

function noteFailedIcon(address: string): void {
  failedIcons.delete(address);
  failedIcons.add(address);
  if (failedIcons.size <= FAILED_ICONS_KEPT) return;
  const oldest = failedIcons.values().next();
  if (!oldest.done) failedIcons.delete(oldest.value);
}

type Lookup =
  | { readonly url: string; readonly kind: 'loading' }
  | {
      readonly url: string;
      readonly kind: 'done';
      readonly icon: string | null;
      readonly error: unknown;
    };

/**
 * A page's site icon: the loading view while the favicon service looks it up, then the image
 * of the icon address, or the error view when there is none (a host that cannot be read). With
 * `direct` the host's "/favicon.ico" is shown at once, without the lookup.
 */
export function SiteIconView({
  url,
  imageBuilder,
  loadingBuilder,
  errorBuilder,
  direct = false,
}: {
  readonly url: string;
  readonly imageBuilder: (iconUrl: string) => ReactNode;
  readonly loadingBuilder: () => ReactNode;
  readonly errorBuilder: (error: unknown) => ReactNode;
  readonly direct?: boolean;
}) {
  const { favicons } = useImageServices();
  const [lookup, setLookup] = useState<Lookup>({ url, kind: 'loading' });

  useEffect(() => {
    if (direct) return;
    let live = true;
    const ask = favicons ? favicons.getFavicon(url) : Promise.resolve(usableFaviconUrl(url));
    ask.then(
      (icon) => live && setLookup({ url, kind: 'done', icon, error: null }),
      (error: unknown) => live && setLookup({ url, kind: 'done', icon: null, error }),
    );
    return () => {
      live = false;
    };
  }, [url, direct, favicons]);

  if (direct) {
    const icon = usableFaviconUrl(url);
    return <>{icon ? imageBuilder(icon) : errorBuilder(null)}</>;
  }
  if (lookup.url !== url || lookup.kind === 'loading') return <>{loadingBuilder()}</>;
  return <>{lookup.icon ? imageBuilder(lookup.icon) : errorBuilder(lookup.error)}</>;
}

/** The app's site icon of a page: round, a faint circle while looked up, the default icon on failure. */
export function SiteIcon({
  url,
  size,
  className,
  direct,
}: {
  readonly url: string;
  readonly size: number;
  readonly className?: string;
  readonly direct?: boolean;
}) {
  const classes = className ? `ui-site-icon ${className}` : 'ui-site-icon';
  const fallback = () => (
    <span
      className={`${classes} ui-site-icon-fallback`}
      style={{ width: size, height: size }}
      data-testid="site-icon-fallback"
    >
      <AppAssetIcon icon={DEFAULT_SITE_ICON} width={size} height={size} />
    </span>
  );
  return (
    <SiteIconView
      url={url}
      direct={direct}
      loadingBuilder={() => <span className={classes} style={{ width: size, height: size }} />}
      errorBuilder={fallback}
      imageBuilder={(icon) =>
        failedIcons.has(icon) ? (
          fallback()
        ) : (
          <AppImage
            url={icon}
            width={size}
            height={size}
            fit="cover"
            fadeInDuration={0}
            fadeOutDuration={0}
            className={classes}
            placeholder={() => null}
            errorWidget={fallback}
            onFailed={() => noteFailedIcon(icon)}
          />
        )
      }
    />
  );
}
