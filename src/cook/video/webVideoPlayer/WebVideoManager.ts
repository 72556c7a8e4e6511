import { dlog } from '../../../platform/log/debugLog';
import { ChangeNotifier } from '../../../platform/state/ChangeNotifier';

// The video element's events that change what the controls show.
const EVENTS = [
  'loadedmetadata',
  'durationchange',
  'canplay',
  'playing',
  'play',
  'pause',
  'waiting',
  'stalled',
  'seeked',
  'timeupdate',
  'progress',
  'ended',
  'volumechange',
  'error',
] as const;

/**
 * Owns the playback of one video element: its source, what the user asked for, and what
 * the visibility rule paused. Views read its fields and redraw when it notifies.
 *
 * Playback follows two wishes: the user's (`wantsPlay`: on at start, since the video plays
 * when ready; off after the user pauses or the video ends) and the visibility rule's hold,
 * so that coming back into view resumes only a video that the rule itself paused.
 */
export class WebVideoManager extends ChangeNotifier {
  url: string;
  video: HTMLVideoElement | null = null;
  initialized = false;
  isPlaying = false;
  isEnded = false;
  hasError = false;
  position = 0;
  duration = 0;
  bufferedEnd = 0;
  muted = false;
  volume = 1;
  wantsPlay = true;
  private heldByVisibility = false;
  private disposed = false;
  private readonly onEvent = (event: Event) => this.handle(event.type);

  constructor(url: string) {
    super();
    this.url = url;
  }

  /** Waiting for data while it should be playing (also the first load). */
  get isBuffering(): boolean {
    if (this.hasError || !this.video || this.isEnded) return false;
    return this.wantsPlay && !this.heldByVisibility && (!this.initialized || this.video.readyState < 3);
  }

  get isPausedByVisibility(): boolean {
    return this.heldByVisibility;
  }

  attach(video: HTMLVideoElement): void {
    if (this.disposed || this.video === video) return;
    this.detach();
    this.video = video;
    for (const name of EVENTS) video.addEventListener(name, this.onEvent);
    this.load(this.url);
  }

  /** Changes the source of the running player; the new video plays when ready. */
  setSource(url: string): void {
    this.url = url;
    this.wantsPlay = true;
    if (this.video) this.load(url);
  }

  play(): void {
    this.wantsPlay = true;
    this.heldByVisibility = false;
    if (this.isEnded) this.seekTo(0);
    this.startPlayback();
  }

  pause(): void {
    this.wantsPlay = false;
    this.heldByVisibility = false;
    this.video?.pause();
    this.notifyListeners();
  }

  togglePlay(): void {
    if (this.isPlaying) this.pause();
    else this.play();
  }

  seekTo(seconds: number): void {
    const video = this.video;
    if (!video || !this.initialized) return;
    const end = Number.isFinite(this.duration) && this.duration > 0 ? this.duration : seconds;
    const target = Math.min(Math.max(0, seconds), end);
    video.currentTime = target;
    this.position = target;
    if (target < end) this.isEnded = false;
    this.notifyListeners();
  }

  seekBy(seconds: number): void {
    this.seekTo(this.position + seconds);
  }

  toggleMute(): void {
    const video = this.video;
    if (!video) return;
    video.muted = !video.muted;
    this.read();
  }

  /** Fully out of view: pause, but only what is playing or about to play. */
  autoPause(): void {
    if (!this.wantsPlay || this.heldByVisibility) return;
    this.heldByVisibility = true;
    this.video?.pause();
    this.notifyListeners();
  }

  /** Fully in view again: resume only what the visibility rule paused. */
  autoResume(): void {
    if (!this.heldByVisibility) return;
    this.heldByVisibility = false;
    if (this.wantsPlay) this.startPlayback();
    this.notifyListeners();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    const video = this.video;
    this.detach();
    if (video) {
      video.pause();
      // Dropping the source releases the decoder and the connection.
      video.removeAttribute('src');
      try {
        video.load();
      } catch {
        // an element already torn down has nothing to release
      }
    }
  }

  private detach(): void {
    const video = this.video;
    if (!video) return;
    for (const name of EVENTS) video.removeEventListener(name, this.onEvent);
    this.video = null;
  }

  private load(url: string): void {
    const video = this.video;
    if (!video) return;
    this.initialized = false;
    this.isPlaying = false;
    this.isEnded = false;
    this.hasError = false;
    this.position = 0;
    this.duration = 0;
    this.bufferedEnd = 0;
    if (!url) {
      this.hasError = true;
      dlog('视频地址为空');
      this.notifyListeners();
      return;
    }
    video.src = url;
    video.load();
    this.notifyListeners();
    if (this.wantsPlay && !this.heldByVisibility) this.startPlayback();
  }

  private startPlayback(): void {
    const video = this.video;
    if (!video || this.hasError || this.heldByVisibility) return;
    this.notifyListeners();
    this.tryPlay(video, true);
  }

  private tryPlay(video: HTMLVideoElement, mayMute: boolean): void {
    let started: Promise<void> | undefined;
    try {
      started = video.play();
    } catch (error) {
      this.playRefused(video, error, mayMute);
      return;
    }
    started?.catch((error: unknown) => this.playRefused(video, error, mayMute));
  }

  // A WebView that only lets muted video start on its own gets it muted; the sound button
  // shows that and gives the sound back with one tap.
  private playRefused(video: HTMLVideoElement, error: unknown, mayMute: boolean): void {
    if (this.video !== video || this.disposed) return;
    const name = (error as { name?: string } | null)?.name;
    if (name === 'AbortError') return; // superseded by a pause or a new source
    if (name === 'NotAllowedError' && mayMute && !video.muted) {
      dlog('视频自动播放被拒绝，静音播放');
      video.muted = true;
      this.tryPlay(video, false);
      return;
    }
    if (name === 'NotAllowedError') {
      this.wantsPlay = false;
      this.notifyListeners();
    }
  }

  private handle(type: string): void {
    const video = this.video;
    if (!video) return;
    switch (type) {
      case 'loadedmetadata':
        this.initialized = true;
        break;
      case 'error':
        this.hasError = true;
        this.isPlaying = false;
        dlog(`视频加载失败：${this.url}`);
        break;
      case 'ended':
        this.isEnded = true;
        this.wantsPlay = false;
        break;
      case 'play':
        this.wantsPlay = true;
        this.isEnded = false;
        break;
      case 'pause':
        // A pause that neither the visibility rule nor the end caused came from the user
        // (the system's media controls, the full-screen player of the phone).
        // A load of a new source pauses without data: that is not the user either.
        if (!this.heldByVisibility && !video.ended && video.readyState > 0) this.wantsPlay = false;
        break;
    }
    this.read();
  }

  private read(): void {
    const video = this.video;
    if (!video) return;
    this.isPlaying = !video.paused && !video.ended;
    this.position = Number.isFinite(video.currentTime) ? video.currentTime : 0;
    this.duration = Number.isFinite(video.duration) ? video.duration : 0;
    this.muted = video.muted;
    this.volume = video.volume;
    try {
      const ranges = video.buffered;
      this.bufferedEnd = ranges && ranges.length > 0 ? ranges.end(ranges.length - 1) : 0;
    } catch {
      this.bufferedEnd = 0;
    }
    this.notifyListeners();
  }
}
