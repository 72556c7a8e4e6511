/*
 * Draws the controls over the video and turns taps, drags and keys into calls on the manager and
 * the playlist. The manager owns the playback state, and its notifications take two paths: one
 * redraws the view, the other reaches `WebVideoControlState`, which rechecks whether the controls
 * may hide and notices sound changes. That state object keeps what belongs to the overlay alone,
 * such as its timers, the drag flag and the volume text, and asks for a redraw when its timers or
 * signs change. Button presses show the controls before they act, which restarts the hide count.
 */
import { useRef } from 'preact/hooks';
import { StateObject } from '../../../platform/state/StateObject';
import { useListenable, useStateObject } from '../../../platform/state/useStateObject';
import { ControlsHideTimer } from './ControlsHideTimer';
import type { DataManager } from './DataManager';
import { DoubleTapSeek } from './DoubleTapSeek';
import { VideoIcon } from './VideoIcon';
import type { WebVideoManager } from './WebVideoManager';

export interface ProgressBarSettings {
  height: number;
  /**
   * Half the handle's width in pixels. It stands out from the bar when it is more than half of
   * `height`, as with 5.5 on a bar of 5.
   */
  handleRadius: number;
  radius: number;
  /** Space above and below the bar (also its touch area). */
  padding: number;
  playedColor: string;
  handleColor: string;
  bufferedColor: string;
  backgroundColor: string;
}

/** The recipe player's bar: white played part and handle, buffered part at 0x60 alpha, track at 24 %. */
export const RECIPE_PROGRESS_BAR: ProgressBarSettings = {
  height: 5,
  handleRadius: 5.5,
  radius: 4,
  padding: 10,
  playedColor: 'var(--q-on-media)',
  handleColor: 'var(--q-on-media)',
  bufferedColor: 'rgb(var(--q-glow) / 0.376)',
  backgroundColor: 'rgb(var(--q-glow) / 0.24)',
};

export interface WebVideoControlProps {
  manager: WebVideoManager;
  dataManager: DataManager;
  iconSize?: number;
  fontSize?: number;
  progressBar?: ProgressBarSettings;
  /**
   * Owned by the caller: the overlay only picks the icon and label by it and asks for a change
   * through `onToggleFullScreen`.
   */
  isFullScreen: boolean;
  onToggleFullScreen: () => void;
}

/**
 * Milliseconds the volume text stays after the last change of the sound.
 */
const VOLUME_SHOW_MS = 1200;

/** 75 → "01:15"; an hour or more → "1:02:05". */
export function formatVideoTime(seconds: number): string {
  // NaN, infinite and negative values count as 0. Fractions are cut, not rounded, so 75.9 still
  // reads 01:15.
  const total = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = total % 60;
  const two = (n: number) => String(n).padStart(2, '0');
  return h > 0 ? `${h}:${two(m)}:${two(s)}` : `${two(m)}:${two(s)}`;
}

/** The overlay's timers and gestures, apart from the view so that fake timers can drive them. */
class WebVideoControlState extends StateObject {
  readonly hideTimer: ControlsHideTimer;
  readonly doubleTap: DoubleTapSeek;
  volumeText: string | undefined;
  /**
   * Part of the hide condition below: a finger on the progress bar keeps the controls up even
   * while the video plays.
   */
  dragging = false;
  private volumeTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * The mute and volume last seen. The manager also notifies for time and buffer progress, and the
   * comparison keeps those from raising the volume sign.
   */
  private lastSound: string;
  private unlisten: (() => void) | undefined;

  constructor(readonly manager: WebVideoManager) {
    super();
    this.hideTimer = new ControlsHideTimer(
      () => manager.initialized && manager.isPlaying && !manager.isEnded && !manager.hasError && !this.dragging,
      () => this.redraw(),
    );
    this.doubleTap = new DoubleTapSeek(
      (seconds) => manager.seekBy(seconds),
      () => this.redraw(),
    );
    // Taken at construction, so the first notification shows no volume sign unless the sound has
    // really changed.
    this.lastSound = this.soundKey();
  }

  override initState(): void {
    this.unlisten = this.manager.addListener(this.onManager);
    // The video may already be playing when the overlay appears, so the count starts here without
    // waiting for the next notification.
    this.hideTimer.stateChanged();
  }

  override dispose(): void {
    // Stops listening first, then clears the timers, so that no notification can start one again
    // and no late timeout redraws a view that is gone.
    this.unlisten?.();
    this.hideTimer.dispose();
    this.doubleTap.dispose();
    if (this.volumeTimer !== undefined) clearTimeout(this.volumeTimer);
  }

  /** A tap on the free area: shows the controls; a quick second tap seeks. */
  tapArea(x: number, width: number): void {
    this.doubleTap.tap(x, width);
    this.hideTimer.show();
  }

