// A native host of the module over WebKitGTK 6 (the engine of iOS's WKWebView), written only
// from docs/host-contract.md: our second reference host beside the host shell. It serves the
// bundle from a custom scheme as an iOS WKURLSchemeHandler would, takes the module's messages
// through a script message handler named `quonBridge`, answers through `quonBridgeReceive`,
// and answers every host method of the contract.
//
// Run: xvfb-run -a gjs -m webkit/host.js --root <dist folder>
// Control channel: one JSON command a line on stdin; answers and events one JSON a line on
// stdout, each prefixed with "@quon " (WebKit's own chatter goes to stderr). See webkit/README.md.

import Gdk from 'gi://Gdk?version=4.0';
import Gio from 'gi://Gio';
import GLib from 'gi://GLib';
import Gtk from 'gi://Gtk?version=4.0';
import Soup from 'gi://Soup?version=3.0';
import WebKit from 'gi://WebKit?version=6.0';
import System from 'system';
import { checkMessage } from '../contract/validate.mjs';

const CONTAINER = 'quon.container';
const ACTION = 'com.quon/channel/action';
const BASE = 'com.quon/channel/base';
const MALL = 'mall.method.channel';
const CALL_TIMEOUT_MS = 15000;
/** A poster is a few MB at most. */
const MAX_MESSAGE_CHARS = 32 * 1024 * 1024;

const SCHEME = 'quon-app';
const MODULE_ORIGIN = `${SCHEME}://module`;

const CONTENT_TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain',
  '.md': 'text/markdown',
};

function argValue(name, fallback) {
  const index = ARGV.indexOf(name);
  return index >= 0 && index + 1 < ARGV.length ? ARGV[index + 1] : fallback;
}

const here = GLib.path_get_dirname(GLib.filename_from_uri(import.meta.url)[0]);
const servedRoot = Gio.File.new_for_path(argValue('--root', GLib.build_filenamev([here, '..', 'dist'])));
const schema = JSON.parse(
  new TextDecoder().decode(
    Gio.File.new_for_path(GLib.build_filenamev([here, '..', 'contract', 'host-contract.schema.json'])).load_contents(
      null,
    )[1],
  ),
);

function emit(value) {
  print(`@quon ${JSON.stringify(value)}`);
}

const isRecord = (value) => typeof value === 'object' && value !== null && !Array.isArray(value);

// ---------------------------------------------------------------------------------------
// Serving the bundle: the scheme handler answers each request with the file and its type.

function serve(request) {
  const path = request.get_path() || '/';
  const relative = decodeURIComponent(path).replace(/^\/+/, '') || 'index.html';
  const file = servedRoot.resolve_relative_path(relative);
  const inside = file.get_path()?.startsWith(`${servedRoot.get_path()}/`);
  const fail = (code, text) =>
    request.finish_error(new GLib.Error(Gio.IOErrorEnum, code, `${text}: ${request.get_uri()}`));
  if (request.get_uri().split('/')[2] !== 'module' || !inside)
    return fail(Gio.IOErrorEnum.PERMISSION_DENIED, 'refused');
  let bytes;
  try {
    bytes = file.load_bytes(null)[0];
  } catch {
    return fail(Gio.IOErrorEnum.NOT_FOUND, 'not found');
  }
  const dot = relative.lastIndexOf('.');
  const extension = dot >= 0 ? relative.slice(dot).toLowerCase() : '';
  // A view may be told to serve scripts under another type, to check the contract's rule on types.
  const jsType =
    extension === '.js' ? [...views.values()].find((v) => v.webView === request.get_web_view())?.jsType : null;
  const type = jsType || (CONTENT_TYPES[extension] ?? 'application/octet-stream');
  const response = WebKit.URISchemeResponse.new(Gio.MemoryInputStream.new_from_bytes(bytes), bytes.get_size());
  response.set_content_type(type);
  response.set_status(200, null);
  const headers = Soup.MessageHeaders.new(Soup.MessageHeadersType.RESPONSE);
  headers.append('Content-Type', type);
  // The hashed files may be cached for ever; the pages should not be.
  headers.append('Cache-Control', relative.startsWith('assets/') ? 'max-age=31536000, immutable' : 'no-cache');
  if (policyHeader && type === 'text/html') headers.append('Content-Security-Policy', policyHeader);
  response.set_http_headers(headers);
  request.finish_with_response(response);
}

