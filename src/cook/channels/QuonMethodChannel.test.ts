/*
 * Pins down the contract between QuonMethodChannel and the host in both directions, using an
 * in-memory host behind the shared messenger. Outgoing calls are checked for wire name, arguments
 * and key order, then for the fallback and the single debug line they give when the host fails
 * them. After that come the replies whose content matters, and finally subscribeChange, which the
 * host sends and the most recently registered listener receives. The messenger and the listeners
 * are shared by all tests, so each test has to undo what it changes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { InMemoryHost } from '../../platform/channel/InMemoryHost';
import { DEFAULT_CALL_TIMEOUT_MS, messenger } from '../../platform/channel/messenger';
import { debugLog } from '../../platform/log/debugLog';
import { ACTION_CHANNEL, QuonMethodChannel } from './QuonMethodChannel';

let host: InMemoryHost;

beforeEach(() => {
  // A fresh host per test starts with an empty call list, and attaching it also restores the
  // connection after the test that detaches the messenger.
  host = new InMemoryHost().attachTo(messenger);
  debugLog.clear();
});

afterEach(() => {
  // The fallback cases shorten this timeout on the shared messenger; left at 30 ms, it could cut
  // off calls in later tests.
  messenger.callTimeoutMs = DEFAULT_CALL_TIMEOUT_MS;
});

/**
 * Holds values above 127 and a zero, which a detour through text could change or cut short.
 */
const pic = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 255]);
const comment = { id: 3, content: '好吃', pictures: ['a.png'] };

describe('QuonMethodChannel: what the host receives', () => {
  // Columns are the label, the call, the method name on the wire and the expected arguments. The
  // wire name can differ from the TypeScript one, as with isReleatedDeviceRunning and openReply,
  // and must match exactly what the host listens for. For shareMenu, a picture or link that is
  // null or undefined is left out of the map, not sent as null.
  it.each([
    ['showLogin', () => QuonMethodChannel.showLogin(), 'showLogin', null],
    [
      'saveMenu',
      () => QuonMethodChannel.saveMenu(1024, 'Q5', true),
      'saveMenu',
      { menuId: 1024, deviceType: 'Q5', isSubscribe: true },
    ],
    [
      'showBigPicture',
      () => QuonMethodChannel.showBigPicture(['a.png', 'b.png'], 1),
      'showBigPicture',
      { urls: ['a.png', 'b.png'], index: 1 },
    ],
    [
      'shareMenu, link only',
      () => QuonMethodChannel.shareMenu(2, undefined, 'quon://x'),
      'shareMenu',
      { shareType: 2, link: 'quon://x' },
    ],
    ['shareMenu, picture only', () => QuonMethodChannel.shareMenu(0, pic), 'shareMenu', { shareType: 0, pic }],
    ['shareMenu, both', () => QuonMethodChannel.shareMenu(1, pic, 'l'), 'shareMenu', { shareType: 1, pic, link: 'l' }],
    ['shareMenu, neither', () => QuonMethodChannel.shareMenu(1, null, null), 'shareMenu', { shareType: 1 }],
    ['getBindDevicesMac', () => QuonMethodChannel.getBindDevicesMac(), 'getBindDevicesMac', null],
    [
      'isRelatedDevRuning',
      () => QuonMethodChannel.isRelatedDevRuning('Q5', '红烧肉'),
      'isReleatedDeviceRunning',
      { deviceType: 'Q5', cookName: '红烧肉' },
    ],
    [
      'menuQuickStart',
      () => QuonMethodChannel.menuQuickStart(7, 'Q5'),
      'menuQuickStart',
      { menuId: 7, deviceType: 'Q5' },
    ],
    ['openReplyForComment', () => QuonMethodChannel.openReplyForComment(comment), 'openReply', { comment }],
    ['openCommentPageForMenu', () => QuonMethodChannel.openCommentPageForMenu(9), 'openComment', { menuId: 9 }],
    [
      'scheduleTimerAlert, its end a whole number of ms',
      () =>
        QuonMethodChannel.scheduleTimerAlert({
          id: 'u.u1.1003.step-1-0',
          endAt: 1700000000000.4,
          title: '清蒸鲈鱼',
          text: '十分钟 计时结束',
        }),
      'scheduleTimerAlert',
      { id: 'u.u1.1003.step-1-0', endAt: 1700000000000, title: '清蒸鲈鱼', text: '十分钟 计时结束' },
    ],
    ['cancelTimerAlert', () => QuonMethodChannel.cancelTimerAlert('a'), 'cancelTimerAlert', { id: 'a' }],
    ['keepScreenOn', () => QuonMethodChannel.keepScreenOn(false), 'keepScreenOn', { on: false }],
  ])('%s', async (_label, call, wire, args) => {
    // The handler is registered under the wire name, and the length check below also rules out a
    // call being sent twice.
    host.on(ACTION_CHANNEL, wire, () => null);
    await call();
    expect(host.calls).toHaveLength(1);
    expect(host.calls[0].channel).toBe(ACTION_CHANNEL);
    expect(host.calls[0].method).toBe(wire);
    // toEqual ignores keys whose value is undefined, so a stray "link: undefined" would get past
    // it. The key comparison that follows catches that as well as a changed order.
    expect(host.calls[0].args).toEqual(args);
    // Key order is part of the contract (a native host may read the map in order).
    if (args) expect(Object.keys(host.calls[0].args as object)).toEqual(Object.keys(args));
  });

  it('delivers the poster as bytes, not as text', async () => {
    host.on(ACTION_CHANNEL, 'shareMenu', () => null);
    await QuonMethodChannel.shareMenu(0, pic);
    const received = (host.calls[0].args as { pic: unknown }).pic;
    // The type is checked before the content, because a plain array or an object with the same
    // numbers would not be bytes to the host.
    expect(received).toBeInstanceOf(Uint8Array);
    expect(Array.from(received as Uint8Array)).toEqual(Array.from(pic));
  });
});

