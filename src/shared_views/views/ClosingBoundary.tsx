import type { ReactNode } from 'react';
import { AppTextsToken } from '../../core/l10n/appTexts';
import { logError } from '../../core/logging/AppLogger';
import { NoticesToken } from '../../core/notices/Notices';
import { useRegistry } from '../../core/registry/RegistryContext';
import { DrawBoundary } from './DrawBoundary';

/**
 * Draws a sheet, a dialog or an image page, which stand outside the pages' boundary: one that
 * throws while it draws is logged once and closed with the error toast, and the rest of the app
 * goes on. Its id stays while it closes, so the failed view is not drawn again.
 */
export function ClosingBoundary({
  id,
  tag,
  what,
  close,
  children,
}: {
  readonly id: number;
  readonly tag: string;
  readonly what: string;
  readonly close: () => void;
  readonly children: ReactNode;
}) {
  const registry = useRegistry();
  const onFailure = (error: unknown) => {
    logError(tag, `${what} draw error`, error);
    close();
    registry
      .get(NoticesToken)
      .toast(registry.get(AppTextsToken).app.unknownFailure, { kind: 'error' });
    return true;
  };
  return (
    <DrawBoundary at={id} onFailure={onFailure}>
      {children}
    </DrawBoundary>
  );
}
