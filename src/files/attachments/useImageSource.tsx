import { useEffect, useState } from 'react';
import { logWarning } from '../../core/logging/AppLogger';
import { useRegistry } from '../../core/registry/RegistryContext';
import { PlatformToken } from '../../core/startup/coreServices';
import { isHttpUrl } from '../paths';

/**
 * What an image element can show for a path: a network address as it is, a file of the app's
 * store through an object URL that lives as long as the view.
 */
export function useImageSource(path: string): string | null {
  const files = useRegistry().get(PlatformToken).files;
  const remote = isHttpUrl(path);
  const [local, setLocal] = useState<string | null>(null);
  useEffect(() => {
    if (remote) return;
    let url: string | null = null;
    let live = true;
    files
      .readBytes(path)
      .then((bytes) => {
        if (!live || !bytes) return;
        url = URL.createObjectURL(new Blob([bytes as BlobPart]));
        setLocal(url);
      })
      .catch((error: unknown) => logWarning('image', `reading ${path} failed`, error));
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
      setLocal(null);
    };
  }, [files, path, remote]);
  return remote ? path : local;
}
