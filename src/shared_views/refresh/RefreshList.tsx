import {
  type CSSProperties,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { useAppLocalizations } from '../../core/l10n/LocalizationsProvider';
import { useHolder } from '../../core/state/useHolder';
import { LoadingDots } from '../progress/LoadingDots';
import { LoadingDotsState } from '../progress/loadingAnimations';
import { TapArea } from '../tap/TapArea';
import { AppColors } from '../theme/AppColors';
import { AppTextTheme, textCss } from '../theme/AppTextTheme';
import {
  type LoadMode,
  REFRESH_HEADER_HEIGHT,
  type RefreshController,
  type RefreshMode,
} from './RefreshController';
import { loadMoreFooterContent, type RefreshContent, refreshHeaderContent } from './refreshContent';
import './refresh.css';

const CONTENT_BOX = 55;
/** A pull moves the header by half the finger's travel. */
const PULL_RESISTANCE = 0.5;
const HEADER_LABEL: CSSProperties = { fontWeight: 400, color: '#3C434D' };

function useDotsFor(content: RefreshContent): LoadingDotsState {
  const [dots] = useState(() => new LoadingDotsState('static'));
  const steps = content.show === 'dots' ? content.setDots.join(',') : '';
  useEffect(() => {
    if (steps === '') return;
    for (const step of steps.split(',')) dots.value = step as LoadingDotsState['value'];
  }, [steps, dots]);
  useEffect(() => () => dots.dispose(), [dots]);
  return dots;
}

/** The pull-to-refresh header for a mode: the loading dots, "加载失败", or "None". */
export function RefreshHeader({ mode }: { readonly mode: RefreshMode }) {
  const texts = useAppLocalizations();
  const content = refreshHeaderContent(mode);
  const dots = useDotsFor(content);
  let view: ReactNode;
  if (content.show === 'dots') view = <LoadingDots state={dots} />;
  else if (content.show === 'failed')
    view = (
      <span style={textCss(AppTextTheme.bodySecondary, AppColors.danger)}>
        {texts.refreshFailed}
      </span>
    );
  else view = <span style={HEADER_LABEL}>None</span>;
  return (
    <div
      data-testid="refresh-header"
      data-mode={mode}
      style={{
        height: CONTENT_BOX,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {view}
    </div>
  );
}

/**
 * The load-more footer for a mode; at the end of the data it shows nothing and, one frame
 * later, collapses to no height (once). A list reset from its end opens it again, or the next
 * pages would load with no dots and fail with no text to tap. A tap on a failed footer tries
 * again.
 */
export function LoadMoreFooter({
  mode,
  onRetry,
}: {
  readonly mode: LoadMode | null;
  readonly onRetry?: () => void;
}) {
  const texts = useAppLocalizations();
  const content = loadMoreFooterContent(mode);
  const dots = useDotsFor(content);
  const [height, setHeight] = useState(CONTENT_BOX);
  const collapse = content.show === 'nothing' && content.collapse;
  if (!collapse && height !== CONTENT_BOX) setHeight(CONTENT_BOX);
  useEffect(() => {
    if (!collapse || height === 0) return;
    const frame = requestAnimationFrame(() => setHeight(0));
    return () => cancelAnimationFrame(frame);
  }, [collapse, height]);

  let view: ReactNode = null;
  if (content.show === 'dots') view = <LoadingDots state={dots} />;
  else if (content.show === 'failed')
    view = (
      <TapArea onTap={onRetry}>
        <span style={textCss(AppTextTheme.bodySecondary, AppColors.danger)}>
          {texts.loadMoreFailed}
        </span>
      </TapArea>
    );
  return (
    <div
      data-testid="load-more-footer"
      data-mode={mode ?? 'none'}
      style={{ height, overflow: 'hidden' }}
    >
      <div
        style={{
          height: CONTENT_BOX,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {view}
      </div>
    </div>
  );
}

export interface RefreshListProps {
  readonly controller: RefreshController;
  readonly onRefresh?: () => void;
  readonly onLoading?: () => void;
  readonly enablePullDown?: boolean;
  readonly enablePullUp?: boolean;
  readonly children?: ReactNode;
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly testId?: string;
  /** Told the scrolling element (a virtualised list inside measures it). */
  readonly scrollRef?: (element: HTMLDivElement | null) => void;
}

/**
 * A scrolling list that refreshes when pulled down at its top and loads the next page when its
 * end comes into view. The header moves with the list; its owner ends each refresh and load
 * through the controller.
 */
export function RefreshList({
  controller,
  onRefresh,
  onLoading,
  enablePullDown = true,
  enablePullUp = true,
  children,
  className,
  style,
  testId,
  scrollRef,
}: RefreshListProps) {
  const { header, footer } = useHolder(controller);
  const list = useRef<HTMLDivElement>(null);
  const end = useRef<HTMLDivElement>(null);
  const [pull, setPull] = useState(0);
  const handlers = useRef({ onRefresh, onLoading });
  handlers.current = { onRefresh, onLoading };

  useLayoutEffect(() => {
    if (!scrollRef) return;
    scrollRef(list.current);
    return () => scrollRef(null);
  }, [scrollRef]);

  // Pulling at the top: touches (and the mouse, for desktop use) move the header down.
  useEffect(() => {
    const root = list.current;
    if (!root || !enablePullDown) return;
    let start: number | null = null;
    let distance = 0;
    const begin = (y: number) => {
      start = root.scrollTop <= 0 ? y : null;
      distance = 0;
    };
    const move = (y: number): boolean => {
      if (start === null) return false;
      const dy = y - start;
      if (dy <= 0 && distance === 0) {
        start = null;
        return false;
      }
      distance = Math.max(0, dy * PULL_RESISTANCE);
      setPull(distance);
      controller.pulled(distance);
      return true;
    };
    const finish = () => {
      if (start === null) return;
      start = null;
      setPull(0);
      if (controller.released()) handlers.current.onRefresh?.();
    };
    const onTouchStart = (e: TouchEvent) => {
      const t = e.touches[0];
      if (e.touches.length === 1 && t) begin(t.clientY);
    };
    const onTouchMove = (e: TouchEvent) => {
      const t = e.touches[0];
      if (t && move(t.clientY) && e.cancelable) e.preventDefault();
    };
    const onPointerDown = (e: PointerEvent) => {
      if (e.pointerType !== 'mouse' || e.button !== 0) return;
      begin(e.clientY);
      const onMove = (m: PointerEvent) => {
        move(m.clientY);
      };
      const onUp = () => {
        window.removeEventListener('pointermove', onMove);
        window.removeEventListener('pointerup', onUp);
        finish();
      };
      window.addEventListener('pointermove', onMove);
      window.addEventListener('pointerup', onUp);
    };
    root.addEventListener('touchstart', onTouchStart, { passive: true });
    root.addEventListener('touchmove', onTouchMove, { passive: false });
    root.addEventListener('touchend', finish);
    root.addEventListener('touchcancel', finish);
    root.addEventListener('pointerdown', onPointerDown);
    return () => {
      root.removeEventListener('touchstart', onTouchStart);
      root.removeEventListener('touchmove', onTouchMove);
      root.removeEventListener('touchend', finish);
      root.removeEventListener('touchcancel', finish);
      root.removeEventListener('pointerdown', onPointerDown);
    };
  }, [controller, enablePullDown]);

  // Reaching the end asks for the next page.
  // biome-ignore lint/correctness/useExhaustiveDependencies: observed anew after each page, so a short list whose end is still in view loads the next one.
  useEffect(() => {
    const root = list.current;
    const target = end.current;
    if (!root || !target || !enablePullUp) return;
    const observer = new IntersectionObserver(
      (entries) => {
        // A failed page waits for a tap on the footer rather than retrying on its own.
        if (controller.state.footer === 'failed') return;
        if (entries.some((e) => e.isIntersecting) && controller.requestLoading())
          handlers.current.onLoading?.();
      },
      { root, rootMargin: '0px 0px 80px 0px' },
    );
    observer.observe(target);
    return () => observer.disconnect();
  }, [controller, enablePullUp, footer]);

  const held = header === 'refreshing' || header === 'completed' || header === 'failed';
  const headerHeight = pull > 0 ? pull : held ? REFRESH_HEADER_HEIGHT : 0;

  return (
    <div
      ref={list}
      className={`ui-refresh-list ${className ?? ''}`}
      style={style}
      data-testid={testId}
    >
      {enablePullDown ? (
        <div
          className="ui-refresh-header"
          style={{
            height: headerHeight,
            transition: pull > 0 ? 'none' : 'height 250ms cubic-bezier(0, 0, 0.2, 1)',
          }}
        >
          <div
            style={{
              height: REFRESH_HEADER_HEIGHT,
              flex: 'none',
              display: 'flex',
              alignItems: 'flex-end',
            }}
          >
            <RefreshHeader mode={header} />
          </div>
        </div>
      ) : null}
      {children}
      {enablePullUp ? (
        <div ref={end}>
          <LoadMoreFooter
            mode={footer}
            onRetry={() => {
              if (controller.requestLoading()) handlers.current.onLoading?.();
            }}
          />
        </div>
      ) : null}
    </div>
  );
}
