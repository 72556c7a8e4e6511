/** Seconds one double tap moves. */
const SEEK_STEP_S = 10;
/** Two taps closer than this are a double tap. */
const DOUBLE_TAP_MS = 300;
/** How long the fast-forward or rewind sign stays. */
const SEEK_FEEDBACK_MS = 700;

export type SeekDirection = 'forward' | 'rewind';

/**
 * Double taps on the player: on the right half 10 s forward, on the left half 10 s back.
 * Each further tap in quick succession moves another 10 s, as on the phone's own players.
 */
export class DoubleTapSeek {
  /** The sign shown after a seek, and the seconds moved in the current run of taps. */
  feedback: { direction: SeekDirection; seconds: number } | undefined;
  private lastTapAt = Number.NEGATIVE_INFINITY;
  private lastSide: SeekDirection | undefined;
  private feedbackTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly seekBy: (seconds: number) => void,
    private readonly onChange: () => void,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** A tap at `x` on a player `width` wide; tells whether it seeked. */
  tap(x: number, width: number): boolean {
    const at = this.now();
    const side: SeekDirection = x >= width / 2 ? 'forward' : 'rewind';
    const quick = at - this.lastTapAt < DOUBLE_TAP_MS && side === this.lastSide;
    this.lastTapAt = at;
    this.lastSide = side;
    if (!quick) return false;
    this.seekBy(side === 'forward' ? SEEK_STEP_S : -SEEK_STEP_S);
    const seconds = this.feedback?.direction === side ? this.feedback.seconds + SEEK_STEP_S : SEEK_STEP_S;
    this.feedback = { direction: side, seconds };
    if (this.feedbackTimer !== undefined) clearTimeout(this.feedbackTimer);
    this.feedbackTimer = setTimeout(() => {
      this.feedbackTimer = undefined;
      this.feedback = undefined;
      this.onChange();
    }, SEEK_FEEDBACK_MS);
    this.onChange();
    return true;
  }

  dispose(): void {
    if (this.feedbackTimer !== undefined) clearTimeout(this.feedbackTimer);
    this.feedbackTimer = undefined;
  }
}
