import { lazy, Suspense } from 'preact/compat';
import { useCallback } from 'preact/hooks';
import { readId, readText } from '../../base/route/routeArgs';
import { SectionTableView } from '../../base/widgets/sectionTable/SectionTableView';
import { ConnectivityResult, connectivity, connectivityText } from '../../platform/connectivity/connectivity';
import { observePage, type PageContextValue, usePageContext } from '../../platform/container/PageContext';
import type { RouteArguments } from '../../platform/container/types';
import { dlog } from '../../platform/log/debugLog';
import { Curves, ScrollController } from '../../platform/scroll/ScrollController';
import { StateObject, useStateObject, useValue, ValueNotifier } from '../../platform/state/usePageState';
import { type LoadingHandle, showLoading } from '../../platform/toast/toast';
import { QuonMethodChannel } from '../channels/QuonMethodChannel';
import { QuonCookCustomNavPage } from '../home/QuonCookCustomNavPage';
import { NetErrorWidget } from '../home/widgets/NetErrorWidget';
import { QuonCookDetailPageModel } from './viewModels/QuonCookDetailPageModel';
import { QuonCookDetailNavButton } from './widgets/QuonCookDetailNavButton';
import { QuonCookQuickStartButton } from './widgets/QuonCookQuickStartButton';
import './QuonCookMenuDetailPage.css';

// Most recipes have no video: the player's code loads only for those that do.
const WebVideoPlayer = lazy(() =>
  import('../video/webVideoPlayer/WebVideoPlayer').then((module) => ({ default: module.WebVideoPlayer })),
);

const FAILED_CONNECTIVITY = 'Failed to get connectivity.';
const JUMP_MS = 200;
const POLL_MS = 1000;

function textOfResult(result: unknown): string {
  if (
    result === ConnectivityResult.wifi ||
    result === ConnectivityResult.mobile ||
    result === ConnectivityResult.none
  ) {
    return connectivityText(result);
  }
  return FAILED_CONNECTIVITY;
}

/** The recipe detail page's state: loads, the running-state poll, saving and the comment jump. */
export class QuonCookMenuDetailPageState extends StateObject {
  connectionStatus = 'Unknown';
  readonly isRunning = new ValueNotifier(false);
  readonly isScrolled = new ValueNotifier(false);
  readonly subscribeNotifier = new ValueNotifier(false);
  readonly scrollController = new ScrollController();
  readonly model: QuonCookDetailPageModel;
  /** A "menuId" that names no recipe: nothing can load, the page says so at once. */
  readonly invalidMenuId: boolean;
  timer: ReturnType<typeof setInterval> | undefined;
  savedOffset = 0;
  commentJumpIdle = true;
  needsRefreshOnShow = true;
  netLost = false;
  isFirstLoad = true;
  disposed = false;

  private readonly _loadings = new Set<LoadingHandle>();
  private readonly _cleanups: Array<() => void> = [];
  private readonly _context: PageContextValue;

  constructor(args: RouteArguments, context: PageContextValue) {
    super();
    this._context = context;
    const menuId = readId(args.menuId);
    this.invalidMenuId = menuId === undefined;
    if (this.invalidMenuId) dlog(`菜谱详情参数无效 menuId = ${JSON.stringify(args.menuId) ?? String(args.menuId)}`);
    this.model = new QuonCookDetailPageModel(menuId ?? 0, readText(args.userId));
  }

  override initState(): void {
    this._readConnectivity();
    this._cleanups.push(connectivity.onConnectivityChanged((result) => this._connectivityChanged(result)));
    this._cleanups.push(this.model.addListener(this._refreshComment));
    this._cleanups.push(QuonMethodChannel.listenSubscribeChange(this._subscribeHandler));
    this._cleanups.push(
      observePage(this._context, {
        onPageHide: () => {
          this.needsRefreshOnShow = true;
        },
        onPageShow: () => {
          // The first load belongs to the first frame; a show before it must not load twice.
          if (this.needsRefreshOnShow && !this.isFirstLoad) this._refreshData();
        },
      }),
    );
  }

  override didFirstFrame(): void {
    this._refreshData();
  }

  override dispose(): void {
    this.disposed = true;
    for (const cleanup of this._cleanups.splice(0)) cleanup();
    for (const loading of this._loadings) loading.close();
    this._loadings.clear();
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
    this.scrollController.dispose();
  }

