// What a native app does for each call of the module. The module's arguments are untrusted:
// anything of the wrong shape is answered with a "BAD_ARGS" error reply, never thrown past here.

import { pngSize } from './png.js';
import { ACTION, BASE, CONTAINER, decodeBytes, MALL } from './wire.js';

/**
 * Carries a `code` beside the message. answerModule in host.js copies that code into the error
 * reply, while any other thrown value is answered as HOST_FAILURE, so a deliberate refusal has to
 * be thrown as this type.
 */
export class HostError extends Error {
  constructor(code, message) {
    super(message);
    this.code = code;
  }
}

const bad = (message) => new HostError('BAD_ARGS', message);
/**
 * typeof gives 'object' for null and for arrays too, so both are ruled out by hand before a caller
 * reads keys.
 */
const isRecord = (value) => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Runs before the readers below, which index `args` straight away: on null they would raise a
 * TypeError, and the reply would carry HOST_FAILURE instead of BAD_ARGS.
 */
function record(args) {
  if (!isRecord(args)) throw bad('the argument must be a map');
  return args;
}

function integer(args, key) {
  const value = args[key];
  // Nothing is converted: "5", 1.5, NaN and a missing key are refused, as is 2 ** 53. Zero and
  // negative numbers pass, so a handler that needs a range has to see to it itself.
  if (!Number.isSafeInteger(value)) throw bad(`"${key}" must be an integer`);
  return value;
}

function text(args, key) {
  const value = args[key];
  // An empty string passes; a handler that needs content checks for it, as scheduleTimerAlert does
  // with its id.
  if (typeof value !== 'string') throw bad(`"${key}" must be a string`);
  return value;
}

function flag(args, key) {
  const value = args[key];
  if (typeof value !== 'boolean') throw bad(`"${key}" must be a boolean`);
  return value;
}

