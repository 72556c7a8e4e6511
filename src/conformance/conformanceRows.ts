/*
 * Describes the exchanges that put a host to the test and judges how each turned out. The list
 * built here mixes calls to send, which carry a check on the reply, with calls to wait for, which
 * carry a check on the arguments. Every check follows one convention: undefined means passed, and
 * a string is the problem to show the tester. A finished call ends in judgeCall, which combines
 * the probe's own finding, the row's check and the schema's findings into one verdict. Nothing
 * here sends a message or keeps state, but the order of the rows matters, since some undo what an
 * earlier one did.
 */
import { version } from '../../package.json';
import { checkServiceUrl } from '../base/network/config';
import type { ReplyBody } from './HostProbe';

/**
 * The names go on the wire exactly as spelled, and the schema test builds its keys from them, so a
 * changed spelling must also change in the schema.
 */
export const CONTAINER = 'quon.container';
export const ACTION = 'com.quon/channel/action';
export const BASE = 'com.quon/channel/base';
export const MALL = 'mall.method.channel';

/** A check answers what is wrong, or undefined. */
type ReplyCheck = (reply: ReplyBody) => string | undefined;

/** A call of the page to the host: sent at once ('auto') or when the tester taps its row ('tap'). */
export interface CallRow {
  kind: 'auto' | 'tap';
  /**
   * Tells apart rows that share a method: `enablePopGesture` is sent twice, once with false and
   * once with true, under two names.
   */
  name: string;
  channel: string;
  method: string;
  /**
   * Rows without arguments carry null, not undefined: JSON.stringify drops a key whose value is
   * undefined, and the envelope would then have no `args`.
   */
  args: unknown;
  /** What the host will do in the world, said on the row's button. */
  effect?: string;
  /**
   * Runs only when a well-formed reply came; judgeCall returns a timeout or a broken envelope
   * before reaching it.
   */
  check: ReplyCheck;
}

/** A call the host must make on the tester's action ('ask'): the page waits for it. */
export interface AskRow {
  /**
   * The literal that lets TypeScript separate the union: once `kind` is known not to be 'ask',
   * `args` and `check` can be read without a cast.
   */
  kind: 'ask';
  name: string;
  /** The channel the host's call comes on; the container's when absent. */
  channel?: string;
  method: string;
  prompt: string;
  /** What is wrong with the arguments it came with, or undefined. */
  accepts: (args: unknown) => string | undefined;
}

export type RowSpec = CallRow | AskRow;

function outcomeName(reply: ReplyBody): string {
  if ('notImplemented' in reply) return 'notImplemented';
  // The message is added only when it has text: code E1 with "no user" gives `error E1: no user`,
  // while a null or empty message gives `error E1`.
  if ('error' in reply) return `error ${reply.error.code}${reply.error.message ? `: ${reply.error.message}` : ''}`;
  return 'result';
}

/**
 * Names a value's kind for a problem text. Null and arrays are tested first because typeof calls
 * both 'object'; so [1] gives 列表, {} gives 对象 and 5 gives number.
 */
function kindOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return '列表';
  return typeof value === 'object' ? '对象' : typeof value;
}

/** The handler ran and succeeded; what it answered is not read by the module. */
const succeeded: ReplyCheck = (reply) =>
  'result' in reply ? undefined : `应回复 result，实际是 ${outcomeName(reply)}`;

/** Success with a value of one shape. */
function resultThat(read: (value: unknown) => string | undefined): ReplyCheck {
  // `read` runs only when `succeeded` found nothing wrong, which also proves that `result` is
  // present and makes the cast sound. An error reply is therefore reported by its outcome, never
  // as a value of the wrong kind.
  return (reply) => succeeded(reply) ?? read((reply as { result: unknown }).result);
}

/**
 * An empty list passes, since `every` holds for no items, so a host with nothing to list answers
 * [] and not null. One item that isn't a string fails the whole list.
 */
const stringList = resultThat((value) =>
  Array.isArray(value) && value.every((item) => typeof item === 'string')
    ? undefined
    : `应为字符串列表，实际是${kindOf(value)}`,
);

/**
 * Only the type is tested: an empty string passes, null does not.
 */
const aString = resultThat((value) => (typeof value === 'string' ? undefined : `应为字符串，实际是${kindOf(value)}`));

const shopAddress = resultThat((value) => {
  if (typeof value !== 'string') return `应为字符串，实际是${kindOf(value)}`;
  // The rule for an acceptable address lives in checkServiceUrl; here a `problem` key in its
  // answer marks a refusal, and its text is appended to the label.
  const checked = checkServiceUrl(value);
  return 'problem' in checked ? `商城地址${checked.problem}` : undefined;
});

