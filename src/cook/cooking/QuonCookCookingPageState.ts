import type { VNode } from 'preact';
import { isJsonObject } from '../../base/json/codec';
import { RequestException } from '../../base/network/RequestException';
import { type LoadReason, PageLifecycleState, type PageView, PageViews } from '../../base/page/PageLifecycleState';
import { closeWith } from '../../platform/container/closeWith';
import type { PageContextValue } from '../../platform/container/PageContext';
import type { PageKey } from '../../platform/keyboard/keyboard';
import { dlog } from '../../platform/log/debugLog';
import { type ScreenAwakeClaim, type ScreenAwakeKeeper, screenAwake } from '../../platform/wakeLock/ScreenAwakeKeeper';
import { ApplianceRunState } from '../channels/ApplianceRunState';
import type { RecipeArgs } from '../cookRouteArgs';
import type { MenuDetail } from '../menuDetail/models/MenuDetail';
import type { Subcookparam } from '../menuDetail/models/Subcookparam';
import { amountText, decodeJsonArray, textOf } from '../menuDetail/viewModels/detailSections';
import { fetchMenuDetail, refusalText, reportRecipeFailure } from '../menuDetail/viewModels/fetchMenuDetail';
import { primeTimerSound } from './alertTimerEnded';
import { CookProgressStore } from './CookProgressStore';
import {
  type CookClock,
  type CookTimer,
  type CookTimerStore,
  cookPagesAnnouncing,
  cookTimers,
  systemClock,
  timerEndText,
  timerOwner,
} from './CookTimerStore';
import { CookAlarm, cookAlarm } from './cookAlarm';
import { cookNotices } from './cookNotices';
import { sessionRecipe } from './cookSession';
import { keepScreenOnThroughHost } from './hostScreenOn';
import { durationLabel, parseDurations, type StepDuration } from './parseDurations';

const NO_STEPS_TEXT = '这道菜谱还没有步骤';
const WITHDRAWN_TEXT = '该菜谱已下架或删除';
const NETWORK_FAILED_TEXT = '网络请求出错了~';
const WITHDRAWN_CODE = '-2';
const STAGE_NAMES = ['阶段一', '阶段二', '阶段三', '阶段四', '阶段五'];
/** After a step change a tap on the button that now says "完成" is the same tap's twin, not a finish. */
const FINISH_GUARD_MS = 800;
/** How long "撤销" stays after a restart or a cancel. */
const UNDO_MS = 5000;

export interface CookIngredient {
  /** Stable across loads of the same recipe: the check mark is kept under it. */
  readonly key: string;
  readonly name: string;
  readonly amount: string;
}

export interface CookStep {
  /** Its place among the recipe's elements, blank ones included: stable across loads. */
  readonly key: string;
  readonly picture: string | undefined;
  readonly text: string;
  readonly durations: readonly StepDuration[];
  /** The ingredients the step's text names. */
  readonly ingredients: readonly CookIngredient[];
}

/** One stage of the parameter set chosen in the detail's parameter window. */
export interface CookStage {
  readonly id: string;
  readonly title: string;
  readonly detail: string;
  readonly seconds: number;
}

/** A failure view's text, and whether "重试" can help. */
export interface CookFailure {
  readonly text: string;
  readonly retry: boolean;
}

export type CookSheet = 'ingredients' | 'overview' | 'finish';

const SHEET_LABELS: Record<CookSheet, string> = {
  ingredients: '用料',
  overview: '全部步骤',
  finish: '完成做菜',
};

export interface CookingDependencies {
  readonly timers?: CookTimerStore;
  readonly alarm?: CookAlarm;
  readonly progress?: CookProgressStore;
  readonly screenAwake?: ScreenAwakeKeeper;
  readonly clock?: CookClock;
  /** Another instance wrote storage (its `storage` event). */
  readonly storageChanges?: (changed: () => void) => () => void;
}

/** The steps of a recipe; an element that is no object, or one with neither text nor picture, is no step. */
function cookStepsOf(menuDetail: MenuDetail, ingredients: readonly CookIngredient[] = []): CookStep[] {
  const steps: CookStep[] = [];
  for (const [index, element] of (menuDetail.cookSteps ?? []).entries()) {
    if (!isJsonObject(element)) continue;
    const text = (textOf(element, 'description') ?? '').trim();
    const picture = textOf(element, 'stepUrl');
    if (text === '' && !picture) continue;
    const named = ingredients.filter((ingredient) => ingredient.name !== '' && text.includes(ingredient.name));
    steps.push({ key: `s${index}`, picture, text, durations: parseDurations(text), ingredients: named });
  }
  return steps;
}

