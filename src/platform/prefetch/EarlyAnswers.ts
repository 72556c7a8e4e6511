/**
 * Answers asked for before anyone needs them: a page's first request may start while the page's
 * code still loads. An answer is kept under the exact question it answers and is handed to the
 * first caller who asks that same question within its lifetime, once; nobody else ever sees it.
 * An answer nobody asked for is let go at the end of its lifetime.
 */
export class EarlyAnswers<T> {
  private readonly entries = new Map<string, { answer: Promise<T>; timer: ReturnType<typeof setTimeout> }>();

  constructor(readonly lifetimeMs = 5000) {}

  /**
   * Starts `ask` now unless an answer to the same question is already waiting; answers the
   * promise that the first identical `take` will get. `onUnused` runs when it expires untaken.
   */
  put(question: string, ask: () => Promise<T>, onUnused?: () => void): Promise<T> {
    const waiting = this.entries.get(question);
    if (waiting) return waiting.answer;
    const answer = ask();
    // Nobody may ever take it: a failure must not surface as an unhandled rejection.
    answer.catch(() => {});
    const timer = setTimeout(() => {
      if (this.entries.get(question)?.answer !== answer) return;
      this.entries.delete(question);
      onUnused?.();
    }, this.lifetimeMs);
    this.entries.set(question, { answer, timer });
    return answer;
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
