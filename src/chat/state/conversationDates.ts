// Date tests of the history list's groups, each taken in local time.

export function isSameDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/** Whether b is the calendar day after a. */
export function isNextDay(a: Date, b: Date): boolean {
  const next = new Date(a.getFullYear(), a.getMonth(), a.getDate() + 1);
  return isSameDay(next, b);
}

/** Whole days between the two, truncated, in absolute value. */
function dayDifference(a: Date, b: Date): number {
  return Math.abs(Math.trunc((a.getTime() - b.getTime()) / 86_400_000));
}

export function isWithin7Days(a: Date, b: Date): boolean {
  return dayDifference(a, b) < 7;
}

export function isWithin30Days(a: Date, b: Date): boolean {
  return dayDifference(a, b) < 30;
}