/** The ingredients of "fl"; a text that is no JSON list gives none, with a debug line. */
function cookIngredientsOf(menuDetail: MenuDetail): CookIngredient[] {
  if (menuDetail.fl === undefined || menuDetail.fl === '') return [];
  let list: unknown[];
  try {
    list = decodeJsonArray(menuDetail.fl, 'fl');
  } catch (error) {
    dlog(`用料无法读取：${String(error)}`);
    return [];
  }
  return list.map((element, index) => {
    const name = (textOf(element, 'name') ?? '').trim();
    return { key: `${index}:${name}`, name, amount: amountText(element) };
  });
}

/** The chosen set's stages, each with its minutes as a timer; a stage without a time has none. */
function cookStagesOf(set: Subcookparam | undefined): CookStage[] {
  const stages: CookStage[] = [];
  for (const [index, stage] of (set?.arithmeticS ?? []).entries()) {
    const minutes = stage.time;
    const parts = [stage.modeName, stage.temp !== undefined ? `${stage.temp}°C` : undefined];
    const seconds = typeof minutes === 'number' && minutes > 0 ? Math.round(minutes * 60) : 0;
    if (seconds > 0) parts.push(durationLabel(seconds));
    stages.push({
      id: `stage-${index}`,
      title: STAGE_NAMES[index] ?? `阶段${index + 1}`,
      detail: parts.filter((part) => part !== undefined && part !== '').join(' · '),
      seconds,
    });
  }
  return stages;
}

/**
 * Cook mode: one step at a time with its timers, the ingredients to tick off, the screen kept
 * on and, for a recipe with an appliance, its one-key start and running state. The recipe comes
 * from the detail page when it holds it, else from the same request the detail sends.
 */
export class QuonCookCookingPageState extends PageLifecycleState {
  readonly menuId: number | undefined;
  readonly userId: string | undefined;
  /** Whose timers and progress: the user's, or the device's without one. */
  readonly owner: string;
  menuDetail: MenuDetail | undefined;
  steps: CookStep[] = [];
  ingredients: CookIngredient[] = [];
  programme: CookStage[] = [];
  /** Why nothing can be shown; absent while loading or shown. */
  failure: CookFailure | undefined;
  step = 0;
  checked = new Set<string>();
  /** The sheet over the page (the drawer, the overview, the finish question), if one is open. */
  sheet: CookSheet | undefined;
  /** What opened the sheet (its button), to take the focus back when it closes. */
  sheetOpener: { focus(): void } | undefined;
  /** Draws a sheet's content; set by the view, as the state itself never renders. */
  renderSheet: ((sheet: CookSheet) => VNode | null) | undefined;
  /** "已重新计时 …" / "已取消 …" with its "撤销", for a moment. */
  undo: { readonly text: string; readonly run: () => void } | undefined;
  /** The live region's text: step changes and timer ends. */
  announcement = '';
  readonly timers: CookTimerStore;
  readonly alarm: CookAlarm;
  readonly appliance: ApplianceRunState;
  private readonly progress: CookProgressStore;
  /** The screen stays on while the page is in front. */
  private readonly awake: ScreenAwakeClaim;
  private readonly clock: CookClock;
  private readonly storageChanges: ((changed: () => void) => () => void) | undefined;
  private readonly argumentError: string | undefined;
  private chosenSet: Subcookparam | undefined;
  /** Whether this page speaks for timer ends and draws the alarm (the module's banner then stays away): only while in front. */
  private announcing = false;
  private lastMoveAt = Number.NEGATIVE_INFINITY;
  private undoTimer: ReturnType<typeof setTimeout> | undefined;
  private sheetEntry: number | undefined;

  constructor(
    { menuId, userId, argumentError }: RecipeArgs,
    context: PageContextValue,
    deps: CookingDependencies = {},
  ) {
    super(context, {
      statusBar: 'dark',
      reloadOnShow: false,
      watchConnectivity: true,
      // The detail's recipe needs no load: no indicator flashing over it.
      firstLoadIndicator: menuId !== undefined && sessionRecipe(menuId).menuDetail === undefined,
    });
    this.menuId = menuId;
    this.argumentError = argumentError;
    this.userId = userId;
    this.owner = timerOwner(this.userId);
    this.timers = deps.timers ?? cookTimers;
    this.alarm = deps.alarm ?? (deps.timers ? new CookAlarm(deps.timers, () => {}) : cookAlarm);
    this.progress = deps.progress ?? new CookProgressStore();
    const keeper = deps.screenAwake ?? screenAwake;
    keepScreenOnThroughHost(keeper);
    this.awake = keeper.claim();
    this.clock = deps.clock ?? systemClock;
    this.storageChanges = deps.storageChanges ?? ((changed) => this.timers.onStorageChange(changed));
    this.appliance = new ApplianceRunState(this.menuId ?? 0, () => this.menuDetail);
    if (this.menuId !== undefined) {
      const held = sessionRecipe(this.menuId);
      this.chosenSet = held.chosenSet;
      // The detail's recipe shows at once, before the first frame: no request, no indicator.
      if (held.menuDetail) this.adopt(held.menuDetail);
    }
  }

