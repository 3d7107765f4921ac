/*
 * Draws the bubble as an SVG outline sized to its content. The box is measured first, and the path
 * is rendered once the width is above zero; a ResizeObserver repeats the measurement when the
 * content changes.
 */
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { type SpeechBubbleBorder, speechBubblePath } from './speechBubble';

/** A box drawn as a speech bubble, its arrow under it; the fill is black at 85%. */
export function SpeechBubble({
  border,
  children,
  testId,
}: {
  readonly border: SpeechBubbleBorder;
  readonly children: ReactNode;
  readonly testId?: string;
}) {
  const box = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  // A layout effect runs before the browser paints, so the first measurement is already drawn in
  // the first visible frame.
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const measure = () => setSize({ width: element.offsetWidth, height: element.offsetHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  // The height includes the arrow; speechBubblePath takes the arrow's share off the bottom.
  const rect = { left: 0, top: 0, right: size.width, bottom: size.height };
  return (
    <div ref={box} className="bot-bubble" data-testid={testId}>
      {size.width > 0 ? (
        <svg viewBox={`0 0 ${size.width} ${size.height}`} aria-hidden="true">
          <path d={speechBubblePath(border, rect)} fill="rgba(0, 0, 0, 0.85)" fillRule="nonzero" />
        </svg>
      ) : null}
      <div className="bot-bubble-content">{children}</div>
    </div>
  );
}
