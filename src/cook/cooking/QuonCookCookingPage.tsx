/*
 * Draws cook mode from one QuonCookCookingPageState: the components hold no recipe data of their
 * own and hand each tap to a method of that state. The page component creates the state, ties keys
 * and sheet drawing to it, then chooses between a failure view, the recipe and a bare bar with
 * timers. On the recipe view the current step's durations become chips; a tap on a chip starts a
 * timer in the state, and the timer strip then lists it whatever step is shown. Sheets are drawn
 * outside the page's element, so they subscribe to the state separately and the page behind them
 * is made inert. Notices come from a module-wide list instead of the state.
 */
import { useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import { usePageContext } from '../../platform/container/PageContext';
import { NetImage } from '../../platform/image/NetImage';
import { onPageKey } from '../../platform/keyboard/keyboard';
import { useListenable, useStateObject, useValue } from '../../platform/state/useStateObject';
import type { RecipeArgs } from '../cookRouteArgs';
import { PageStateBody } from '../shared/PageStateBody';
import { CookIngredientsDrawer } from './CookIngredientsDrawer';
import { CookSheetFrame } from './CookSheetFrame';
import { CookAlarmBanner } from './CookTimerBanner';
import type { CookTimer } from './CookTimerStore';
import { cookNotices, NOTICE_TEXTS } from './cookNotices';
import { agoText, countdownText, durationLabel, type StepDuration } from './parseDurations';
import { type CookSheet, type CookStep, QuonCookCookingPageState } from './QuonCookCookingPageState';
import { useHorizontalSwipe } from './useHorizontalSwipe';
import './QuonCookCookingPage.css';

// The module's timer banner travels with cook mode's code: it shares the timer store and the
// alarm, and the module loads it after its first page (cook mode brings it at once).
export { CookTimerBanner } from './CookTimerBanner';

type State = QuonCookCookingPageState;

function BackArrow() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M15.4 4.6L14 3.2 5.2 12l8.8 8.8 1.4-1.4L8 12z" style={{ fill: 'currentColor' }} />
    </svg>
  );
}

function ClockIcon() {
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="13" r="8" fill="none" stroke="currentColor" stroke-width="2.2" />
      <path d="M12 9v4l3 2M9 2h6" fill="none" stroke="currentColor" stroke-width="2.2" stroke-linecap="round" />
    </svg>
  );
}

/**
 * The title is passed in because the failure and loading views have no recipe name and give an
 * empty one. The ingredients button passes its own element to openSheet, which is what lets the
 * focus return to it once the sheet closes.
 */
function TopBar({ state, title }: { state: State; title: string }) {
  return (
    <header class="q-cooking__bar" data-app-bar>
      <button type="button" class="q-cooking__icon" aria-label="返回" onClick={state.close}>
        <BackArrow />
      </button>
      <h1 class="q-cooking__title">{title}</h1>
      {state.isShowingRecipe && (
        <button
          type="button"
          class="q-cooking__pill"
          aria-haspopup="dialog"
          aria-expanded={state.sheet === 'ingredients'}
          onClick={(event) => state.openSheet('ingredients', event.currentTarget)}
        >
          用料
        </button>
      )}
    </header>
  );
}

/** One timer of the recipe: counting, or ended with its age and what a cook does next. */
function TimerItem({ state, timer }: { state: State; timer: CookTimer }) {
  const store = state.timers;
  // The ended case is settled first, since such a timer stays in the list until it is dismissed
  // and has an age to show instead of a countdown.
  if (store.isEnded(timer)) {
    // A timer may carry an upper limit beyond its first end. With 120000 ms left of it the row
    // shows the time still allowed; at 0, below it, or with no limit at all (undefined), the row
    // falls back to how long ago the timer ended.
    const upperLeft = store.upperRemainingMs(timer);
    return (
      <li class="q-cooking__timer q-cooking__timer--ended" data-testid="running-timer" data-state="ended">
        <span class="q-cooking__timer-label">{timer.label}</span>
        <span class="q-cooking__timer-left" data-testid="timer-left">
          {upperLeft !== undefined && upperLeft > 0
            ? `最多再 ${countdownText(upperLeft)}`
            : `已结束 ${agoText(store.endedAgoMs(timer))}`}
        </span>
        <button type="button" class="q-cooking__timer-action" onClick={() => state.dismissTimer(timer.id)}>
          知道了
        </button>
        <button type="button" class="q-cooking__timer-action" onClick={() => state.extendTimer(timer.id)}>
          +1分钟
        </button>
      </li>
    );
  }
  // The cancel button shows only a cross, so its label names the timer; with several timers
  // running, a screen reader could not tell the buttons apart otherwise.
  return (
    <li class="q-cooking__timer" data-testid="running-timer" data-state="running">
      <span class="q-cooking__timer-label">{timer.label}</span>
      <span class="q-cooking__timer-left" data-testid="timer-left">
        {countdownText(store.remainingMs(timer))}
      </span>
      <button
        type="button"
        class="q-cooking__timer-cancel"
        aria-label={`取消计时 ${timer.label}`}
        onClick={() => state.cancelTimer(timer.id)}
      >
        ×
      </button>
    </li>
  );
}