  override initState(): void {
    super.initState();
    this.awake.set(true);
    this.onDispose(() => this.awake.release());
    this.onDispose(() => this.appliance.dispose());
    this.onDispose(this.timers.addListener(() => this.redrawIfAlive()));
    this.onDispose(
      this.timers.onEvents(({ ended, upper }) => {
        const said = [...ended.map(timerEndText), ...upper.map((timer) => `${timer.label} 已到上限`)];
        if (said.length > 0) this.announce(said.join('；'));
      }),
    );
    this.onDispose(this.timers.watch());
    this.onDispose(() => this.clearUndo());
    const tellStorage = () => {
      if (this.timers.unavailable.value) cookNotices.tell('storage');
    };
    tellStorage();
    this.onDispose(this.timers.unavailable.addListener(tellStorage));
    if (this.storageChanges) this.onDispose(this.storageChanges(() => this.readStorage()));
    this.setAnnouncing(true);
    this.onDispose(() => this.setAnnouncing(false));
    this.onDispose(() => this.closeSheet());
  }

  private setAnnouncing(announcing: boolean): void {
    if (announcing === this.announcing) return;
    this.announcing = announcing;
    cookPagesAnnouncing.value += announcing ? 1 : -1;
  }

  protected async loadModel(reason: LoadReason): Promise<void> {
    if (this.menuId === undefined) return;
    if (!this.isShowingRecipe || reason === 'retry') await this.fetchRecipe(this.menuId);
    if (this.isShowingRecipe) this.followAppliance();
  }

  protected override onReconnected(): Promise<void> {
    // A recipe on screen stays: the connection matters only to a page still waiting for one.
    return this.isShowingRecipe ? Promise.resolve() : this.loadModel('reconnect');
  }

  private async fetchRecipe(menuId: number): Promise<void> {
    try {
      const menuDetail = await fetchMenuDetail(this.userId, menuId, '做菜模式 requestMenuDetail');
      if (this.disposed) return;
      this.adopt(menuDetail);
    } catch (error) {
      if (this.disposed) return;
      reportRecipeFailure('做菜模式菜谱接口：', error);
      const withdrawn = error instanceof RequestException && error.errorCode === WITHDRAWN_CODE;
      // A recipe already shown stays; a page without one shows the failure.
      if (!this.isShowingRecipe) {
        // A refusal is said in the service's own words; "重试" stays, as its codes cannot tell a
        // passing refusal from a lasting one.
        this.failure = withdrawn
          ? { text: WITHDRAWN_TEXT, retry: false }
          : { text: refusalText(error) ?? NETWORK_FAILED_TEXT, retry: true };
      }
    }
  }

  private adopt(menuDetail: MenuDetail): void {
    const ingredients = cookIngredientsOf(menuDetail);
    const steps = cookStepsOf(menuDetail, ingredients);
    if (steps.length === 0) {
      dlog(`做菜模式：菜谱没有步骤 menuId = ${this.menuId}`);
      this.failure = { text: NO_STEPS_TEXT, retry: false };
      return;
    }
    this.menuDetail = menuDetail;
    this.steps = steps;
    this.failure = undefined;
    this.ingredients = ingredients;
    this.programme = cookStagesOf(this.chosenSet);
    this.readProgress();
  }

  private readProgress(): void {
    if (this.menuId === undefined || this.steps.length === 0) return;
    const saved = this.progress.read(this.owner, this.menuId);
    this.step = Math.min(saved.step, this.steps.length - 1);
    const keys = new Set(this.ingredients.map((ingredient) => ingredient.key));
    this.checked = new Set(saved.checked.filter((key) => keys.has(key)));
  }

  /** Storage is the one truth: read again when the page shows and when another instance wrote it. */
  private readStorage(): void {
    if (this.disposed) return;
    this.timers.refresh();
    this.readProgress();
    this.redrawIfAlive();
  }

  /** A recipe with an appliance: its running state once a second while the page is in front. */
  private followAppliance(): void {
    if (!this.appliance.canQuickStart) return;
    this.appliance.startPolling();
    void this.appliance.query();
  }

