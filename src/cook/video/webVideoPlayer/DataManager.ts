/*
 * Steps an index through a fixed list and hands the neighbouring address to the manager's
 * `setSource`; at either end a skip returns before touching anything.
 */
import type { WebVideoManager } from './WebVideoManager';

/** The playlist of the player: which address is loaded, and moving to its neighbours. */
export class DataManager {
  index = 0;
  readonly manager: WebVideoManager;
  readonly addresses: string[];

  /**
   * Loads nothing: the manager is expected to hold `addresses[index]` already.
   */
  constructor(manager: WebVideoManager, addresses: string[], index = 0) {
    this.manager = manager;
    this.addresses = addresses;
    this.index = index;
  }

  get hasPrevious(): boolean {
    return this.index > 0;
  }

  get hasNext(): boolean {
    // An empty list gives 0 < -1, so there is no next.
    return this.index < this.addresses.length - 1;
  }

  skipToNextVideo(): void {
    if (!this.hasNext) return;
    this.manager.setSource(this.addresses[this.index + 1]);
    this.index += 1;
  }

  skipToPreviousVideo(): void {
    if (!this.hasPrevious) return;
    this.index -= 1;
    this.manager.setSource(this.addresses[this.index]);
  }
}