/** The policy sent as a header, for a bundle built with QUON_CSP=none (`--policy <text>`). */
const policyHeader = argValue('--policy', '');

function newContext(context) {
  context.register_uri_scheme(SCHEME, serve);
  // iOS gives a scheme handler's pages a real origin of their own; so does this.
  context.get_security_manager().register_uri_scheme_as_cors_enabled(SCHEME);
  return context;
}
const context = newContext(WebKit.WebContext.get_default());
// One ephemeral data store for every view, as a WKWebsiteDataStore.nonPersistent() would be.
const session = WebKit.NetworkSession.new_ephemeral();

// ---------------------------------------------------------------------------------------
// The handlers: what the app does for each call of the module. Arguments are untrusted.

class BadArgs extends Error {}
const record = (args) => {
  if (!isRecord(args)) throw new BadArgs('the argument must be a map');
  return args;
};
const integer = (args, key) => {
  if (!Number.isSafeInteger(args[key])) throw new BadArgs(`"${key}" must be an integer`);
  return args[key];
};
const text = (args, key) => {
  if (typeof args[key] !== 'string') throw new BadArgs(`"${key}" must be a string`);
  return args[key];
};
const flag = (args, key) => {
  if (typeof args[key] !== 'boolean') throw new BadArgs(`"${key}" must be a boolean`);
  return args[key];
};

/** Only web pictures are opened: never the module's own scheme, file: or javascript:. */
function webPicture(value) {
  if (typeof value !== 'string') return null;
  const uri = GLib.Uri.parse(value, GLib.UriFlags.NONE);
  return uri && (uri.get_scheme() === 'http' || uri.get_scheme() === 'https') && uri.get_host() ? value : null;
}

