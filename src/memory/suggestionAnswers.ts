/**
 * The answers (accept, reject) given to memory suggestions: one request per suggestion. A tap
 * while its answer is on its way does nothing, and so does one after the service took it, which
 * it would refuse as already handled; after a failed answer the user may try again.
 */
export class SuggestionAnswers {
  readonly #taken = new Set<number | null>();

  /** Runs `answer` unless the suggestion has one under way or taken; it yields its success. */
  async answer(suggestionId: number | null, answer: () => Promise<boolean>): Promise<void> {
    if (this.#taken.has(suggestionId)) return;
    this.#taken.add(suggestionId);
    let taken = false;
    try {
      taken = await answer();
    } finally {
      if (!taken) this.#taken.delete(suggestionId);
    }
  }
}