  get isShowingRecipe(): boolean {
    return this.steps.length > 0;
  }

  get view(): PageView {
    if (this.menuId === undefined) return PageViews.empty(this.argumentError ?? '没有指定菜谱（缺少 menuId）');
    if (this.isShowingRecipe) return PageViews.content;
    if (this.failure !== undefined) {
      if (this.failure.text === WITHDRAWN_TEXT) return PageViews.withdrawn;
      return this.failure.retry ? PageViews.failed(this.failure.text) : PageViews.empty(this.failure.text);
    }
    if (this.isOffline) return PageViews.offline;
    return PageViews.loading;
  }

  get recipeName(): string {
    return this.menuDetail?.name ?? '';
  }

  get isLastStep(): boolean {
    return this.step >= this.steps.length - 1;
  }

  /** This owner's timers of this recipe, running and ended, on every step and on a failure view. */
  get recipeTimers(): CookTimer[] {
    return this.menuId === undefined ? [] : this.timers.timersFor(this.owner, this.menuId);
  }

  get runningTimers(): CookTimer[] {
    return this.recipeTimers.filter((timer) => !this.timers.isEnded(timer));
  }

  findTimer(id: string): CookTimer | undefined {
    return this.menuId === undefined ? undefined : this.timers.find(this.owner, this.menuId, id);
  }

  // ---- the page in front or not ----

  override onPageShow(): void {
    super.onPageShow();
    this.readStorage();
    this.cameToFront();
  }

  override onPageHide(): void {
    super.onPageHide();
    this.wentBehind();
  }

  override onForeground(): void {
    this.readStorage();
    this.cameToFront();
  }

  override onBackground(): void {
    this.wentBehind();
  }

  private cameToFront(): void {
    this.setAnnouncing(true);
    this.awake.set(true);
    this.appliance.setShown(true);
    if (this.isShowingRecipe && this.appliance.canQuickStart) void this.appliance.query();
  }

  private wentBehind(): void {
    this.setAnnouncing(false);
    this.awake.set(false);
    this.appliance.setShown(false);
  }

  /** Whether this page is the one the cook looks at (keys and alarm belong to it). */
  get inFront(): boolean {
    return this.announcing && !this.disposed;
  }

  // ---- steps ----

  private announce(text: string): void {
    // The same words twice in a row must still be heard: a trailing blank makes them new.
    this.announcement = this.announcement === text ? `${text} ` : text;
    this.redrawIfAlive();
  }

  private saveProgress(): void {
    if (this.menuId !== undefined) {
      this.progress.write(this.owner, this.menuId, { step: this.step, checked: [...this.checked] });
    }
  }

  readonly goTo = (index: number): void => {
    const target = Math.max(0, Math.min(this.steps.length - 1, index));
    if (target === this.step || this.steps.length === 0) return;
    this.step = target;
    this.lastMoveAt = this.clock.mono();
    this.saveProgress();
    this.announce(`第 ${target + 1}/${this.steps.length} 步：${this.steps[target].text}`);
  };

  readonly previous = (): void => this.goTo(this.step - 1);

  /**
   * "下一步"; on the last step "完成", which closes cook mode and forgets where it stood. A tap
   * right after the step changed is taken for the twin of the tap that changed it; with timers
   * still running, finishing asks once.
   */
  readonly next = (): void => {
    if (!this.isLastStep) {
      this.goTo(this.step + 1);
      return;
    }
    if (this.clock.mono() - this.lastMoveAt < FINISH_GUARD_MS) return;
    if (this.runningTimers.length > 0) {
      this.openSheet('finish');
      return;
    }
    this.finish();
  };

  /** Closes cook mode; its timers go on (they time real food), its progress is forgotten. */
  readonly finish = (): void => {
    this.closeSheet();
    if (this.menuId !== undefined) this.progress.clear(this.owner, this.menuId);
    closeWith(this.context.navigator, this.context.container);
  };

  /** "从头开始": the first step, no ingredient ticked. Running timers go on: they time real food. */
  readonly restart = (): void => {
    this.checked = new Set();
    this.step = 0;
    this.lastMoveAt = this.clock.mono();
    this.saveProgress();
    this.announce(`第 1/${this.steps.length} 步：${this.steps[0]?.text ?? ''}`);
  };

  readonly close = (): void => closeWith(this.context.navigator, this.context.container);

