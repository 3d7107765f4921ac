import {
  type CSSProperties,
  type ReactNode,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
} from 'react';
import { ValueNotifier } from '../../core/state/StateHolder';
import type { ScreenRect } from './ViewerRoutes';

// Shared-element ("hero") flights between a view on a page and the full-screen image page:
// sources register under their tag; while a flight of a tag runs, its source is hidden.

const sources = new Map<string, HTMLElement[]>();
const flying = new ValueNotifier<ReadonlySet<string>>(new Set());

/** The shown source of a tag, the one registered last, or null. */
export function heroSourceRect(tag: string): ScreenRect | null {
  const list = sources.get(tag) ?? [];
  for (let i = list.length - 1; i >= 0; i--) {
    const element = list[i];
    if (!element?.isConnected) continue;
    const rect = element.getBoundingClientRect();
    if (rect.width > 0 && rect.height > 0)
      return { x: rect.left, y: rect.top, width: rect.width, height: rect.height };
  }
  return null;
}

/** The address an image element of the source shows now, to stand in while the page loads. */
export function heroSourceImage(tag: string): string | null {
  const list = sources.get(tag) ?? [];
  for (let i = list.length - 1; i >= 0; i--) {
    const image = list[i]?.querySelector('img');
    if (image?.complete && image.naturalWidth > 0) return image.currentSrc || image.src;
  }
  return null;
}

export function setHeroFlying(tag: string, on: boolean): void {
  const next = new Set(flying.value);
  if (on) next.add(tag);
  else next.delete(tag);
  flying.value = next;
}

/** A view that the image page flies from and back to; hidden while its flight runs. */
export function HeroSource({
  tag,
  children,
  className,
  style,
}: {
  readonly tag: string;
  readonly children?: ReactNode;
  readonly className?: string;
  readonly style?: CSSProperties;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const hidden = useSyncExternalStore(
    flying.subscribe,
    () => flying.value.has(tag),
    () => false,
  );
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const list = sources.get(tag) ?? [];
    list.push(element);
    sources.set(tag, list);
    return () => {
      const left = (sources.get(tag) ?? []).filter((e) => e !== element);
      if (left.length > 0) sources.set(tag, left);
      else sources.delete(tag);
    };
  }, [tag]);
  return (
    <div
      ref={ref}
      className={className}
      data-hero-source=""
      style={hidden ? { ...style, visibility: 'hidden' } : style}
    >
      {children}
    </div>
  );
}
