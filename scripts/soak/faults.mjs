// The faults of the soak: rules for the substitute services' fault control, modes for the host
// shell's handlers, and network outages. Each kind of wait has its own time-out in the module, so
// a phase never stacks two of them on one load: host calls left unanswered and service answers
// delayed past the time-out take turns.

import { XSS_MARK } from './monitor.mjs';

const RECIPE = '/recipe-api/';
const SHOP = '/shop-api/';

/** Members whose wrong kind each page must survive. */
const WRONG_KIND_FIELDS = [
  ['/recipe-api/menu-anon/findCookHome', 'data.groups'],
  ['/recipe-api/menu-anon/findCookHome', 'data.recommend'],
  ['/recipe-api/menu-anon/findCookHome', 'data.banners.0.carouselUrl'],
  ['/recipe-api/menu-anon/findMenuTypeList', 'data.dataList'],
  ['/recipe-api/menu-anon/findMenuTypeList', 'data.dataList.0.title'],
  ['/recipe-api/menu-anon/findMenuColumn', 'data.total'],
  ['/recipe-api/menu-anon/findMenuColumnNewTop', 'data.dataList.1.menuId'],
  ['/recipe-api/menu-anon/getMenuDetail', 'data.cookSteps'],
  ['/recipe-api/menu-anon/getMenuDetail', 'data.fl'],
  ['/recipe-api/menu-anon/findCommentList', 'data.dataList.0.isSupport'],
  ['/recipe-api/menu-parameter/publicDetail', 'data.publicDpToDtDTOS'],
  ['/recipe-api/menu/', 'data.supportTotal'],
  ['/shop-api/api/review', 'data.data.0.star'],
  ['/shop-api/api/review', 'data.total'],
  ['/shop-api/api/user/express/trace/', 'data.expressTraceList'],
  ['/shop-api/api/user/refund/log/', 'data.0.logUser'],
  [RECIPE, 'status'],
  [SHOP, 'status'],
];

/**
 * A service text with markup and odd Unicode: tags and a handler that must stay text (marked,
 * so the monitor sees one that was drawn as markup), bidirectional overrides, joiners, a
 * zero-width no-break space, combining marks, a lone surrogate, and a run too long for any line.
 */
const HOSTILE_TEXT = [
  `<img src="x" ${XSS_MARK} onerror="alert('soak')">`,
  `<b ${XSS_MARK}>粗</b><script>alert('soak')</script>`,
  '\u202Eevil\u202C \u200B\u200D👩‍👩‍👧 Z̴̡a̷l̶g̸o \uFEFF &lt;&amp; \uD83D',
  '长'.repeat(80),
].join(' ');

/** Text members of the answers, outside the lists whose order the soak checks against the service. */
const HOSTILE_TEXT_FIELDS = [
  ['/recipe-api/menu-anon/findCookHome', 'data.groups.0.groupName'],
  ['/recipe-api/menu-anon/getMenuDetail', 'data.name'],
  ['/recipe-api/menu-anon/getMenuDetail', 'data.tip'],
  ['/recipe-api/menu-anon/findCommentList', 'data.dataList.0.commentContent'],
  ['/shop-api/api/user/express/trace/', 'data.expressTraceList.0.context'],
  ['/shop-api/api/user/refund/log/', 'data.0.opration'],
];

/**
 * The service rules of one phase. `long` adds delays past the module's 15 s time-out; the
 * other phase delays only a little.
 */
export function serviceRules({ long }) {
  const rules = [];
  for (const path of [RECIPE, SHOP]) {
    rules.push(
      { path, mode: 'reject', ratio: 0.05, message: '服务繁忙，请稍后再试' },
      { path, mode: 'reject', ratio: 0.02, status: 401, message: '登录已失效，请重新登录' },
      { path, mode: 'malformed', ratio: 0.04 },
      { path, mode: 'httpError', ratio: 0.03, status: 502 },
      { path, mode: 'drop', ratio: 0.03 },
      { path, mode: 'delay', ratio: 0.06, delayMs: 1500 },
    );
    if (long) rules.push({ path, mode: 'delay', ratio: 0.025, delayMs: 17_000 });
  }
  rules.push({ path: '/recipe-api/menu-anon/getMenuDetail', mode: 'withdrawn', ratio: 0.04 });
  for (const [path, field] of WRONG_KIND_FIELDS) rules.push({ path, mode: 'wrongKind', field, ratio: 0.06 });
  for (const [path, field] of HOSTILE_TEXT_FIELDS) {
    rules.push({ path, mode: 'wrongKind', field, value: HOSTILE_TEXT, ratio: 0.15 });
  }
  // Pictures fail too: a page must not wait on them.
  rules.push({ path: '/media/', mode: 'drop', ratio: 0.03 }, { path: '/media/', mode: 'malformed', ratio: 0.03 });
  return rules;
}

/** Host handlers whose answers may fail. The container's "ready" and "pop" stay sound: without them no page opens or closes. */
const HOST_KEYS = [
  'quon.container/pushNative',
  'quon.container/statusBarStyle',
  'com.quon/channel/action/showLogin',
  'com.quon/channel/action/saveMenu',
  'com.quon/channel/action/showBigPicture',
  'com.quon/channel/action/shareMenu',
  'com.quon/channel/action/getBindDevicesMac',
  'com.quon/channel/action/menuQuickStart',
  'com.quon/channel/action/isReleatedDeviceRunning',
  'com.quon/channel/action/openReply',
  'com.quon/channel/action/openComment',
  'com.quon/channel/base/enablePopGesture',
  'mall.method.channel/getHost',
  'mall.method.channel/getToken',
];

/**
 * Handler modes of one phase: a few handlers answer with errors or as not implemented; in the
 * phase without long delays one handler at a time leaves its calls unanswered.
 */
export function hostModes(rng, { silent }) {
  const modes = {};
  for (const key of HOST_KEYS) {
    const roll = rng();
    if (roll < 0.18) modes[key] = 'error';
    else if (roll < 0.26) modes[key] = 'off';
  }
  if (silent) modes[HOST_KEYS[Math.floor(rng() * HOST_KEYS.length)]] = 'silent';
  return modes;
}

/** A small seeded generator, so a run can be repeated with --seed. */
export function createRng(seed) {
  let state = seed >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state >>>= 0;
    state ^= state >>> 17;
    state ^= state << 5;
    state >>>= 0;
    return state / 2 ** 32;
  };
}
