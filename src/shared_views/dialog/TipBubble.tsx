/*
 * Draws a tip as two pieces that must look like one: an SVG pointer placed absolutely at the top,
 * and a rounded body below it that holds the text and close icon. The top padding of the outer box
 * reserves room for the pointer, so the height constant ties the two together. Taps on the body
 * and on the icon go to separate callbacks, and the bubble does not hide itself.
 */
import type { ReactNode } from 'react';
import { AppAssetIcon } from '../icons/AppAssetIcon';
import { TapArea } from '../tap/TapArea';
import { AppColors, cssVar } from '../theme/AppColors';
import { AppTextTheme, textCss } from '../theme/AppTextTheme';
import { CLOSE_ICON } from './ConfirmDialogCard';

const POINTER_WIDTH = 16;
/**
 * The SVG is drawn one pixel taller than this, 10 against 9px of padding, so it overlaps the body
 * and no seam shows between them.
 */
const POINTER_HEIGHT = 9;

/** A tip in a rounded bubble with a pointer on its top edge, and a close icon. */
export function TipBubble({
  text,
  onClose,
  onTap,
  maxWidth,
  pointerOffset,
}: {
  readonly text: ReactNode;
  readonly onClose?: (() => void) | null;
  readonly onTap?: (() => void) | null;
  /**
   * An upper limit only, and the text is also clamped to four lines.
   */
  readonly maxWidth: number;
  /** From the bubble's left edge to the pointer's centre. */
  readonly pointerOffset: number;
}) {
  // Shared by the pointer and the body; different fills would show the join.
  const fill = cssVar(AppColors.surface);
  // The pointer's left edge is the offset less half its width: 40 gives 32, so it spans 32 to 48.
  // Nothing clamps this, and an offset under 8 puts part of it outside the bubble. Around the
  // close icon, 2px of padding widens the tap area to 20px while the -2 margin keeps its layout
  // space at 16.
  return (
    <div
      style={{
        position: 'relative',
        maxWidth,
        paddingTop: POINTER_HEIGHT,
        boxSizing: 'border-box',
      }}
    >
      <svg
        aria-hidden="true"
        width={POINTER_WIDTH}
        height={POINTER_HEIGHT + 1}
        viewBox={`0 0 ${POINTER_WIDTH} ${POINTER_HEIGHT + 1}`}
        style={{
          position: 'absolute',
          top: 0,
          left: pointerOffset - POINTER_WIDTH / 2,
          display: 'block',
        }}
      >
        <path
          d={`M0 ${POINTER_HEIGHT + 1} L${POINTER_WIDTH / 2 - 1.5} 1.2 Q${POINTER_WIDTH / 2} 0 ${POINTER_WIDTH / 2 + 1.5} 1.2 L${POINTER_WIDTH} ${POINTER_HEIGHT + 1} Z`}
          fill={fill}
        />
      </svg>
      <TapArea
        onTap={onTap}
        pressedOpacity={0.8}
        style={{
          display: 'flex',
          alignItems: 'flex-start',
          gap: 4,
          padding: '19px 8px 10px 14px',
          borderRadius: 16,
          background: fill,
          boxShadow: `0 6px 20px ${cssVar(AppColors.shadow)}`,
        }}
      >
        <span
          className="ui-clamp"
          style={{
            ...textCss(AppTextTheme.bodyPrimary, AppColors.textPrimary),
            WebkitLineClamp: 4,
            flex: 1,
          }}
        >
          {text}
        </span>
        <TapArea
          onTap={onClose}
          label="关闭"
          style={{ display: 'inline-flex', padding: 2, margin: -2 }}
        >
          <AppAssetIcon icon={CLOSE_ICON} width={16} height={16} color={AppColors.icon} />
        </TapArea>
      </TapArea>
    </div>
  );
}
