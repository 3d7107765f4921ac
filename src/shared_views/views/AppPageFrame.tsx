/*
 * Lays out a page as a sticky bar above a body that fills the remaining height, and wires the
 * bar's back arrow to the navigator found in the registry. The title, colours and actions come
 * from the caller; the frame keeps no state of its own. DrawBoundary also loads it on demand to
 * frame its retry view, passing an empty title.
 */
import type { ReactNode } from 'react';
import { useRegistry } from '../../core/registry/RegistryContext';
import { AppNavigatorToken } from '../../core/routes/AppNavigator';
import { popOrGoHome } from '../../core/routes/popOrGoHome';
import { AppColors, type ColorToken, cssVar } from '../theme/AppColors';
import { AppTextTheme, textCss } from '../theme/AppTextTheme';
import { BackButton } from './SmallViews';

/** A page with an app bar (back button and centred title) over a scrolling body. */
export function AppPageFrame({
  title,
  titleStyle = AppTextTheme.titlePrimary,
  titleColor = AppColors.textPrimary,
  background = AppColors.pageBackground,
  showBack = true,
  actions,
  children,
  testId,
}: {
  readonly title: string;
  readonly titleStyle?: AppTextTheme;
  readonly titleColor?: ColorToken;
  readonly background?: ColorToken;
  /**
   * False removes only the arrow; its 88-wide slot stays, so the title does not shift.
   */
  readonly showBack?: boolean;
  readonly actions?: ReactNode;
  readonly children?: ReactNode;
  readonly testId?: string;
}) {
  const registry = useRegistry();
  // The navigator is looked up on each tap rather than while drawing. Checking isRegistered first
  // lets the frame draw and be tapped without a navigator, in which case the tap does nothing.
  const back = () => {
    const navigator = registry.isRegistered(AppNavigatorToken)
      ? registry.get(AppNavigatorToken)
      : null;
    if (navigator) popOrGoHome(navigator);
  };
  // The two side slots are both 88 wide, which keeps the title centred in the bar whatever they
  // hold. The header repeats the page background because the body scrolls beneath it, and its top
  // padding keeps the bar clear of a device's notch.
  return (
    <div
      data-testid={testId}
      style={{
        minHeight: '100%',
        background: cssVar(background),
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <header
        style={{
          position: 'sticky',
          top: 0,
          zIndex: 10,
          background: cssVar(background),
          paddingTop: 'env(safe-area-inset-top, 0px)',
        }}
      >
        <div style={{ height: 48, display: 'flex', alignItems: 'center', padding: '0 4px' }}>
          <div style={{ width: 88, display: 'flex' }}>
            {showBack ? <BackButton onTap={back} /> : null}
          </div>
          <h1
            className="ui-ellipsis"
            style={{ ...textCss(titleStyle, titleColor), flex: 1, textAlign: 'center', margin: 0 }}
          >
            {title}
          </h1>
          <div style={{ width: 88, display: 'flex', justifyContent: 'flex-end' }}>{actions}</div>
        </div>
      </header>
      <main style={{ flex: 1, paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}>{children}</main>
    </div>
  );
}
