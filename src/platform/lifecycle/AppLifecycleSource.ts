/** The app's lifecycle states; resumed is the foreground. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export interface AppLifecycleSource {
  /** The state now: resumed while the app is in the foreground. */
  readonly current: AppLifecycleState;
  /** Told every change of state; returns the unsubscribe. */
  addListener(listener: (state: AppLifecycleState) => void): () => void;
}
