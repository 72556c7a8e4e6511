import { usePageContext } from '../../platform/container/PageContext';
import { NetImage } from '../../platform/image/NetImage';
import { useStateObject, useValue } from '../../platform/state/useStateObject';
import type { RecipeArgs } from '../cookRouteArgs';
import { NetErrorWidget } from '../shared/NetErrorWidget';
import { QuonCookQuickStartButton } from '../shared/QuonCookQuickStartButton';
import { CookIngredientsDrawer } from './CookIngredientsDrawer';
import { countdownText, durationLabel } from './parseDurations';
import { type CookStep, QuonCookCookingPageState } from './QuonCookCookingPageState';
import { useHorizontalSwipe } from './useHorizontalSwipe';
import './QuonCookCookingPage.css';

type State = QuonCookCookingPageState;

function BackArrow() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M15.4 4.6L14 3.2 5.2 12l8.8 8.8 1.4-1.4L8 12z" style={{ fill: 'var(--q-text-strong)' }} />
    </svg>
  );
}

function TopBar({ state, title }: { state: State; title: string }) {
  return (
    <header class="q-cooking__bar">
      <button type="button" class="q-cooking__icon" aria-label="返回" onClick={state.close}>
        <BackArrow />
      </button>
      <h1 class="q-cooking__title">{title}</h1>
      {state.isShowingRecipe && (
        <button type="button" class="q-cooking__pill" onClick={() => state.toggleDrawer(true)}>
          用料
        </button>
      )}
    </header>
  );
}

/** The recipe's running timers, on every step. */
function TimerStrip({ state }: { state: State }) {
  const timers = state.runningTimers;
  if (timers.length === 0) return null;
  return (
    <ul class="q-cooking__timers" aria-label="计时器">
      {timers.map((timer) => (
        <li key={timer.id} class="q-cooking__timer" data-testid="running-timer">
          <span class="q-cooking__timer-label">{timer.label}</span>
          <span class="q-cooking__timer-left" data-testid="timer-left">
            {countdownText(state.timers.remainingMs(timer))}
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
      ))}
    </ul>
  );
}

function TimerChip({ state, id, label, seconds }: { state: State; id: string; label: string; seconds: number }) {
  const running = state.menuId !== undefined && state.timers.find(state.menuId, id) !== undefined;
  return (
    <button
      type="button"
      class={`q-cooking__chip${running ? ' q-cooking__chip--running' : ''}`}
      aria-label={running ? `重新计时 ${label}` : `开始计时 ${label}`}
      onClick={() => state.startTimer(id, label, seconds)}
    >
      <svg width="16" height="16" viewBox="0 0 24 24" aria-hidden="true">
        <circle cx="12" cy="13" r="8" fill="none" stroke="currentColor" stroke-width="2.2" />
        <path d="M12 9v4l3 2M9 2h6" fill="none" stroke="currentColor" stroke-width="2.2" stroke-linecap="round" />
      </svg>
      {label}
    </button>
  );
}

function StepBody({ state, step, index }: { state: State; step: CookStep; index: number }) {
  return (
    <article class="q-cooking__step" data-testid="cooking-step">
      {step.picture && (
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
      )}
      <p class="q-cooking__text" data-testid="cooking-step-text">
        {step.text}
      </p>
      {step.durations.length > 0 && (
        <div class="q-cooking__chips">
          {step.durations.map((duration, n) => (
            <TimerChip
              key={`${index}-${duration.start}`}
              state={state}
              id={`step-${index}-${n}`}
              label={duration.text}
              seconds={duration.seconds}
            />
          ))}
        </div>
      )}
    </article>
  );
}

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
  const running = useValue(state.appliance.isRunning);
  if (!state.appliance.canQuickStart) return null;
  return (
    <div class="q-cooking__appliance">
      <QuonCookQuickStartButton onPressed={state.appliance.quickStart} isRunning={running} />
    </div>
  );
}

function Content({ state }: { state: State }) {
  const index = state.step;
  const step = state.steps[index];
  // A swipe only moves between steps; closing stays a deliberate tap on "完成".
  const swipe = useHorizontalSwipe(() => state.goTo(state.step + 1), state.previous);
  const last = state.isLastStep;
  return (
    <>
      <TopBar state={state} title={state.recipeName} />
      <div class="q-cooking__meta">
        <span class="q-cooking__counter" data-testid="step-counter">
          第 {index + 1}/{state.steps.length} 步
        </span>
        <button type="button" class="q-cooking__restart" onClick={state.restart}>
          从头开始
        </button>
      </div>
      <TimerStrip state={state} />
      <div class="q-cooking__scroll" {...swipe}>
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
      {state.drawerOpen && (
        <CookIngredientsDrawer
          ingredients={state.ingredients}
          checked={state.checked}
          onToggle={state.toggleChecked}
          onClose={() => state.toggleDrawer(false)}
        />
      )}
    </>
  );
}

/** Cook mode: the recipe one step at a time, with its timers and the screen kept on. */
export function QuonCookCookingPage({ args }: { args: RecipeArgs }) {
  const context = usePageContext();
  const state = useStateObject(() => new QuonCookCookingPageState(args, context));
  const view = state.view;
  if (view.kind === 'failed' || view.kind === 'offline' || view.kind === 'withdrawn') {
    return <NetErrorWidget onRetry={state.retry} />;
  }
  return (
    <div class="q-cooking" data-testid="cooking-page">
      {view.kind === 'content' ? <Content state={state} /> : <TopBar state={state} title="" />}
      <div class="q-cooking__live" aria-live="polite" data-testid="cooking-live">
        {state.announcement}
      </div>
    </div>
  );
}