describe('QuonMethodChannel: fallbacks', () => {
  // Columns are the label, the wire name, the call, the value it must resolve to and the text its
  // debug line must contain. The fallback follows what the caller reads: undefined where no result
  // is used, false where success is reported, an empty list or empty text where data is expected.
  const operations: [string, string, () => Promise<unknown>, unknown, string][] = [
    ['showLogin', 'showLogin', () => QuonMethodChannel.showLogin(), undefined, '调用显示登录失败，确保实现channel'],
    [
      'saveMenu',
      'saveMenu',
      () => QuonMethodChannel.saveMenu(1, 'Q5', false),
      undefined,
      '调用收藏菜单失败，确保实现channel',
    ],
    [
      'showBigPicture',
      'showBigPicture',
      () => QuonMethodChannel.showBigPicture(['a'], 0),
      undefined,
      '查看大图失败，确保实现channel',
    ],
    [
      'shareMenu',
      'shareMenu',
      () => QuonMethodChannel.shareMenu(2, null, 'l'),
      undefined,
      '调用分享失败，确保实现channel',
    ],
    ['getBindDevicesMac', 'getBindDevicesMac', () => QuonMethodChannel.getBindDevicesMac(), [], '确保实现channel'],
    [
      'isRelatedDevRuning',
      'isReleatedDeviceRunning',
      () => QuonMethodChannel.isRelatedDevRuning('Q5', 'x'),
      '',
      '获取失败，确保实现channel',
    ],
    [
      'menuQuickStart',
      'menuQuickStart',
      () => QuonMethodChannel.menuQuickStart(1, 'Q5'),
      false,
      '一键启动失败，确保实现channel',
    ],
    [
      'scheduleTimerAlert',
      'scheduleTimerAlert',
      () => QuonMethodChannel.scheduleTimerAlert({ id: 'a', endAt: 1, title: 't', text: 'x' }),
      false,
      '计时提醒预约失败，确保实现channel',
    ],
    [
      'cancelTimerAlert',
      'cancelTimerAlert',
      () => QuonMethodChannel.cancelTimerAlert('a'),
      false,
      '取消计时提醒失败，确保实现channel',
    ],
    [
      'keepScreenOn',
      'keepScreenOn',
      () => QuonMethodChannel.keepScreenOn(true),
      false,
      '屏幕常亮调用失败，确保实现channel',
    ],
    [
      'openReplyForComment',
      'openReply',
      () => QuonMethodChannel.openReplyForComment({ id: 0 }),
      undefined,
      '打开评论回复页失败，确保实现channel',
    ],
    [
      'openCommentPageForMenu',
      'openComment',
      () => QuonMethodChannel.openCommentPageForMenu(1),
      undefined,
      '打开菜谱评论页失败，确保实现channel',
    ],
  ];
  // Crosses the twelve operations with three ways a host can fail, which makes 36 cases.
  const cases = operations.flatMap(([label, wire, call, fallback, line]) =>
    (['off', 'error', 'silent'] as const).map((mode) => [label, mode, wire, call, fallback, line] as const),
  );

  it.each(cases)('%s with the host %s: fallback and debug line', async (_label, mode, wire, call, fallback, line) => {
    // A host that stays silent is noticed only through the timeout, so it is cut to 30 ms to keep
    // those cases quick.
    messenger.callTimeoutMs = 30;
    host.mode(ACTION_CHANNEL, wire, mode);
    // The promise has to resolve even though the host failed: callers may leave out a catch, and a
    // rejection would reach them unhandled.
    await expect(call()).resolves.toEqual(fallback);
    const failureLines = debugLog.lines().filter((l) => l.endsWith('确保实现channel'));
    // Exactly one line per failed call; the filter relies on the ending that the failure texts
    // share.
    expect(failureLines).toHaveLength(1);
    expect(failureLines[0]).toContain(line);
  });

  it('with no host at all the call still completes with its fallback', async () => {
    // Detaches the host made in beforeEach, so the calls have no channel at all, unlike the "off"
    // mode where a host is present.
    messenger.attach(undefined);
    await expect(QuonMethodChannel.getBindDevicesMac()).resolves.toEqual([]);
    await expect(QuonMethodChannel.isRelatedDevRuning('Q5', 'x')).resolves.toBe('');
  });
});