  /**
   * The flag is set before the timer is asked, because the hide condition reads it. Starting a
   * drag thus cancels the running count, and letting go starts a full new one.
   */
  setDragging(dragging: boolean): void {
    this.dragging = dragging;
    if (dragging) this.hideTimer.stateChanged();
    else this.hideTimer.show();
  }

  /**
   * Joins both values so that one comparison finds a change in either: muting at full volume turns
   * "false:1" into "true:1".
   */
  private soundKey(): string {
    return `${this.manager.muted}:${this.manager.volume}`;
  }

  /**
   * An arrow function kept in a field, so `this` stays bound when the manager calls it.
   */
  private readonly onManager = () => {
    this.hideTimer.stateChanged();
    const key = this.soundKey();
    if (key !== this.lastSound) {
      this.lastSound = key;
      this.showVolume();
    }
  };

  private showVolume(): void {
    const { muted, volume } = this.manager;
    // A muted video reads as silent whatever its volume. Rounding hides floating-point remains:
    // 0.55 * 100 is slightly more than 55.
    this.volumeText = muted || volume === 0 ? '静音' : `音量 ${Math.round(volume * 100)}%`;
    // Without this, the timeout of an earlier change would take the new text away too soon.
    if (this.volumeTimer !== undefined) clearTimeout(this.volumeTimer);
    this.volumeTimer = setTimeout(() => {
      this.volumeTimer = undefined;
      this.volumeText = undefined;
      this.redraw();
    }, VOLUME_SHOW_MS);
    this.redraw();
  }
}

function IconButton({
  label,
  icon,
  size,
  dimmed,
  onPress,
}: {
  label: string;
  icon: Parameters<typeof VideoIcon>[0]['name'];
  size: number;
  /**
   * Changes only the look and `aria-disabled`. A press still calls `onPress`, so the action behind
   * it has to refuse by itself.
   */
  dimmed?: boolean;
  onPress: () => void;
}) {
  return (
    <button
      type="button"
      class="q-vc__button"
      aria-label={label}
      aria-disabled={dimmed ? 'true' : undefined}
      style={{ width: `${size}px`, height: `${size}px`, opacity: dimmed ? 0.38 : 1 }}
      onClick={(event) => {
        // The centre buttons lie inside the tap area. If the click went on to it, two quick
        // presses would count as a double tap and seek.
        event.stopPropagation();
        onPress();
      }}
    >
      <VideoIcon name={icon} size={size} />
    </button>
  );
}

/**
 * Does not listen to the manager itself: it is redrawn with `WebVideoControl`, which does.
 */