/** Only web pictures are shown; a javascript: or file: address from a service is not. */
function pictureUrl(value, base) {
  if (typeof value !== 'string' || value === '') return null;
  try {
    // A relative address is resolved against `base`, and text that cannot be parsed throws, which
    // ends as null like a refused protocol.
    const url = new URL(value, base);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

function macList(macs) {
  // "A1, B2;;C3" gives A1, B2 and C3, as a run of separators counts as one. An empty setting
  // splits into a single empty string, which the filter turns into an empty list.
  return String(macs ?? '')
    .split(/[\s,;]+/)
    .filter(Boolean);
}

/** Shortens a wait on the recipe-name lookup so a poll never hangs on it. */
function within(promise, ms) {
  // The loser of the race is not cancelled: a slow lookup goes on and still fills in the
  // appliance's name. A null from the timeout looks the same to the caller as a name that was not
  // found.
  return Promise.race([promise, new Promise((resolve) => setTimeout(() => resolve(null), ms))]);
}

/**
 * The handlers, keyed "<channel>/<method>", and the appliance's off switch. `ctx` gives the live settings and state, the
 * shell's views (`ui`), `send` for calls to the module and `lookupRecipeName`.
 */
export function createHandlers(ctx) {
  const { settings, state, ui } = ctx;

  // Can be called with nothing running, when it only redraws. The run's own timer, a new quick
  // start, closeModule and the stop button all end a run through here.
  function stopAppliance() {
    if (state.appliance) clearTimeout(state.appliance.timer);
    state.appliance = null;
    ui.applianceChanged();
  }

  function applianceRunning() {
    // The end time is compared as well, because a timer may fire late: a record past `endsAt`
    // already counts as stopped.
    return state.appliance && Date.now() < state.appliance.endsAt ? state.appliance : null;
  }

  const handlers = {
    [`${CONTAINER}/ready`](args) {
      // A missing or odd platform becomes null instead of an error, so "ready" is accepted without
      // any arguments.
      const platform = isRecord(args) && typeof args.platform === 'string' ? args.platform : null;
      ui.moduleReady(platform);
      return null;
    },
    [`${CONTAINER}/pushNative`](args) {
      record(args);
      const name = text(args, 'name');
      ui.openNativePage({ kind: 'route', title: 'Native page', heading: name, payload: args.arguments ?? {} });
      return null;
    },
    [`${CONTAINER}/pop`]() {
      // Closing blanks the iframe, so it waits for a later task, when this handler has already
      // returned its result.
      setTimeout(() => ui.closeModule(), 0);
      return null;
    },
    [`${CONTAINER}/statusBarStyle`](args) {
      record(args);
      const style = text(args, 'style');
      // Checked before the state is touched, so a refused call leaves the old style in place.
      if (style !== 'light' && style !== 'dark') throw bad('"style" must be "light" or "dark"');
      state.statusBarStyle = style;
      ui.statusBarChanged();
      return null;
    },

    [`${ACTION}/showLogin`]() {
      ui.showLogin();
      return null;
    },
    [`${ACTION}/saveMenu`](args) {
      record(args);
      const menuId = integer(args, 'menuId');
      // Only the type is checked and the value is not kept; a call without it is refused before
      // anything is saved.
      text(args, 'deviceType');
      const held = flag(args, 'isSubscribe');
      // The module's flag counts only for a recipe the host has no record of; after that the
      // host's record wins. A first call with false stores true, and a second call that still says
      // false finds true and stores false. `has` is needed because a stored false is a known
      // state.
      const current = state.saved.has(menuId) ? state.saved.get(menuId) : held;
      const next = !current;
      state.saved.set(menuId, next);
      ui.savedChanged();
      // The module hears about the new state the way a native save reports it: after the reply.
      setTimeout(() => void ctx.send(ACTION, 'subscribeChange', next), 0);
      return null;
    },
    [`${ACTION}/showBigPicture`](args) {
      record(args);
      if (!Array.isArray(args.urls)) throw bad('"urls" must be a list of strings');
      const index = integer(args, 'index');
      // Refused addresses stay in the list as null, so positions still match the module's index
      // until `before` has been counted.
      const checked = args.urls.map((url) => pictureUrl(url, ctx.moduleUrl()));
      const urls = checked.filter(Boolean);
      if (urls.length === 0) throw bad('no picture address to show');
      // The index points into the module's list; refused addresses before it shift it down.
      const before = checked.slice(0, Math.max(index, 0)).filter(Boolean).length;
      // With a good, a refused and a good address and index 2, one good address comes before it,
      // so the viewer starts at 1, the second of two. Index 9 counts two and is capped to 1; a
      // negative index starts at 0.
      ui.showPictures(urls, Math.min(before, urls.length - 1));
      return null;
    },
    [`${ACTION}/shareMenu`](args) {
      record(args);
      const shareType = integer(args, 'shareType');
      let png = null;
      if ('pic' in args && args.pic !== null) {
        const bytes = decodeBytes(args.pic);
        const size = bytes && pngSize(bytes);
        // A failed decode and bytes without a readable size both end up falsy here. Nothing has
        // been stored yet, so a refused share leaves no trace.
        if (!size) throw bad('"pic" must be PNG bytes');
        png = { ...size, dataUrl: `data:image/png;base64,${args.pic.$bytes}` };
      }
      let link = null;
      if ('link' in args && args.link !== null) link = text(args, 'link');
      const share = { shareType, link, png };
      // The array is also exposed as hostShell.shares, so it is changed in place; showShare trims
      // it afterwards.
      state.shares.push(share);
      ui.showShare(share);
      return null;
    },
    [`${ACTION}/getBindDevicesMac`]() {
      return macList(settings.macs);
    },
    [`${ACTION}/menuQuickStart`](args) {
      record(args);
      const menuId = integer(args, 'menuId');
      const deviceType = text(args, 'deviceType');
      // Comes after the argument checks, so a malformed call does not stop a running appliance,
      // and before the new record is stored, since it clears `state.appliance`.
      stopAppliance();
      // The setting may be text: "45" gives 45, while "abc", 0 and negative values fall back to
      // 30.
      const seconds = Number(settings.runSeconds) > 0 ? Number(settings.runSeconds) : 30;
      const startedAt = Date.now();
      const appliance = {
        menuId,
        deviceType,
        cookName: null,
        startedAt,
        endsAt: startedAt + seconds * 1000,
        timer: setTimeout(() => {
          // Guards a newer run: a timer may end only the record it was made for.
          if (state.appliance === appliance) stopAppliance();
        }, seconds * 1000),
      };
      // The reply does not wait for this lookup. A rejection becomes null, so whoever awaits
      // `lookup` later gets a name or null and needs no error handling.
      appliance.lookup = Promise.resolve(ctx.lookupRecipeName(menuId))
        .catch(() => null)
        .then((name) => {
          appliance.cookName = name;
          // Tells "still looking" from "not found", since `cookName` is null in both cases.
          appliance.lookupDone = true;
          ui.applianceChanged();
          return name;
        });
      state.appliance = appliance;
      ui.applianceChanged();
      return null;
    },
    async [`${ACTION}/isReleatedDeviceRunning`](args) {
      record(args);
      const deviceType = text(args, 'deviceType');
      const cookName = text(args, 'cookName');
      const running = applianceRunning();
      if (!running) return '0';
      // `running` is held across the wait, so the answer is judged on one record even if the state
      // changes meanwhile. After 3 seconds without a name the answer is '0'.
      const name = running.lookupDone ? running.cookName : await within(running.lookup, 3000);
      return running.deviceType === deviceType && name !== null && name === cookName ? '1' : '0';
    },
    // A native app posts a local notification at endAt, shown when the module is not in front.
    [`${ACTION}/scheduleTimerAlert`](args) {
      record(args);
      const id = text(args, 'id');
      if (id === '') throw bad('"id" must not be empty');
      const endAt = integer(args, 'endAt');
      const title = text(args, 'title');
      const body = text(args, 'text');
      // The local is called `body` because `text` is the argument reader in this scope.
      ui.scheduleAlert({ id, endAt, title, text: body });
      return null;
    },
    [`${ACTION}/cancelTimerAlert`](args) {
      record(args);
      ui.cancelAlert(text(args, 'id'));
      return null;
    },
    [`${ACTION}/keepScreenOn`](args) {
      record(args);
      state.screenOn = flag(args, 'on');
      ui.screenChanged();
      return null;
    },
    [`${ACTION}/openReply`](args) {
      record(args);
      if (!isRecord(args.comment)) throw bad('"comment" must be a map');
      ui.openNativePage({ kind: 'reply', title: 'Comment replies', heading: 'openReply', payload: args.comment });
      return null;
    },
    [`${ACTION}/openComment`](args) {
      record(args);
      const menuId = integer(args, 'menuId');
      ui.openNativePage({ kind: 'comments', title: 'All comments', heading: `Recipe ${menuId}`, payload: args });
      return null;
    },

    [`${BASE}/enablePopGesture`](args) {
      record(args);
      state.popGesture = flag(args, 'enable');
      ui.popGestureChanged();
      return null;
    },

    [`${MALL}/getHost`]() {
      // Converted so that the reply is a string even when a test sets the setting to a number or
      // null.
      return String(settings.shopHost ?? '');
    },
    [`${MALL}/getToken`]() {
      return String(settings.token ?? '');
    },
  };
  return { handlers, stopAppliance };
}

/** Every handler a developer can switch, in the order the panel lists them. */
export const HANDLER_KEYS = [
  `${CONTAINER}/ready`,
  `${CONTAINER}/pushNative`,
  `${CONTAINER}/pop`,
  `${CONTAINER}/statusBarStyle`,
  `${ACTION}/showLogin`,
  `${ACTION}/saveMenu`,
  `${ACTION}/showBigPicture`,
  `${ACTION}/shareMenu`,
  `${ACTION}/getBindDevicesMac`,
  `${ACTION}/menuQuickStart`,
  `${ACTION}/isReleatedDeviceRunning`,
  `${ACTION}/scheduleTimerAlert`,
  `${ACTION}/cancelTimerAlert`,
  `${ACTION}/keepScreenOn`,
  `${ACTION}/openReply`,
  `${ACTION}/openComment`,
  `${BASE}/enablePopGesture`,
  `${MALL}/getHost`,
  `${MALL}/getToken`,
];

/** Recipe names come from the recipe service, as a real app would ask its own backend. */
export async function fetchRecipeName(menuId, settings) {
  const query = new URLSearchParams({
    userId: String(settings.userId ?? ''),
    menuId: String(menuId),
    deviceMacList: String(settings.macs ?? ''),
  });
  const abort = new AbortController();
  // Longer than the 3 seconds a running check waits, so a name that arrives late for one poll can
  // still serve the next. The timer also covers reading the body, as it is cleared only at the
  // end.
  const timer = setTimeout(() => abort.abort(), 5000);
  try {
    const response = await fetch(`/recipe-api/menu-anon/getMenuDetail?${query}`, {
      signal: abort.signal,
      credentials: 'omit',
      cache: 'no-store',
    });
    if (!response.ok) return null;
    const body = await response.json();
    // The body has a status of its own beside the HTTP one: an HTTP 200 whose body says 404 gives
    // null. Number() accepts both 200 and "200".
    const ok = isRecord(body) && Number(body.status) >= 200 && Number(body.status) < 300;
    return ok && isRecord(body.data) && typeof body.data.name === 'string' ? body.data.name : null;
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}
