/** How long the controls stay after they were shown while the video plays. */
const CONTROLS_HIDE_MS = 3000;

/**
 * Shows the controls and hides them again 3 s later, but only while hiding is allowed (the
 * video is initialised, playing, not ended, without error); in every other state they stay.
 */
export class ControlsHideTimer {
  visible = true;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly canHide: () => boolean,
    private readonly onChange: () => void,
    readonly delayMs = CONTROLS_HIDE_MS,
  ) {}

  /** A tap, or the pointer entering or moving over the player. */
  show(): void {
    this.setVisible(true);
    this.restart();
  }

  /** The player's state changed: a state that may not hide keeps them; one that may starts the count. */
  stateChanged(): void {
    if (!this.canHide()) {
      this.cancel();
      this.setVisible(true);
    } else if (this.visible && this.timer === undefined) {
      this.restart();
    }
  }

  dispose(): void {
    this.cancel();
  }

  private restart(): void {
    this.cancel();
    if (!this.canHide()) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (this.canHide()) this.setVisible(false);
    }, this.delayMs);
  }

  private cancel(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private setVisible(visible: boolean): void {
    if (this.visible === visible) return;
    this.visible = visible;
    this.onChange();
  }
}
