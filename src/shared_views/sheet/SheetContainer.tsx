/*
 * Lays out a sheet as a column, with a title row that keeps its height above a content box. The
 * grabber and the close area are placed absolutely against the outer box, so showing or hiding
 * either one moves nothing else. Taps go to the close area rather than to the icon, which is only
 * drawn.
 */
import type { ReactNode } from 'react';
import { CLOSE_ICON } from '../dialog/ConfirmDialogCard';
import { closeCurrentRoute } from '../dialog/dialogs';
import { AppAssetIcon } from '../icons/AppAssetIcon';
import { TapArea } from '../tap/TapArea';
import { AppColors } from '../theme/AppColors';
import { AppTextTheme, textCss } from '../theme/AppTextTheme';
import { SheetGrabber } from '../views/SmallViews';

/** The common frame of sheet contents: a title row with the close icon over the content. */
export function SheetContainer({
  title,
  children,
  expandContent = false,
  showCloseButton = true,
  showGrabber = false,
  onClose = () => closeCurrentRoute(),
}: {
  /**
   * A null or missing title leaves an empty box that still fills the row, keeping the icon at the
   * right edge.
   */
  readonly title?: string | null;
  readonly children?: ReactNode;
  /**
   * Lets both the outer box and the content box grow, which takes effect only inside a flex
   * parent. Their minHeight of 0 lets them shrink below their content's height, so a scrolling
   * child can stay within the sheet.
   */
  readonly expandContent?: boolean;
  readonly showCloseButton?: boolean;
  readonly showGrabber?: boolean;
  /** What the close area does; closes the current sheet by default. */
  readonly onClose?: () => void;
}) {
  // The 56 px close area covers the 20 px icon, which sits 16 px from the right and 20 px from the
  // top (16 padding plus 4 margin). Change these sizes together.
  return (
    <div
      style={{
        position: 'relative',
        display: 'flex',
        flexDirection: 'column',
        minHeight: 0,
        flex: expandContent ? 1 : undefined,
      }}
    >
      {showGrabber ? (
        <div style={{ position: 'absolute', top: 0, left: 0, right: 0 }}>
          <SheetGrabber />
        </div>
      ) : null}
      <div style={{ display: 'flex', alignItems: 'flex-start', padding: 16, flex: 'none' }}>
        <div
          style={{
            ...textCss(AppTextTheme.titleLarge, AppColors.textPrimary),
            flex: 1,
            minWidth: 0,
            overflowWrap: 'anywhere',
          }}
          data-testid="sheet-title"
        >
          {title ?? ''}
        </div>
        <div style={{ width: 12, flex: 'none' }} />
        <AppAssetIcon
          icon={CLOSE_ICON}
          width={20}
          height={20}
          color={AppColors.icon}
          style={{ marginTop: 4 }}
        />
      </div>
      <div
        style={{
          flex: expandContent ? 1 : undefined,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {children}
      </div>
      {showCloseButton ? (
        <TapArea
          onTap={onClose}
          label="关闭"
          testId="sheet-close"
          style={{ position: 'absolute', top: 0, right: 0, width: 56, height: 56 }}
        />
      ) : null}
    </div>
  );
}
