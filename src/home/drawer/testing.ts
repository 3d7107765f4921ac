// Helpers of the side panel's tests.

/** Timers run by hand: `advance(ms)` runs what is due. */
export function manualTimers() {
  let now = 0;
  let tasks: { at: number; run: () => void; id: number }[] = [];
  let next = 0;
  return {
    set: (run: () => void, ms: number) => {
      next += 1;
      tasks.push({ at: now + ms, run, id: next });
      return next;
    },
    clear: (id: unknown) => {
      tasks = tasks.filter((t) => t.id !== id);
    },
    advance(ms: number) {
      now += ms;
      const due = tasks.filter((t) => t.at <= now);
      tasks = tasks.filter((t) => t.at > now);
      for (const t of due) t.run();
    },
  };
}
