import { createContext, type ReactNode, useContext, useMemo } from 'react';
import { logInfo } from '../../core/logging/AppLogger';
import { RegistryContext } from '../../core/registry/RegistryContext';
import { ImageUtil } from '../../files/other/ImageUtil';
import type { ImageFit } from '../../shared_views/content/AppImage';
import { useImageServices } from '../../shared_views/images/ImageServices';
import type { ViewerRoutes } from '../../shared_views/images/ViewerRoutes';
import { PhotoPageImage } from './PhotoPageImage';
import { PhotoPreviewActionBar } from './PhotoPreviewActionBar';
import { RecordedAspectRatios } from './photoRules';

/** What the photo pages use; each is absent where nothing registered it (tests). */
export interface PhotoServices {
  readonly aspectRatios: RecordedAspectRatios | null;
  /** Saving and sharing, and reading the app's own image files. */
  readonly imageUtil: ImageUtil | null;
}

// What the opener of an image page had, handed on to that page.
const PhotoServicesContext = createContext<PhotoServices | null>(null);

/**
 * The photo services of the image page, or of the registry above (`RegistryProvider`),
 * looked up when the view is first drawn.
 */
export function usePhotoServices(): PhotoServices {
  const given = useContext(PhotoServicesContext);
  const registry = useContext(RegistryContext);
  return useMemo<PhotoServices>(
    () =>
      given ?? {
        aspectRatios: registry?.maybeGet(RecordedAspectRatios) ?? null,
        imageUtil: registry?.maybeGet(ImageUtil) ?? null,
      },
    [given, registry],
  );
}

export function PhotoServicesProvider({
  services,
  children,
}: {
  readonly services: PhotoServices;
  readonly children?: ReactNode;
}) {
  return <PhotoServicesContext value={services}>{children}</PhotoServicesContext>;
}

/** Reports an analytics event of the photo preview; provided by the page that shows photos. */
export type PhotoTracker = (event: string, parameters?: Readonly<Record<string, string>>) => void;

/** The analytics tracker above the photos; without one the preview reports nothing. */
export const PhotoTrackerContext = createContext<PhotoTracker | null>(null);

export interface PhotoPageRequest {
  /** The image's address; may be empty when a local file is shown. */
  readonly url: string;
  /** A local file of the app to show instead (an attachment before its upload). */
  readonly localPath?: string | null;
  readonly heroTag: string;
  readonly fit?: ImageFit;
  /** A smaller image to show while the full one loads. */
  readonly thumbnailUrl?: string | null;
}

const TAG = 'PhotoPage';

/** Pushes the full-screen photo page; completes when it is closed. */
export function openPhotoPage(
  viewer: ViewerRoutes,
  request: PhotoPageRequest,
  services: PhotoServices,
  tracker: PhotoTracker | null,
): Promise<void> {
  logInfo(TAG, 'open photo page');
  return viewer.push({
    heroTag: request.heroTag,
    child: () => (
      <PhotoServicesProvider services={services}>
        <PhotoPageImage
          url={request.url}
          localPath={request.localPath ?? null}
          heroTag={request.heroTag}
          fit={request.fit ?? 'contain'}
          thumbnailUrl={request.thumbnailUrl ?? null}
        />
      </PhotoServicesProvider>
    ),
    overlay: () =>
      request.url ? (
        <PhotoPreviewActionBar url={request.url} imageUtil={services.imageUtil} tracker={tracker} />
      ) : null,
  });
}

/**
 * Opens photo pages from the views below, with the services and the tracker in scope; null
 * where no image pages are drawn (the views then use their page's own action).
 */
export function usePhotoOpener(): ((request: PhotoPageRequest) => Promise<void>) | null {
  const { viewer } = useImageServices();
  const services = usePhotoServices();
  const tracker = useContext(PhotoTrackerContext);
  return useMemo(
    () => (viewer ? (request) => openPhotoPage(viewer, request, services, tracker) : null),
    [viewer, services, tracker],
  );
}
