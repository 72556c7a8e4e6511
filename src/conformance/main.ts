// The conformance page: a native team opens it in its own WebView, through its own bridge, to
// check its host against the contract before it embeds the module. It never loads the module.
import schemaJson from '../../contract/host-contract.schema.json';
import { checkMessage, type Schema } from '../../contract/validate.mjs';
import samplePicture from '../assets/cook/images/share_poster_logo.png';
import { hostOriginFrom, nativeTransport, parentWindowTransport } from '../platform/channel/transport';
import {
  ACTION,
  type AskRow,
  type CallRow,
  CONTAINER,
  conformanceRows,
  judgeCall,
  type RowSpec,
} from './conformanceRows';
import { HostProbe, type IncomingCall } from './HostProbe';
import './conformance.css';

/**
 * A tap row starts as notRun and keeps that status until its button is pressed; auto and ask rows
 * start as waiting and are run by the sequence at the end of start().
 */
type Status = 'waiting' | 'running' | 'passed' | 'failed' | 'notRun';

interface Row {
  spec: RowSpec;
  status: Status;
  problem?: string;
  ms?: number;
  view: { status: HTMLElement; problem: HTMLElement; button?: HTMLButtonElement };
}

export interface ConformanceResult {
  passed: number;
  failed: number;
  rows: Array<{ name: string; kind: RowSpec['kind']; status: Status; problem?: string }>;
}

/**
 * Methods this page answers on the container channel. A method an ask row waits for must be listed
 * here, or match the subscribeChange case in the probe's handler: anything else is answered
 * notImplemented before the question is looked at, and its row would run into the timeout.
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
  'appearance',
  'fontScale',
]);
const schema = schemaJson as unknown as Schema;

/** The last row: the host sent nothing that is wrong in itself or answers no call. */
const STRAY_ROW = '无多余或无效的消息';

/**
 * The sample picture's address: absolute http(s) whatever scheme serves this page, since a host
 * opens only http(s) pictures. Served over http(s), the page's own copy; from a custom scheme
 * (an iOS scheme handler), `pictureUrl=` in the address or a placeholder address on the web.
 */
export function samplePictureUrl(named: string | null, pageUrl: string, picture: string): string {
  // The pattern wants at least one character other than a slash after the scheme, so a bare scheme
  // or a custom one falls through to the page's own copy.
  if (named && /^https?:\/\/[^/]/i.test(named)) return named;
  const own = new URL(picture, pageUrl);
  // A relative picture path takes the page's scheme: on an https page it becomes an https address
  // and is used, on a page with a custom scheme it does not and the placeholder is returned. The
  // placeholder's top-level name is reserved, so no real site can answer for it.
  return own.protocol === 'http:' || own.protocol === 'https:'
    ? own.href
    : 'https://quon.invalid/conformance/sample.png';
}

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

