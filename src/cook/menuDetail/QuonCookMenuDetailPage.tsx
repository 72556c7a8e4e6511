import { useCallback } from 'preact/hooks';
import { type LoadReason, PageLifecycleState, type PageView, PageViews } from '../../base/page/PageLifecycleState';
import { SectionTableView } from '../../base/widgets/sectionTable/SectionTableView';
import { closeWith } from '../../platform/container/closeWith';
import { type PageContextValue, usePageContext } from '../../platform/container/PageContext';
import { nextFrame } from '../../platform/frame/nextFrame';
import { dlog } from '../../platform/log/debugLog';
import { Curves, ScrollController } from '../../platform/scroll/ScrollController';
import { ValueNotifier } from '../../platform/state/ChangeNotifier';
import { useStateObject, useValue } from '../../platform/state/useStateObject';
import { lazyView } from '../../platform/view/lazyView';
import { ApplianceRunState } from '../channels/ApplianceRunState';
import { QuonMethodChannel } from '../channels/QuonMethodChannel';
import type { RecipeArgs } from '../cookRouteArgs';
import { NetErrorWidget } from '../shared/NetErrorWidget';
import { QuonCookCustomNavPage } from '../shared/QuonCookCustomNavPage';
import { QuonCookQuickStartButton } from '../shared/QuonCookQuickStartButton';
import { QuonCookDetailPageModel, RECIPE_FAILED_TEXT } from './viewModels/QuonCookDetailPageModel';
import { QuonCookDetailNavButton } from './widgets/QuonCookDetailNavButton';
import { QuonCookDetailStatusView, WITHDRAWN_TEXT } from './widgets/QuonCookDetailStatusView';
import './QuonCookMenuDetailPage.css';

// Most recipes have no video: the player's code loads only for those that do.
const WebVideoPlayer = lazyView(() =>
  import('../video/webVideoPlayer/WebVideoPlayer').then((module) => module.WebVideoPlayer),
);

const JUMP_MS = 200;
/** Rounds a comment jump may take while rows coming into view replace their guessed heights. */
const JUMP_ROUNDS = 6;
/** What the page shows for a "menuId" that names no recipe. */
const INVALID_MENU_TEXT = '无法打开该菜谱';

/** The recipe detail page's state: loads, the running-state poll, saving and the comment jump. */
export class QuonCookMenuDetailPageState extends PageLifecycleState {
  readonly isScrolled = new ValueNotifier(false);
  readonly subscribeNotifier = new ValueNotifier(false);
  readonly scrollController = new ScrollController();
  readonly model: QuonCookDetailPageModel;
  /** The one-key start and the running-state poll, the same as cook mode's. */
  readonly appliance: ApplianceRunState;
  /** A "menuId" that names no recipe: nothing can load, the page says so at once. */
  readonly invalidMenuId: boolean;
  /** What the page says then: what is wrong with the id, in the reader's words. */
  readonly invalidMenuText: string;
  savedOffset = 0;
  commentJumpIdle = true;
  /** A share sheet is open or opening: a second tap on "分享" must not lay another. */
  sharing = false;

  constructor({ menuId, userId, argumentError }: RecipeArgs, context: PageContextValue) {
    // The bar over the top picture reports the status bar itself as the page scrolls.
    super(context, { reloadOnShow: true, watchConnectivity: true, firstLoadIndicator: true });
    this.invalidMenuId = menuId === undefined;
    this.invalidMenuText = argumentError ?? INVALID_MENU_TEXT;
    this.model = new QuonCookDetailPageModel(menuId ?? 0, userId);
    this.appliance = new ApplianceRunState(this.model.menuId, () => this.model.menuDetail);
  }

  get isRunning(): ValueNotifier<boolean> {
    return this.appliance.isRunning;
  }

  /** The running-state poll while it ticks. */
  get timer(): ReturnType<typeof setInterval> | undefined {
    return this.appliance.timer;
  }

  /** From a tap on "一键启动" until the host has answered it and the appliance's state is read again. */
  get quickStartSettling(): boolean {
    return this.appliance.settling;
  }

  override initState(): void {
    super.initState();
    this.onDispose(this.model.addListener(this._refreshComment));
    this.onDispose(QuonMethodChannel.listenSubscribeChange(this._subscribeHandler));
  }

