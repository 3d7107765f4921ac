/** Does nothing; for callbacks that must exist. */
export const noop = (): void => undefined;