/** The recipe's timers, on every step and on a failure view. */
function TimerStrip({ state }: { state: State }) {
  // This list holds running and ended timers alike, and TimerItem tells them apart. The timer's id
  // is the row's key, so a row keeps its element when another timer leaves the list.
  const timers = state.recipeTimers;
  if (timers.length === 0) return null;
  return (
    <ul class="q-cooking__timers" aria-label="计时器">
      {timers.map((timer) => (
        <TimerItem key={timer.id} state={state} timer={timer} />
      ))}
    </ul>
  );
}

function UndoBar({ state }: { state: State }) {
  // At most one undo is on offer at a time. Its run function is passed as the click handler
  // detached from the undo object, so it must not rely on "this".
  const undo = state.undo;
  if (!undo) return null;
  return (
    <div class="q-cooking__undo" role="status" data-testid="timer-undo">
      <span class="q-cooking__undo-text">{undo.text}</span>
      <button type="button" class="q-cooking__undo-button" onClick={undo.run}>
        撤销
      </button>
    </div>
  );
}

function Notices() {
  // The notices live outside the page's state, so a change to them does not reach this component
  // through the state. This subscription is what redraws the list after a dismissal.
  useListenable(cookNotices);
  // Each entry serves as the row's key, the index into NOTICE_TEXTS and the argument to dismiss,
  // so an entry must not appear twice and needs a text of its own.
  const shown = cookNotices.current;
  if (shown.length === 0) return null;
  return (
    <div class="q-cooking__notices">
      {shown.map((notice) => (
        <p key={notice} class="q-cooking__notice" data-testid="cooking-notice">
          <span class="q-cooking__notice-text">{NOTICE_TEXTS[notice]}</span>
          <button type="button" class="q-cooking__notice-close" onClick={() => cookNotices.dismiss(notice)}>
            知道了
          </button>
        </p>
      ))}
    </div>
  );
}

/**
 * The chip keeps no timer state: it looks its timer up by id on each draw. A tap calls startTimer
 * in every phase, so tapping a running chip starts that timer over, which is why the label changes
 * from starting to restarting.
 */
function TimerChip({
  state,
  id,
  label,
  seconds,
  upperSeconds,
}: {
  state: State;
  /**
   * Links the chip to its timer. It has to be the same on each draw and differ from the ids of the
   * recipe's other chips, or two chips would show and restart one timer.
   */
  id: string;
  label: string;
  seconds: number;
  /**
   * Given only for a duration that has an upper limit; the chips of the programme's stages leave
   * it out.
   */
  upperSeconds?: number;
}) {
  const timer = state.findTimer(id);
  // No timer under this id means idle; a timer that exists is either ended or running. The phase
  // picks the style and the label, and only a running chip shows a countdown.
  const phase = timer === undefined ? 'idle' : state.timers.isEnded(timer) ? 'ended' : 'running';
  return (
    <button
      type="button"
      class={`q-cooking__chip q-cooking__chip--${phase}`}
      aria-label={phase === 'idle' ? `开始计时 ${label}` : `重新计时 ${label}`}
      onClick={() => state.startTimer(id, label, seconds, upperSeconds)}
    >
      <ClockIcon />
      <span class="q-cooking__chip-label">{label}</span>
      {timer && phase === 'running' && (
        <span class="q-cooking__chip-left">{countdownText(state.timers.remainingMs(timer))}</span>
      )}
    </button>
  );
}

