// The conformance page: a native team opens it in its own WebView, through its own bridge, to
// check its host against the contract before it embeds the module. It never loads the module.
import samplePicture from '../assets/cook/images/share_poster_logo.png';
import { hostOriginFrom, nativeTransport, parentWindowTransport } from '../platform/channel/transport';
import { type AskRow, type CallRow, CONTAINER, conformanceRows, judgeCall, type RowSpec } from './conformanceRows';
import { HostProbe, type IncomingCall } from './HostProbe';
import './conformance.css';

/**
 * Tap rows start as notRun, the others as waiting. A row passes through running to passed or
 * failed, and a tap row can be run again from there.
 */
type Status = 'waiting' | 'running' | 'passed' | 'failed' | 'notRun';

interface Row {
  spec: RowSpec;
  status: Status;
  problem?: string;
  ms?: number;
  view: { status: HTMLElement; problem: HTMLElement; button?: HTMLButtonElement };
}

/**
 * What publish puts on window. The counts cover finished rows only, so passed and failed can add
 * up to less than the number of rows.
 */
export interface ConformanceResult {
  passed: number;
  failed: number;
  rows: Array<{ name: string; kind: RowSpec['kind']; status: Status; problem?: string }>;
}

/**
 * Calls the page acknowledges with a null result even when no question is open. Anything else is
 * answered notImplemented.
 */
const HOST_METHODS = new Set([
  'push',
  'back',
  'pageHide',
  'pageShow',
  'background',
  'foreground',
  'connectivity',
  'platform',
]);
const STATUS_TEXT: Record<Status, string> = {
  waiting: '等待',
  running: '进行中',
  passed: '通过',
  failed: '失败',
  notRun: '未运行',
};

function el<K extends keyof HTMLElementTagNameMap>(tag: K, cls: string, text = ''): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.className = cls;
  node.textContent = text;
  return node;
}

/**
 * A missing key reads as Number(null), which is 0, so it takes the fallback just as negative,
 * infinite and non-numeric text does. Other values are clamped: timeoutMs=50 becomes 100.
 */
function numberParam(query: URLSearchParams, key: string, fallback: number, min: number, max: number): number {
  const value = Number(query.get(key));
  return Number.isFinite(value) && value > 0 ? Math.min(max, Math.max(min, value)) : fallback;
}

/** A small real PNG for the share row, so a host that checks the picture is satisfied. */
function samplePng(): { $bytes: string } {
  const canvas = document.createElement('canvas');
  canvas.width = 4;
  canvas.height = 4;
  const context = canvas.getContext('2d');
  if (context) {
    context.fillStyle = '#2a9d8f';
    context.fillRect(0, 0, 4, 4);
  }
  // A data URL is a header, a comma and the base64 text; only the part after the comma is wanted.
  return { $bytes: canvas.toDataURL('image/png').split(',')[1] ?? '' };
}