  override didFirstFrame(): void {
    if (this.invalidMenuId) {
      this.isFirstLoad = false;
      this.redraw();
      return;
    }
    super.didFirstFrame();
  }

  override dispose(): void {
    super.dispose();
    this.appliance.dispose();
    this.scrollController.dispose();
  }

  override async refreshData(reason: LoadReason = 'refresh'): Promise<void> {
    if (this.invalidMenuId) {
      this.isFirstLoad = false;
      this.needsRefreshOnShow = false;
      return;
    }
    await super.refreshData(reason);
  }

  protected override async loadModel(reason: LoadReason): Promise<void> {
    const model = this.model;
    if (reason === 'first' || reason === 'reconnect') {
      await Promise.all([model.requestMenuDetail(), model.requestMenuComments(), model.requestCookParam()]);
    } else {
      // What failed the first time is fetched again too: an empty comment notice must mean no comments.
      const extra: Array<Promise<void>> = [];
      if (!model.commentsLoaded) extra.push(model.requestMenuComments().then(() => this.redrawIfAlive()));
      if (!model.cookParamLoaded) extra.push(model.requestCookParam().then(() => this.redrawIfAlive()));
      await model.requestMenuDetail();
      void Promise.all(extra);
    }
    this._afterRecipe();
  }

  private _afterRecipe(): void {
    if (this.disposed) return;
    this.subscribeNotifier.value = this.model.isSubscribe;
    void this.getRuningValue();
  }

  private readonly _refreshComment = (): void => {
    dlog('静默刷新评论~');
    void this.model.requestMenuComments().then(() => this.redrawIfAlive());
  };

  private readonly _subscribeHandler = (isSubscribe: boolean): void => {
    this.subscribeNotifier.value = isSubscribe;
  };

  /** The page's own back: works while anything loads, and takes the page's indicator with it. */
  readonly leave = (): void => {
    this.releasePageLoadings();
    closeWith(this.context.navigator, this.context.container);
  };

  getRuningValue(): Promise<void> {
    return this.appliance.query();
  }

  myTimer(): void {
    this.appliance.startPolling();
  }

  readonly clickQuickStart = (): void => this.appliance.quickStart();

  // A covered page, or one in the background, asks the host nothing.
  override onPageShow(): void {
    super.onPageShow();
    this.appliance.setShown(true);
  }

  override onPageHide(): void {
    super.onPageHide();
    this.appliance.setShown(false);
  }

  override onForeground(): void {
    this.appliance.setShown(true);
  }

  override onBackground(): void {
    this.appliance.setShown(false);
  }

  clickSaveButton = (): void => {
    dlog('点击收藏按钮');
    void QuonMethodChannel.saveMenu(
      this.model.menuId,
      this.model.menuDetail?.deviceType ?? '',
      this.model.subscribeState ?? false,
    );
  };

  clickShareButton = (): void => {
    if (this.sharing) return;
    this.sharing = true;
    void this.model.showSharePoster(this.context.navigator).finally(() => {
      this.sharing = false;
    });
  };

  clickCommentButton = (): void => {
    if (!this.commentJumpIdle) return;
    this.commentJumpIdle = false;
    // An animation cut short by another never settles; the jump must not stay locked then.
    const settle = new Promise<void>((resolve) => setTimeout(resolve, JUMP_MS * JUMP_ROUNDS + 300));
    void Promise.race([this._jump(), settle]).then(() => {
      this.commentJumpIdle = true;
    });
  };

  private async _jump(): Promise<void> {
    const controller = this.scrollController;
    const maxOffset = controller.maxScrollExtent;
    const target = Math.max(maxOffset - 60, 0);
    if (controller.offset >= target) {
      dlog(`滚到菜单页 = ${maxOffset} to ${this.savedOffset}`);
      await controller.animateTo(this.savedOffset, JUMP_MS, Curves.easeOut);
      return;
    }
    dlog(`滚到评论页 = ${this.savedOffset} to ${maxOffset}`);
    this.savedOffset = controller.offset;
    await controller.animateTo(maxOffset, JUMP_MS, Curves.easeOut);
    // Rows the jump passed were counted at guessed heights until they were drawn: the end moves
    // as they are measured, so the jump goes on until it stands at the end that is really there.
    for (let round = 1; round < JUMP_ROUNDS && !this.disposed; round++) {
      await nextFrame();
      await nextFrame();
      const end = controller.maxScrollExtent;
      if (controller.offset >= end - 1) return;
      await controller.animateTo(end, JUMP_MS / 2, Curves.easeOut);
    }
  }