function DurationChips({
  state,
  index,
  durations,
}: {
  state: State;
  index: number;
  /**
   * The timer id is built from positions: the second duration of the second step is "step-1-1",
   * both counted from zero. A stored timer therefore finds its chip by place and not by wording,
   * so changing this scheme would cut timers already running off from their chips.
   */
  durations: readonly StepDuration[];
}) {
  if (durations.length === 0) return null;
  return (
    <div class="q-cooking__chips">
      {durations.map((duration, n) => (
        <TimerChip
          key={`${index}-${duration.start}`}
          state={state}
          id={`step-${index}-${n}`}
          label={duration.text}
          seconds={duration.seconds}
          upperSeconds={duration.upperSeconds}
        />
      ))}
    </div>
  );
}

/**
 * Picture, text, ingredients and chips are each left out when the step lacks them, so a step made
 * of a picture alone still draws properly. The index counts from zero and is raised by one for the
 * picture's description.
 */
function StepBody({ state, step, index }: { state: State; step: CookStep; index: number }) {
  return (
    <article class={`q-cooking__step${step.picture ? ' q-cooking__step--picture' : ''}`} data-testid="cooking-step">
      {step.picture && (
        <div class="q-cooking__figure">
          <NetImage
            class="q-cooking__picture"
            src={step.picture}
            width="100%"
            height="auto"
            style={{ aspectRatio: '16 / 10' }}
            radius={10}
            fit="cover"
            alt={`第 ${index + 1} 步`}
          />
        </div>
      )}
      <div class="q-cooking__words">
        {step.text !== '' && (
          <p class="q-cooking__text" data-testid="cooking-step-text">
            {step.text}
          </p>
        )}
        {step.ingredients.length > 0 && (
          <ul class="q-cooking__step-ingredients" aria-label="本步用料" data-testid="step-ingredients">
            {step.ingredients.map((ingredient) => (
              <li key={ingredient.key} class="q-cooking__step-ingredient">
                {ingredient.name}
                {ingredient.amount && <span class="q-cooking__step-amount"> {ingredient.amount}</span>}
              </li>
            ))}
          </ul>
        )}
        <DurationChips state={state} index={index} durations={step.durations} />
      </div>
    </article>
  );
}

/**
 * Content places this under whichever step is current, as the programme belongs to the whole
 * recipe. A stage's own id is used as its timer id and shares one set with the "step-…" ids, so
 * the two must not collide. A stage with 0 seconds gets its texts but no chip.
 */
function Programme({ state }: { state: State }) {
  if (state.programme.length === 0) return null;
  return (
    <section class="q-cooking__programme" aria-label="烹饪程序">
      <h2 class="q-cooking__section-title">烹饪程序</h2>
      {state.programme.map((stage) => (
        <div key={stage.id} class="q-cooking__stage">
          <span class="q-cooking__stage-title">{stage.title}</span>
          <span class="q-cooking__stage-detail">{stage.detail}</span>
          {stage.seconds > 0 && (
            <TimerChip
              state={state}
              id={stage.id}
              label={`${stage.title} ${durationLabel(stage.seconds)}`}
              seconds={stage.seconds}
            />
          )}
        </div>
      ))}
    </section>
  );
}

function QuickStart({ state }: { state: State }) {
  // This hook has to stay above the early return: hooks must run in the same order on each draw,
  // and canQuickStart may differ between draws.
  const running = useValue(state.appliance.isRunning);
  if (!state.appliance.canQuickStart) return null;
  // Cook mode's own button: the detail's strip sets its fill on the element, which falls short
  // of 4.5:1 under white text; this one takes cook mode's roles.
  return (
    <div class="q-cooking__appliance">
      <button
        type="button"
        class={`q-cooking__start${running ? ' q-cooking__start--running' : ''}`}
        onClick={state.appliance.quickStart}
      >
        {running ? '设备已启动' : '一键启动'}
      </button>
    </div>
  );
}

/**
 * Lists the whole recipe so that a tap can jump straight to a step. A step without text gets a
 * placeholder, since its button would otherwise show a bare number, and the durations are joined
 * into one line only if there are some.
 */
