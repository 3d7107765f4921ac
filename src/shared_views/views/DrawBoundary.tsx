import { Component, lazy, type ReactNode, Suspense } from 'react';
import { logError } from '../../core/logging/AppLogger';
import { TapArea } from '../tap/TapArea';
import { AppColors } from '../theme/AppColors';
import { AppTextTheme, textCss } from '../theme/AppTextTheme';

interface DrawBoundaryState {
  /** Closed: what failed is being closed; shown: the retry view stands in its place. */
  readonly failed: 'closed' | 'shown' | null;
}

interface DrawBoundaryProps {
  /** What is drawn; a new one is drawn anew after a failure. */
  readonly at: unknown;
  /** Hears a failure to draw; true when what failed was closed, else the retry view shows. */
  readonly onFailure: (error: unknown) => boolean;
  /** The retry view's text, for what may stay failed in its place. */
  readonly text?: string;
  readonly children: ReactNode;
}

/**
 * The retry view stands for a bottom page: the page frame's title bar gives it a back arrow,
 * which leads home. The frame's code loads only once a page has failed (the first load has no
 * room for it); without it the view still offers to draw again.
 */
const RetryFrame = lazy(() =>
  import('./AppPageFrame').then(
    ({ AppPageFrame }) => ({
      default: ({ children }: { readonly children: ReactNode }) => (
        <AppPageFrame title="">{children}</AppPageFrame>
      ),
    }),
    (error: unknown) => {
      logError('route', 'retry view frame load error', error);
      return { default: ({ children }: { readonly children: ReactNode }) => children };
    },
  ),
);

/**
 * Keeps a page, an overlay entry or an image page that throws while it draws from taking the
 * whole app down with it: React would unmount every view. Errors of event handlers and effects
 * never reach it.
 */
export class DrawBoundary extends Component<DrawBoundaryProps, DrawBoundaryState> {
  override state: DrawBoundaryState = { failed: null };

  static getDerivedStateFromError() {
    return { failed: 'closed' } satisfies DrawBoundaryState;
  }

  override componentDidCatch(error: unknown) {
    if (!this.props.onFailure(error)) this.setState({ failed: 'shown' });
  }

  override componentDidUpdate(before: DrawBoundaryProps) {
    if (this.state.failed && before.at !== this.props.at) this.setState({ failed: null });
  }

  override render() {
    const { failed } = this.state;
    if (!failed) return this.props.children;
    // What is closed draws nothing until it is gone.
    if (failed !== 'shown') return null;
    const retry = (
      <TapArea
        testId="page-failed"
        onTap={() => this.setState({ failed: null })}
        style={{
          ...textCss(AppTextTheme.bodyPrimary, AppColors.textSecondary),
          // The whole screen, the text centred in it as the page was; a title bar stands over it.
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {this.props.text}
      </TapArea>
    );
    return (
      <Suspense fallback={retry}>
        <RetryFrame>{retry}</RetryFrame>
      </Suspense>
    );
  }
}