function start(): void {
  const query = new URLSearchParams(location.search);
  const timeoutMs = numberParam(query, 'timeoutMs', 15000, 100, 15000);
  const askMs = numberParam(query, 'askMs', 120000, 100, 600000);
  const named = query.get('platform');
  // The query decides when it names one of the two platforms; otherwise the user agent does, and
  // whatever is not an Apple mobile device counts as Android.
  const platform =
    named === 'ios' || named === 'android' ? named : /iPhone|iPad|iPod/.test(navigator.userAgent) ? 'ios' : 'android';
  const transport =
    nativeTransport(window) ?? parentWindowTransport(window, hostOriginFrom(query.get('hostOrigin'), location.origin));

  // Declared ahead of its construction because publish reads it, and the path without a transport
  // calls publish before any probe exists.
  let probe: HostProbe | undefined;
  const page = document.getElementById('conformance') ?? document.body;
  const heading = el('h1', 'c-title', 'Quon 宿主一致性检查');
  const summary = el('p', 'c-summary', '');
  const prompt = el('div', 'c-prompt', '');
  prompt.hidden = true;
  const promptText = el('span', 'c-prompt__text', '');
  const skip = el('button', 'c-button', '跳过');
  skip.type = 'button';
  prompt.append(promptText, skip);
  const table = el('table', 'c-table', '');
  const head = el('tr', '', '');
  for (const title of ['检查项', '方式', '结果', '问题']) head.append(el('th', '', title));
  table.append(head);
  page.append(heading, summary, prompt, table);

  if (!transport) {
    summary.textContent = '没有找到宿主通道（QuonBridge、webkit.messageHandlers.quonBridge 或父窗口）。';
    // publish is hoisted, so it can be called here, but finished and asking are not initialised
    // yet: it must not read them.
    publish([], true);
    return;
  }

  const rows: Row[] = conformanceRows({
    platform,
    pictureUrl: new URL(samplePicture, location.href).href,
    png: samplePng(),
  }).map((spec) => {
    const tr = el('tr', `c-row c-row--${spec.kind}`, '');
    tr.dataset.row = spec.name;
    const name = el('td', 'c-row__name', spec.name);
    const how = el('td', 'c-row__how', '');
    const status = el('td', 'c-row__status', '');
    const problem = el('td', 'c-row__problem', '');
    const row: Row = { spec, status: spec.kind === 'tap' ? 'notRun' : 'waiting', view: { status, problem } };
    if (spec.kind === 'tap') {
      const button = el('button', 'c-button', `运行：${spec.effect ?? spec.method}`);
      button.type = 'button';
      // The button works while the automatic run is still going. The probe matches replies by id,
      // so a tapped call can overlap with another row's call.
      button.addEventListener('click', () => void runCall(row, spec));
      how.append(button);
      row.view.button = button;
    } else {
      how.textContent = spec.kind === 'ask' ? spec.prompt : '自动';
    }
    tr.append(name, how, status, problem);
    table.append(tr);
    draw(row);
    return row;
  });

  let finished = false;
  let asking: { row: Row; spec: AskRow; settle: () => void } | undefined;

  // The constructor starts listening, so the rows and the asking variable have to exist before
  // this point.
  probe = new HostProbe(transport, timeoutMs, (call: IncomingCall) => {
    if (call.channel !== CONTAINER || !HOST_METHODS.has(call.method)) {
      call.answer({ notImplemented: true });
      return;
    }
    // Answers before judging, so the host gets its reply whatever the arguments were. The probe's
    // own default answer afterwards does nothing, since a call is answered once.
    call.answer({ result: null });
    const current = asking;
    // A call that does not match the open question, or comes when none is open, has been
    // acknowledged above and changes no row.
    if (!current || current.spec.method !== call.method) return;
    const problem = current.spec.accepts(call.args);
    // The network off and on questions both listen to connectivity: a report of the state the
    // tester has not brought about yet (the host repeating the current one) is not an answer.
    if (problem && call.method === 'connectivity' && !problem.startsWith('参数')) return;
    // In the network off question {"result": "none"} passes here, {"result": "wifi"} has already
    // returned, and malformed arguments arrive with their problem and fail the row.
    finish(current.row, problem);
    current.settle();
  });

  function draw(row: Row): void {
    row.view.status.textContent = STATUS_TEXT[row.status] + (row.ms === undefined ? '' : ` (${Math.round(row.ms)} ms)`);
    row.view.status.dataset.status = row.status;
    row.view.problem.textContent = row.problem ?? '';
  }

  // No problem means passed. A row that finishes after the main run, such as a tapped one,
  // publishes again so that the counts on the page and on window stay current.
  function finish(row: Row, problem: string | undefined, ms?: number): void {
    row.status = problem ? 'failed' : 'passed';
    row.problem = problem;
    row.ms = ms;
    draw(row);
    if (finished) publish(rows);
  }

  async function runCall(row: Row, spec: CallRow): Promise<void> {
    // A second click while the call is out is ignored, so one row never has two calls racing to
    // set its status.
    if (row.status === 'running') return;
    row.status = 'running';
    row.problem = undefined;
    draw(row);
    if (!probe) return;
    // The probe turns a timeout and a failed send into an outcome with a problem instead of
    // rejecting, so the row does not stay in running.
    const outcome = await probe.call(spec.channel, spec.method, spec.args);
    finish(row, judgeCall(spec, outcome), outcome.ms);
  }

  // Shows one question and resolves when the host's call, the timeout or the skip button ends it.
  // The promise carries no verdict: whoever ends it calls finish first, then settle.
  function ask(row: Row, spec: AskRow): Promise<void> {
    return new Promise((resolve) => {
      row.status = 'running';
      draw(row);
      promptText.textContent = spec.prompt;
      prompt.hidden = false;
      prompt.dataset.ask = spec.name;
      // Shared by all three endings. It clears the timer and the skip handler so that a later one
      // cannot overwrite the row's result. The timer constant is declared below, which works
      // because settle is not called until this function has finished setting up.
      const settle = () => {
        clearTimeout(timer);
        skip.onclick = null;
        asking = undefined;
        prompt.hidden = true;
        resolve();
      };
      const timer = setTimeout(() => {
        finish(row, `${askMs} ms 内宿主没有发来 ${spec.method}`);
        settle();
      }, askMs);
      skip.onclick = () => {
        finish(row, '测试者跳过了这一项');
        settle();
      };
      // One slot is enough, since the main run awaits each question before it opens the next.
      asking = { row, spec, settle };
    });
  }

  // With no host there are no rows, and the extra failure keeps that result from looking like a
  // run without faults.
  function publish(all: Row[], noHost = false): void {
    const result: ConformanceResult = {
      passed: all.filter((row) => row.status === 'passed').length,
      failed: all.filter((row) => row.status === 'failed').length + (noHost ? 1 : 0),
      rows: all.map((row) => ({ name: row.spec.name, kind: row.spec.kind, status: row.status, problem: row.problem })),
    };
    (window as unknown as { quonConformance?: ConformanceResult }).quonConformance = result;
    const notRun = all.filter((row) => row.status === 'notRun').length;
    summary.textContent = `通过 ${result.passed} 项，失败 ${result.failed} 项${notRun ? `，${notRun} 项需点按运行` : ''}`;
    // Stray messages are listed in the summary but not counted as failures, and they are not part
    // of the object on window.
    if (probe?.strayProblems.length) summary.textContent += `；另有无效消息：${probe.strayProblems.join('；')}`;
    summary.dataset.done = 'true';
  }

  // Runs the auto rows one at a time, then the questions; tap rows are left to the tester.
  // finished is set only after both loops, so no partial result is published while they run.
  void (async () => {
    for (const row of rows) {
      if (row.spec.kind === 'auto') await runCall(row, row.spec);
    }
    for (const row of rows) {
      if (row.spec.kind === 'ask') await ask(row, row.spec);
    }
    finished = true;
    publish(rows);
  })();
}

start();
