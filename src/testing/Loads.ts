import { Toast } from '../platform/toast/toast';
import { settle } from './pageContext';

/** Loads that end when the test says so, noting whether the loading indicator was up as each began. */
export class Loads {
  overlays: boolean[] = [];
  private pending: (() => void)[] = [];
  get running(): number {
    return this.pending.length;
  }
  start(): Promise<void> {
    this.overlays.push(Toast.loadingVisible);
    return new Promise((resolve) => this.pending.push(resolve));
  }
  finishAll(): Promise<void> {
    for (const resolve of this.pending.splice(0)) resolve();
    return settle();
  }
}
