// Fault injection: rules that make chosen paths misbehave, for the next N requests or for a
// share of them, so every failure path of the module can be tried on purpose.

import { createRng, hashSeed } from './prng.mjs';

const FAULT_MODES = ['reject', 'withdrawn', 'malformed', 'wrongKind', 'delay', 'httpError', 'drop'];

const MAX_DELAY_MS = 120_000;

export class FaultSpecError extends Error {}

/**
 * @typedef {object} FaultRule
 * @property {number} id
 * @property {string} path        prefix of the request path, or "*" for every path
 * @property {string} mode
 * @property {string} [method]    only requests of this method
 * @property {number|null} remaining  how many more requests it hits; null for no limit
 * @property {number|null} ratio  share of the matching requests it hits
 * @property {string} [message]
 * @property {number} [status]
 * @property {string} [field]
 * @property {unknown} [value]
 * @property {number} [delayMs]
 * @property {number} injected    how often it has hit
 */

function fail(message) {
  throw new FaultSpecError(message);
}

/** Checks a rule as it arrives from the control endpoint and gives it its defaults. */
export function parseRule(input, id) {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) fail('a rule must be a JSON object');
  const { path, mode } = input;
  if (typeof path !== 'string' || !(path === '*' || path.startsWith('/'))) fail('"path" must start with "/" or be "*"');
  if (!FAULT_MODES.includes(mode)) fail(`"mode" must be one of ${FAULT_MODES.join(', ')}`);
  if (path.startsWith('/__faults')) fail('the fault control itself cannot be faulted');
  /** @type {FaultRule} */
  const rule = { id, path, mode, remaining: null, ratio: null, injected: 0 };
  if (input.method !== undefined) {
    if (!['GET', 'POST', 'DELETE', 'HEAD'].includes(input.method)) fail('"method" must be GET, POST, DELETE or HEAD');
    rule.method = input.method;
  }
  if (input.count !== undefined) {
    if (!Number.isInteger(input.count) || input.count < 1) fail('"count" must be a whole number of at least 1');
    rule.remaining = input.count;
  }
  if (input.ratio !== undefined) {
    if (typeof input.ratio !== 'number' || !(input.ratio > 0 && input.ratio <= 1))
      fail('"ratio" must be a number above 0 and at most 1');
    rule.ratio = input.ratio;
  }
  if (input.message !== undefined) {
    if (typeof input.message !== 'string') fail('"message" must be a text');
    rule.message = input.message;
  }
  if (input.status !== undefined) {
    if (!Number.isInteger(input.status)) fail('"status" must be a whole number');
    if (mode === 'httpError' && (input.status < 400 || input.status > 599))
      fail('"status" of httpError must be 400 to 599');
    if (mode === 'reject' && input.status >= 200 && input.status <= 299)
      fail('"status" of reject must lie outside 200 to 299');
    rule.status = input.status;
  }
  if (mode === 'wrongKind') {
    if (typeof input.field !== 'string' || input.field === '')
      fail('wrongKind needs "field", a dot path such as "data.groups"');
    rule.field = input.field;
    if (input.value !== undefined) rule.value = input.value;
  }
  if (mode === 'delay') {
    const delayMs = input.delayMs ?? 3000;
    if (!Number.isInteger(delayMs) || delayMs < 0 || delayMs > MAX_DELAY_MS)
      fail(`"delayMs" must be 0 to ${MAX_DELAY_MS}`);
    rule.delayMs = delayMs;
  }
  return rule;
}

export class FaultInjector {
  constructor(seed = 1) {
    this.seed = seed;
    this.clear();
  }

  clear() {
    /** @type {FaultRule[]} */
    this.rules = [];
    this.nextId = 1;
    this.injected = 0;
    this.rng = createRng(hashSeed('faults', this.seed));
  }

  /** @returns {FaultRule} */
  add(input) {
    const rule = parseRule(input, this.nextId);
    this.nextId += 1;
    this.rules.push(rule);
    return rule;
  }

  remove(id) {
    const before = this.rules.length;
    this.rules = this.rules.filter((r) => r.id !== id);
    return this.rules.length < before;
  }

  /**
   * The rule that hits this request, if any; hitting uses one of its count. Rules are tried
   * in the order they were added; a ratio rule that lets a request pass lets later rules try.
   * @returns {FaultRule|null}
   */
  take(method, pathname) {
    for (const rule of this.rules) {
      if (rule.remaining === 0) continue;
      if (rule.method && rule.method !== method) continue;
      if (rule.path !== '*' && !pathname.startsWith(rule.path)) continue;
      if (rule.ratio !== null && this.rng.next() >= rule.ratio) continue;
      if (rule.remaining !== null) rule.remaining -= 1;
      rule.injected += 1;
      this.injected += 1;
      return rule;
    }
    return null;
  }

  list() {
    return { rules: this.rules.map((r) => ({ ...r, active: r.remaining !== 0 })), injected: this.injected };
  }
}

/** A value of another JSON kind than `value`, for the wrongKind mode. */
function wrongKindOf(value) {
  if (typeof value === 'string') return 404;
  if (typeof value === 'number') return String(value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (Array.isArray(value)) return { wrongKind: true };
  if (value && typeof value === 'object') return ['wrongKind'];
  return 'wrongKind';
}

/**
 * Replaces the value at a dot path ("data.groups.0.sort") in a copy of `envelope`. A path
 * that leads nowhere sets the last key on the deepest object reached, so the answer still
 * carries a member the decoder does not expect there.
 */
export function replaceAtPath(envelope, field, value) {
  const copy = structuredClone(envelope);
  const keys = field.split('.');
  let node = copy;
  for (let i = 0; i < keys.length - 1; i++) {
    const next = node?.[keys[i]];
    if (next === null || typeof next !== 'object') break;
    node = next;
  }
  if (node === null || typeof node !== 'object') return copy;
  const last = keys[keys.length - 1];
  node[last] = value === undefined ? wrongKindOf(node[last]) : value;
  return copy;
}

/**
 * The "drop" mode: the connection breaks in the middle of the answer. Closed before the answer
 * began, a browser quietly sends a GET again on a fresh connection when the closed one had been
 * used before, and the request never fails; once the head of a chunked answer has come, a
 * broken body is a failure it reports.
 */
export function dropAnswer(res) {
  res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Transfer-Encoding': 'chunked' });
  res.write('{"status":2', () => res.socket?.destroy());
}
