import type { FrameScheduler } from '../../platform/frame/FrameScheduler';

/**
 * Starts a dialog's work once, after the dialog's first frame. The view attaches it when it
 * mounts and detaches it when it unmounts (React may do both twice in development); it hands
 * over its latest callback at every render. Redraws between the mount and the frame, which hand
 * over new callbacks, neither put the start off nor lose it: the latest callback runs, once.
 */
export class FirstFrameStart {
  #frame = 0;
  #started = false;
  #run: () => void;

  constructor(
    private readonly frames: FrameScheduler,
    run: () => void,
  ) {
    this.#run = run;
  }

  /** The callback of the latest render. */
  set run(run: () => void) {
    this.#run = run;
  }

  attach(): void {
    if (this.#started || this.#frame !== 0) return;
    this.#frame = this.frames.requestFrame(() => {
      this.#frame = 0;
      this.#started = true;
      this.#run();
    });
  }

  detach(): void {
    if (this.#frame !== 0) this.frames.cancelFrame(this.#frame);
    this.#frame = 0;
  }
}