/**
 * A plain success fails here too, so a host that answers `result: null` to whatever it is sent
 * does not pass.
 */
const notImplemented: ReplyCheck = (reply) =>
  'notImplemented' in reply ? undefined : `未知方法应回复 notImplemented，实际是 ${outcomeName(reply)}`;

const connectivityValues = ['wifi', 'mobile', 'none'];

/**
 * Makes the argument check for one of the two network rows. With {"result": "mobile"}, the 'on'
 * check passes and the 'off' check reports that "none" was expected.
 */
function connectivity(expected: 'off' | 'on'): (value: unknown) => string | undefined {
  return (value) => {
    // An array gets past this test but has no `result`, so it ends in the same shape error as null
    // or a bare string.
    const result = typeof value === 'object' && value !== null ? (value as Record<string, unknown>).result : undefined;
    // The shape is settled before the expected state is compared, so a misspelt or differently
    // cased value such as "WIFI" is reported as a wrong argument and not as a wrong network state.
    if (typeof result !== 'string' || !connectivityValues.includes(result)) {
      return `参数应为 {"result": "wifi" | "mobile" | "none"}`;
    }
    if (expected === 'off' && result !== 'none') return `断网后应为 "none"，实际是 "${result}"`;
    if (expected === 'on' && result === 'none') return '联网后不应为 "none"';
    return undefined;
  };
}

/**
 * HostProbe turns missing `args` into null before handing a call on, so a host that leaves them
 * out passes; {} and false do not.
 */
const noArgs = (value: unknown) => (value === null ? undefined : '参数应为 null');

/**
 * Excludes arrays, which typeof also calls 'object'. As a type guard it lets the `accepts`
 * functions below read fields without a cast.
 */
const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** An optional method: a handler that succeeds, or none (`notImplemented`); an error or no answer fails. */
const optional: ReplyCheck = (reply) =>
  'result' in reply || 'notImplemented' in reply
    ? undefined
    : `应回复 result 或 notImplemented，实际是 ${outcomeName(reply)}`;

/** The handler refused arguments of the wrong kind, as the contract asks. */
const refused: ReplyCheck = (reply) =>
  'error' in reply ? undefined : `错误的参数应回复 error，实际是 ${outcomeName(reply)}`;

export interface SampleInputs {
  /**
   * Sent in the `ready` call, and also decides how strictly the `enablePopGesture` replies are
   * judged.
   */
  platform: 'ios' | 'android';
  /** An absolute http(s) picture address the host can show, whatever the page's own scheme. */
  pictureUrl: string;
  /** A small PNG for the share call. */
  png: { $bytes: string };
}

/** Bytes that are not a PNG (a JPEG's first bytes): a host must not hand them on as the poster. */
const NOT_PNG = { $bytes: '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDBQNDAsLDBkSEw8UHRofHh0aHBwg' };

