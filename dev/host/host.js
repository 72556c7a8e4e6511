// The host shell: embeds the module in a phone frame the way a native app embeds it in a
// WebView, and plays the native side of every channel. Plain JS with no build step, so it
// keeps working whatever state the module's own build is in.

import { checkMessage } from '/contract/validate.mjs';
import { createHandlers, fetchRecipeName, HANDLER_KEYS, HostError } from './handlers.js';
import { DEVICES, ROUTES, SHARE_TYPES } from './presets.js';
import { CALL_TIMEOUT_MS, CONTAINER, HostPeer, MASK, maskValue, preview } from './wire.js';

/** The contract as a machine reads it: every message of the module is checked against it. */
const contractSchema = await fetch('/contract/host-contract.schema.json').then((response) => response.json());
/** What the module sent that breaks the schema (masked, shortened), for the log and for tests. */
const contractProblems = [];

/**
 * Gives null for an unknown id, and callers use the result unchecked, so each id named in this
 * script must exist in the page.
 */
const $ = (id) => document.getElementById(id);

/** Builds an element; children are nodes or text, so nothing received is ever parsed as HTML. */
function h(tag, props = {}, ...children) {
  const el = document.createElement(tag);
  // The order of the branches matters. "onclick" becomes a listener for "click"; a value that is
  // not a string is set as a property when the element has one, such as `disabled`; the rest
  // become attributes, with true written as an empty one.
  for (const [key, value] of Object.entries(props)) {
    // Lets callers write conditions inline: a false `disabled` is simply left out, while 0 and an
    // empty string are still set.
    if (value === undefined || value === null || value === false) continue;
    if (key === 'class') el.className = value;
    else if (key === 'text') el.textContent = value;
    else if (key.startsWith('on')) el.addEventListener(key.slice(2), value);
    else if (key in el && typeof value !== 'string') el[key] = value;
    else el.setAttribute(key, value === true ? '' : value);
  }
  // One level of nesting is flattened, so a mapped array can be passed as a single child next to
  // others.
  for (const child of children.flat()) {
    if (child === null || child === undefined || child === false) continue;
    el.append(child instanceof Node ? child : document.createTextNode(String(child)));
  }
  return el;
}

// wrongKind and malformed play a broken host, for the conformance page and the module's fallbacks.
const MODES = ['normal', 'off', 'error', 'silent', 'wrongKind', 'malformed'];
const NETWORKS = ['wifi', 'mobile', 'none'];
const PLATFORMS = ['ios', 'android'];
const APPEARANCES = ['system', 'light', 'dark'];
/** The text scales a phone can ask for (Android's font scale, iOS's size category as a factor). */
const FONT_SCALE = { min: 0.8, max: 3 };
/**
 * Shell and module share one origin. It is the target of each message posted to the module and
 * what incoming messages are compared with.
 */
const moduleOrigin = location.origin;
const iframe = $('module');

// ---------------------------------------------------------------------------------------
// Settings: the panel, the address and window.hostShell.settings are three views of one object.

const DEFAULTS = {
  userId: 'u1',
  macs: 'AA:BB:CC:DD:EE:01',
  token: 'dev-token',
  shopHost: `${location.origin}/shop-api`,
  platform: 'ios',
  runSeconds: 30,
  device: 'default',
  debugLog: '',
  appearance: 'system',
  fontScale: 1,
  // The phone's id as a native host passes it (the shop's "Quon-Device-Id"); none by default.
  deviceId: '',
};
/** Settings that travel in the shell's address. The token never does. */
const ADDRESS_KEYS = [
  'userId',
  'macs',
  'shopHost',
  'platform',
  'runSeconds',
  'device',
  'debugLog',
  'appearance',
  'fontScale',
  'deviceId',
];

/**
 * A value out of range gives the default, not the nearest limit: "1.5" gives 1.5, while "5", "abc"
 * and an empty string (which converts to 0) all give 1.
 */
function fontScaleFrom(value) {
  const scale = Number(value);
  return Number.isFinite(scale) && scale >= FONT_SCALE.min && scale <= FONT_SCALE.max ? scale : DEFAULTS.fontScale;
}

const query = new URLSearchParams(location.search);
/**
 * A copy, so DEFAULTS stays unchanged for shellAddress to compare with.
 */
const rawSettings = { ...DEFAULTS, handlers: {} };
// Values from the address arrive as text and unchecked; the lines below convert them or put the
// default back. The object is not watched yet, so nothing is redrawn.
for (const key of ADDRESS_KEYS) if (query.has(key)) rawSettings[key] = query.get(key);
if (!PLATFORMS.includes(rawSettings.platform)) rawSettings.platform = DEFAULTS.platform;
rawSettings.runSeconds = Number(rawSettings.runSeconds) > 0 ? Number(rawSettings.runSeconds) : DEFAULTS.runSeconds;
if (!DEVICES.some((device) => device.id === rawSettings.device)) rawSettings.device = DEFAULTS.device;
rawSettings.debugLog = rawSettings.debugLog === '1' ? '1' : '';
if (!APPEARANCES.includes(rawSettings.appearance)) rawSettings.appearance = DEFAULTS.appearance;
rawSettings.fontScale = fontScaleFrom(rawSettings.fontScale);
/**
 * The token is not among ADDRESS_KEYS, so one in the address is not adopted. The flag only drives
 * the notice at start-up and the clean-up of the address.
 */
const tokenInAddress = query.has('token');

let syncQueued = false;
/**
 * Gathers all writes of one turn into a single redraw and address update. The flag is cleared
 * before the views are synced, so a setting written during the sync queues another round.
 */
function queueSync() {
  if (syncQueued) return;
  syncQueued = true;
  queueMicrotask(() => {
    syncQueued = false;
    syncSettingsView();
    syncHandlerView();
    writeAddress();
  });
}

/**
 * Makes a plain write such as `settings.device = 'x'` reach the panel and the address without a
 * setter call. Both traps return true because a falsy result makes the write throw in strict code,
 * which modules are.
 */
function watched(target) {
  return new Proxy(target, {
    set(object, key, value) {
      // A map assigned to `handlers` as a whole is copied and wrapped, so later writes to its
      // single keys are noticed too. The caller's own object is not linked to the settings.
      object[key] = key === 'handlers' && value && typeof value === 'object' ? watched({ ...value }) : value;
      queueSync();
      return true;
    },
    deleteProperty(object, key) {
      delete object[key];
      queueSync();
      return true;
    },
  });
}
// The first map was put on the bare object, past the set trap, so it has to be wrapped by hand.
rawSettings.handlers = watched(rawSettings.handlers);
const settings = watched(rawSettings);

const mask = (value) => maskValue(value, settings.token ? String(settings.token) : '');
/**
 * Split and join replace each occurrence literally, with no regular expression to escape. The
 * check for a token is needed: splitting on an empty string would put the mask between all
 * characters.
 */