function ProgressBar({
  manager,
  settings,
  onDragging,
}: {
  manager: WebVideoManager;
  settings: ProgressBarSettings;
  onDragging: (dragging: boolean) => void;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const { duration, position, bufferedEnd } = manager;
  // Gives 0 while the duration is unknown, which avoids dividing by zero, and clamps the rest to
  // the track: 30 s of 120 s is 0.25, drawn as 25 %.
  const fraction = (value: number) => (duration > 0 ? Math.min(1, Math.max(0, value / duration)) : 0);
  const played = fraction(position);
  const buffered = fraction(bufferedEnd);
  const seekAt = (clientX: number) => {
    const box = ref.current?.getBoundingClientRect();
    if (!box || box.width <= 0 || duration <= 0) return;
    // With the bar starting at 20 and 300 wide, a pointer at 95 is a quarter along, so a 120 s
    // video goes to 30 s. A drag past either end gives a value out of range, which `seekTo`
    // clamps.
    manager.seekTo(((clientX - box.left) / box.width) * duration);
  };
  // Moves the handle back by its radius so that its centre sits on the end of the played part.
  // Vertically, 5 / 2 - 5.5 puts its top 3 pixels above the track.
  const r = settings.handleRadius;
  return (
    <div
      ref={ref}
      class="q-vc__progress"
      role="slider"
      tabIndex={0}
      aria-label="播放进度"
      aria-valuemin={0}
      aria-valuemax={Math.round(duration)}
      aria-valuenow={Math.round(position)}
      aria-valuetext={`${formatVideoTime(position)} / ${formatVideoTime(duration)}`}
      style={{ padding: `${settings.padding}px 0` }}
      onClick={(event) => event.stopPropagation()}
      onKeyDown={(event) => {
        if (event.key === 'ArrowRight') manager.seekBy(5);
        else if (event.key === 'ArrowLeft') manager.seekBy(-5);
      }}
      onPointerDown={(event) => {
        event.stopPropagation();
        // Capture keeps the move and release events coming to the bar when the finger slides off
        // it, so the drag does not get stuck.
        (event.currentTarget as HTMLElement).setPointerCapture?.(event.pointerId);
        onDragging(true);
        seekAt(event.clientX);
      }}
      onPointerMove={(event) => {
        // Without capture the pointer is merely hovering, and that must not seek.
        if ((event.currentTarget as HTMLElement).hasPointerCapture?.(event.pointerId)) seekAt(event.clientX);
      }}
      onPointerUp={() => onDragging(false)}
      onPointerCancel={() => onDragging(false)}
    >
      <div
        class="q-vc__track"
        style={{
          height: `${settings.height}px`,
          borderRadius: `${settings.radius}px`,
          background: settings.backgroundColor,
        }}
      >
        <div
          class="q-vc__fill"
          style={{
            width: `${buffered * 100}%`,
            borderRadius: `${settings.radius}px`,
            background: settings.bufferedColor,
          }}
        />
        <div
          class="q-vc__fill"
          style={{ width: `${played * 100}%`, borderRadius: `${settings.radius}px`, background: settings.playedColor }}
        />
        <div
          class="q-vc__handle"
          style={{
            left: `calc(${played * 100}% - ${r}px)`,
            top: `${settings.height / 2 - r}px`,
            width: `${r * 2}px`,
            height: `${r * 2}px`,
            background: settings.handleColor,
          }}
        />
      </div>
    </div>
  );
}

/** The control overlay: volume sign, double-tap area with the centre buttons, and the bottom bar. */
export function WebVideoControl({
  manager,
  dataManager,
  iconSize = 30,
  fontSize = 14,
  progressBar = RECIPE_PROGRESS_BAR,
  isFullScreen,
  onToggleFullScreen,
}: WebVideoControlProps) {
  useListenable(manager);
  const state = useStateObject(() => new WebVideoControlState(manager));
  const visible = state.hideTimer.visible;
  // `togglePlay` branches on the same field, so label and icon name what a press will do.
  const playLabel = manager.isPlaying ? '暂停' : '播放';
  const playIcon = manager.isPlaying ? 'pause' : 'play';
  const feedback = state.doubleTap.feedback;
  const show = () => state.hideTimer.show();

  return (
    <div
      class={`q-vc${visible ? '' : ' q-vc--hidden'}`}
      data-controls={visible ? 'shown' : 'hidden'}
      onPointerEnter={show}
      onPointerMove={show}
    >
      <div class={`q-vc__volume${state.volumeText ? ' q-vc__volume--shown' : ''}`} aria-live="polite">
        {state.volumeText ?? ''}
      </div>
      <div
        class="q-vc__area"
        onClick={(event) => {
          // The gesture compares x with half the width, so x must count from the area's own left
          // edge: for an area at 100 and 400 wide, a click at 350 becomes 250, the right half.
          const box = (event.currentTarget as HTMLElement).getBoundingClientRect();
          state.tapArea(event.clientX - box.left, box.width);
        }}
      >
        {feedback && (
          <div class={`q-vc__seek q-vc__seek--${feedback.direction}`} aria-live="polite">
            <VideoIcon name={feedback.direction} size={36} />
            <span>{`${feedback.seconds}秒`}</span>
          </div>
        )}
        {manager.isBuffering ? (
          <div class="q-vc__spinner" role="progressbar" aria-label="视频加载中" />
        ) : (
          <div class="q-vc__center q-vc__fade">
            <IconButton
              label="上一个"
              icon="previous"
              size={35}
              dimmed={!dataManager.hasPrevious}
              onPress={() => {
                // The button's click never reaches the tap area, so it has to show the controls
                // itself.
                show();
                dataManager.skipToPreviousVideo();
              }}
            />
            <IconButton
              label={playLabel}
              icon={playIcon}
              size={50}
              onPress={() => {
                show();
                manager.togglePlay();
              }}
            />
            <IconButton
              label="下一个"
              icon="next"
              size={35}
              dimmed={!dataManager.hasNext}
              onPress={() => {
                show();
                dataManager.skipToNextVideo();
              }}
            />
          </div>
        )}
      </div>
      <div class="q-vc__bottom q-vc__fade">
        <ProgressBar manager={manager} settings={progressBar} onDragging={(dragging) => state.setDragging(dragging)} />
        <div class="q-vc__bar" style={{ fontSize: `calc(${fontSize}px * var(--q-font-scale))` }}>
          <IconButton
            label={playLabel}
            icon={playIcon}
            size={iconSize}
            onPress={() => {
              show();
              manager.togglePlay();
            }}
          />
          <span class="q-vc__gap" />
          <IconButton
            label={manager.muted ? '取消静音' : '静音'}
            icon={manager.muted ? 'muted' : 'volume'}
            size={iconSize}
            onPress={() => {
              show();
              // The manager notifies after the switch, and `onManager` then brings up the volume
              // sign.
              manager.toggleMute();
            }}
          />
          <span class="q-vc__gap" />
          <span class="q-vc__time">
            {formatVideoTime(manager.position)}
            {' / '}
            {formatVideoTime(manager.duration)}
          </span>
          <span class="q-vc__spacer" />
          <IconButton
            label={isFullScreen ? '退出全屏' : '全屏'}
            icon={isFullScreen ? 'fullscreenExit' : 'fullscreen'}
            size={iconSize}
            onPress={() => {
              show();
              onToggleFullScreen();
            }}
          />
        </div>
      </div>
    </div>
  );
}
