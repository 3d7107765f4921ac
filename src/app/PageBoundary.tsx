import { Component, type ReactNode } from 'react';
import { TapArea } from '../shared_views/tap/TapArea';
import { AppColors } from '../shared_views/theme/AppColors';
import { AppTextTheme, textCss } from '../shared_views/theme/AppTextTheme';

interface PageBoundaryState {
  /** Closed: the page is being closed; shown: the retry view stands in its place. */
  readonly failed: 'closed' | 'shown' | null;
}

interface PageBoundaryProps {
  /** What is drawn; a new one draws its page anew after a failure. */
  readonly at: unknown;
  /** Hears a page's failure to draw; true when the page was closed, else the retry view shows. */
  readonly onFailure: (error: unknown) => boolean;
  /** The retry view's text. */
  readonly text: string;
  readonly children: ReactNode;
}

/**
 * Keeps a page that throws while it draws from taking the whole app down with it: React would
 * unmount every view. Errors of event handlers and effects never reach it.
 */
export class PageBoundary extends Component<PageBoundaryProps, PageBoundaryState> {
  override state: PageBoundaryState = { failed: null };

  static getDerivedStateFromError() {
    return { failed: 'closed' } satisfies PageBoundaryState;
  }

  override componentDidCatch(error: unknown) {
    if (!this.props.onFailure(error)) this.setState({ failed: 'shown' });
  }

  override componentDidUpdate(before: PageBoundaryProps) {
    if (this.state.failed && before.at !== this.props.at) this.setState({ failed: null });
  }

  override render() {
    const { failed } = this.state;
    if (!failed) return this.props.children;
    // A closed page draws nothing until the page below takes its place.
    return failed === 'shown' ? (
      <TapArea
        testId="page-failed"
        onTap={() => this.setState({ failed: null })}
        style={{
          ...textCss(AppTextTheme.bodyPrimary, AppColors.textSecondary),
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {this.props.text}
      </TapArea>
    ) : null;
  }
}