describe('QuonMethodChannel: replies that are read', () => {
  // Anything that is not a list becomes an empty one; a single MAC sent as text is not wrapped
  // into a list.
  it.each([
    ['a list of MACs', ['AA:BB', 'CC:DD'], ['AA:BB', 'CC:DD']],
    ['an absent reply', null, []],
    ['not a list', 'AA:BB', []],
  ])('getBindDevicesMac with %s', async (_label, reply, expected) => {
    host.on(ACTION_CHANNEL, 'getBindDevicesMac', () => reply);
    await expect(QuonMethodChannel.getBindDevicesMac()).resolves.toEqual(expected);
  });

  it.each([
    ['"1"', '1', true],
    ['the integer 1', 1, false],
    ['"true"', 'true', false],
    ['"0"', '0', false],
    ['an absent reply', null, false],
  ])('isRelatedDevRuning with %s', async (_label, reply, running) => {
    host.on(ACTION_CHANNEL, 'isReleatedDeviceRunning', () => reply);
    const result = await QuonMethodChannel.isRelatedDevRuning('Q5', 'x');
    // The comparison is with the text "1", the same one ApplianceRunState makes, so the integer 1
    // must not come through as running. The debug line has to agree with that verdict.
    expect(result === '1').toBe(running);
    if (reply === null) expect(result).toBe('');
    expect(debugLog.lines()).toContain(running ? '已启动' : '未启动');
  });
});

describe('QuonMethodChannel: "subscribeChange" from the host', () => {
  // Only real booleans reach the listener. Other values are dropped, yet the host still gets a
  // normal reply with a null result and no error, since the method itself is known.
  it.each([
    ['true', true, [true]],
    ['false', false, [false]],
    ['the integer 1', 1, []],
    ['the text "true"', 'true', []],
    ['nothing', null, []],
  ])('with %s', async (_label, args, received) => {
    const got: boolean[] = [];
    const unregister = QuonMethodChannel.listenSubscribeChange((value) => got.push(value));
    const reply = (await host.send(ACTION_CHANNEL, 'subscribeChange', args)) as Record<string, unknown>;
    // Unregistered before the assertions, so that a failing one does not leave this listener in
    // place for the following tests.
    unregister();
    expect(got).toEqual(received);
    expect(reply.result).toBeNull();
    expect(reply.error).toBeUndefined();
  });

  it('answers any other method with notImplemented and changes nothing', async () => {
    const got: boolean[] = [];
    const unregister = QuonMethodChannel.listenSubscribeChange((value) => got.push(value));
    const reply = (await host.send(ACTION_CHANNEL, 'somethingElse', true)) as Record<string, unknown>;
    unregister();
    expect(got).toEqual([]);
    expect(reply).toMatchObject({ type: 'reply', notImplemented: true });
  });

  it('answers notImplemented once no detail page is open to take it', async () => {
    // The trailing call disposes the listener right away, leaving none registered when the host
    // sends.
    QuonMethodChannel.listenSubscribeChange(() => {})();
    const reply = (await host.send(ACTION_CHANNEL, 'subscribeChange', true)) as Record<string, unknown>;
    expect(reply).toMatchObject({ type: 'reply', notImplemented: true });
  });

  it('writes "监听native返回数据" when a page starts listening', () => {
    QuonMethodChannel.listenSubscribeChange(() => {})();
    expect(debugLog.lines()).toContain('监听native返回数据');
  });

  // Traced through: the first true goes to the second page, and once that is disposed, false goes
  // to the first. Disposing the second again must change nothing, so the next true still reaches
  // the first page. The last false finds no listener, which leaves [true] and [false, true].
  it('reaches the detail page set up last, and the previous one after that page is disposed', async () => {
    const first: boolean[] = [];
    const second: boolean[] = [];
    const disposeFirst = QuonMethodChannel.listenSubscribeChange((v) => first.push(v));
    const disposeSecond = QuonMethodChannel.listenSubscribeChange((v) => second.push(v));
    await host.send(ACTION_CHANNEL, 'subscribeChange', true);
    disposeSecond();
    await host.send(ACTION_CHANNEL, 'subscribeChange', false);
    disposeSecond();
    await host.send(ACTION_CHANNEL, 'subscribeChange', true);
    disposeFirst();
    await host.send(ACTION_CHANNEL, 'subscribeChange', false);
    expect(second).toEqual([true]);
    expect(first).toEqual([false, true]);
  });

  // Disposal removes the page's own entry and not simply the latest one; otherwise closing the
  // older page would silence the newer, which is still open.
  it('keeps the newest page when an older one is disposed first', async () => {
    const older: boolean[] = [];
    const newer: boolean[] = [];
    const disposeOlder = QuonMethodChannel.listenSubscribeChange((v) => older.push(v));
    const disposeNewer = QuonMethodChannel.listenSubscribeChange((v) => newer.push(v));
    disposeOlder();
    await host.send(ACTION_CHANNEL, 'subscribeChange', true);
    disposeNewer();
    expect(newer).toEqual([true]);
    expect(older).toEqual([]);
  });
});
