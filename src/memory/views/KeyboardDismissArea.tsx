import type { ReactNode } from 'react';

function blurOutsideFields(target: EventTarget | null): void {
  if (target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/**
 * An area in which a tap outside the text fields takes the focus away, so the keyboard goes;
 * with `onScroll`, so does the start of a drag.
 */
export function KeyboardDismissArea({
  children,
  className,
  onScroll = false,
}: {
  readonly children: ReactNode;
  readonly className?: string;
  readonly onScroll?: boolean;
}) {
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap outside the fields only hides the keyboard.
    // biome-ignore lint/a11y/useKeyWithClickEvents: as above; the keyboard has nothing to hide.
    <div
      className={className}
      onClick={(e) => blurOutsideFields(e.target)}
      onTouchMove={onScroll ? () => blurOutsideFields(null) : undefined}
    >
      {children}
    </div>
  );
}
