import { isJsonObject } from '../../base/json/codec';
import { type LoadReason, PageLifecycleState, type PageView, PageViews } from '../../base/page/PageLifecycleState';
import { closeWith } from '../../platform/container/closeWith';
import type { PageContextValue } from '../../platform/container/PageContext';
import { dlog } from '../../platform/log/debugLog';
import { type ScreenAwakeClaim, type ScreenAwakeKeeper, screenAwake } from '../../platform/wakeLock/ScreenAwakeKeeper';
import { ApplianceRunState } from '../channels/ApplianceRunState';
import type { RecipeArgs } from '../cookRouteArgs';
import type { MenuDetail } from '../menuDetail/models/MenuDetail';
import type { Subcookparam } from '../menuDetail/models/Subcookparam';
import { amountText, decodeJsonArray, textOf } from '../menuDetail/viewModels/detailSections';
import { fetchMenuDetail, NETWORK_ERROR_TEXT, reportRecipeFailure } from '../menuDetail/viewModels/fetchMenuDetail';
import { primeTimerSound } from './alertTimerEnded';
import { CookProgressStore } from './CookProgressStore';
import { type CookTimerStore, cookPagesAnnouncing, cookTimers, timerEndText } from './CookTimerStore';
import { sessionRecipe } from './cookSession';
import { durationLabel, parseDurations, type StepDuration } from './parseDurations';

const NO_STEPS_TEXT = '这道菜谱还没有步骤';
const STAGE_NAMES = ['阶段一', '阶段二', '阶段三', '阶段四', '阶段五'];

export interface CookStep {
  readonly picture: string | undefined;
  readonly text: string;
  readonly durations: readonly StepDuration[];
}

export interface CookIngredient {
  /** Stable across loads of the same recipe: the check mark is kept under it. */
  readonly key: string;
  readonly name: string;
  readonly amount: string;
}

/** One stage of the parameter set chosen in the detail's parameter window. */
export interface CookStage {
  readonly id: string;
  readonly title: string;
  readonly detail: string;
  readonly seconds: number;
}

export interface CookingDependencies {
  readonly timers?: CookTimerStore;
  readonly progress?: CookProgressStore;
  readonly screenAwake?: ScreenAwakeKeeper;
}

