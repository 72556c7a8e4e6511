// The carousel's timing and position, as plain classes a test can drive with fake timers.

import { prefersReducedMotion } from '../../../platform/device/motion';
import { wrapIndex } from '../../../platform/gesture/dragGesture';
import { ChangeNotifier, ValueNotifier } from '../../../platform/state/ChangeNotifier';
import { StateObject } from '../../../platform/state/StateObject';

/** How long a move from one picture to the next takes. */
export const BANNER_MOVE_MS = 300;

/**
 * The carousel's page controller. It counts pages without bound (page 5 of 3 entries shows entry 2),
 * so the loop needs no copies of the first and last pictures; a move animates for 300 ms and then lands.
 */
export class BannerIndexController extends ChangeNotifier {
  /** The page that has landed on screen. */
  page = 0;
  /** The direction of the move under way: 1 to the next page, −1 to the previous one, 0 none. */
  moving: -1 | 0 | 1 = 0;
  /** Bumped by every move, so a drag that a timer move overtook knows it is over. */
  moveCount = 0;
  onPageChanged?: (position: number) => void;
  private count: number;
  private landing: ReturnType<typeof setTimeout> | undefined;

  constructor(count: number) {
    super();
    this.count = Math.max(0, count);
  }

  /** The entry on screen, or the one being moved to. */
  get index(): number {
    return wrapIndex(this.page + this.moving, this.count);
  }

  get entryCount(): number {
    return this.count;
  }

  next(): void {
    this.move(1);
  }

  previous(): void {
    this.move(-1);
  }

  move(direction: -1 | 1): void {
    if (this.count < 2) return;
    // A move still under way lands first, so every move goes exactly one page on from where it stands.
    if (this.moving !== 0) this.land();
    this.moving = direction;
    this.moveCount++;
    this.onPageChanged?.(this.index);
    this.notifyListeners();
    this.landing = setTimeout(() => this.land(), BANNER_MOVE_MS);
  }

  /** A new list of entries keeps the page, shown as far as the new list reaches. */
  setCount(count: number): void {
    const next = Math.max(0, count);
    if (next === this.count) return;
    if (this.moving !== 0) this.land();
    this.count = next;
    this.onPageChanged?.(this.index);
    this.notifyListeners();
  }

  land(): void {
    clearTimeout(this.landing);
    this.landing = undefined;
    if (this.moving === 0) return;
    this.page += this.moving;
    this.moving = 0;
    this.notifyListeners();
  }

  dispose(): void {
    clearTimeout(this.landing);
    this.landing = undefined;
    this.onPageChanged = undefined;
  }
}

/**
 * State of the carousel: the index controller, the periodic timer and the current position that the
 * indicator shows. The timer starts once and keeps its rhythm while the user swipes; each tick moves
 * one page on from wherever the carousel stands.
 */
export class QuonBannerState extends StateObject {
  readonly indexController: BannerIndexController;
  readonly currentPosition = new ValueNotifier(0);
  timer: ReturnType<typeof setInterval> | undefined;

  constructor(
    private readonly duration: number,
    count: number,
  ) {
    super();
    this.indexController = new BannerIndexController(count);
    this.indexController.onPageChanged = (position) => {
      this.currentPosition.value = position;
    };
  }

  override initState(): void {
    this.startTimer();
  }

  override dispose(): void {
    this.stopTimer();
    this.indexController.dispose();
  }

  startTimer(): void {
    this.stopTimer();
    // Asked for less motion, the carousel moves only when the user swipes it.
    if (prefersReducedMotion()) return;
    const every = Number.isFinite(this.duration) && this.duration > 0 ? this.duration : 4000;
    this.timer = setInterval(() => this.indexController.next(), every);
  }

  stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}