function Overview({ state }: { state: State }) {
  return (
    <CookSheetFrame title="全部步骤" onClose={state.closeSheet} testId="steps-overview">
      <ol class="q-cooking-overview">
        {state.steps.map((step, index) => (
          <li key={step.key}>
            <button
              type="button"
              class={`q-cooking-overview__step${index === state.step ? ' q-cooking-overview__step--current' : ''}`}
              aria-current={index === state.step ? 'step' : undefined}
              onClick={() => state.jumpTo(index)}
            >
              <span class="q-cooking-overview__number">{index + 1}</span>
              <span class="q-cooking-overview__text">{step.text || '（图片步骤）'}</span>
              {step.durations.length > 0 && (
                <span class="q-cooking-overview__timers">{step.durations.map((d) => d.text).join(' · ')}</span>
              )}
            </button>
          </li>
        ))}
      </ol>
    </CookSheetFrame>
  );
}

function FinishQuestion({ state }: { state: State }) {
  // Only timers still counting are named; ended ones are no reason to hold the cook back.
  // Finishing here does not stop them, and the other button merely closes the sheet.
  const running = state.runningTimers;
  return (
    <CookSheetFrame title="还有计时在进行" onClose={state.closeSheet} testId="finish-question">
      <p class="q-cooking-finish__text">
        {running.map((timer) => timer.label).join('、')} 还在计时。完成后计时照常进行，结束时仍会提醒。
      </p>
      <div class="q-cooking-finish__actions">
        <button type="button" class="q-cooking__prev" onClick={state.closeSheet}>
          继续做菜
        </button>
        <button type="button" class="q-cooking__next q-cooking__next--done" onClick={state.finish}>
          完成
        </button>
      </div>
    </CookSheetFrame>
  );
}

/** What a sheet shows; it listens to the page's state itself, as it is drawn outside the page. */
function SheetContent({ state, sheet }: { state: State; sheet: CookSheet }) {
  useListenable(state);
  if (sheet === 'ingredients') {
    return (
      <CookIngredientsDrawer
        ingredients={state.ingredients}
        checked={state.checked}
        onToggle={state.toggleChecked}
        onClose={state.closeSheet}
      />
    );
  }
  if (sheet === 'overview') return <Overview state={state} />;
  // Whatever is neither of the two kinds above lands on the finish question, so a new kind of
  // sheet needs its own branch before this line.
  return <FinishQuestion state={state} />;
}

function Content({ state }: { state: State }) {
  const index = state.step;
  // An index outside the list gives undefined here, and the step body is then skipped while the
  // programme and the navigation are still drawn.
  const step = state.steps[index];
  // A swipe only moves between steps; closing stays a deliberate tap on "完成".
  const swipe = useHorizontalSwipe(() => state.goTo(state.step + 1), state.previous);
  // The element that scrolls is also the one that carries the swipe handlers, so both gestures
  // start on the same area.
  const scroller = useRef<HTMLDivElement>(null);
  // A new step starts at its top, not where the last one was scrolled to.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs for each new step only
  useLayoutEffect(() => {
    // As a layout effect this runs before the browser paints, so the new step is never seen at the
    // old scroll position.
    if (scroller.current) scroller.current.scrollTop = 0;
  }, [index]);
  // Changes only the look and wording of the forward button. The click goes to state.next in both
  // cases, and the state decides whether that moves on, asks about running timers or closes the
  // page.
  const last = state.isLastStep;
  return (
    <>
      <TopBar state={state} title={state.recipeName} />
      <div class="q-cooking__meta">
        <span class="q-cooking__counter" data-testid="step-counter">
          第 {index + 1}/{state.steps.length} 步
        </span>
        <button
          type="button"
          class="q-cooking__meta-button"
          aria-haspopup="dialog"
          onClick={(event) => state.openSheet('overview', event.currentTarget)}
        >
          全部步骤
        </button>
        <button type="button" class="q-cooking__meta-button" onClick={state.restart}>
          从头开始
        </button>
      </div>
      {/* What the cook must see whatever the step: beside the step in landscape, above it otherwise. */}
      <div class="q-cooking__status">
        {state.inFront && <CookAlarmBanner placement="page" />}
        <Notices />
        <TimerStrip state={state} />
        <UndoBar state={state} />
      </div>
      <div class="q-cooking__scroll" ref={scroller} {...swipe}>
        {step && <StepBody state={state} step={step} index={index} />}
        <Programme state={state} />
        <QuickStart state={state} />
      </div>
      <nav class="q-cooking__nav">
        <button type="button" class="q-cooking__prev" disabled={index === 0} onClick={state.previous}>
          上一步
        </button>
        <button type="button" class={`q-cooking__next${last ? ' q-cooking__next--done' : ''}`} onClick={state.next}>
          {last ? '完成' : '下一步'}
        </button>
      </nav>
    </>
  );
}