function decodeBytes(value) {
  if (!isRecord(value) || Object.keys(value).length !== 1 || typeof value.$bytes !== 'string') return null;
  const b64 = value.$bytes;
  if (b64.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(b64)) return null;
  return GLib.base64_decode(b64);
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const isPng = (bytes) => bytes.length > 24 && PNG_SIGNATURE.every((byte, i) => bytes[i] === byte);

/** The recipe's name from the recipe service, as the app would ask its own backend. */
const soup = new Soup.Session({ timeout: 5 });
function recipeName(view, menuId) {
  return new Promise((resolve) => {
    if (!view.recipeBaseUrl) return resolve(null);
    const message = Soup.Message.new('GET', `${view.recipeBaseUrl}/menu-anon/getMenuDetail?menuId=${menuId}`);
    if (!message) return resolve(null);
    soup.send_and_read_async(message, GLib.PRIORITY_DEFAULT, null, (_s, result) => {
      try {
        const body = JSON.parse(new TextDecoder().decode(soup.send_and_read_finish(result).get_data()));
        resolve(typeof body?.data?.name === 'string' ? body.data.name : null);
      } catch {
        resolve(null);
      }
    });
  });
}

function nativePage(view, kind, detail) {
  view.state.nativePages.push({ kind, detail });
  event(view, 'nativePage', { kind, detail });
  // A native page now covers the module.
  if (view.state.nativePages.length === 1) void hostCall(view, CONTAINER, 'pageHide', null);
}

const handlers = {
  [`${CONTAINER}/ready`](view, args) {
    record(args);
    view.state.ready = true;
    view.state.readyArgs = args;
    // Every `false` before a reload has ended: the pop gesture starts over.
    view.state.popGesture = true;
    printerr(`quon module ${args.version ?? '(no version)'} contract ${args.contract ?? '(none)'} on ${args.platform}`);
    event(view, 'ready', args);
    // After our reply: the network, the app state, a cover, and the first page if the address had none.
    GLib.idle_add(GLib.PRIORITY_DEFAULT, () => {
      void hostCall(view, CONTAINER, 'connectivity', { result: view.state.network });
      if (view.state.background) void hostCall(view, CONTAINER, 'background', null);
      if (view.state.nativePages.length > 0) void hostCall(view, CONTAINER, 'pageHide', null);
      const push = view.pendingPush;
      view.pendingPush = null;
      if (push) void hostCall(view, CONTAINER, 'push', push);
      return GLib.SOURCE_REMOVE;
    });
    return null;
  },
  [`${CONTAINER}/pushNative`](view, args) {
    record(args);
    nativePage(view, 'pushNative', text(args, 'name'));
    return null;
  },
  [`${CONTAINER}/pop`](view) {
    view.state.closed = true;
    event(view, 'closed', null);
    return null;
  },
  [`${CONTAINER}/statusBarStyle`](view, args) {
    record(args);
    const style = text(args, 'style');
    if (style !== 'light' && style !== 'dark') throw new BadArgs('"style" must be "light" or "dark"');
    view.state.statusBarStyle = style;
    return null;
  },
  [`${ACTION}/showLogin`](view) {
    nativePage(view, 'login', null);
    return null;
  },
  [`${ACTION}/saveMenu`](view, args) {
    record(args);
    const menuId = integer(args, 'menuId');
    text(args, 'deviceType');
    const next = !flag(args, 'isSubscribe');
    view.state.saved[menuId] = next;
    // The module hears of the new state after our reply, as a native save reports it.
    GLib.idle_add(GLib.PRIORITY_DEFAULT, () => {
      void hostCall(view, ACTION, 'subscribeChange', next);
      return GLib.SOURCE_REMOVE;
    });
    return null;
  },
  [`${ACTION}/showBigPicture`](view, args) {
    record(args);
    if (!Array.isArray(args.urls) || args.urls.length === 0) throw new BadArgs('"urls" must be a list of addresses');
    const index = integer(args, 'index');
    const urls = args.urls.map(webPicture);
    if (urls.some((url) => url === null)) throw new BadArgs('only http(s) pictures are opened');
    if (index < 0 || index >= urls.length) throw new BadArgs('"index" is outside "urls"');
    nativePage(view, 'pictures', { urls, index });
    return null;
  },
  [`${ACTION}/shareMenu`](view, args) {
    record(args);
    const shareType = integer(args, 'shareType');
    if (shareType !== 0 && shareType !== 1) throw new BadArgs('"shareType" must be 0 or 1');
    let png = null;
    if (args.pic !== undefined && args.pic !== null) {
      const bytes = decodeBytes(args.pic);
      if (!bytes || (!isPng(bytes) && view.faults.acceptAnyPicture !== true))
        throw new BadArgs('"pic" must be PNG bytes');
      png = { bytes: bytes.length, width: pngWidth(bytes), height: pngHeight(bytes) };
    }
    const link = args.link === undefined || args.link === null ? null : text(args, 'link');
    view.state.shares.push({ shareType, link, png });
    event(view, 'share', { shareType, link, png });
    return null;
  },
  [`${ACTION}/getBindDevicesMac`](view) {
    return [...view.settings.macs];
  },
  [`${ACTION}/menuQuickStart`](view, args) {
    record(args);
    const menuId = integer(args, 'menuId');
    const deviceType = text(args, 'deviceType');
    const appliance = { menuId, deviceType, cookName: null, endsAt: Date.now() + view.settings.runSeconds * 1000 };
    appliance.lookup = recipeName(view, menuId).then((name) => (appliance.cookName = name));
    view.state.appliance = appliance;
    event(view, 'quickStart', { menuId, deviceType });
    return null;
  },
  async [`${ACTION}/isReleatedDeviceRunning`](view, args) {
    record(args);
    const deviceType = text(args, 'deviceType');
    const cookName = text(args, 'cookName');
    const running = view.state.appliance;
    if (!running || Date.now() > running.endsAt) return '0';
    await running.lookup;
    return running.deviceType === deviceType && running.cookName === cookName ? '1' : '0';
  },
  // A local notification at endAt, posted only if the module is not in front then; alerts outlive
  // the module's document, as an app's scheduled notifications do.
  [`${ACTION}/scheduleTimerAlert`](view, args) {
    record(args);
    const id = text(args, 'id');
    if (id === '') throw new BadArgs('"id" must not be empty');
    const alert = { id, endAt: integer(args, 'endAt'), title: text(args, 'title'), text: text(args, 'text') };
    cancelAlert(view, id);
    const delay = Math.min(Math.max(0, alert.endAt - Date.now()), 2 ** 31 - 1);
    alert.source = GLib.timeout_add(GLib.PRIORITY_DEFAULT, delay, () => {
      view.alerts.delete(id);
      const inFront = !view.state.closed && !view.state.background && view.state.nativePages.length === 0;
      if (!inFront) {
        view.notifications.push({ id, title: alert.title, text: alert.text });
        event(view, 'notification', { id, title: alert.title, text: alert.text });
      }
      return GLib.SOURCE_REMOVE;
    });
    view.alerts.set(id, alert);
    return null;
  },
  [`${ACTION}/cancelTimerAlert`](view, args) {
    record(args);
    const id = text(args, 'id');
    cancelAlert(view, id);
    view.notifications = view.notifications.filter((note) => note.id !== id);
    return null;
  },
  [`${ACTION}/keepScreenOn`](view, args) {
    record(args);
    view.state.screenOn = flag(args, 'on');
    return null;
  },
  [`${ACTION}/openReply`](view, args) {
    record(args);
    if (!isRecord(args.comment)) throw new BadArgs('"comment" must be a map');
    nativePage(view, 'replies', args.comment);
    return null;
  },
  [`${ACTION}/openComment`](view, args) {
    record(args);
    nativePage(view, 'comments', integer(args, 'menuId'));
    return null;
  },
  [`${BASE}/enablePopGesture`](view, args) {
    record(args);
    view.state.popGesture = flag(args, 'enable');
    view.state.popGestureCalls.push(view.state.popGesture);
    return null;
  },
  [`${MALL}/getToken`](view) {
    return view.settings.token;
  },
  [`${MALL}/getHost`](view) {
    return view.settings.shopHost;
  },
};

function pngWidth(bytes) {
  return ((bytes[16] << 24) | (bytes[17] << 16) | (bytes[18] << 8) | bytes[19]) >>> 0;
}
function pngHeight(bytes) {
  return ((bytes[20] << 24) | (bytes[21] << 16) | (bytes[22] << 8) | bytes[23]) >>> 0;
}

// ---------------------------------------------------------------------------------------
// The wire, one conversation per module document.

function cancelAlert(view, id) {
  const held = view.alerts.get(id);
  if (held) GLib.source_remove(held.source);
  view.alerts.delete(id);
}

function event(view, name, detail) {
  emit({ event: name, view: view.id, detail });
}

function problem(view, text) {
  if (view.problems.length < 200) view.problems.push(text);
  event(view, 'problem', text);
}

function deliver(view, script) {
  view.webView.evaluate_javascript(script, -1, null, null, null, (_v, result) => {
    try {
      view.webView.evaluate_javascript_finish(result);
    } catch (error) {
      problem(view, `delivery failed: ${error.message}`);
    }
  });
}

/** Sends one text to the module through its receive function, quoted as a JS string literal. */
function post(view, text) {
  view.sent.push(text.length > 2000 ? `${text.slice(0, 2000)}…` : text);
  deliver(view, `window.quonBridgeReceive && window.quonBridgeReceive(${JSON.stringify(text)})`);
}

/** Our own call to the module; resolves with the reply's body, `{timeout}` or `{dropped}`. */
function hostCall(view, channel, method, args) {
  const id = view.nextId++;
  return new Promise((resolve) => {
    const timer = GLib.timeout_add(GLib.PRIORITY_DEFAULT, CALL_TIMEOUT_MS, () => {
      view.pending.delete(id);
      resolve({ timeout: true });
      return GLib.SOURCE_REMOVE;
    });
    view.pending.set(id, { channel, method, resolve, timer });
    post(view, JSON.stringify({ quon: 1, type: 'call', id, channel, method, args }));
  });
}

/** A reload: the calls in flight get no reply, ids start again, `ready` comes again. */
function newDocument(view) {
  for (const [, entry] of view.pending) {
    GLib.source_remove(entry.timer);
    entry.resolve({ dropped: true });
  }
  view.pending.clear();
  view.nextId = 1;
  view.state.ready = false;
}

/** A reply as a planted fault would send it (the conformance page must name each). */
function faultyReply(view, fault, id, body) {
  const envelope = { quon: 1, type: 'reply', id, ...body };
  switch (fault) {
    case 'wrongId':
      return post(view, JSON.stringify({ ...envelope, id: id + 1000 }));
    case 'idText':
      return post(view, JSON.stringify({ ...envelope, id: String(id) }));
    case 'version2':
      return post(view, JSON.stringify({ ...envelope, quon: 2 }));
    case 'doubleEncoded':
      return post(view, JSON.stringify(JSON.stringify(envelope)));
    case 'object':
      return deliver(view, `window.quonBridgeReceive(${JSON.stringify(envelope)})`);
    case 'twice':
      post(view, JSON.stringify(envelope));
      return post(view, JSON.stringify(envelope));
    case 'stray':
      post(view, JSON.stringify({ quon: 1, type: 'reply', id: id + 5000, result: null }));
      return post(view, JSON.stringify(envelope));
    case 'late':
      GLib.timeout_add(GLib.PRIORITY_DEFAULT, view.faults.lateMs ?? 2000, () => {
        post(view, JSON.stringify(envelope));
        return GLib.SOURCE_REMOVE;
      });
      return;
    case 'wrongKind':
      return post(view, JSON.stringify({ ...envelope, result: { wrongKind: true } }));
    case 'malformed':
      return post(view, JSON.stringify({ quon: 1, type: 'reply', id }));
    default:
      return post(view, JSON.stringify(envelope));
  }
}

async function answer(view, message) {
  const key = `${message.channel}/${message.method}`;
  const fault = view.faults[key];
  const handler = Object.hasOwn(handlers, key) ? handlers[key] : null;
  let body;
  if (fault === 'silent') return;
  if (!handler || fault === 'off') body = { notImplemented: true };
  else if (fault === 'error') body = { error: { code: 'HOST_ERROR', message: 'planted error', details: null } };
  else {
    try {
      const result = await handler(view, message.args ?? null);
      body = { result: result ?? null };
    } catch (error) {
      const code = error instanceof BadArgs ? 'BAD_ARGS' : 'HOST_FAILURE';
      body = { error: { code, message: String(error?.message ?? error), details: null } };
    }
  }
  if (view.document !== message.document) return;
  faultyReply(view, fault, message.id, body);
}

function receive(view, jsValue) {
  if (!jsValue.is_string()) {
    problem(view, 'a message that is not text');
    return;
  }
  const text = jsValue.to_string();
  if (text.length > MAX_MESSAGE_CHARS) {
    problem(view, 'a message too long');
    return;
  }
  view.received.push(text.length > 2000 ? `${text.slice(0, 2000)}…` : text);
  const { value, problems } = checkMessage(schema, text, 'module', (id) => view.pending.get(id));
  for (const found of problems) problem(view, `${found} in ${text.slice(0, 300)}`);
  if (!isRecord(value) || value.quon !== 1 || !Number.isSafeInteger(value.id) || value.id < 0) return;
  if (value.type === 'reply') {
    const entry = view.pending.get(value.id);
    if (!entry) {
      problem(view, `a reply to no call of ours: ${value.id}`);
      return;
    }
    view.pending.delete(value.id);
    GLib.source_remove(entry.timer);
    const body =
      value.notImplemented === true
        ? { notImplemented: true }
        : 'error' in value
          ? { error: value.error }
          : { result: value.result ?? null };
    entry.resolve(body);
    return;
  }
  if (value.type !== 'call' || typeof value.channel !== 'string' || typeof value.method !== 'string') return;
  if (value.channel === CONTAINER && value.method === 'ready' && view.state.ready) newDocument(view);
  void answer(view, { ...value, document: view.document });
}

// ---------------------------------------------------------------------------------------
// Views: one WebView in one window each, as one native page holds one module stack.

const views = new Map();

/** Records what a test must see: errors, rejections and policy violations in the page. */
const WATCH_SCRIPT = `(() => {
  const seen = (window.__quonWatch = []);
  const note = (kind, text) => { if (seen.length < 100) seen.push(kind + ': ' + text); };
  addEventListener('error', (e) => note('error', e.message || (e.target && (e.target.src || e.target.href)) || 'error'), true);
  addEventListener('unhandledrejection', (e) => note('unhandledrejection', String(e.reason && (e.reason.stack || e.reason))));
  document.addEventListener('securitypolicyviolation', (e) => note('securitypolicyviolation', e.violatedDirective + ' ' + e.blockedURI));
})();`;

/**
 * A bench view (`open` with `bench`: {url, script}) shows the bench's own host page from the bench
 * server on loopback, the module or the floor page in its frame, as the Chromium bench does. It
 * has no `quonBridge`, so the module talks to that page as it does there; `script` (the bench's
 * first-content watcher) runs in every frame before the page's own, and the watcher's figure comes
 * back through the `quonBench` handler as a `firstContent` event: nothing reads the page while it
 * loads.
 */
const BENCH_REPORT = `window.__benchFirstContent = (ms) => window.webkit.messageHandlers.quonBench.postMessage(String(ms));`;

function benchOrigin(bench) {
  const match = /^(http:\/\/(?:127\.0\.0\.1|localhost):\d+)\//.exec(typeof bench?.url === 'string' ? bench.url : '');
  if (!match || typeof bench.script !== 'string')
    throw new Error('a bench view needs a loopback http url and a script');
  return match[1];
}

function createView(id, options) {
  const manager = new WebKit.UserContentManager();
  const benchFrom = options.bench ? benchOrigin(options.bench) : null;
  const scripts = [[WATCH_SCRIPT, WebKit.UserContentInjectedFrames.TOP_FRAME]];
  if (benchFrom)
    scripts.push([`${BENCH_REPORT}\n${options.bench.script}`, WebKit.UserContentInjectedFrames.ALL_FRAMES]);
  for (const [source, frames] of scripts)
    manager.add_script(new WebKit.UserScript(source, frames, WebKit.UserScriptInjectionTime.START, null, null));
  // A view of its own context shares no memory cache with the others (a check of content types).
  const webView = new WebKit.WebView({
    web_context: options.ownContext ? newContext(new WebKit.WebContext()) : context,
    network_session: options.ownContext ? WebKit.NetworkSession.new_ephemeral() : session,
    user_content_manager: manager,
  });
  const settings = webView.get_settings();
  settings.set_enable_developer_extras(false);
  settings.set_javascript_can_open_windows_automatically(false);
  // A phone: iOS's user agent, so the module's own guess agrees with the address's platform.
  if (options.userAgent) settings.set_user_agent(options.userAgent);
  const window = new Gtk.Window({ title: `quon ${id}`, default_width: 390, default_height: 844 });
  window.set_child(webView);
  window.present();
  const view = {
    id,
    webView,
    window,
    document: 0,
    nextId: 1,
    pending: new Map(),
    pendingPush: null,
    recipeBaseUrl: null,
    faults: {},
    problems: [],
    received: [],
    sent: [],
    navigationsRefused: [],
    settings: {
      macs: ['AA:BB:CC:DD:EE:01'],
      token: 'dev-token',
      shopHost: '',
      runSeconds: 30,
    },
    state: freshState(),
  };
  view.benchOrigin = benchFrom;
  view.ownContext = Boolean(options.ownContext);
  if (benchFrom) {
    manager.connect('script-message-received::quonBench', (_m, value) =>
      event(view, 'firstContent', Number(value.is_string() ? value.to_string() : Number.NaN)),
    );
    manager.register_script_message_handler('quonBench', null);
  } else {
    // Only the main frame's messages are the module's: WebKitGTK's handler hears the main world only.
    manager.connect('script-message-received::quonBridge', (_m, value) => receive(view, value));
    manager.register_script_message_handler('quonBridge', null);
  }
  webView.connect('load-changed', (_w, loadEvent) => {
    if (loadEvent === WebKit.LoadEvent.COMMITTED) {
      view.document++;
      newDocument(view);
    }
  });
  // Nothing but the module in this WebView: navigations elsewhere are opened natively (refused here).
  webView.connect('decide-policy', (_w, decision, type) => {
    if (type !== WebKit.PolicyDecisionType.NAVIGATION_ACTION && type !== WebKit.PolicyDecisionType.NEW_WINDOW_ACTION) {
      return false;
    }
    const uri = decision.get_navigation_action().get_request().get_uri();
    if (type === WebKit.PolicyDecisionType.NAVIGATION_ACTION && uri.startsWith(`${MODULE_ORIGIN}/`)) return false;
    if (
      type === WebKit.PolicyDecisionType.NAVIGATION_ACTION &&
      view.benchOrigin &&
      uri.startsWith(`${view.benchOrigin}/`)
    )
      return false;
    view.navigationsRefused.push(uri);
    decision.ignore();
    return true;
  });
  webView.connect('web-process-terminated', (_w, reason) => problem(view, `web process ended (${reason})`));
  view.alerts = new Map();
  view.notifications = [];
  views.set(id, view);
  return view;
}

function freshState() {
  return {
    ready: false,
    readyArgs: null,
    closed: false,
    network: 'wifi',
    background: false,
    statusBarStyle: null,
    popGesture: true,
    popGestureCalls: [],
    saved: {},
    appliance: null,
    shares: [],
    nativePages: [],
    screenOn: false,
  };
}

function queryParam(path, key) {
  const query = path.split('?')[1] ?? '';
  for (const part of query.split('&')) {
    const [name, value = ''] = part.split('=');
    if (decodeURIComponent(name) === key) return decodeURIComponent(value.replaceAll('+', ' '));
  }
  return null;
}

function viewOf(command) {
  const view = views.get(command.view);
  if (!view) throw new Error(`no view ${command.view}`);
  return view;
}

function publicState(view) {
  const { appliance, ...rest } = view.state;
  return {
    ...rest,
    appliance: appliance && {
      menuId: appliance.menuId,
      deviceType: appliance.deviceType,
      cookName: appliance.cookName,
    },
    alerts: [...view.alerts.values()].map(({ id, endAt, title, text }) => ({ id, endAt, title, text })),
    notifications: view.notifications,
    problems: view.problems,
    navigationsRefused: view.navigationsRefused,
    pending: view.pending.size,
  };
}

/** Runs an async function body in the page and gives back its JSON-able result. */
function run(view, body) {
  return new Promise((resolve, reject) => {
    view.webView.call_async_javascript_function(
      `return JSON.stringify(await (async () => { ${body} })() ?? null);`,
      -1,
      null,
      null,
      null,
      null,
      (_w, result) => {
        try {
          const value = view.webView.call_async_javascript_function_finish(result);
          resolve(JSON.parse(value.to_string()));
        } catch (error) {
          reject(new Error(error.message));
        }
      },
    );
  });
}

function snapshot(view, file) {
  return new Promise((resolve, reject) => {
    view.webView.get_snapshot(WebKit.SnapshotRegion.VISIBLE, WebKit.SnapshotOptions.NONE, null, (_w, result) => {
      try {
        view.webView.get_snapshot_finish(result).save_to_png(file);
        resolve(file);
      } catch (error) {
        reject(new Error(error.message));
      }
    });
  });
}

// ---------------------------------------------------------------------------------------
// The control channel.

const commands = {
  /** Opens (or reuses) view `view` at the module's address: `path` is relative to the module's origin. */
  open(command) {
    const view = views.get(command.view) ?? createView(command.view, command);
    Object.assign(view.settings, command.settings ?? {});
    view.faults = command.faults ?? {};
    view.state = freshState();
    view.pendingPush = command.push ?? null;
    view.jsType = command.jsType ?? null;
    view.problems = [];
    view.received = [];
    view.sent = [];
    view.navigationsRefused = [];
    if (view.benchOrigin) {
      view.webView.load_uri(command.bench?.url);
      return null;
    }
    view.recipeBaseUrl = queryParam(command.path, 'recipeBaseUrl');
    view.webView.load_uri(`${MODULE_ORIGIN}/${command.path}`);
    return null;
  },
  /** Our call to the module (push, back, pageHide, connectivity, subscribeChange …). */
  call(command) {
    const view = viewOf(command);
    if (command.channel === CONTAINER && command.method === 'connectivity') view.state.network = command.args?.result;
    if (command.channel === CONTAINER && command.method === 'background') view.state.background = true;
    if (command.channel === CONTAINER && command.method === 'foreground') view.state.background = false;
    return hostCall(view, command.channel, command.method, command.args ?? null);
  },
  /** The system back: closes our own native page over the module first, else the module's. */
  back(command) {
    const view = viewOf(command);
    if (view.state.nativePages.length > 0) {
      view.state.nativePages.pop();
      if (view.state.nativePages.length === 0) return hostCall(view, CONTAINER, 'pageShow', null);
      return { result: null };
    }
    return hostCall(view, CONTAINER, 'back', null);
  },
  /** Text exactly as given, through the receive function: for tests of the module's own checks. */
  raw(command) {
    post(viewOf(command), command.text);
    return null;
  },
  faults(command) {
    viewOf(command).faults = command.faults ?? {};
    return null;
  },
  eval(command) {
    return run(viewOf(command), command.body);
  },
  state(command) {
    return publicState(viewOf(command));
  },
  messages(command) {
    const view = viewOf(command);
    return { received: view.received, sent: view.sent };
  },
  snapshot(command) {
    return snapshot(viewOf(command), command.file);
  },
  close(command) {
    const view = viewOf(command);
    newDocument(view);
    // A context of its own keeps its web process after its last view is gone: the bench opens
    // hundreds of them, so a bench view's process ends with it. Only there: a check run in which
    // the checks' own fresh views were ended this way once stopped answering altogether.
    if (view.ownContext && view.benchOrigin) view.webView.terminate_web_process();
    view.window.destroy();
    views.delete(view.id);
    return null;
  },
  quit() {
    GLib.idle_add(GLib.PRIORITY_DEFAULT, () => {
      loop.quit();
      return GLib.SOURCE_REMOVE;
    });
    return null;
  },
};

async function control(line) {
  let command;
  try {
    command = JSON.parse(line);
  } catch {
    emit({ re: null, error: 'not JSON' });
    return;
  }
  try {
    const handler = commands[command.cmd];
    if (!handler) throw new Error(`unknown command ${command.cmd}`);
    emit({ re: command.re, value: (await handler(command)) ?? null });
  } catch (error) {
    emit({ re: command.re, error: String(error?.message ?? error) });
  }
}

const input = new Gio.DataInputStream({ base_stream: new Gio.UnixInputStream({ fd: 0, close_fd: false }) });
function readNext() {
  input.read_line_async(GLib.PRIORITY_DEFAULT, null, (_s, result) => {
    let line;
    try {
      [line] = input.read_line_finish_utf8(result);
    } catch {
      line = null;
    }
    if (line === null) {
      loop.quit();
      return;
    }
    if (line.trim()) void control(line);
    readNext();
  });
}

Gtk.init();
void Gdk;
const loop = GLib.MainLoop.new(null, false);
readNext();
emit({
  event: 'started',
  detail: { webkit: `${WebKit.MAJOR_VERSION}.${WebKit.MINOR_VERSION}.${WebKit.MICRO_VERSION}` },
});
loop.run();
System.exit(0);