  /** Page turners and keyboards: arrows, Page Up/Down and the space bar move between steps. */
  readonly handleKey = ({ key, shift, inControl }: PageKey): boolean => {
    if (!this.inFront || this.sheet !== undefined || !this.isShowingRecipe) return false;
    // A space on a focused button presses it; arrows still turn the page from anywhere.
    if (key === ' ' && inControl) return false;
    if (key === 'ArrowRight' || key === 'ArrowDown' || key === 'PageDown' || (key === ' ' && !shift)) {
      if (!this.isLastStep) this.goTo(this.step + 1);
      return true;
    }
    if (key === 'ArrowLeft' || key === 'ArrowUp' || key === 'PageUp' || (key === ' ' && shift)) {
      this.previous();
      return true;
    }
    return false;
  };

  // ---- sheets ----

  /** Opens a sheet as a dialog of the page: the system back closes it before the page. */
  readonly openSheet = (sheet: CookSheet, opener?: { focus(): void }): void => {
    if (this.sheet !== undefined || this.disposed) return;
    this.sheet = sheet;
    this.sheetOpener = opener;
    const navigator = this.context.navigator;
    const closed = navigator.push({
      kind: 'dialog',
      render: () => this.renderSheet?.(sheet) ?? null,
      barrierColor: 'rgba(0, 0, 0, 0.45)',
      label: SHEET_LABELS[sheet],
    });
    this.sheetEntry = navigator.top?.id;
    const entry = this.sheetEntry;
    void closed.then(() => {
      if (this.sheetEntry !== entry) return;
      this.sheet = undefined;
      this.sheetEntry = undefined;
      this.redrawIfAlive();
    });
    this.redraw();
  };

  readonly closeSheet = (): void => {
    const entry = this.sheetEntry;
    if (entry === undefined) return;
    this.sheet = undefined;
    this.sheetEntry = undefined;
    this.context.navigator.remove(entry);
    this.redrawIfAlive();
  };

  readonly toggleDrawer = (open = this.sheet !== 'ingredients'): void => {
    if (open) this.openSheet('ingredients');
    else this.closeSheet();
  };

  readonly toggleChecked = (key: string): void => {
    const next = new Set(this.checked);
    if (next.has(key)) next.delete(key);
    else next.add(key);
    this.checked = next;
    this.saveProgress();
    this.redraw();
  };

  /** The overview's tap: that step, the overview closed. */
  readonly jumpTo = (index: number): void => {
    this.closeSheet();
    this.goTo(index);
  };

  // ---- timers ----

  private offerUndo(text: string, run: () => void): void {
    this.clearUndo();
    this.undo = {
      text,
      run: () => {
        this.clearUndo();
        run();
        this.redrawIfAlive();
      },
    };
    this.undoTimer = setTimeout(() => {
      this.undo = undefined;
      this.undoTimer = undefined;
      this.redrawIfAlive();
    }, UNDO_MS);
  }

  private clearUndo(): void {
    if (this.undoTimer !== undefined) clearTimeout(this.undoTimer);
    this.undoTimer = undefined;
    this.undo = undefined;
  }

  /**
   * A chip's tap: a timer not running starts; a running one starts over, which the page says,
   * with "撤销" to have the old one back.
   */
  readonly startTimer = (id: string, label: string, seconds: number, upperSeconds?: number): void => {
    if (this.menuId === undefined || seconds <= 0) return;
    primeTimerSound();
    const previous = this.findTimer(id);
    this.alarm.start(this.owner, this.menuId, {
      id,
      label,
      durationMs: seconds * 1000,
      ...(upperSeconds !== undefined && upperSeconds > seconds ? { upperMs: upperSeconds * 1000 } : {}),
      recipeName: this.recipeName,
    });
    if (previous && !this.timers.isEnded(previous)) {
      this.announce(`${label} 已重新计时`);
      this.offerUndo(`已重新计时 ${label}`, () => this.alarm.restore(previous));
    } else {
      this.announce(`${label} 计时开始`);
    }
  };

  /** "×" on a running timer: gone, which the page says, with "撤销". */
  readonly cancelTimer = (id: string): void => {
    if (this.menuId === undefined) return;
    const removed = this.alarm.remove(this.owner, this.menuId, id);
    if (!removed) return;
    this.announce(`${removed.label} 已取消`);
    this.offerUndo(`已取消 ${removed.label}`, () => this.alarm.restore(removed));
  };

  /** "知道了" on an ended chip: it goes. */
  readonly dismissTimer = (id: string): void => {
    if (this.menuId !== undefined) this.alarm.remove(this.owner, this.menuId, id);
  };

  /** "+1分钟" on an ended chip. */
  readonly extendTimer = (id: string): void => {
    const timer = this.findTimer(id);
    if (!timer) return;
    primeTimerSound();
    const extended = this.alarm.extend(timer);
    this.announce(`${extended.label} 计时开始`);
  };
}
