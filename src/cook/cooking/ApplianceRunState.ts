import { dlog } from '../../platform/log/debugLog';
import { ValueNotifier } from '../../platform/state/ChangeNotifier';
import { QuonMethodChannel } from '../channels/QuonMethodChannel';
import type { MenuDetail } from '../menuDetail/models/MenuDetail';

const POLL_MS = 1000;

/**
 * A recipe's appliance, as the host reports it: the one-key start and the running state.
 * After a start the host is asked once a second whether the appliance runs the recipe, but
 * only while the page that shows it is in front: a covered page asks nothing.
 */
export class ApplianceRunState {
  readonly isRunning = new ValueNotifier(false);
  private readonly menuId: number;
  private readonly recipe: () => MenuDetail | undefined;
  private started = false;
  private shown = true;
  private disposed = false;
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(menuId: number, recipe: () => MenuDetail | undefined) {
    this.menuId = menuId;
    this.recipe = recipe;
  }

  /** Whether the recipe names an appliance it can be started on. */
  get canQuickStart(): boolean {
    const type = this.recipe()?.deviceType;
    return type !== undefined && type !== '';
  }

  /** Asks the host once; only the text "1" means running. */
  async query(): Promise<void> {
    const held = this.recipe();
    if (!held || this.disposed) return;
    const answer = await QuonMethodChannel.isRelatedDevRuning(held.deviceType ?? '', held.name ?? '');
    if (!this.disposed) this.isRunning.value = answer === '1';
  }

  /** "一键启动": a running appliance is left alone; otherwise the host starts it and the poll begins. */
  readonly quickStart = (): void => {
    if (this.isRunning.value || this.disposed) return;
    void QuonMethodChannel.menuQuickStart(this.menuId, this.recipe()?.deviceType ?? '');
    if (!this.started) dlog('启动定时器');
    this.started = true;
    this.sync();
  };

  /** The page came to the front (true) or went behind something (false). */
  setShown(shown: boolean): void {
    this.shown = shown;
    this.sync();
  }

  get polling(): boolean {
    return this.timer !== undefined;
  }

  dispose(): void {
    this.disposed = true;
    this.sync();
  }

  private sync(): void {
    const wanted = this.started && this.shown && !this.disposed;
    if (wanted && this.timer === undefined) this.timer = setInterval(() => void this.query(), POLL_MS);
    if (!wanted && this.timer !== undefined) {
      clearInterval(this.timer);
      this.timer = undefined;
    }
  }
}
