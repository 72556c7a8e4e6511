/**
 * Answers asked for before anyone needs them: a page's first request may start while the page's
 * code still loads. An answer is kept under the exact question it answers and is handed to the
 * first caller who asks that same question within its lifetime, once; nobody else ever sees it.
 * An answer nobody asked for is let go at the end of its lifetime.
 */
export class EarlyAnswers<T> {
  private readonly entries = new Map<
    string,
    { answer: Promise<T>; timer: ReturnType<typeof setTimeout>; onUnused?: () => void }
  >();

  constructor(readonly lifetimeMs = 5000) {}

  /**
   * Starts `ask` now unless an answer to the same question is already waiting; answers the
   * promise that the first identical `take` will get. `onUnused` runs when it expires untaken.
   */
  put(question: string, ask: () => Promise<T>, onUnused?: () => void, firstWaitMs = this.lifetimeMs): Promise<T> {
    const waiting = this.entries.get(question);
    if (waiting) return waiting.answer;
    const answer = ask();
    // Nobody may ever take it: a failure must not surface as an unhandled rejection.
    answer.catch(() => {});
    const entry = { answer, timer: undefined as unknown as ReturnType<typeof setTimeout>, onUnused };
    this.entries.set(question, entry);
    this.expireAfter(question, entry, firstWaitMs);
    return answer;
  }

  /**
   * The answer has come: its lifetime counts from now. One asked for early on a slow network may
   * take longer to come than a lifetime; expiring it on its way would send the question again
   * and double the wait.
   */
  arrived(question: string, answer: Promise<T>): void {
    const entry = this.entries.get(question);
    if (entry?.answer !== answer) return;
    clearTimeout(entry.timer);
    this.expireAfter(question, entry, this.lifetimeMs);
  }

  private expireAfter(
    question: string,
    entry: { answer: Promise<T>; timer: ReturnType<typeof setTimeout>; onUnused?: () => void },
    ms: number,
  ): void {
    entry.timer = setTimeout(() => {
      if (this.entries.get(question)?.answer !== entry.answer) return;
      this.entries.delete(question);
      entry.onUnused?.();
    }, ms);
  }

  /** The waiting answer to exactly this question, taken away; undefined when there is none. */
  take(question: string): Promise<T> | undefined {
    const entry = this.entries.get(question);
    if (!entry) return undefined;
    this.entries.delete(question);
    clearTimeout(entry.timer);
    return entry.answer;
  }

  /** Lets go of the waiting answer to this question if it is still `answer` (a newer one stays). */
  drop(question: string, answer: Promise<T>): void {
    const entry = this.entries.get(question);
    if (entry?.answer !== answer) return;
    this.entries.delete(question);
    clearTimeout(entry.timer);
  }

  get size(): number {
    return this.entries.size;
  }

  clear(): void {
    for (const entry of this.entries.values()) clearTimeout(entry.timer);
    this.entries.clear();
  }
}