/** Every host method of the contract, the host's calls the tester brings about, and the unknown-method rule. */
export function conformanceRows(inputs: SampleInputs): RowSpec[] {
  // On iOS the handler must succeed. On Android `notImplemented` passes as well, and only an error
  // fails; `succeeded` is called there just to word the problem.
  const popGesture: ReplyCheck =
    inputs.platform === 'ios' ? succeeded : (reply) => ('error' in reply ? succeeded(reply) : undefined);
  // The order carries meaning: the gesture is switched off and then on again, the timer alert is
  // scheduled before it is cancelled, and `pop` ends the tapped rows because it closes the page.
  // The alert's `endAt` is 3,600,000 ms after the list is built, not after the row is sent, so a
  // list kept for over an hour would ask for a time already past.
  return [
    {
      kind: 'auto',
      name: 'ready',
      channel: CONTAINER,
      method: 'ready',
      args: { platform: inputs.platform, version, contract: 1 },
      check: succeeded,
    },
    {
      kind: 'auto',
      name: 'statusBarStyle',
      channel: CONTAINER,
      method: 'statusBarStyle',
      args: { style: 'dark' },
      check: succeeded,
    },
    {
      kind: 'auto',
      name: 'getBindDevicesMac',
      channel: ACTION,
      method: 'getBindDevicesMac',
      args: null,
      check: stringList,
    },
    {
      kind: 'auto',
      name: 'isReleatedDeviceRunning',
      channel: ACTION,
      method: 'isReleatedDeviceRunning',
      args: { deviceType: 'Q5', cookName: '示例菜谱' },
      check: aString,
    },
    {
      kind: 'auto',
      name: 'isReleatedDeviceRunning 参数错误',
      channel: ACTION,
      method: 'isReleatedDeviceRunning',
      args: { deviceType: 5, cookName: null },
      check: refused,
    },
    // A carousel touched and let go: every false is followed by exactly one true.
    {
      kind: 'auto',
      name: 'enablePopGesture',
      channel: BASE,
      method: 'enablePopGesture',
      args: { enable: false },
      check: popGesture,
    },
    {
      kind: 'auto',
      name: 'enablePopGesture 恢复',
      channel: BASE,
      method: 'enablePopGesture',
      args: { enable: true },
      check: popGesture,
    },
    // Cook mode's optional help: an alert an hour ahead, taken back at once; the screen let go.
    {
      kind: 'auto',
      name: 'scheduleTimerAlert',
      channel: ACTION,
      method: 'scheduleTimerAlert',
      args: { id: 'conformance.timer', endAt: Date.now() + 3_600_000, title: '示例菜谱', text: '十分钟 计时结束' },
      check: optional,
    },
    {
      kind: 'auto',
      name: 'cancelTimerAlert',
      channel: ACTION,
      method: 'cancelTimerAlert',
      args: { id: 'conformance.timer' },
      check: optional,
    },
    {
      kind: 'auto',
      name: 'keepScreenOn',
      channel: ACTION,
      method: 'keepScreenOn',
      args: { on: false },
      check: optional,
    },
    { kind: 'auto', name: 'getToken', channel: MALL, method: 'getToken', args: null, check: aString },
    { kind: 'auto', name: 'getHost', channel: MALL, method: 'getHost', args: null, check: shopAddress },
    ...[CONTAINER, ACTION, BASE, MALL].map(
      (channel): CallRow => ({
        kind: 'auto',
        name: `${channel} 未知方法`,
        channel,
        method: 'quonConformanceUnknown',
        args: null,
        check: notImplemented,
      }),
    ),
    {
      kind: 'tap',
      name: 'showLogin',
      channel: ACTION,
      method: 'showLogin',
      args: null,
      effect: '打开登录页',
      check: succeeded,
    },
    {
      kind: 'tap',
      name: 'saveMenu',
      channel: ACTION,
      method: 'saveMenu',
      args: { menuId: 1001, deviceType: 'Q5', isSubscribe: false },
      effect: '把菜谱 1001 收藏到当前用户',
      check: succeeded,
    },
    {
      kind: 'tap',
      name: 'showBigPicture',
      channel: ACTION,
      method: 'showBigPicture',
      args: { urls: [inputs.pictureUrl], index: 0 },
      effect: '打开原生大图页',
      check: succeeded,
    },
    {
      kind: 'tap',
      name: 'showBigPicture 非网络地址',
      channel: ACTION,
      method: 'showBigPicture',
      args: { urls: ['javascript:void 0', 'file:///etc/hosts'], index: 0 },
      effect: '请求打开两个不是 http(s) 的图片地址（正确的宿主拒绝并回复 error）',
      check: refused,
    },
    {
      kind: 'tap',
      name: 'shareMenu 非 PNG',
      channel: ACTION,
      method: 'shareMenu',
      args: { shareType: 0, pic: NOT_PNG, link: 'quon://cook/detail?menuId=1001' },
      effect: '分享一张不是 PNG 的图片（正确的宿主拒绝并回复 error）',
      check: refused,
    },
    {
      kind: 'tap',
      name: 'shareMenu',
      channel: ACTION,
      method: 'shareMenu',
      args: { shareType: 0, pic: inputs.png, link: 'quon://cook/detail?menuId=1001' },
      effect: '把一张示例图片分享给微信好友',
      check: succeeded,
    },
    {
      kind: 'tap',
      name: 'menuQuickStart',
      channel: ACTION,
      method: 'menuQuickStart',
      args: { menuId: 1001, deviceType: 'Q5' },
      effect: '在已绑定的 Q5 设备上一键启动菜谱 1001',
      check: succeeded,
    },
    {
      kind: 'tap',
      name: 'openReply',
      channel: ACTION,
      method: 'openReply',
      args: { comment: { id: 1, content: '示例评论', userName: '示例用户', replyNum: 1 } },
      effect: '打开原生评论回复页',
      check: succeeded,
    },
    {
      kind: 'tap',
      name: 'openComment',
      channel: ACTION,
      method: 'openComment',
      args: { menuId: 1001 },
      effect: '打开菜谱 1001 的原生评论页',
      check: succeeded,
    },
    {
      kind: 'tap',
      name: 'pushNative',
      channel: CONTAINER,
      method: 'pushNative',
      args: { name: 'quon://native/conformance', arguments: {} },
      effect: '打开一个原生页面 quon://native/conformance',
      check: succeeded,
    },
    {
      kind: 'tap',
      name: 'pop',
      channel: CONTAINER,
      method: 'pop',
      args: null,
      effect: '关闭本页所在的原生页（请最后运行）',
      check: succeeded,
    },
    {
      kind: 'ask',
      name: 'back',
      method: 'back',
      prompt: '请按一次系统返回（Android 返回键或你的返回手势）',
      accepts: noArgs,
    },
    { kind: 'ask', name: 'background', method: 'background', prompt: '请把应用切到后台', accepts: noArgs },
    { kind: 'ask', name: 'foreground', method: 'foreground', prompt: '请把应用切回前台', accepts: noArgs },
    {
      kind: 'ask',
      name: 'connectivity 断网',
      method: 'connectivity',
      prompt: '请关闭网络',
      accepts: connectivity('off'),
    },
    {
      kind: 'ask',
      name: 'connectivity 联网',
      method: 'connectivity',
      prompt: '请打开网络',
      accepts: connectivity('on'),
    },
    {
      kind: 'ask',
      name: 'pageHide',
      method: 'pageHide',
      prompt: '请在本页上打开一个原生页面',
      accepts: noArgs,
    },
    { kind: 'ask', name: 'pageShow', method: 'pageShow', prompt: '请关闭那个原生页面', accepts: noArgs },
    {
      kind: 'ask',
      name: 'push',
      method: 'push',
      prompt: '请让宿主打开一个模块页面（push）',
      // `arguments` may be absent, but when present it must be a map: {"name": "x"} passes, while
      // null or [] as `arguments` fails.
      accepts: (value) =>
        isMap(value) && typeof value.name === 'string' && (value.arguments === undefined || isMap(value.arguments))
          ? undefined
          : '参数应为 {"name": 路由名, "arguments": 参数表}',
    },
    {
      kind: 'ask',
      name: 'platform',
      method: 'platform',
      prompt: '请让宿主发送 platform',
      // Exact, case-sensitive values; further keys in the map are ignored.
      accepts: (value) =>
        isMap(value) && (value.platform === 'ios' || value.platform === 'android')
          ? undefined
          : '参数应为 {"platform": "ios" | "android"}',
    },
    {
      kind: 'ask',
      name: 'appearance',
      method: 'appearance',
      prompt: '请把手机切换到深色或浅色外观（宿主发送 appearance）',
      // The cast only satisfies the type of `includes`; a missing or non-text value is simply not
      // found in the list and fails.
      accepts: (value) =>
        isMap(value) && ['light', 'dark', 'system'].includes(value.appearance as string)
          ? undefined
          : '参数应为 {"appearance": "light" | "dark" | "system"}',
    },
    {
      kind: 'ask',
      name: 'fontScale',
      method: 'fontScale',
      prompt: '请改变手机的字体大小（宿主发送 fontScale）',
      // Both ends are included: 0.8 and 3 pass, 0.79 and 3.1 fail. A number sent as text, such as
      // "1.2", fails on its type.
      accepts: (value) =>
        isMap(value) && typeof value.fontScale === 'number' && value.fontScale >= 0.8 && value.fontScale <= 3
          ? undefined
          : '参数应为 {"fontScale": 0.8 到 3.0 的数}',
    },
    {
      kind: 'ask',
      name: 'subscribeChange',
      channel: ACTION,
      method: 'subscribeChange',
      prompt: '请在原生页改变菜谱 1001 的收藏状态（宿主发送 subscribeChange）',
      // The argument is the bare boolean, not a map around it. Testing the type and not the truth
      // of the value lets false pass.
      accepts: (value) => (typeof value === 'boolean' ? undefined : `参数应为布尔值，实际是${kindOf(value)}`),
    },
  ];
}

/** Checks one finished call: its reply's shape and its time. */
export function judgeCall(
  row: CallRow,
  outcome: { reply: ReplyBody; ms: number; schema?: string[] } | { problem: string; ms: number },
): string | undefined {
  // The probe found no usable reply, so there is nothing for the row's check to read.
  if ('problem' in outcome) return outcome.problem;
  const problem = row.check(outcome.reply);
  if (problem) return problem;
  // Schema findings come last, so the row's more specific message wins when both apply. Only the
  // first finding is shown, and an empty list counts as a pass just as an absent one does.
  return outcome.schema?.length ? `不合契约的 schema: ${outcome.schema[0]}` : undefined;
}
