/*
 * Lays out a modal dialog card from ready-made nodes and keeps it clear of the on-screen keyboard.
 * It has no tap handling of its own, so whatever closes the dialog or reports a choice has to come
 * with the nodes passed as actions. The keyboard inset is the only value it reads for itself.
 */
import type { ReactNode } from 'react';
import { useKeyboardInset } from '../layout/keyboardInset';
import { DialogWidthFrame } from '../layout/screen';
import { AppColors, cssVar } from '../theme/AppColors';

/** The generic dialog: a title, a content view and a row of equal action buttons. */
export function ConfirmDialog({
  title,
  content,
  actions,
}: {
  readonly title: ReactNode;
  /**
   * Undefined and null drop the block with its padding. An empty string passes the check and
   * leaves a box with 8px of bottom padding.
   */
  readonly content?: ReactNode;
  /**
   * Each action gets an equal share of the row and is keyed by its index, so reordering would
   * carry one button's state over to another.
   */
  readonly actions: readonly ReactNode[];
}) {
  // Added to the bottom margin: an inset of 300 makes it 324px, and 0 leaves the plain 24px.
  const keyboard = useKeyboardInset();
  return (
    <DialogWidthFrame>
      <div
        role="dialog"
        aria-modal="true"
        style={{
          flex: 1,
          // The frame's width, whatever the texts: one long word must not push the buttons off screen.
          minWidth: 0,
          margin: `24px 16px ${24 + keyboard}px`,
          background: cssVar(AppColors.surface),
          borderRadius: 16,
          border: `0.5px solid ${cssVar(AppColors.dividerFaint)}`,
          boxShadow: `0 0 2px ${cssVar(AppColors.shadow)}, 0 12px 40px -4px ${cssVar(AppColors.shadowStrong)}`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
        }}
      >
        <div
          className="ui-ellipsis"
          style={{
            fontSize: 18,
            fontWeight: 700,
            color: cssVar(AppColors.textPrimary),
            padding: '16px 16px 8px',
            alignSelf: 'stretch',
            textOverflow: 'clip',
          }}
        >
          {title}
        </div>
        {content !== undefined && content !== null ? (
          <div
            style={{
              fontSize: 16,
              fontWeight: 400,
              color: cssVar(AppColors.textPrimary),
              padding: '0 16px 8px',
              alignSelf: 'stretch',
              overflowWrap: 'anywhere',
            }}
          >
            {content}
          </div>
        ) : null}
        <div style={{ display: 'flex', gap: 12, padding: 16, alignSelf: 'stretch' }}>
          {actions.map((action, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the actions are a fixed row.
            <div key={i} style={{ flex: 1, minWidth: 0 }}>
              {action}
            </div>
          ))}
        </div>
      </div>
    </DialogWidthFrame>
  );
}
