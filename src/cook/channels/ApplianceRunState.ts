import { dlog } from '../../platform/log/debugLog';
import { ValueNotifier } from '../../platform/state/ChangeNotifier';
import { showToast } from '../../platform/toast/toast';
import type { MenuDetail } from '../menuDetail/models/MenuDetail';
import { QuonMethodChannel } from './QuonMethodChannel';

const POLL_MS = 1000;
const START_FAILED_TEXT = '设备启动失败，请稍后再试';

/**
 * A recipe's appliance, as the host reports it: the one-key start and the running state, for
 * every page that offers the start. After the first start the host is asked once a second
 * whether the appliance runs the recipe, but only while the page that shows it is in front: a
 * covered page, or one in the background, asks nothing until it is shown again.
 */
export class ApplianceRunState {
  readonly isRunning = new ValueNotifier(false);
  private readonly menuId: number;
  private readonly recipe: () => MenuDetail | undefined;
  private started = false;
  private shown = true;
  private disposed = false;
  private _settling = false;
  private _timer: ReturnType<typeof setInterval> | undefined;

  constructor(menuId: number, recipe: () => MenuDetail | undefined) {
    this.menuId = menuId;
    this.recipe = recipe;
  }

  /** Whether the recipe names an appliance it can be started on. */
  get canQuickStart(): boolean {
    const type = this.recipe()?.deviceType;
    return type !== undefined && type !== '';
  }

  /** From a tap on "一键启动" until the host has answered it and the state has been read after it. */
  get settling(): boolean {
    return this._settling;
  }

  /** The poll's timer while it ticks. */
  get timer(): ReturnType<typeof setInterval> | undefined {
    return this._timer;
  }

  get polling(): boolean {
    return this._timer !== undefined;
  }

  /** Asks the host once; only the text "1" means running. */
  async query(): Promise<void> {
    const held = this.recipe();
    if (!held || this.disposed) return;
    const answer = await QuonMethodChannel.isRelatedDevRuning(held.deviceType ?? '', held.name ?? '');
    if (!this.disposed) this.isRunning.value = answer === '1';
  }

  /**
   * "一键启动": a running appliance is left alone, and so is a tap while the last start is still
   * unanswered (a second start of the same programme would only confuse the appliance).
   * Otherwise the host starts it, the poll begins, and the state is read once the host answered.
   * A start the host refused or never answered says so, and the button stays usable.
   */
  readonly quickStart = (): void => {
    if (this.isRunning.value || this._settling || this.disposed) return;
    this._settling = true;
    const started = QuonMethodChannel.menuQuickStart(this.menuId, this.recipe()?.deviceType ?? '');
    this.startPolling();
    void started
      .catch(() => false)
      .then((ok) => {
        if (!ok && !this.disposed) showToast(START_FAILED_TEXT);
        return this.query();
      })
      .finally(() => {
        this._settling = false;
      });
  };

  /** Starts the poll once; later calls change nothing. */
  startPolling(): void {
    if (this.started || this.disposed) return;
    dlog('启动定时器');
    this.started = true;
    this.sync();
  }

  /** The page came to the front (true) or went behind something (false). */
  setShown(shown: boolean): void {
    this.shown = shown;
    this.sync();
  }

  dispose(): void {
    this.disposed = true;
    this.sync();
  }

  private sync(): void {
    const wanted = this.started && this.shown && !this.disposed;
    if (wanted && this._timer === undefined) this._timer = setInterval(() => void this.query(), POLL_MS);
    if (!wanted && this._timer !== undefined) {
      clearInterval(this._timer);
      this._timer = undefined;
    }
  }
}
