/**
 * The recipe video with its control overlay. Place it in a box of your choosing; it fills it.
 *
 *   <div style={{ width: '100%', aspectRatio: '16 / 9', background: '#000' }}>
 *     <WebVideoPlayer url={menuDetail.vd} />
 *   </div>
 *
 * It plays as soon as it can, pauses when scrolled fully out of view (or when its page is
 * covered) and resumes when fully back, unless the user had paused it; the screen stays
 * awake while it plays. Buttons are named "播放"/"暂停", "上一个", "下一个", "静音"/"取消静音",
 * "全屏"/"退出全屏"; the bar is the slider "播放进度"; a failed video shows the image "视频加载失败".
 */
import { useEffect, useRef } from 'preact/hooks';
import { observePage, type PageContextValue, usePageContext } from '../../../platform/container/PageContext';
import {
  enterFullScreen,
  exitFullScreen,
  type FullScreenMode,
  onDocumentFullScreenLeft,
} from '../../../platform/fullScreen/FullScreenMode';
import { dlog } from '../../../platform/log/debugLog';
import { StateObject } from '../../../platform/state/StateObject';
import { useListenable, useStateObject } from '../../../platform/state/useStateObject';
import { screenAwake } from '../../../platform/wakeLock/ScreenAwakeKeeper';
import { DataManager } from './DataManager';
import { VideoIcon } from './VideoIcon';
import { RECIPE_PROGRESS_BAR, WebVideoControl } from './WebVideoControl';
import { WebVideoManager } from './WebVideoManager';
import './WebVideoPlayer.css';

export interface WebVideoPlayerProps {
  /** The video address ("vd"). */
  url: string;
}

/** Visible fractions at or above this count as fully in view (layout rounding never quite gives 1). */
const FULLY_VISIBLE = 0.99;

export class WebVideoPlayerState extends StateObject {
  readonly manager: WebVideoManager;
  readonly dataManager: DataManager;
  fullScreen: FullScreenMode | undefined;
  /** The screen stays on while the video plays. */
  private readonly awake = screenAwake.claim();
  private visibleFraction = 1;
  private pageShown = true;
  private root: HTMLElement | null = null;
  private cleanups: Array<() => void> = [];
  /** The layer that takes the system back while in full screen (its navigator entry's id). */
  /** Gives back the system back while in full screen (it leaves full screen until then). */
  private releaseBackGuard: (() => void) | undefined;

  constructor(
    url: string,
    private readonly page?: PageContextValue,
  ) {
    super();
    this.manager = new WebVideoManager(url);
    this.dataManager = new DataManager(this.manager, [url]);
  }

  get isFullScreen(): boolean {
    return this.fullScreen !== undefined;
  }

  override initState(): void {
    this.cleanups.push(this.manager.addListener(() => this.awake.set(this.manager.isPlaying)));
    if (this.page && this.page.uniqueId !== 'detached') {
      this.cleanups.push(
        observePage(this.page, {
          onPageShow: () => this.setPageShown(true),
          onPageHide: () => this.setPageShown(false),
        }),
      );
    }
  }

  /** Binds the element once it is in the page; watches its visibility and full-screen exits. */
  mount(root: HTMLElement, video: HTMLVideoElement): void {
    this.root = root;
    // The player itself redraws only when its layout changes; the controls follow playback.
    const showState = () => {
      const { manager } = this;
      root.dataset.state = manager.hasError ? 'error' : manager.isPlaying ? 'playing' : 'paused';
    };
    this.cleanups.push(this.manager.addListener(showState));
    this.manager.attach(video);
    showState();
    if (typeof IntersectionObserver === 'function') {
      const observer = new IntersectionObserver(
        (entries) => {
          const entry = entries[entries.length - 1];
          if (entry) this.setVisibleFraction(entry.isIntersecting ? entry.intersectionRatio : 0);
        },
        { threshold: [0, FULLY_VISIBLE, 1] },
      );
      observer.observe(root);
      this.cleanups.push(() => observer.disconnect());
    }
    const onVideoFullScreenEnd = () => {
      if (this.fullScreen === 'video') this.leftFullScreen();
    };
    video.addEventListener('webkitendfullscreen', onVideoFullScreenEnd);
    this.cleanups.push(
      onDocumentFullScreenLeft(root, () => {
        if (this.fullScreen === 'document') this.leftFullScreen();
      }),
      () => video.removeEventListener('webkitendfullscreen', onVideoFullScreenEnd),
    );
  }