/** No recipe to show: why, "重试" only where it can help, and the recipe's timers still in reach. */
function FailureView({ state, text, retry }: { state: State; text: string; retry: boolean }) {
  // The retry handler is left undefined when loading again cannot help. The alarm banner is drawn
  // only while the page is in front, as on the recipe view.
  return (
    <>
      <TopBar state={state} title="" />
      <div class="q-cooking__failure" data-testid="net-error">
        <PageStateBody text={text} onRetry={retry ? () => void state.retry() : undefined} />
      </div>
      {state.inFront && <CookAlarmBanner placement="page" />}
      <TimerStrip state={state} />
      <UndoBar state={state} />
    </>
  );
}

/**
 * Turns the state's view into a message and a retry choice, or undefined when there is nothing to
 * report. The page tests this result before it looks for content.
 */
function failureOf(state: State): { text: string; retry: boolean } | undefined {
  const view = state.view;
  switch (view.kind) {
    case 'withdrawn':
      // The withdrawn view has no text of its own, so the wording comes from the recorded failure,
      // with a fixed sentence for when there is none.
      return { text: state.failure?.text ?? '该菜谱已下架或删除', retry: false };
    case 'empty':
      return { text: view.text, retry: false };
    case 'failed':
      // Here the view brings its own message, for example the service's words for a refusal, and
      // loading again is offered.
      return { text: view.message, retry: true };
    case 'offline':
      return { text: '网络请求出错了~', retry: true };
    default:
      // Content and loading both end here. A new failure kind without a case of its own would do
      // so too, and the page would show it as if it were still loading.
      return undefined;
  }
}

/** Cook mode: the recipe one step at a time, with its timers and the screen kept on. */
export function QuonCookCookingPage({ args }: { args: RecipeArgs }) {
  const context = usePageContext();
  const state = useStateObject(() => new QuonCookCookingPageState(args, context));
  // The state decides when a sheet opens but contains no markup, so it is given this function to
  // draw one. The element receives the state itself and not a snapshot, which lets SheetContent
  // follow later changes.
  state.renderSheet = (sheet) => <SheetContent state={state} sheet={sheet} />;
  // What onPageKey returns is handed back as the effect's cleanup, so the key handler goes when
  // the page does. handleKey is passed detached and must keep its own tie to the state.
  useEffect(() => onPageKey(state.handleKey), [state]);
  const root = useRef<HTMLDivElement>(null);
  // With a sheet open the page behind it takes no focus and no taps; when it closes the focus
  // goes back to the button that opened it.
  useLayoutEffect(() => {
    const element = root.current;
    if (!element) return;
    if (state.sheet) {
      // The sheet lies outside this element, so it stays usable while everything under the root is
      // blocked.
      element.setAttribute('inert', '');
      return;
    }
    // This has to come before the focus call: an element inside an inert subtree cannot take
    // focus, so in the other order the focus would be lost.
    element.removeAttribute('inert');
    // On the first run, and for a sheet opened without an opener, there is no element to return to
    // and nothing happens.
    state.sheetOpener?.focus();
    // Cleared after use, so that a later sheet opened without an opener does not send the focus to
    // an old button.
    state.sheetOpener = undefined;
  }, [state, state.sheet]);
  const view = state.view;
  // Worked out once per draw and tested first. What is neither a failure nor content gets the bar
  // with an empty title and the timers, so a timer can be reached during loading.
  const failure = failureOf(state);
  // The live region sits outside the three alternatives and so stays in the document when the view
  // changes. Screen readers announce changes to a region they already know; one inserted together
  // with its text may go unread.
  return (
    <div class="q-cooking" data-testid="cooking-page" ref={root}>
      {failure ? (
        <FailureView state={state} text={failure.text} retry={failure.retry} />
      ) : view.kind === 'content' ? (
        <Content state={state} />
      ) : (
        <>
          <TopBar state={state} title="" />
          {state.inFront && <CookAlarmBanner placement="page" />}
          <TimerStrip state={state} />
        </>
      )}
      <div class="q-cooking__live" aria-live="polite" data-testid="cooking-live">
        {state.announcement}
      </div>
    </div>
  );
}
