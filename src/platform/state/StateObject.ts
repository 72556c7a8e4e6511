import { ChangeNotifier } from './ChangeNotifier';

/**
 * A page's (or view's) state as a plain class: the hook creates it once, runs initState
 * after mount, didFirstFrame after the first paint, re-renders on redraw() and disposes
 * it on unmount. Timing and lifecycle logic therefore live where a unit test can drive them.
 */
export abstract class StateObject extends ChangeNotifier {
  mounted = false;

  redraw(): void {
    this.notifyListeners();
  }

  initState(): void {}
  /**
   * Runs once after initState, still before the first paint: work started here (a first load
   * whose answer is already in) can finish in time for the first frame.
   */
  didMount(): void {}
  /** Runs once after the first frame has been drawn. */
  didFirstFrame(): void {}
  dispose(): void {}
}