const maskText = (text) => (settings.token ? String(text).split(String(settings.token)).join(MASK) : String(text));

// ---------------------------------------------------------------------------------------
// Host state.

const state = {
  saved: new Map(),
  appliance: null,
  popGesture: true,
  statusBarStyle: 'dark',
  shares: [],
  user: settings.userId,
  network: 'wifi',
  background: false,
  closed: false,
  ready: false,
  platform: null,
  screenOn: false,
};
/** Timer alerts by id, as a native app keeps its scheduled local notifications: they outlive the module. */
const alerts = new Map();
const notifications = [];
/**
 * The last entry is the page on top.
 */
const nativeStack = [];
/**
 * Exposed as hostShell.calls, so the array is emptied and trimmed in place; a new array would
 * leave tests with the old one.
 */
const calls = [];
/**
 * A new object for each opening. Code that waits keeps its own reference and compares it with this
 * one afterwards to learn whether the module was reopened meanwhile. It stays set after a close,
 * when `state.closed` tells the difference.
 */
let session = null;
let lastOpened = null;

/**
 * The promise's callback runs at once, so `resolve` is set by the time this returns. There is no
 * reject, so a wait that may last too long is raced against a timer instead.
 */
function deferred() {
  let resolve;
  const promise = new Promise((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/** What `hostShell.ready` gives before anything was opened: it follows the first opening. */
const firstOpen = deferred();

// ---------------------------------------------------------------------------------------
// The call log.

const logList = $('call-log');
const MAX_LOG_ROWS = 400;
/**
 * Maps a log entry to its list item, so that finishing a call replaces the row it started with.
 */
const rows = new Map();

function replyKind(reply) {
  if (!reply) return 'pending';
  // Tests for the key, not its value, because a null result is still a success. A body with none
  // of the known keys, such as the malformed one, ends as 'dropped'.
  if ('result' in reply) return 'ok';
  if (reply.error) return 'error';
  if (reply.notImplemented) return 'off';
  if (reply.silent) return 'silent';
  if (reply.timeout) return 'timeout';
  return 'dropped';
}

// A session of hours must not grow without end: the oldest calls and shares go (a share holds
// its picture's bytes). Tests read the recent ones.
const MAX_CALLS = 2000;
const MAX_SHARES = 20;
let callSeq = 0;

/** Drops the oldest entries of a list beyond `max`. */
function keepLast(list, max) {
  // With 2001 calls and a limit of 2000, one entry goes from the front. Splicing keeps the array
  // the same object, which hostShell relies on.
  if (list.length > max) list.splice(0, list.length - max);
}

/**
 * The returned entry must be passed to finishCall, or its row stays at "waiting…". Arguments are
 * masked before they are stored, so the log and tests see the masked form. The slice takes hours
 * to milliseconds out of the ISO text, in UTC.
 */
function logCall(direction, channel, method, args) {
  callSeq += 1;
  const entry = {
    seq: callSeq,
    time: new Date().toISOString().slice(11, 23),
    direction,
    channel,
    method,
    args: mask(args ?? null),
    reply: null,
    pending: true,
  };
  calls.push(entry);
  keepLast(calls, MAX_CALLS);
  renderRow(entry);
  return entry;
}

function finishCall(entry, body) {
  entry.pending = false;
  // Silence has no body to show, so it is kept as a flag on the entry and the reply stays null.
  entry.reply = body.silent ? null : mask(body);
  if (body.silent) entry.silent = true;
  renderRow(entry);
}

/**
 * Builds the whole row again from the entry, for a new call and for a finished one alike.
 */
function renderRow(entry) {
  // `silent` is tested first: such an entry is no longer pending but has a null reply, which
  // replyKind would report as pending.
  const kind = entry.silent ? 'silent' : entry.pending ? 'pending' : replyKind(entry.reply);
  const row = h(
    'li',
    { class: `call ${entry.direction} ${kind}` },
    h(
      'div',
      { class: 'call-head' },
      h('span', { class: 'call-dir', text: entry.direction === 'in' ? 'module → host' : 'host → module' }),
      h('b', { class: 'call-method', text: entry.method }),
      h('span', { class: 'call-channel', text: entry.channel }),
      h('span', { class: 'call-time', text: entry.time }),
    ),
    h('code', { class: 'call-args', text: `args ${preview(entry.args)}` }),
    h('code', {
      class: 'call-reply',
      text: entry.silent ? 'no answer (silent)' : entry.pending ? 'waiting…' : `reply ${preview(entry.reply)}`,
    }),
  );
  const old = rows.get(entry);
  // Follow new calls only while the developer has not scrolled up to read older ones.
  const atEnd = logList.scrollHeight - logList.scrollTop - logList.clientHeight < 40;
  // The scroll position was measured above, before the list changes, as a new row would alter it.
  // A call that finishes after its row was trimmed or cleared has no old row and is appended at
  // the end.
  if (old) old.replaceWith(row);
  else {
    logList.append(row);
    while (logList.children.length > MAX_LOG_ROWS) {
      const first = logList.firstElementChild;
      // The map is keyed by entry, so the row being dropped is found by its value. Without this
      // the map would keep removed elements.
      for (const [key, value] of rows) if (value === first) rows.delete(key);
      first.remove();
    }
  }
  rows.set(entry, row);
  $('call-count').textContent = String(calls.length);
  if (atEnd) logList.scrollTop = logList.scrollHeight;
}

$('clear-log').addEventListener('click', () => {
  calls.length = 0;
  rows.clear();
  logList.replaceChildren();
  $('call-count').textContent = '0';
});

// ---------------------------------------------------------------------------------------
// Shell feedback.

let toastTimer = 0;
function toast(text) {
  const el = $('shell-toast');
  el.textContent = text;
  el.hidden = false;
  // Without this, the timer of an earlier toast would hide the new one before its 3.5 seconds are
  // over.
  clearTimeout(toastTimer);
  toastTimer = setTimeout(() => {
    el.hidden = true;
  }, 3500);
}

function setModuleState(kind, text) {
  const pill = $('module-state');
  pill.dataset.state = kind;
  pill.textContent = text;
}

function pretty(value) {
  let text;
  try {
    // Throws on a cycle or a BigInt, hence the plain String() fallback, and gives undefined for
    // undefined itself, which is shown as null below.
    text = JSON.stringify(mask(value), null, 2);
  } catch {
    text = String(value);
  }
  if (text === undefined) text = 'null';
  return text.length > 20000 ? `${text.slice(0, 20000)}\n…` : text;
}

// ---------------------------------------------------------------------------------------
// Native pages over the module: opening the first hides the module, closing the last shows it.

const moduleVisible = () => session && !state.closed;

/**
 * Shows either the given `body` or a heading with an optional payload, and returns the page object
 * that closeNativePage needs. The viewer gets no navigation bar, as its body has its own close
 * button.
 */
function openNativePage({ kind, title, heading, payload, body }) {
  const page = { kind, title };
  const content =
    body ??
    h(
      'div',
      { class: 'native-body' },
      h('h2', { class: 'native-heading', text: maskText(heading ?? '') }),
      payload === undefined ? null : h('pre', { class: 'native-payload', text: pretty(payload) }),
    );
  page.el = h(
    'div',
    { class: `native-page ${kind}`, 'data-kind': kind },
    kind === 'viewer'
      ? null
      : h(
          'div',
          { class: 'native-nav' },
          h('button', { type: 'button', class: 'native-back', text: '‹ Back', onclick: () => closeNativePage(page) }),
          h('span', { class: 'native-title', text: title }),
        ),
    content,
  );
  $('native-stack').append(page.el);
  nativeStack.push(page);
  // Checked after the push, so only the first page of a stack tells the module it is hidden;
  // further pages on top send nothing.
  if (nativeStack.length === 1 && moduleVisible()) void send(CONTAINER, 'pageHide');
  renderFacts();
  return page;
}

/**
 * Takes the top page by default but can remove one from the middle. An empty stack or a page
 * already closed gives false, so a second close does not send "pageShow" again.
 */
function closeNativePage(page = nativeStack[nativeStack.length - 1]) {
  const index = nativeStack.indexOf(page);
  if (index < 0) return false;
  nativeStack.splice(index, 1);
  page.el.remove();
  page.onClose?.();
  if (nativeStack.length === 0 && moduleVisible()) void send(CONTAINER, 'pageShow');
  renderFacts();
  return true;
}

/**
 * Sends no "pageShow", unlike closing pages one by one, because open and closeModule call it while
 * the current module page is going away. The stack is emptied before the callbacks run.
 */
function clearNativePages() {
  for (const page of nativeStack.splice(0)) {
    page.el.remove();
    page.onClose?.();
  }
  renderFacts();
}

/**
 * The listeners refer to `body` and `page`, which are assigned further down. That works because
 * they run only on user input, after both exist.
 */
function showPictures(urls, start) {
  let index = start;
  const img = h('img', { class: 'viewer-img', alt: '', draggable: 'false' });
  const counter = h('span', { class: 'viewer-count' });
  const show = () => {
    img.src = urls[index];
    counter.textContent = `${index + 1} / ${urls.length}`;
  };
  const step = (delta) => {
    // The length is added because % keeps the sign: from the first of three pictures, a step back
    // gives (0 - 1 + 3) % 3 = 2, the last one.
    index = (index + delta + urls.length) % urls.length;
    show();
  };
  let downX = null;
  const body = h(
    'div',
    {
      class: 'viewer',
      onpointerdown: (event) => {
        downX = event.clientX;
      },
      onpointerup: (event) => {
        // A release without a press that began in the viewer is ignored.
        if (downX === null) return;
        const dx = event.clientX - downX;
        downX = null;
        // More than 40 pixels counts as a swipe, and moving left shows the next picture. Anything
        // else counts as a tap, which closes the viewer only on the picture or the backdrop, so
        // the buttons keep their own clicks.
        if (Math.abs(dx) > 40 && urls.length > 1) step(dx < 0 ? 1 : -1);
        else if (event.target === img || event.target === body) closeNativePage(page);
      },
    },
    img,
    h(
      'div',
      { class: 'viewer-bar' },
      h('button', {
        type: 'button',
        text: '‹',
        'aria-label': 'Previous',
        onclick: () => step(-1),
        disabled: urls.length < 2,
      }),
      counter,
      h('button', {
        type: 'button',
        text: '›',
        'aria-label': 'Next',
        onclick: () => step(1),
        disabled: urls.length < 2,
      }),
      h('button', {
        type: 'button',
        class: 'viewer-close',
        text: '✕',
        'aria-label': 'Close',
        onclick: () => closeNativePage(page),
      }),
    ),
  );
  const page = openNativePage({ kind: 'viewer', title: 'Pictures', body });
  show();
}

// Sheets slide up over the module without covering it as a page would.
let sheetClose = null;
/**
 * Only one sheet is open at a time: the previous one is closed first, so its callback runs before
 * the new one is stored.
 */
function showSheet(content, onClose) {
  closeSheet();
  const layer = $('sheet-layer');
  const sheet = h('div', { class: 'sheet', role: 'dialog' }, content);
  layer.replaceChildren(sheet);
  layer.hidden = false;
  sheetClose = onClose ?? null;
}
/**
 * The result tells whether a sheet was open; back() uses it to decide whether the press has been
 * used up.
 */
function closeSheet() {
  const layer = $('sheet-layer');
  if (layer.hidden) return false;
  layer.hidden = true;
  layer.replaceChildren();
  const done = sheetClose;
  // Cleared before the callback runs, so a callback that opens another sheet does not lose the new
  // sheet's own callback.
  sheetClose = null;
  done?.();
  return true;
}
$('sheet-layer').addEventListener('click', (event) => {
  // Clicks inside the sheet bubble up to the layer as well; only a click on the layer itself
  // closes it.
  if (event.target === $('sheet-layer')) closeSheet();
});

/**
 * Logging in changes the setting, the shown user and the launcher's arguments together, but not
 * the open page. An empty id keeps the sheet open.
 */
function showLogin() {
  const input = h('input', { id: 'login-user', value: settings.userId, autocomplete: 'off' });
  const logIn = () => {
    const id = input.value.trim();
    if (!id) {
      input.focus();
      return;
    }
    settings.userId = id;
    state.user = id;
    replaceUserInEditor(id);
    closeSheet();
    renderFacts();
    toast(`Logged in as ${id}. Pages read the user id from their arguments: open the route again to use it.`);
  };
  showSheet(
    h(
      'form',
      {
        class: 'login',
        onsubmit: (event) => {
          // A form's default submit would load the shell's page anew and lose its state.
          event.preventDefault();
          logIn();
        },
      },
      h('h2', { text: 'Log in' }),
      h('label', {}, 'User id', input),
      h(
        'div',
        { class: 'row' },
        h('button', { type: 'button', id: 'login-cancel', text: 'Cancel', onclick: () => closeSheet() }),
        h('button', { type: 'submit', id: 'login-submit', class: 'primary', text: 'Log in' }),
      ),
    ),
  );
  // Focus works only on an element that is in the document, so it comes after showSheet.
  input.focus();
}

/**
 * Called twice for each share, since one element cannot be in the sheet and in the list at once.
 */
function shareFigure(share) {
  return h(
    'figure',
    { class: 'share' },
    share.png
      ? h('img', { src: share.png.dataUrl, alt: 'Shared picture', class: 'share-img' })
      : h('div', { class: 'share-none', text: 'no picture' }),
    h(
      'figcaption',
      {},
      h('b', { text: `Share to ${SHARE_TYPES[share.shareType] ?? `target ${share.shareType}`}` }),
      h('span', {
        class: 'share-size',
        text: share.png ? `${share.png.width} × ${share.png.height} px` : 'no picture',
      }),
      h('span', { class: 'share-link', text: share.link === null ? 'no link' : `link: ${maskText(share.link)}` }),
    ),
  );
}

function showShare(share) {
  showSheet(
    h(
      'div',
      { class: 'share-sheet' },
      shareFigure(share),
      h(
        'div',
        { class: 'row' },
        h('button', { type: 'button', class: 'primary', text: 'Done', onclick: () => closeSheet() }),
      ),
    ),
  );
  // The handler has already added the share at the end, so the oldest go from the front. The
  // visible list runs the other way, newest first, and is cut at its end to the same limit.
  keepLast(state.shares, MAX_SHARES);
  const list = $('share-list');
  // Until the first share the list holds something other than a share, which is removed here once.
  if (!list.querySelector('figure.share')) list.replaceChildren();
  list.prepend(shareFigure(share));
  while (list.children.length > MAX_SHARES) list.lastElementChild.remove();
  $('share-count').textContent = String(state.shares.length);
}

// ---------------------------------------------------------------------------------------
// Facts shown beside the phone.

function renderFacts() {
  $('state-user').textContent = state.user || '(none)';
  // The map also holds recipes that were switched off again, with the value false, so it is
  // filtered by value.
  const saved = [...state.saved].filter(([, on]) => on).map(([id]) => id);
  $('state-saved').textContent = saved.length ? saved.join(', ') : 'none';
  $('state-screen').textContent = state.screenOn ? 'yes (keepScreenOn)' : 'no';
  $('state-native').textContent = nativeStack.length ? nativeStack.map((page) => page.title).join(' › ') : 'none';
  const appliance = state.appliance;
  if (!appliance) $('state-appliance').textContent = 'idle';
  else {
    // Rounded up and never below zero: 1200 ms left shows as 2 s, and an end that has just passed
    // as 0 s.
    const left = Math.max(0, Math.ceil((appliance.endsAt - Date.now()) / 1000));
    const name = appliance.lookupDone ? (appliance.cookName ?? 'name not found') : 'looking up…';
    $('state-appliance').textContent =
      `${appliance.deviceType || '(no type)'} runs recipe ${appliance.menuId} “${name}”, ${left} s left`;
  }
  $('gesture-label').textContent = `back gesture: ${state.popGesture ? 'on' : 'off'}`;
  $('gesture-label').dataset.on = String(state.popGesture);
  const bar = $('status-bar');
  bar.dataset.style = state.statusBarStyle;
  $('status-style').textContent = state.statusBarStyle;
  $('ctl-lifecycle').textContent = state.background ? 'Bring to foreground' : 'Send to background';
  $('background-state').hidden = !state.background;
  $('ctl-network').value = state.network;
}
// Only the countdown changes by itself, so the tick does nothing while no appliance is set; other
// facts are redrawn when they change.
setInterval(() => {
  if (state.appliance) renderFacts();
}, 1000);

// ---------------------------------------------------------------------------------------
// Timer alerts: scheduled, then at their time posted as a notification if the module is not in front.

/** The module is what the user sees: open, not covered by a native page, the app in front. */
const moduleInFront = () => moduleVisible() && nativeStack.length === 0 && !state.background;

function renderAlerts() {
  const list = $('alert-list');
  // Sorts a copy by due time. This local `rows` hides the call log's map of the same name.
  const rows = [...alerts.values()].sort((a, b) => a.endAt - b.endAt);
  $('alert-count').textContent = String(rows.length);
  if (rows.length === 0) {
    list.replaceChildren(h('li', { class: 'hint', text: 'None scheduled.' }));
    return;
  }
  list.replaceChildren(
    ...rows.map((alert) =>
      h(
        'li',
        { class: `alert alert--${alert.status}`, 'data-alert-id': alert.id },
        h('b', { text: alert.title }),
        h('span', { text: ` ${alert.text}` }),
        h('div', {
          class: 'call-channel',
          text: `${new Date(alert.endAt).toLocaleTimeString()} · ${alert.status} · ${alert.id}`,
        }),
      ),
    ),
  );
}

function renderNotifications() {
  $('notifications').replaceChildren(
    ...notifications.map((note) =>
      h(
        'li',
        { class: 'notification', 'data-alert-id': note.id },
        h('b', { class: 'notification__title', text: note.title }),
        h('span', { class: 'notification__text', text: note.text }),
        h('button', {
          type: 'button',
          class: 'notification__close',
          text: '✕',
          'aria-label': 'Dismiss notification',
          onclick: () => removeNotification(note.id),
        }),
      ),
    ),
  );
}

/**
 * An unknown id is ignored, so alertDue and cancelAlert can call this without looking first.
 */
function removeNotification(id) {
  const index = notifications.findIndex((note) => note.id === id);
  if (index < 0) return;
  notifications.splice(index, 1);
  renderNotifications();
}

function alertDue(alert) {
  // Compares the object, not just the id: an alert that was cancelled or scheduled again under the
  // same id must not fire from its old record.
  if (alerts.get(alert.id) !== alert) return;
  if (moduleInFront()) {
    // The module rings itself while it is in front: a notification then would be a second alarm.
    alert.status = 'due, module in front';
  } else {
    alert.status = 'notified';
    // Keeps one notification for an id: an older one gives way to the new one.
    removeNotification(alert.id);
    notifications.push({ id: alert.id, title: alert.title, text: alert.text, at: Date.now() });
    renderNotifications();
  }
  renderAlerts();
}

function scheduleAlert({ id, endAt, title, text }) {
  // Scheduling an id again replaces it: the old timer stops and a notification already posted for
  // it goes away.
  cancelAlert(id);
  const alert = { id, endAt, title, text, status: 'scheduled', timer: 0 };
  // A far end fires in steps: a timer's delay is capped at about 24.8 days.
  alert.timer = setTimeout(() => alertDue(alert), Math.min(Math.max(0, endAt - Date.now()), 2 ** 31 - 1));
  // Stored after the timer is set, which is early enough even with a delay of 0: the callback
  // cannot run before this function ends, so alertDue finds the record.
  alerts.set(id, alert);
  renderAlerts();
}

/**
 * Also withdraws a notification that was already posted, since a fired alert stays in the map. An
 * unknown id changes nothing.
 */
function cancelAlert(id) {
  const held = alerts.get(id);
  if (held) clearTimeout(held.timer);
  alerts.delete(id);
  removeNotification(id);
  renderAlerts();
}

// ---------------------------------------------------------------------------------------
// Talking to the module.

const { handlers, stopAppliance } = createHandlers({
  settings,
  state,
  send: (channel, method, args) => send(channel, method, args),
  // The base for relative picture addresses: "a.png" resolves to /module/a.png on the shell's
  // origin, as it would inside the module's page.
  moduleUrl: () => new URL('/module/', location.href).href,
  lookupRecipeName: (menuId) => fetchRecipeName(menuId, settings),
  ui: {
    moduleReady,
    openNativePage,
    closeModule,
    showLogin,
    showPictures,
    showShare,
    statusBarChanged: renderFacts,
    savedChanged: renderFacts,
    applianceChanged: renderFacts,
    popGestureChanged: renderFacts,
    screenChanged: renderFacts,
    scheduleAlert,
    cancelAlert,
  },
});

const problemsSeen = new Set();
/**
 * Repeats of the same text are dropped, so a module that keeps sending one bad message gives a
 * single warning.
 */
function noteProblem(problem) {
  if (problemsSeen.has(problem)) return;
  problemsSeen.add(problem);
  console.warn(`Host shell ignored a message: ${problem}`);
}

/**
 * Turns one call of the module into a reply body: it logs the call, lets the mode chosen in the
 * panel override the handler, runs the handler if the mode is normal, and logs the outcome. What a
 * handler throws becomes an error body, so the peer gets an answer either way.
 */
async function answerModule(message) {
  const { channel, method, args } = message;
  const key = `${channel}/${method}`;
  const entry = logCall('in', channel, method, args);
  const handler = Object.hasOwn(handlers, key) ? handlers[key] : null;
  // Tests can write anything into the settings, so an unknown mode counts as normal, the same rule
  // syncHandlerView applies to the panel.
  const mode = MODES.includes(settings.handlers[key]) ? settings.handlers[key] : 'normal';
  let body;
  if (!handler || mode === 'off') body = { notImplemented: true };
  else if (mode === 'error') {
    body = {
      error: { code: 'HOST_ERROR', message: 'The host shell is set to answer this call with an error', details: null },
    };
  } else if (mode === 'silent') {
    // The entry is finished here although nothing is sent, so its row reads "no answer (silent)"
    // and not "waiting…".
    finishCall(entry, { silent: true });
    return HostPeer.SILENT;
  } else if (mode === 'wrongKind') {
    body = { result: { wrongKind: true } };
  } else if (mode === 'malformed') {
    // A reply with none of result, error or notImplemented.
    body = {};
  } else {
    try {
      // Handles plain results and promises alike, and an exception thrown right away lands in the
      // same catch as a rejection.
      const result = await handler(args);
      // A handler that returns nothing must still answer with a result: JSON leaves out a key
      // whose value is undefined, and the reply would then have no result at all.
      body = { result: result ?? null };
    } catch (error) {
      const code = error instanceof HostError ? error.code : 'HOST_FAILURE';
      body = { error: { code, message: String(error?.message ?? error), details: null } };
    }
  }
  finishCall(entry, body);
  return body;
}

window.addEventListener('message', (event) => {
  // Only the module's own window on the module's origin speaks for the module.
  if (event.source !== iframe.contentWindow || event.origin !== moduleOrigin) {
    noteProblem(`message from another window or origin (${event.origin || 'unknown'})`);
    return;
  }
  // A page that is being closed may still post; such late messages are dropped without a note.
  if (!session || state.closed) return;
  if (typeof event.data !== 'string') {
    noteProblem('a message that is not JSON text');
    return;
  }
  const current = session;
  // The check only records: a message that breaks the contract still goes on to receive(). The
  // callback lets the checker look up the pending call behind an id.
  const { problems } = checkMessage(contractSchema, event.data, 'module', (id) => current.peer.pending.get(id));
  for (const problem of problems) {
    const line = `contract: ${problem} in ${preview(maskValue(event.data, settings.token), 300)}`;
    // The list stops at 200 entries, while noteProblem goes on warning about texts it has not
    // seen.
    if (contractProblems.length < 200) contractProblems.push(line);
    noteProblem(line);
  }
  current.peer.receive(event.data);
});

/**
 * Resolves instead of rejecting, so the race in send() gives a plain string to compare and needs
 * no catch.
 */
function timeoutAfter(ms) {
  return new Promise((resolve) => setTimeout(() => resolve('timeout'), ms));
}

/** Calls the module; resolves with the reply body ({result} | {error} | {notImplemented} | {timeout} | {dropped}). */
async function send(channel, method, args = null) {
  const entry = logCall('out', String(channel), String(method), args);
  // Remembers which opening the call was meant for, as the wait for "ready" below may outlast it.
  const current = session;
  let body;
  if (!current || state.closed) body = { dropped: true, reason: 'the module is not open' };
  else {
    // A call made while the module loads waits for "ready" up to the call timeout. Once ready, no
    // wait comes before peer.call, so calls reach the peer in the order they were made.
    const started = current.isReady
      ? 'ready'
      : await Promise.race([current.ready.promise, timeoutAfter(CALL_TIMEOUT_MS)]);
    // The session is compared again after the wait: a call meant for one opening must not reach
    // the page that replaced it.
    if (started === 'timeout') body = { timeout: true };
    else if (current !== session || state.closed) body = { dropped: true, reason: 'the module was closed' };
    else body = await current.peer.call(String(channel), String(method), args ?? null);
  }
  finishCall(entry, body);
  return body;
}

/**
 * Without arguments it gives the address for a start by push, with no route in it. Encoding the
 * JSON keeps an "&" inside a value from splitting the query. Appearance, font scale and device id
 * are added only when set away from their defaults.
 */
function moduleUrl(route, args) {
  const parts = [];
  if (route !== undefined) parts.push(`route=${encodeURIComponent(route)}`);
  if (args !== undefined) parts.push(`args=${encodeURIComponent(JSON.stringify(args))}`);
  parts.push(`platform=${encodeURIComponent(settings.platform)}`);
  if (settings.debugLog === '1') parts.push('debugLog=1');
  // As a native host passes the phone's settings: "system" leaves the module to the WebView's own.
  if (settings.appearance !== 'system') parts.push(`appearance=${encodeURIComponent(settings.appearance)}`);
  if (settings.fontScale !== 1) parts.push(`fontScale=${encodeURIComponent(String(settings.fontScale))}`);
  if (settings.deviceId) parts.push(`deviceId=${encodeURIComponent(settings.deviceId)}`);
  parts.push(`hostOrigin=${encodeURIComponent(moduleOrigin)}`);
  return `/module/?${parts.join('&')}`;
}

function conformanceUrl(limits) {
  const query = new URLSearchParams({ platform: settings.platform, hostOrigin: moduleOrigin });
  // A limit that is missing, zero or not a number is left out of the address.
  for (const key of ['timeoutMs', 'askMs']) if (Number(limits[key]) > 0) query.set(key, String(limits[key]));
  return `/module/conformance.html?${query}`;
}

const isPlainMap = (value) => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Opens the module anew. With `viaPush` the first page comes by a push after "ready" instead
 * of in the address, the other start-up a native host may use. Resolves on "ready".
 */
function open(route, args, { viaPush = false, conformance = null } = {}) {
  if (!conformance && (typeof route !== 'string' || route === ''))
    throw new TypeError('open(route, args): route must be a route name');
  if (args !== undefined && !isPlainMap(args)) throw new TypeError('open(route, args): args must be a plain object');
  // The argument checks above throw before this point, so a wrong call leaves the running module
  // alone. From here the old opening is wound down before a new session takes its place.
  session?.peer.dropPending();
  closeSheet();
  clearNativePages();
  const ready = deferred();
  // Has no `isReady` until moduleReady sets it, so send() treats the new session as still loading.
  const next = {
    route,
    args,
    viaPush,
    ready,
    peer: null,
  };
  next.peer = new HostPeer({
    // The window is looked up for each post, and the target origin makes the browser deliver the
    // text only while the iframe shows a page of that origin.
    post: (text) => iframe.contentWindow?.postMessage(text, moduleOrigin),
    onCall: (message) => answerModule(message),
    onProblem: noteProblem,
  });
  // Set before the iframe gets its new address, so the "ready" of the new page finds this session,
  // and waiting calls of the old one see that theirs is gone.
  session = next;
  // Only the first opening has an effect here, as a promise settles once. Resolving with another
  // promise makes `firstOpen` wait for that opening's "ready".
  firstOpen.resolve(ready.promise);
  lastOpened = { route, args, viaPush, conformance };
  // Resets what belongs to one run of the module's page. Network, background, saved recipes and a
  // running appliance belong to the phone and carry over.
  Object.assign(state, { closed: false, ready: false, platform: null, statusBarStyle: 'dark', popGesture: true });
  $('closed-state').hidden = true;
  iframe.hidden = false;
  setModuleState('loading', 'loading');
  iframe.src = conformance ? conformanceUrl(conformance) : viaPush ? moduleUrl() : moduleUrl(route, args);
  // The conformance page has no route, so the launcher is left as it is.
  if (conformance) return ready.promise;
  showInLauncher(route, args);
  writeAddress();
  renderFacts();
  return ready.promise;
}

/**
 * Opens the module's conformance page in place of the module: this host is what it checks.
 * `limits` may shorten the page's waits: `{ timeoutMs, askMs }` (for tests of a host that never answers). */
function openConformance(limits = {}) {
  return open(undefined, undefined, { conformance: limits });
}

function moduleReady(platform) {
  const current = session;
  if (!current) return;
  // A second "ready" in the same session means the page started again, so calls still waiting on
  // its former run are dropped.
  if (state.ready) current.peer.dropPending();
  state.ready = true;
  state.platform = platform;
  current.isReady = true;
  setModuleState('ready', `ready${platform ? ` (${platform})` : ''}`);
  // Releases the calls waiting in send() and the promise open() returned; on a second "ready" it
  // has no effect.
  current.ready.resolve({ platform });
  // What the module must know before it draws: sent after the reply to "ready".
  setTimeout(() => {
    // The module may have been opened again between "ready" and this task.
    if (current !== session) return;
    void send(CONTAINER, 'connectivity', { result: state.network });
    if (state.background) void send(CONTAINER, 'background');
    if (nativeStack.length) void send(CONTAINER, 'pageHide');
    // Sent last, so the network, background and cover states go out before the first page is asked
    // for.
    if (current.viaPush) void send(CONTAINER, 'push', { name: current.route, arguments: current.args ?? {} });
  }, 0);
}

/**
 * Ends the module's run but keeps `session` and `lastOpened`, which reopen needs. Timer alerts are
 * left scheduled. Without an open session it does nothing.
 */
function closeModule(note = 'The module asked the host to close it.') {
  if (!session) return;
  session.peer.dropPending();
  // From here moduleVisible() is false and incoming messages are ignored, so the clean-up below
  // sends nothing to the page that is going away.
  state.closed = true;
  state.ready = false;
  closeSheet();
  clearNativePages();
  stopAppliance();
  state.screenOn = false;
  iframe.src = 'about:blank';
  iframe.hidden = true;
  $('closed-note').textContent = note;
  $('closed-state').hidden = false;
  setModuleState('closed', 'closed');
}

/**
 * Repeats the last opening with the same start-up, including a conformance run with its limits;
 * before any opening it gives undefined.
 */
function reopen() {
  if (!lastOpened) return undefined;
  return open(lastOpened.route, lastOpened.args, { viaPush: lastOpened.viaPush, conformance: lastOpened.conformance });
}

// ---------------------------------------------------------------------------------------
// Host controls.

function back() {
  // One press undoes one layer, from the top: an open sheet, then the top native page, and only
  // then is the module asked. Presses the shell uses up resolve with null.
  if (closeSheet()) return Promise.resolve(null);
  if (nativeStack.length) {
    closeNativePage();
    return Promise.resolve(null);
  }
  if (!moduleVisible()) return Promise.resolve(null);
  return send(CONTAINER, 'back');
}

function cover() {
  return openNativePage({
    kind: 'cover',
    title: 'Native page',
    heading: 'A native page of the app covers the module.',
  });
}

/**
 * Looks from the top for a page opened by cover(), even with others above it. If there is none,
 * the top page is closed, whatever its kind.
 */
function uncover() {
  for (let i = nativeStack.length - 1; i >= 0; i--) {
    if (nativeStack[i].kind === 'cover') return closeNativePage(nativeStack[i]);
  }
  return closeNativePage();
}

function setNetwork(kind) {
  if (!NETWORKS.includes(kind)) throw new TypeError(`network must be one of ${NETWORKS.join(', ')}`);
  // Stored even while no module is open, because moduleReady sends the stored value to the next
  // one.
  state.network = kind;
  renderFacts();
  return moduleVisible() ? send(CONTAINER, 'connectivity', { result: kind }) : Promise.resolve(null);
}

const setOnline = (online) => setNetwork(online ? 'wifi' : 'none');

function background() {
  // Kept in the state, so a module that starts while the app is in the background is told so after
  // its "ready".
  state.background = true;
  renderFacts();
  return moduleVisible() ? send(CONTAINER, 'background') : Promise.resolve(null);
}

function foreground() {
  state.background = false;
  renderFacts();
  return moduleVisible() ? send(CONTAINER, 'foreground') : Promise.resolve(null);
}

$('ctl-back').addEventListener('click', () => void back());
$('nav-back').addEventListener('click', () => void back());
$('ctl-cover').addEventListener('click', () => cover());
$('ctl-uncover').addEventListener('click', () => uncover());
$('ctl-lifecycle').addEventListener('click', () => void (state.background ? foreground() : background()));
$('foreground-button').addEventListener('click', () => void foreground());
$('ctl-network').addEventListener('change', (event) => void setNetwork(event.target.value));
$('reopen-button').addEventListener('click', () => void reopen());
// The arrow function keeps the click event from being passed on as `limits`.
$('conformance-button').addEventListener('click', () => void openConformance());
$('stop-appliance').addEventListener('click', () => stopAppliance());

// ---------------------------------------------------------------------------------------
// Device frame.

const deviceSelect = $('device-select');
for (const device of DEVICES) deviceSelect.append(h('option', { value: device.id, text: device.label }));
deviceSelect.addEventListener('change', () => {
  // Writing the setting is enough: the queued sync calls applyDevice and updates the address.
  settings.device = deviceSelect.value;
});

function applyDevice() {
  // A script can set an unknown id; the first device is then shown instead.
  const device = DEVICES.find((d) => d.id === settings.device) ?? DEVICES[0];
  deviceSelect.value = device.id;
  const screen = $('screen');
  screen.style.width = `${device.width}px`;
  screen.style.height = `${device.height}px`;
  $('phone').style.width = `${device.width}px`;
}

// ---------------------------------------------------------------------------------------
// Route launcher.

const routeSelect = $('route-select');
const argsEditor = $('args-editor');
for (const route of ROUTES)
  routeSelect.append(h('option', { value: route.name, text: `${route.label} — ${route.name}` }));

function routeInfo(name) {
  return ROUTES.find((route) => route.name === name);
}

function renderPresets(name) {
  const info = routeInfo(name);
  const box = $('preset-buttons');
  box.replaceChildren(
    ...(info?.presets ?? []).map((preset) =>
      h('button', {
        type: 'button',
        class: 'chip',
        text: preset.label,
        onclick: () => {
          // The arguments are built on the click, so they carry the user id and other settings of
          // that moment.
          argsEditor.value = JSON.stringify(preset.args(settings), null, 2);
          $('args-error').hidden = true;
        },
      }),
    ),
  );
}

function showInLauncher(route, args) {
  // A select cannot show a value it has no option for, so an unknown route gets one, added only
  // once.
  if (!routeInfo(route)) {
    if (![...routeSelect.options].some((option) => option.value === route)) {
      routeSelect.append(h('option', { value: route, text: `(other) ${route}` }));
    }
  }
  routeSelect.value = route;
  renderPresets(route);
  argsEditor.value = args === undefined ? '{}' : JSON.stringify(args, null, 2);
}

routeSelect.addEventListener('change', () => {
  const info = routeInfo(routeSelect.value);
  renderPresets(routeSelect.value);
  // Relies on each route having at least one preset, as start-up does for the first route.
  argsEditor.value = info ? JSON.stringify(info.presets[0].args(settings), null, 2) : '{}';
  $('args-error').hidden = true;
});

/**
 * Gives the parsed map, or undefined after showing why the text was refused. An empty map is
 * truthy, so callers can tell the two apart with a plain test. An empty editor counts as {}.
 */
function readEditor() {
  const error = $('args-error');
  let args;
  try {
    args = JSON.parse(argsEditor.value.trim() || '{}');
  } catch (e) {
    error.textContent = `Not JSON: ${e.message}`;
    error.hidden = false;
    return undefined;
  }
  if (!isPlainMap(args)) {
    error.textContent = 'The arguments must be a JSON map, like {"menuId": 1}.';
    error.hidden = false;
    return undefined;
  }
  error.hidden = true;
  return args;
}

function replaceUserInEditor(userId) {
  try {
    const args = JSON.parse(argsEditor.value);
    // Only an existing userId is replaced; a route whose arguments have none does not gain one.
    if (isPlainMap(args) && 'userId' in args) argsEditor.value = JSON.stringify({ ...args, userId }, null, 2);
  } catch {
    // The editor holds the developer's half-typed text; leave it alone.
  }
}

$('open-button').addEventListener('click', () => {
  const args = readEditor();
  if (args) void open(routeSelect.value, args);
});
$('push-button').addEventListener('click', () => {
  const args = readEditor();
  if (!args) return;
  // A running module gets the page on top of what it shows; one that is closed or still loading is
  // opened anew with this page as its first push.
  if (moduleVisible() && state.ready) void send(CONTAINER, 'push', { name: routeSelect.value, arguments: args });
  else void open(routeSelect.value, args, { viaPush: true });
});
$('copy-address').addEventListener('click', async () => {
  const args = readEditor();
  if (!args) return;
  const address = new URL(shellAddress(routeSelect.value, args), location.href).href;
  try {
    await navigator.clipboard.writeText(address);
    toast('Address copied.');
  } catch {
    // The browser may refuse access to the clipboard, so the address is shown to be copied by
    // hand.
    toast(address);
  }
});

// ---------------------------------------------------------------------------------------
// The shell's address mirrors what is open and the settings that differ from the defaults.

function shellAddress(route, args) {
  const params = new URLSearchParams();
  if (route) params.set('route', route);
  if (route && args !== undefined) params.set('args', JSON.stringify(args));
  for (const key of ADDRESS_KEYS) {
    // Compared as text, so "30" from an input equals the default 30 and is left out, while 45
    // gives runSeconds=45.
    if (String(settings[key]) !== String(DEFAULTS[key])) params.set(key, String(settings[key]));
  }
  const text = params.toString();
  return text ? `/?${text}` : '/';
}

function writeAddress() {
  // A page opened by push is not written down, as opening from the address puts the route in the
  // module's address instead.
  const opened = session && !session.viaPush ? session : null;
  // Replaces the current entry, so changing settings adds no steps to the browser's history.
  history.replaceState(null, '', shellAddress(opened?.route, opened?.args));
}

// ---------------------------------------------------------------------------------------
// Settings panel.

const SETTING_INPUTS = [
  'userId',
  'macs',
  'token',
  'shopHost',
  'platform',
  'runSeconds',
  'appearance',
  'fontScale',
  'deviceId',
];

function syncSettingsView() {
  for (const key of SETTING_INPUTS) {
    const input = $(`set-${key}`);
    // The field being edited is left alone, or a sync would overwrite what is being typed.
    if (document.activeElement !== input && input.value !== String(settings[key] ?? ''))
      input.value = String(settings[key] ?? '');
  }
  $('phone').dataset.platform = settings.platform;
  $('platform-label').textContent = settings.platform === 'android' ? 'Android' : 'iOS';
  $('set-debugLog').checked = settings.debugLog === '1';
  $('fontScale-value').textContent = `${Math.round(settings.fontScale * 100)} %`;
  $('phone').dataset.appearance = settings.appearance;
  applyDevice();
}

/**
 * Remembers the platform last acted on, so a change event that ends with the same platform does
 * not restart the module.
 */
let platformShown = settings.platform;
for (const key of SETTING_INPUTS) {
  const input = $(`set-${key}`);
  input.addEventListener('change', () => {
    // Each branch brings the text into the form the settings use: "0" seconds becomes 30 and an
    // unknown platform becomes "ios". The queued sync then shows the accepted value.
    if (key === 'runSeconds') {
      const seconds = Number(input.value);
      settings.runSeconds = seconds > 0 ? seconds : DEFAULTS.runSeconds;
    } else if (key === 'fontScale') settings.fontScale = fontScaleFrom(input.value);
    else if (key === 'appearance')
      settings.appearance = APPEARANCES.includes(input.value) ? input.value : DEFAULTS.appearance;
    else settings[key] = key === 'platform' && !PLATFORMS.includes(input.value) ? 'ios' : input.value;
    if (key === 'userId') state.user = settings.userId;
    if (key === 'platform' && settings.platform !== platformShown) {
      platformShown = settings.platform;
      // The module reads its platform once, when it starts.
      if (moduleVisible()) void reopen();
    }
    // As a phone does when its settings change: the pages already open follow.
    if (key === 'appearance' && moduleVisible() && state.ready)
      void send(CONTAINER, 'appearance', { appearance: settings.appearance });
    // Sent live instead of reopening, and only to a module that has reported ready.
    if (key === 'fontScale' && moduleVisible() && state.ready)
      void send(CONTAINER, 'fontScale', { fontScale: settings.fontScale });
    renderFacts();
  });
}

// Follows the slider while it moves but changes only the label; the setting is written by the
// change event on release.
$('set-fontScale').addEventListener('input', (event) => {
  $('fontScale-value').textContent = `${Math.round(Number(event.target.value) * 100)} %`;
});
// Enter in a field would otherwise submit the form and load the shell anew.
$('settings-form').addEventListener('submit', (event) => event.preventDefault());
$('set-debugLog').addEventListener('change', (event) => {
  settings.debugLog = event.target.checked ? '1' : '';
  // A production build reads the switch once, when it starts.
  if (moduleVisible()) void reopen();
});

// ---------------------------------------------------------------------------------------
// Handler modes.

const handlerSelects = new Map();
function buildHandlerTable() {
  const table = $('handler-table');
  for (const key of HANDLER_KEYS) {
    // The method is the part after the last slash, so a channel name may contain slashes itself.
    const slash = key.lastIndexOf('/');
    const select = h(
      'select',
      {
        'data-handler': key,
        'aria-label': `${key} mode`,
        onchange: (event) => {
          // Goes through the watched map, so the mode applies to the next call and the panel is
          // synced.
          settings.handlers[key] = event.target.value;
        },
      },
      MODES.map((mode) => h('option', { value: mode, text: mode })),
    );
    handlerSelects.set(key, select);
    table.append(
      h(
        'tr',
        {},
        h(
          'td',
          {},
          h('b', { text: key.slice(slash + 1) }),
          h('div', { class: 'call-channel', text: key.slice(0, slash) }),
        ),
        h('td', {}, select),
      ),
    );
  }
}

function syncHandlerView() {
  for (const [key, select] of handlerSelects) {
    const mode = MODES.includes(settings.handlers[key]) ? settings.handlers[key] : 'normal';
    select.value = mode;
    select.dataset.mode = mode;
  }
}

// ---------------------------------------------------------------------------------------
// The module's debug log, read from its same-origin window, with the token masked.

let debugShown = '';
setInterval(() => {
  // Nothing is read while the panel is closed.
  if (!$('debug-panel').open) return;
  let lines = [];
  try {
    const log = iframe.contentWindow?.quonDebugLog;
    if (Array.isArray(log)) lines = log.slice(-400).map((line) => maskText(line));
  } catch {
    lines = ['(the module window cannot be read)'];
  }
  const text = lines.length
    ? lines.join('\n')
    : settings.debugLog === '1'
      ? '(no lines yet)'
      : '(no lines: a production build keeps its debug log off until it is turned on above)';
  // Written only on a change, since replacing the text each second would drop a selection made in
  // it.
  if (text !== debugShown) {
    debugShown = text;
    $('debug-log').textContent = text;
  }
}, 1000);

// ---------------------------------------------------------------------------------------
// For browser tests.

window.hostShell = {
  calls,
  contractProblems,
  settings,
  shares: state.shares,
  send,
  open,
  reopen,
  openConformance,
  cover,
  uncover,
  setOnline,
  setNetwork,
  background,
  foreground,
  back,
  get ready() {
    // Read anew on each access, so a test that opens another route gets the promise of that
    // opening.
    return session ? session.ready.promise : firstOpen.promise;
  },
  /** A snapshot of what the host holds, for assertions. */
  get state() {
    // Built fresh as plain data: the map becomes an object, with recipe ids as text keys, and
    // timers, elements and promises are left out, so changing the snapshot does not change the
    // host.
    return {
      ready: state.ready,
      platform: state.platform,
      closed: state.closed,
      background: state.background,
      network: state.network,
      statusBarStyle: state.statusBarStyle,
      popGesture: state.popGesture,
      user: state.user,
      saved: Object.fromEntries(state.saved),
      appliance: state.appliance
        ? { menuId: state.appliance.menuId, deviceType: state.appliance.deviceType, cookName: state.appliance.cookName }
        : null,
      nativePages: nativeStack.map((page) => ({ kind: page.kind, title: page.title })),
      screenOn: state.screenOn,
      alerts: [...alerts.values()].map(({ id, endAt, title, text, status }) => ({ id, endAt, title, text, status })),
      notifications: notifications.map(({ id, title, text }) => ({ id, title, text })),
    };
  },
};

// ---------------------------------------------------------------------------------------
// Start-up.

buildHandlerTable();
// The first drawing is done by hand, as a sync is queued only by a write. The handler table has to
// exist by now, because syncHandlerView goes through the selects it made.
syncSettingsView();
syncHandlerView();
renderFacts();

if (tokenInAddress) toast('A token in the address is ignored: set it in Host settings.');

const startRoute = query.get('route');
if (startRoute) {
  let args;
  let problem = null;
  if (query.has('args')) {
    try {
      args = JSON.parse(query.get('args'));
      if (!isPlainMap(args)) problem = 'The "args" of the address is not a JSON map.';
    } catch {
      problem = 'The "args" of the address is not JSON.';
    }
  }
  // The module is not opened with arguments that could not be read. The route is still chosen in
  // the launcher, so it can be opened from there with corrected arguments.
  if (problem) {
    showInLauncher(startRoute, {});
    $('args-error').textContent = problem;
    $('args-error').hidden = false;
    $('closed-note').textContent = problem;
    $('closed-state').hidden = false;
    iframe.hidden = true;
    setModuleState('closed', 'not opened');
    // open() would have rewritten the address without the token. It does not run on this path, so
    // the token is taken out by hand and the rest is kept for correcting.
    if (tokenInAddress) {
      query.delete('token');
      history.replaceState(null, '', `/?${query}`);
    }
  } else {
    void open(startRoute, args);
  }
} else {
  // Without a route in the address the first route opens with its first preset. Being a push, it
  // leaves the address free of a route.
  const home = ROUTES[0];
  void open(home.name, home.presets[0].args(settings), { viaPush: true });
}
