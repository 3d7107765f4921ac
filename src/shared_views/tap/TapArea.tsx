import {
  type CSSProperties,
  type KeyboardEvent,
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
  useEffect,
  useRef,
  useState,
} from 'react';

/** How long a finger stays down before a press counts as a long press. */
export const LONG_PRESS_MS = 500;
/** A finger that travels further than this is scrolling, not pressing. */
const TAP_SLOP = 10;

export interface TapAreaProps {
  readonly children?: ReactNode;
  /** Null or absent: the area is inert (no reaction, no dimming). */
  readonly onTap?: (() => void) | null;
  readonly onLongPress?: (() => void) | null;
  /** The child's opacity while pressed. */
  readonly pressedOpacity?: number;
  readonly className?: string;
  readonly style?: CSSProperties;
  /** The accessible name, when the child has no text. */
  readonly label?: string;
  readonly testId?: string;
  readonly disabled?: boolean;
  /** For toggles: whether it is on (aria-pressed). */
  readonly toggled?: boolean;
  /** Drawn as a span, to sit inside a line of text and wrap with it. */
  readonly inline?: boolean;
}

/** Presses an inner area's long press already answers: the areas around it leave them alone. */
const claimedLongPresses = new WeakSet<Event>();

/** The app's tap wrapper: dims its child while pressed and tells taps from long presses. */
export function TapArea({
  children,
  onTap,
  onLongPress,
  pressedOpacity = 0.4,
  className,
  style,
  label,
  testId,
  disabled = false,
  toggled,
  inline = false,
}: TapAreaProps) {
  const [pressed, setPressed] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  const swallowClick = useRef(false);
  const live = !disabled && (!!onTap || !!onLongPress);

  const clearTimer = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const cancel = () => {
    clearTimer();
    start.current = null;
    setPressed(false);
  };

  const onPointerDown = (e: PointerEvent) => {
    if (!live || e.button !== 0) return;
    start.current = { x: e.clientX, y: e.clientY };
    swallowClick.current = false;
    setPressed(true);
    clearTimer();
    // One long press opens one menu: the innermost area's (a code block's, not its message's).
    if (onLongPress && !claimedLongPresses.has(e.nativeEvent)) {
      claimedLongPresses.add(e.nativeEvent);
      timer.current = setTimeout(() => {
        timer.current = null;
        swallowClick.current = true;
        setPressed(false);
        onLongPress();
      }, LONG_PRESS_MS);
    }
  };

  const onPointerMove = (e: PointerEvent) => {
    const from = start.current;
    if (!from) return;
    if (Math.hypot(e.clientX - from.x, e.clientY - from.y) > TAP_SLOP) {
      swallowClick.current = true;
      cancel();
    }
  };

  const onPointerUp = () => {
    clearTimer();
    start.current = null;
    setPressed(false);
  };

  const onClick = (e: MouseEvent) => {
    if (!live) return;
    // An inner tap area handles its own taps, not the one around it.
    e.stopPropagation();
    if (swallowClick.current) {
      swallowClick.current = false;
      return;
    }
    onTap?.();
  };

  const Box = inline ? 'span' : 'div';

  const onKeyDown = (e: KeyboardEvent) => {
    if (!live || !onTap) return;
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      e.stopPropagation();
      onTap();
    }
  };

  return (
    // The role is "button" whenever it reacts; the label names that button.
    <Box
      className={live ? `ui-tap ${className ?? ''}` : className}
      style={{ ...style, opacity: pressed ? pressedOpacity : style?.opacity }}
      role={live ? 'button' : undefined}
      tabIndex={live ? 0 : undefined}
      aria-label={label}
      aria-disabled={disabled || undefined}
      aria-pressed={toggled}
      data-pressed={pressed}
      data-testid={testId}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={cancel}
      onPointerLeave={cancel}
      onClick={onClick}
      onKeyDown={onKeyDown}
      onContextMenu={onLongPress ? (e) => e.preventDefault() : undefined}
    >
      {children}
    </Box>
  );
}