  private _readConnectivity(): void {
    connectivity
      .checkConnectivity()
      .catch((error: unknown) => {
        dlog(String(error));
        return undefined;
      })
      .then((result) => {
        if (this.disposed) return;
        this.connectionStatus = textOfResult(result);
        // Opened without a network: its return must reload, as after a loss seen while open.
        if (result === ConnectivityResult.none) this.netLost = true;
        this.redraw();
      });
  }

  private _connectivityChanged(result: ConnectivityResult): void {
    this.connectionStatus = textOfResult(result);
    if (result === ConnectivityResult.none) {
      this.netLost = true;
      this.redraw();
      return;
    }
    if (!this.netLost) return;
    this.netLost = false;
    this.redraw();
    if (this.invalidMenuId) return;
    void Promise.all([
      this.model.requestMenuDetail(),
      this.model.requestMenuComments(),
      this.model.requestCookParam(),
    ]).then(() => this._afterRecipe());
  }

  /** After the first frame, on pull-down, on "重试" and when shown again. Returns at once. */
  _refreshData = (): void => {
    this.needsRefreshOnShow = false;
    if (this.invalidMenuId) {
      this.isFirstLoad = false;
      return;
    }
    const model = this.model;
    if (this.isFirstLoad) {
      this.isFirstLoad = false;
      const loading = showLoading();
      this._loadings.add(loading);
      void Promise.all([model.requestMenuDetail(), model.requestMenuComments(), model.requestCookParam()])
        .finally(() => {
          loading.close();
          this._loadings.delete(loading);
        })
        .then(() => this._afterRecipe());
      return;
    }
    // What failed the first time is fetched again too: an empty comment notice must mean no comments.
    void model.requestMenuDetail().then(() => this._afterRecipe());
    if (!model.commentsLoaded) void model.requestMenuComments().then(() => this._redrawIfAlive());
    if (!model.cookParamLoaded) void model.requestCookParam().then(() => this._redrawIfAlive());
  };

  private _afterRecipe(): void {
    if (this.disposed) return;
    this.subscribeNotifier.value = this.model.isSubscribe;
    void this.getRuningValue();
    this.redraw();
  }

  private _redrawIfAlive(): void {
    if (!this.disposed) this.redraw();
  }

  private readonly _refreshComment = (): void => {
    dlog('静默刷新评论~');
    void this.model.requestMenuComments().then(() => this._redrawIfAlive());
  };

  private readonly _subscribeHandler = (isSubscribe: boolean): void => {
    this.subscribeNotifier.value = isSubscribe;
  };

  async getRuningValue(): Promise<void> {
    const held = this.model.menuDetail;
    if (!held) return;
    const answer = await QuonMethodChannel.isRelatedDevRuning(held.deviceType ?? '', held.name ?? '');
    if (!this.disposed) this.isRunning.value = answer === '1';
  }

  myTimer(): void {
    if (this.timer !== undefined) return;
    dlog('启动定时器');
    this.timer = setInterval(() => void this.getRuningValue(), POLL_MS);
  }

  _clickQuickStart = (): void => {
    if (this.isRunning.value) return;
    void QuonMethodChannel.menuQuickStart(this.model.menuId, this.model.menuDetail?.deviceType ?? '');
    this.myTimer();
  };

  _clickSaveButton = (): void => {
    dlog('点击收藏按钮');
    void QuonMethodChannel.saveMenu(
      this.model.menuId,
      this.model.menuDetail?.deviceType ?? '',
      this.model.subscribeState ?? false,
    );
  };

  _clickShareButton = (): void => {
    void this.model.showSharePoster(this._context.navigator);
  };

  _clickCommentButton = (): void => {
    if (!this.commentJumpIdle) return;
    this.commentJumpIdle = false;
    const controller = this.scrollController;
    const maxOffset = controller.maxScrollExtent;
    const target = Math.max(maxOffset - 60, 0);
    let animation: Promise<void>;
    if (controller.offset >= target) {
      dlog(`滚到菜单页 = ${maxOffset} to ${this.savedOffset}`);
      animation = controller.animateTo(this.savedOffset, JUMP_MS, Curves.easeOut);
    } else {
      dlog(`滚到评论页 = ${this.savedOffset} to ${maxOffset}`);
      this.savedOffset = controller.offset;
      animation = controller.animateTo(maxOffset, JUMP_MS, Curves.easeOut);
    }
    // An animation cut short by another never settles; the jump must not stay locked then.
    const settle = new Promise<void>((resolve) => setTimeout(resolve, JUMP_MS + 150));
    void Promise.race([animation, settle]).then(() => {
      this.commentJumpIdle = true;
    });
  };