function numberParam(query: URLSearchParams, key: string, fallback: number, min: number, max: number): number {
  // A missing key gives Number(null), which is 0, and so the fallback; text that is no number,
  // Infinity and negative values take it too. Positive values are clamped: with limits 100 and
  // 15000, "50" becomes 100 and "99999" becomes 15000.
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
  // An explicit platform in the address wins over the user agent. Whatever is not recognised as
  // iOS counts as android, a desktop browser included.
  const platform =
    named === 'ios' || named === 'android' ? named : /iPhone|iPad|iPod/.test(navigator.userAgent) ? 'ios' : 'android';
  const transport =
    nativeTransport(window) ?? parentWindowTransport(window, hostOriginFrom(query.get('hostOrigin'), location.origin));

  // Declared ahead of the early return below, because publish() reads it even when there is no
  // transport. Declared further down, that read would throw a ReferenceError.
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

  // Without a channel no row can run, so an empty list is published with one failure added. A
  // reader of the result sees passed 0, failed 1, not an empty run that looks like success.
  if (!transport) {
    summary.textContent = '没有找到宿主通道（QuonBridge、webkit.messageHandlers.quonBridge 或父窗口）。';
    publish([], true);
    return;
  }

  const specs: RowSpec[] = [
    ...conformanceRows({
      platform,
      pictureUrl: samplePictureUrl(query.get('pictureUrl'), location.href, samplePicture),
      png: samplePng(),
    }),
    { kind: 'auto', name: STRAY_ROW, channel: '', method: '', args: null, check: () => undefined },
  ];
  const rowsById = new Map<number, Row>();
  // Builds each row's table line once and keeps its cells in view, so later changes only need
  // draw(). The stray row appended to specs gets a line like the others, but its empty channel and
  // method are not sent: runCall() handles it by name.
  const rows: Row[] = specs.map((spec) => {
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
  let readyAnswered = false;
  let callBeforeReady: string | undefined;

  // Handles calls coming from the host. Known ones are answered at once with a null result,
  // whether or not a question is open; after that the call may also settle the current question,
  // provided both its method and its channel match.
  probe = new HostProbe(transport, timeoutMs, (call: IncomingCall) => {
    const known =
      (call.channel === CONTAINER && HOST_METHODS.has(call.method)) ||
      (call.channel === ACTION && call.method === 'subscribeChange');
    if (!known) {
      call.answer({ notImplemented: true });
      return;
    }
    call.answer({ result: null });
    // Keeps the first method that arrived while ready was still open; runCall() turns it into a
    // problem on the ready row once that call has its outcome.
    if (!readyAnswered) callBeforeReady ??= call.method;
    const current = asking;
    if (!current || current.spec.method !== call.method || (current.spec.channel ?? CONTAINER) !== call.channel) return;
    // The question's own complaint comes first; the schema is consulted only when the arguments
    // were acceptable, and only its first problem is shown.
    const problem =
      current.spec.accepts(call.args) ?? (call.problems.length ? `不合契约的 schema: ${call.problems[0]}` : undefined);
    // The network off and on questions both listen to connectivity: a report of the state the
    // tester has not brought about yet (the host repeating the current one) is not an answer.
    if (problem && call.method === 'connectivity' && !problem.startsWith('参数')) return;
    finish(current.row, problem);
    current.settle();
  });

  probe.schemaCheck = (text, callOf) => checkMessage(schema, text, 'host', callOf).problems;
  // A problem tied to the id of a call goes to that call's row and keeps the time already
  // measured. One with an unknown id is collected for the stray row instead.
  probe.onLateProblem = (id, problem) => {
    const row = rowsById.get(id);
    if (row) finish(row, problem, row.ms);
    else strayLater.push(problem);
  };
  const strayLater: string[] = [];
  const receiveAny = (text: unknown) => probe?.receive(text);
  // The module's own transport drops what is not text; this page names it instead.
  if (transport.kind === 'native') {
    (window as unknown as { quonBridgeReceive: (text: unknown) => void }).quonBridgeReceive = receiveAny;
  } else {
    const hostOrigin = hostOriginFrom(query.get('hostOrigin'), location.origin);
    window.addEventListener('message', (event) => {
      // Both the sending window and its origin must match. Text is left out here because the
      // transport already passes it on, and handling it twice would count each message double.
      if (event.source === window.parent && event.origin === hostOrigin && typeof event.data !== 'string') {
        receiveAny(event.data);
      }
    });
  }

  function draw(row: Row): void {
    row.view.status.textContent = STATUS_TEXT[row.status] + (row.ms === undefined ? '' : ` (${Math.round(row.ms)} ms)`);
    row.view.status.dataset.status = row.status;
    row.view.problem.textContent = row.problem ?? '';
  }

  // Sets the final state of a row. Once the whole sequence has ended, each further finish, such as
  // a tapped row or a late problem, publishes the result again so that the counts stay current.
  function finish(row: Row, problem: string | undefined, ms?: number): void {
    row.status = problem ? 'failed' : 'passed';
    row.problem = problem;
    row.ms = ms;
    draw(row);
    if (finished) publish(rows);
  }

  async function runCall(row: Row, spec: CallRow): Promise<void> {
    // A second tap while the call is open is ignored; after the outcome the row can be run again.
    if (row.status === 'running') return;
    row.status = 'running';
    row.problem = undefined;
    draw(row);
    if (!probe) return;
    if (spec.name === STRAY_ROW) {
      finish(row, strayProblem());
      return;
    }
    // The id is read and the call made with no await between them, since another tapped row could
    // otherwise take that id. Registering first lets a problem reported during the call find its
    // row.
    rowsById.set(probe.upcomingId, row);
    const outcome = await probe.call(spec.channel, spec.method, spec.args);
    let problem = judgeCall(spec, outcome);
    if (spec.method === 'ready') {
      readyAnswered = true;
      if (!problem && callBeforeReady) problem = `宿主在回复 ready 之前就发来了 ${callBeforeReady}`;
    }
    // A late problem (a second reply) may have failed the row while it ran: it stands.
    if ((row.status as Status) === 'failed' && row.problem && !problem) return;
    // Also reached when a late problem and a judged one both exist; the judged one then replaces
    // the late text.
    finish(row, problem, outcome.ms);
  }

  function strayProblem(): string | undefined {
    const all = [...(probe?.strayProblems ?? []), ...strayLater];
    return all.length ? all.join('；') : undefined;
  }

  // Shows one question and resolves when the host sends the matching call, the time runs out or
  // the tester skips. The last two fail the row. Callers must await it before asking again,
  // because there is only one prompt and one asking slot.
  function ask(row: Row, spec: AskRow): Promise<void> {
    return new Promise((resolve) => {
      row.status = 'running';
      draw(row);
      promptText.textContent = spec.prompt;
      prompt.hidden = false;
      prompt.dataset.ask = spec.name;
      // Clears the timer and the skip handler along with the question, so neither can fail a row
      // that has already been decided or act on the next question.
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
      asking = { row, spec, settle };
    });
  }

  function publish(all: Row[], noHost = false): void {
    // Stray messages can still arrive after the stray row was judged, so its verdict is worked out
    // anew. The fields are set directly: going through finish() would call publish() again without
    // end once finished is true.
    const stray = all.find((row) => row.spec.name === STRAY_ROW);
    if (stray && stray.status !== 'waiting' && stray.status !== 'running') {
      const problem = strayProblem();
      stray.status = problem ? 'failed' : 'passed';
      stray.problem = problem;
      draw(stray);
    }
    const result: ConformanceResult = {
      passed: all.filter((row) => row.status === 'passed').length,
      failed: all.filter((row) => row.status === 'failed').length + (noHost ? 1 : 0),
      rows: all.map((row) => ({ name: row.spec.name, kind: row.spec.kind, status: row.status, problem: row.problem })),
    };
    (window as unknown as { quonConformance?: ConformanceResult }).quonConformance = result;
    const notRun = all.filter((row) => row.status === 'notRun').length;
    summary.textContent = `通过 ${result.passed} 项，失败 ${result.failed} 项${notRun ? `，${notRun} 项需点按运行` : ''}`;
    if (probe?.strayProblems.length) summary.textContent += `；另有无效消息：${probe.strayProblems.join('；')}`;
    summary.dataset.done = 'true';
  }

  // Auto rows run one after another in list order, then the questions one at a time. The stray row
  // comes last so that it covers what arrived during both; tap rows are left to the tester.
  void (async () => {
    for (const row of rows) {
      if (row.spec.kind === 'auto' && row.spec.name !== STRAY_ROW) await runCall(row, row.spec);
    }
    for (const row of rows) {
      if (row.spec.kind === 'ask') await ask(row, row.spec);
    }
    const stray = rows.find((row) => row.spec.name === STRAY_ROW);
    if (stray) await runCall(stray, stray.spec as CallRow);
    finished = true;
    publish(rows);
  })();
}

start();