/** The steps of a recipe; an element that is no object is no step. */
function cookStepsOf(menuDetail: MenuDetail): CookStep[] {
  const steps: CookStep[] = [];
  for (const element of menuDetail.cookSteps ?? []) {
    if (!isJsonObject(element)) continue;
    const text = textOf(element, 'description') ?? '';
    steps.push({ picture: textOf(element, 'stepUrl'), text, durations: parseDurations(text) });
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
    const name = textOf(element, 'name') ?? '';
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
 * on and, for a recipe with an appliance, its one-key start. The recipe comes from the detail
 * page when it holds it, else from the same request the detail sends.
 */
export class QuonCookCookingPageState extends PageLifecycleState {
  readonly menuId: number | undefined;
  readonly userId: string | undefined;
  menuDetail: MenuDetail | undefined;
  steps: CookStep[] = [];
  ingredients: CookIngredient[] = [];
  programme: CookStage[] = [];
  /** Why nothing can be shown; absent while loading or shown. */
  failure: string | undefined;
  step = 0;
  checked = new Set<string>();
  drawerOpen = false;
  /** The live region's text: step changes and timer ends. */
  announcement = '';
  readonly timers: CookTimerStore;
  readonly appliance: ApplianceRunState;
  private readonly progress: CookProgressStore;
  /** The screen stays on while the page is in front. */
  private readonly awake: ScreenAwakeClaim;
  private chosenSet: Subcookparam | undefined;
  /** Whether this page's live region speaks for timer ends (the banner then stays quiet): only while in front. */
  private announcing = false;

  constructor({ menuId, userId }: RecipeArgs, context: PageContextValue, deps: CookingDependencies = {}) {
    super(context, {
      statusBar: 'dark',
      reloadOnShow: false,
      watchConnectivity: true,
      // The detail's recipe needs no load: no indicator flashing over it.
      firstLoadIndicator: menuId === undefined || sessionRecipe(menuId).menuDetail === undefined,
    });
    this.menuId = menuId;
    this.userId = userId;
    this.timers = deps.timers ?? cookTimers;
    this.progress = deps.progress ?? new CookProgressStore();
    this.awake = (deps.screenAwake ?? screenAwake).claim();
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
    this.onDispose(this.timers.onEnded((ended) => this.announce(ended.map(timerEndText).join('；'))));
    this.onDispose(this.timers.watch());
    this.setAnnouncing(true);
    this.onDispose(() => this.setAnnouncing(false));
  }

  private setAnnouncing(announcing: boolean): void {
    if (announcing === this.announcing) return;
    this.announcing = announcing;
    cookPagesAnnouncing.value += announcing ? 1 : -1;
  }

  protected async loadModel(reason: LoadReason): Promise<void> {
    if (this.menuId === undefined || (this.isShowingRecipe && reason !== 'retry')) {
      if (this.isShowingRecipe) void this.appliance.query();
      return;
    }
    await this.fetchRecipe(this.menuId);
    if (this.isShowingRecipe) void this.appliance.query();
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
      // A recipe already shown stays; a page without one shows the failure.
      if (!this.isShowingRecipe) this.failure = NETWORK_ERROR_TEXT;
    }
  }

  private adopt(menuDetail: MenuDetail): void {
    const steps = cookStepsOf(menuDetail);
    if (steps.length === 0) {
      dlog(`做菜模式：菜谱没有步骤 menuId = ${this.menuId}`);
      this.failure = NO_STEPS_TEXT;
      return;
    }
    this.menuDetail = menuDetail;
    this.steps = steps;
    this.failure = undefined;
    this.ingredients = cookIngredientsOf(menuDetail);
    this.programme = cookStagesOf(this.chosenSet);
    const saved = this.progress.read(this.menuId ?? 0);
    this.step = Math.min(saved.step, steps.length - 1);
    const keys = new Set(this.ingredients.map((ingredient) => ingredient.key));
    this.checked = new Set(saved.checked.filter((key) => keys.has(key)));
  }

  get isShowingRecipe(): boolean {
    return this.steps.length > 0;
  }

  get view(): PageView {
    if (this.menuId === undefined) return PageViews.failed(NETWORK_ERROR_TEXT);
    if (this.isShowingRecipe) return PageViews.content;
    if (this.failure !== undefined) return PageViews.failed(this.failure);
    if (this.isOffline) return PageViews.offline;
    return PageViews.loading;
  }

  get recipeName(): string {
    return this.menuDetail?.name ?? '';
  }

  get isLastStep(): boolean {
    return this.step >= this.steps.length - 1;
  }

  /** The timers of this recipe, all of them on every step. */
  get runningTimers() {
    return this.menuId === undefined ? [] : this.timers.timersFor(this.menuId);
  }

  // ---- the page in front or not ----

  override onPageShow(): void {
    super.onPageShow();
    this.cameToFront();
  }

  override onPageHide(): void {
    super.onPageHide();
    this.wentBehind();
  }

  override onForeground(): void {
    this.cameToFront();
  }

  override onBackground(): void {
    this.wentBehind();
  }

  private cameToFront(): void {
    this.setAnnouncing(true);
    this.awake.set(true);
    this.appliance.setShown(true);
    if (this.isShowingRecipe) void this.appliance.query();
  }

  private wentBehind(): void {
    this.setAnnouncing(false);
    this.awake.set(false);
    this.appliance.setShown(false);
  }

  // ---- steps ----

  private announce(text: string): void {
    // The same words twice in a row must still be heard: a trailing blank makes them new.
    this.announcement = this.announcement === text ? `${text} ` : text;
    this.redrawIfAlive();
  }

  private saveProgress(): void {
    if (this.menuId !== undefined) this.progress.write(this.menuId, { step: this.step, checked: [...this.checked] });
  }

  readonly goTo = (index: number): void => {
    const target = Math.max(0, Math.min(this.steps.length - 1, index));
    if (target === this.step || this.steps.length === 0) return;
    this.step = target;
    this.saveProgress();
    this.announce(`第 ${target + 1}/${this.steps.length} 步：${this.steps[target].text}`);
  };

  readonly previous = (): void => this.goTo(this.step - 1);

  /** "下一步"; on the last step "完成", which closes cook mode and forgets where it stood. */
  readonly next = (): void => {
    if (!this.isLastStep) {
      this.goTo(this.step + 1);
      return;
    }
    if (this.menuId !== undefined) this.progress.clear(this.menuId);
    closeWith(this.context.navigator, this.context.container);
  };

  /** "从头开始": the first step, no ingredient ticked. Running timers go on: they time real food. */
  readonly restart = (): void => {
    this.checked = new Set();
    this.step = 0;
    this.saveProgress();
    this.announce(`第 1/${this.steps.length} 步：${this.steps[0]?.text ?? ''}`);
  };

  readonly close = (): void => closeWith(this.context.navigator, this.context.container);

  // ---- ingredients ----

  readonly toggleDrawer = (open = !this.drawerOpen): void => {
    this.drawerOpen = open;
    this.redraw();
  };

  readonly toggleChecked = (key: string): void => {
    const next = new Set(this.checked);
    if (next.has(key)) next.delete(key);
    else next.add(key);
    this.checked = next;
    this.saveProgress();
    this.redraw();
  };

  // ---- timers ----

  readonly startTimer = (id: string, label: string, seconds: number): void => {
    if (this.menuId === undefined || seconds <= 0) return;
    primeTimerSound();
    this.timers.start(this.menuId, { id, label, durationMs: seconds * 1000, recipeName: this.recipeName });
    this.announce(`${label} 计时开始`);
  };

  readonly cancelTimer = (id: string): void => {
    if (this.menuId !== undefined) this.timers.cancel(this.menuId, id);
  };
}