  _onScroll = (): void => {
    this.isScrolled.value = this.scrollController.offset > 200;
  };

  /** Whether the recipe can be started on an appliance, which decides the bottom strip. */
  get canQuickStart(): boolean {
    const type = this.model.menuDetail?.deviceType;
    return type !== undefined && type !== '';
  }

  get showsError(): boolean {
    return (
      this.invalidMenuId ||
      this.connectionStatus === connectivityText(ConnectivityResult.none) ||
      this.model.status === 0
    );
  }
}

function SaveButton({ state }: { state: QuonCookMenuDetailPageState }) {
  const saved = useValue(state.subscribeNotifier);
  // The host toggles from the state the user saw on the button.
  state.model.subscribeState = saved;
  return (
    <QuonCookDetailNavButton
      icon={saved ? 'images/shoucang_full_m.png' : 'images/shoucang_empty_m.png'}
      label="收藏"
      pressed={saved}
      onPressed={state._clickSaveButton}
    />
  );
}

function QuickStartArea({ state }: { state: QuonCookMenuDetailPageState }) {
  const scrolled = useValue(state.isScrolled);
  const running = useValue(state.isRunning);
  return (
    <div class="q-detail-page__quick-start" hidden={!scrolled} aria-hidden={!scrolled}>
      {scrolled && state.canQuickStart && (
        <QuonCookQuickStartButton onPressed={state._clickQuickStart} isRunning={running} />
      )}
    </div>
  );
}

function VideoBox({ state, url }: { state: QuonCookMenuDetailPageState; url: string }) {
  const scrolled = useValue(state.isScrolled);
  return (
    <div class={`q-detail-page__video${scrolled ? ' q-detail-page__video--below-bar' : ''}`}>
      <div class="q-detail-page__video-box">
        <Suspense fallback={null}>
          <WebVideoPlayer url={url} />
        </Suspense>
      </div>
    </div>
  );
}

function DetailList({ state }: { state: QuonCookMenuDetailPageState }) {
  const model = state.model;
  const onRefresh = useCallback(() => {
    state._refreshData();
    return Promise.resolve();
  }, [state]);
  return (
    <SectionTableView
      class="q-detail-page__list"
      sectionCount={model.sectionCount}
      rowCountAt={model.rowCountAt}
      buildCellAt={model.buildCellAt}
      buildSectionHeader={model.buildSectionHeader}
      buildSectionFooter={model.buildSectionFooter}
      buildDividerAt={model.buildDividerAt}
      dividerBelowHeader={model.buildDividerBelowHeader}
      estimateHeight={model.estimateHeight}
      controller={state.scrollController}
      insets={{ top: 0, right: 0, left: 0, bottom: state.canQuickStart ? QuonCookQuickStartButton.height() : 0 }}
      onRefresh={onRefresh}
    />
  );
}

/** One recipe: its content and first comments in one list, under a bar that fades in. */
export function QuonCookMenuDetailPage({ args }: { args: RouteArguments }) {
  const context = usePageContext();
  const state = useStateObject(() => new QuonCookMenuDetailPageState(args, context));
  if (state.showsError) return <NetErrorWidget onRetry={state._refreshData} />;
  const model = state.model;
  const video = model.isVideo === true ? model.menuDetail?.vd : undefined;
  return (
    <QuonCookCustomNavPage
      scrollController={state.scrollController}
      onScroll={state._onScroll}
      actions={
        <>
          <SaveButton state={state} />
          <QuonCookDetailNavButton icon="images/pinglun_black.png" label="评论" onPressed={state._clickCommentButton} />
          <QuonCookDetailNavButton icon="images/share_black.png" label="分享" onPressed={state._clickShareButton} />
        </>
      }
    >
      <div class={`q-detail-page${video ? ' q-detail-page--video' : ''}`} data-testid="menu-detail">
        {video ? (
          <div class="q-detail-page__column">
            <VideoBox state={state} url={video} />
            <DetailList state={state} />
          </div>
        ) : (
          <DetailList state={state} />
        )}
        <QuickStartArea state={state} />
      </div>
    </QuonCookCustomNavPage>
  );
}
