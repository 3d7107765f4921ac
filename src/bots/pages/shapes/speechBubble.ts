/** A hint bubble's shape: a rounded box with a small arrow under it, pointing down. */
export interface SpeechBubbleBorder {
  readonly arrowWidth: number;
  readonly arrowHeight: number;
  readonly tipRadius: number;
  readonly cornerRadius: number;
  readonly centered: boolean;
  readonly arrowOffset: number;
  readonly centeredOffset: number;
}

export function speechBubbleBorder(
  options: Partial<SpeechBubbleBorder> &
    Pick<SpeechBubbleBorder, 'arrowWidth' | 'arrowHeight' | 'tipRadius'>,
): SpeechBubbleBorder {
  return {
    cornerRadius: 12,
    centered: false,
    arrowOffset: 0,
    centeredOffset: 16,
    ...options,
  };
}

/** The border scaled: the arrow grows, the corners and the centred offset stay. */
export function scaleSpeechBubble(border: SpeechBubbleBorder, factor: number): SpeechBubbleBorder {
  return {
    ...border,
    arrowWidth: border.arrowWidth * factor,
    arrowHeight: border.arrowHeight * factor,
    tipRadius: border.tipRadius * factor,
    cornerRadius: 12,
    centeredOffset: 16,
  };
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** Where the arrow's centre lies: the middle plus the offset, or 28 from the right edge. */
export function arrowX(border: SpeechBubbleBorder, rect: Rect): number {
  if (border.centered) return (rect.right - rect.left) / 2 + border.centeredOffset;
  return border.arrowOffset !== 0 ? border.arrowOffset : rect.right - 28;
}

/** The outline as an SVG path: the body with its rounded corners, then the arrow below it. */
export function speechBubblePath(border: SpeechBubbleBorder, rect: Rect): string {
  const { left, top, right } = rect;
  const bottom = rect.bottom - border.arrowHeight;
  const r = Math.max(0, Math.min(border.cornerRadius, (right - left) / 2, (bottom - top) / 2));
  const x = arrowX(border, rect);
  const half = border.arrowWidth / 2;
  const tip = border.tipRadius;
  const tipY = rect.bottom - tip;
  const n = (v: number) => Number(v.toFixed(3));
  return [
    `M${n(left + r)} ${n(top)}`,
    `H${n(right - r)}`,
    `A${n(r)} ${n(r)} 0 0 1 ${n(right)} ${n(top + r)}`,
    `V${n(bottom - r)}`,
    `A${n(r)} ${n(r)} 0 0 1 ${n(right - r)} ${n(bottom)}`,
    `H${n(left + r)}`,
    `A${n(r)} ${n(r)} 0 0 1 ${n(left)} ${n(bottom - r)}`,
    `V${n(top + r)}`,
    `A${n(r)} ${n(r)} 0 0 1 ${n(left + r)} ${n(top)}`,
    'Z',
    `M${n(x - half)} ${n(bottom)}`,
    `L${n(x - tip)} ${n(tipY)}`,
    `A5 5 0 0 0 ${n(x + tip)} ${n(tipY)}`,
    `L${n(x + half)} ${n(bottom)}`,
    `L${n(x)} ${n(bottom)}`,
    'Z',
  ].join(' ');
}