  setVisibleFraction(fraction: number): void {
    const before = this.effectiveFraction();
    this.visibleFraction = fraction;
    this.applyVisibility(before);
  }

  setPageShown(shown: boolean): void {
    const before = this.effectiveFraction();
    this.pageShown = shown;
    this.applyVisibility(before);
  }

  async toggleFullScreen(): Promise<void> {
    const video = this.manager.video;
    if (!video || !this.root) return;
    if (this.fullScreen) {
      const mode = this.fullScreen;
      this.leftFullScreen();
      await exitFullScreen(mode, video);
      return;
    }
    this.fullScreen = await enterFullScreen(this.root, video);
    this.guardBack();
    this.redraw();
  }

  /**
   * The system back closes what is open over the page first: while in full screen that is the
   * player's full screen, so back leaves it instead of closing the recipe. Not a dialog: the
   * player spread over the page keeps its controls and the focus.
   */
  private guardBack(): void {
    const navigator = this.page?.navigator;
    if (!navigator || this.releaseBackGuard !== undefined || !this.fullScreen) return;
    this.releaseBackGuard = navigator.addBackCloser(() => {
      this.releaseBackGuard = undefined;
      if (this.fullScreen) void this.toggleFullScreen();
    });
  }

  private dropBackGuard(): void {
    const release = this.releaseBackGuard;
    this.releaseBackGuard = undefined;
    release?.();
  }

  override dispose(): void {
    for (const cleanup of this.cleanups.splice(0)) cleanup();
    if (this.fullScreen) void exitFullScreen(this.fullScreen, this.manager.video);
    this.fullScreen = undefined;
    this.dropBackGuard();
    this.awake.release();
    this.manager.dispose();
    this.root = null;
  }

  private leftFullScreen(): void {
    this.fullScreen = undefined;
    this.dropBackGuard();
    this.redraw();
  }

  // A covered page counts as out of view; so does a page shown again while the player is
  // scrolled away, which must not start it.
  private effectiveFraction(): number {
    return this.pageShown ? this.visibleFraction : 0;
  }

  private applyVisibility(before: number): void {
    const now = this.effectiveFraction();
    if (now === before || !this.mounted) return;
    if (now <= 0) this.manager.autoPause();
    else if (now >= FULLY_VISIBLE) this.manager.autoResume();
  }
}

/** The error sign or the controls: the part that follows the playback state. */
function WebVideoOverlay({ state }: { state: WebVideoPlayerState }) {
  const { manager } = state;
  useListenable(manager);
  return manager.hasError ? (
    <div class="q-video__error" role="img" aria-label="视频加载失败">
      <VideoIcon name="error" size={42} />
    </div>
  ) : (
    <WebVideoControl
      key={manager}
      manager={manager}
      dataManager={state.dataManager}
      iconSize={30}
      fontSize={14}
      progressBar={RECIPE_PROGRESS_BAR}
      isFullScreen={state.isFullScreen}
      onToggleFullScreen={() => void state.toggleFullScreen()}
    />
  );
}

export function WebVideoPlayer({ url }: WebVideoPlayerProps) {
  dlog('视频组件重绘');
  const page = usePageContext();
  const state = useStateObject(() => new WebVideoPlayerState(url, page));
  const rootRef = useRef<HTMLDivElement>(null);
  const videoRef = useRef<HTMLVideoElement>(null);

  useEffect(() => {
    if (rootRef.current && videoRef.current) state.mount(rootRef.current, videoRef.current);
  }, [state]);

  return (
    <div
      ref={rootRef}
      class={`q-video${state.fullScreen === 'page' ? ' q-video--page-full' : ''}`}
      data-testid="video-player"
    >
      <video ref={videoRef} class="q-video__media" playsInline preload="auto" disablePictureInPicture />
      <WebVideoOverlay state={state} />
    </div>
  );
}
