/**
 * Three bars rising and falling while a voice's sample plays, drawn in `currentColor` at the
 * given size. With reduced motion they stand still at staggered heights.
 */
export function VoicePlayingBars({ size = 20 }: { readonly size?: number }) {
  return (
    <span
      className="voice-playing-bars"
      data-testid="voice-playing"
      role="img"
      aria-label="playing"
      style={{ width: size, height: size }}
    >
      <i className="voice-playing-bar" />
      <i className="voice-playing-bar voice-playing-bar-2" />
      <i className="voice-playing-bar voice-playing-bar-3" />
    </span>
  );
}