  onScroll = (): void => {
    this.isScrolled.value = this.scrollController.offset > 200;
  };

  /** Whether the recipe can be started on an appliance, which decides the bottom strip. */
  get canQuickStart(): boolean {
    return this.model.canQuickStart;
  }

  get view(): PageView {
    if (this.invalidMenuId) return PageViews.empty(this.invalidMenuText);
    // A recipe on screen stays while the connection is away; the offline view is for a page without one.
    if (this.isOffline && !(this.model.menuDetail && this.model.status !== 0)) return PageViews.offline;
    const { failure } = this.model;
    if (this.model.status === 0) {
      if (failure?.withdrawn) return PageViews.withdrawn;
      return PageViews.failed(failure?.message ?? RECIPE_FAILED_TEXT);
    }
    return this.model.menuDetail ? PageViews.content : PageViews.loading;
  }

  /** Anything but the recipe itself: an error, offline or withdrawn view. */
  get showsError(): boolean {
    const { kind } = this.view;
    return kind !== 'content' && kind !== 'loading';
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
      onPressed={state.clickSaveButton}
    />
  );
}

function QuickStartArea({ state }: { state: QuonCookMenuDetailPageState }) {
  const scrolled = useValue(state.isScrolled);
  const running = useValue(state.isRunning);
  return (
    <div class="q-detail-page__quick-start" hidden={!scrolled} aria-hidden={!scrolled}>
      {scrolled && state.canQuickStart && (
        <QuonCookQuickStartButton onPressed={state.clickQuickStart} isRunning={running} />
      )}
    </div>
  );
}

function VideoBox({ state, url }: { state: QuonCookMenuDetailPageState; url: string }) {
  const scrolled = useValue(state.isScrolled);
  return (
    <div class={`q-detail-page__video${scrolled ? ' q-detail-page__video--below-bar' : ''}`}>
      <div class="q-detail-page__video-box">
        <WebVideoPlayer url={url} />
      </div>
    </div>
  );
}

function DetailList({ state }: { state: QuonCookMenuDetailPageState }) {
  const model = state.model;
  const onRefresh = useCallback(() => {
    state.refreshData();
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
      // A recipe is tens of rows, scrolled through more than any list: none is built mid-stroke.
      buildAll
      controller={state.scrollController}
      insets={{ top: 0, right: 0, left: 0, bottom: state.canQuickStart ? QuonCookQuickStartButton.height() : 0 }}
      onRefresh={onRefresh}
    />
  );
}

function DetailContent({ state }: { state: QuonCookMenuDetailPageState }) {
  const model = state.model;
  const video = model.isVideo === true ? model.menuDetail?.vd : undefined;
  return (
    <div class="q-detail-frame">
      <QuonCookCustomNavPage
        scrollController={state.scrollController}
        onScroll={state.onScroll}
        actions={
          <>
            <SaveButton state={state} />
            <QuonCookDetailNavButton
              icon="images/pinglun_black.png"
              label="评论"
              onPressed={state.clickCommentButton}
            />
            <QuonCookDetailNavButton icon="images/share_black.png" label="分享" onPressed={state.clickShareButton} />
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
    </div>
  );
}

/** One recipe: its content and first comments in one list, under a bar that fades in. */
export function QuonCookMenuDetailPage({ args }: { args: RecipeArgs }) {
  const context = usePageContext();
  const state = useStateObject(() => new QuonCookMenuDetailPageState(args, context));
  const view = state.view;
  switch (view.kind) {
    case 'content':
      return <DetailContent state={state} />;
    case 'offline':
      return <NetErrorWidget onRetry={state.retry} />;
    case 'failed':
      return <QuonCookDetailStatusView text={view.message} onBack={state.leave} onRetry={state.retry} />;
    case 'withdrawn':
      return <QuonCookDetailStatusView text={WITHDRAWN_TEXT} onBack={state.leave} />;
    case 'empty':
      return <QuonCookDetailStatusView text={view.text} onBack={state.leave} />;
    case 'loading':
      return <QuonCookDetailStatusView onBack={state.leave} />;
  }
}
