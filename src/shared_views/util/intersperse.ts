/** The items with the separator between each two: a, s, b, s, c. Lazy. */
export function* intersperse<T, S>(separator: S, items: Iterable<T>): Generator<T | S> {
  let first = true;
  for (const item of items) {
    if (!first) yield separator;
    first = false;
    yield item;
  }
}

/** `intersperse` with a fresh separator for each gap (views need one key each). */
export function* intersperseWith<T, S>(
  makeSeparator: (index: number) => S,
  items: Iterable<T>,
): Generator<T | S> {
  let index = -1;
  for (const item of items) {
    if (index >= 0) yield makeSeparator(index);
    index++;
    yield item;
  }
}
