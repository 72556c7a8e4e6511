/*
 * Checks the host conformance probe in three layers, from pure functions up to messages on a wire.
 * Reply envelopes go through `readReply` first, then sample replies are judged against the rows
 * built for a platform, and last a `HostProbe` exchanges JSON text with a host played by the test.
 * The wire tests share no state: each takes a new probe from `wire()`, so its first call has id 1
 * and the replies can name that id outright. Their 50 ms limit runs in real time, so a case that
 * leaves a call unanswered waits it out.
 */
import { describe, expect, it } from 'vitest';
import { type CallRow, conformanceRows, judgeCall } from './conformanceRows';
import { HostProbe, readReply } from './HostProbe';

describe('a reply envelope, read as the contract writes it', () => {
  it.each([
    ['a result', { result: [1] }, { result: [1] }],
    ['a null result', { result: null }, { result: null }],
    ['notImplemented', { notImplemented: true }, { notImplemented: true }],
    [
      'an error with a message',
      { error: { code: 'E1', message: 'no', details: 3 } },
      { error: { code: 'E1', message: 'no', details: 3 } },
    ],
    ['an error without a message', { error: { code: 'E1' } }, { error: { code: 'E1', message: null } }],
  ])('takes %s', (_, reply, read) => {
    // `toEqual` tells null from undefined, so the last case holds the reader to filling in
    // `message: null` when the host sent only a code.
    expect(readReply(reply)).toEqual(read);
  });

  it.each([
    ['no outcome', {}],
    ['two outcomes', { result: null, notImplemented: true }],
    ['notImplemented that is not true', { notImplemented: 1 }],
    ['an error that is text', { error: 'boom' }],
    ['an error code that is a number', { error: { code: 5, message: null } }],
    ['an error message that is a number', { error: { code: 'E', message: 5 } }],
  ])('refuses %s', (_, reply) => {
    // Only the presence of `problem` is checked, so the wording for a malformed envelope can
    // change without touching these cases.
    expect(readReply(reply)).toHaveProperty('problem');
  });
});

describe('the rows', () => {
  const rows = conformanceRows({ platform: 'android', pictureUrl: 'http://127.0.0.1/p.png', png: { $bytes: '' } });
  // The cast hides a failed lookup: a name that matches no row gives undefined, and the case then
  // fails inside or after `judgeCall` instead of here.
  const row = (name: string) => rows.find((r) => r.name === name) as CallRow;

  it.each([
    ['getBindDevicesMac', { result: ['AA'] }, undefined],
    ['getBindDevicesMac', { result: [] }, undefined],
    ['getBindDevicesMac', { result: 'AA' }, '应为字符串列表，实际是string'],
    ['getBindDevicesMac', { result: [1] }, '应为字符串列表，实际是列表'],
    ['isReleatedDeviceRunning', { result: '0' }, undefined],
    ['isReleatedDeviceRunning', { result: 1 }, '应为字符串，实际是number'],
    ['getHost', { result: 'http://127.0.0.1:8081/shop-api/' }, undefined],
    ['getHost', { result: '127.0.0.1:8081/shop-api' }, expect.stringContaining('商城地址')],
    ['getToken', { notImplemented: true }, '应回复 result，实际是 notImplemented'],
    ['saveMenu', { error: { code: 'E', message: 'x', details: null } }, '应回复 result，实际是 error E: x'],
    ['quon.container 未知方法', { result: null }, '未知方法应回复 notImplemented，实际是 result'],
    ['mall.method.channel 未知方法', { notImplemented: true }, undefined],
    // Android never receives enablePopGesture: no handler is no fault there.
    ['enablePopGesture', { notImplemented: true }, undefined],
  ] as const)('%s answering %j: %s', (name, reply, problem) => {
    // An expected undefined means the reply is accepted. `toEqual` rather than `toBe` lets a case
    // give a matcher such as `stringContaining` in place of the whole text.
    expect(judgeCall(row(name), { reply, ms: 1 })).toEqual(problem);
  });

  // The same notImplemented reply passes for the Android rows above, so the verdict depends on the
  // platform the rows were built for.
  it('asks an iOS host to handle enablePopGesture', () => {
    const ios = conformanceRows({ platform: 'ios', pictureUrl: '', png: { $bytes: '' } });
    const pop = ios.find((r) => r.name === 'enablePopGesture') as CallRow;
    expect(judgeCall(pop, { reply: { notImplemented: true }, ms: 1 })).toBe('应回复 result，实际是 notImplemented');
  });

  it('asks before every call with an effect in the world, and says what it will do', () => {
    const taps = rows.filter((r): r is CallRow => r.kind === 'tap');
    // Both lists are sorted, so the order of the rows is free but their number is not: `shareMenu`
    // and `showBigPicture` must each appear twice. A new row of kind `tap` fails here until its
    // method is listed.
    expect(taps.map((r) => r.method).sort()).toEqual(
      [
        'menuQuickStart',
        'openComment',
        'openReply',
        'pop',
        'pushNative',
        'saveMenu',
        'shareMenu',
        'shareMenu',
        'showBigPicture',
        'showBigPicture',
        'showLogin',
      ].sort(),
    );
    // A missing effect and an empty one fail alike, since both come out as length 0.
    expect(taps.every((r) => (r.effect ?? '').length > 0)).toBe(true);
  });
});

describe('the probe on the wire', () => {
  function wire() {
    const sent: string[] = [];
    let receive: (text: string) => void = () => {};
    const calls: string[] = [];
    const probe = new HostProbe(
      { kind: 'memory', send: (text) => sent.push(text), listen: (r) => (receive = r) },
      50,
      (call) => calls.push(call.method),
    );
    // `receive` is looked up at each delivery, not captured here, so messages reach whatever
    // listener the probe registered through `listen`.
    return { probe, sent, calls, deliver: (value: unknown) => receive(JSON.stringify(value)) };
  }

  it('times a reply, and fails a call nobody answers within the limit', async () => {
    const { probe, sent, deliver } = wire();
    // The promise is kept and awaited only after the delivery; awaiting it here would leave the
    // call unanswered until the limit.
    const answered = probe.call('c', 'm', null);
    deliver({ quon: 1, type: 'reply', id: 1, result: 'x' });
    expect(await answered).toEqual({ reply: { result: 'x' }, ms: expect.any(Number) });
    expect(await probe.call('c', 'late', null)).toEqual({ problem: '50 ms 内没有回复', ms: expect.any(Number) });
    expect(JSON.parse(sent[0])).toEqual({ quon: 1, type: 'call', id: 1, channel: 'c', method: 'm', args: null });
  });

  it('answers every call of the host once, and notes envelopes that are wrong in themselves', () => {
    const { probe, sent, calls, deliver } = wire();
    deliver({ quon: 1, type: 'call', id: 7, channel: 'quon.container', method: 'back', args: null });
    deliver({ quon: 2, type: 'call', id: 8, channel: 'quon.container', method: 'back' });
    deliver({ quon: 1, type: 'reply', id: 99, result: null });
    // Of the three deliveries only the first is a valid call, so one method is reported and one
    // reply sent, with the host's own id 7. The version 2 call gets no reply and is noted as a
    // problem instead.
    expect(calls).toEqual(['back']);
    expect(sent.map((text) => JSON.parse(text))).toEqual([{ quon: 1, type: 'reply', id: 7, result: null }]);
    expect(probe.strayProblems).toEqual([
      '收到的消息不是 quon 1 信封（quon 为 2：另一版契约）',
      '回复 99 没有对应的调用',
    ]);
  });

  /** One call in flight, answered by `reply` (a value sent as JSON text, or a raw delivery). */
  async function answeredWith(deliverIt: (d: { deliver: (v: unknown) => void; raw: (v: unknown) => void }) => void) {
    // `late` is returned as the live array, so a test can deliver more after the outcome has
    // settled and find the new problems in it. `raw` skips the JSON encoding that `deliver` does,
    // for messages that are not text or are encoded twice.
    const w = wire();
    const late: string[] = [];
    w.probe.onLateProblem = (_id, problem) => late.push(problem);
    const answered = w.probe.call('c', 'm', null);
    deliverIt({ deliver: w.deliver, raw: (v) => w.probe.receive(v) });
    return { outcome: await answered, late, probe: w.probe, deliver: w.deliver };
  }

  it.each([
    ['another contract version', { quon: 2, type: 'reply', id: 1, result: null }, '另一版契约'],
    ['an id as text', { quon: 1, type: 'reply', id: '1', result: null }, '回复的 id 是文本 "1"，应为数字'],
  ])('names %s at once, not as a time-out', async (_, reply, problem) => {
    const { outcome } = await answeredWith(({ deliver }) => deliver(reply));
    expect(outcome).toEqual({ problem: expect.stringContaining(problem), ms: expect.any(Number) });
  });

  it('names a double-encoded reply and one that is not text', async () => {
    const twice = await answeredWith(({ raw }) =>
      raw(JSON.stringify(JSON.stringify({ quon: 1, type: 'reply', id: 1, result: null }))),
    );
    expect(twice.outcome).toMatchObject({ problem: '回复被 JSON 编码了两次（收到的是一个字符串）' });
    const object = await answeredWith(({ raw }) => raw({ quon: 1, type: 'reply', id: 1, result: null }));
    expect(object.outcome).toMatchObject({ problem: expect.stringContaining('回复不是 JSON 文本，而是 object') });
  });

  it('names a wrong id once the right reply has not come, and a stray reply beside the right one', async () => {
    const wrong = await answeredWith(({ deliver }) => deliver({ quon: 1, type: 'reply', id: 7, result: null }));
    expect(wrong.outcome).toMatchObject({ problem: '回复的 id 不对：收到 7，应为 1' });
    // The right reply does arrive here, yet the outcome is still a problem: a stray id 7 received
    // while call 1 is pending spoils it.
    const stray = await answeredWith(({ deliver }) => {
      deliver({ quon: 1, type: 'reply', id: 7, result: null });
      deliver({ quon: 1, type: 'reply', id: 1, result: null });
    });
    expect(stray.outcome).toMatchObject({ problem: '另收到一个回复，其 id 7 没有对应的调用' });
  });

  it('names a second reply and a late one', async () => {
    const { outcome, late, deliver } = await answeredWith(({ deliver }) =>
      deliver({ quon: 1, type: 'reply', id: 1, result: null }),
    );
    expect(outcome).toMatchObject({ reply: { result: null } });
    deliver({ quon: 1, type: 'reply', id: 1, result: null });
    // The first reply has already settled the call, so the second can only be reported through
    // `onLateProblem`. It is checked with no await in between, so the report must come
    // synchronously with the delivery.
    expect(late).toEqual(['同一调用（id 1）收到了第二个回复']);
    const timedOut = wire();
    const lateOnes: string[] = [];
    timedOut.probe.onLateProblem = (_id, problem) => lateOnes.push(problem);
    expect(await timedOut.probe.call('c', 'ready', null)).toMatchObject({ problem: '50 ms 内没有回复' });
    timedOut.deliver({ quon: 1, type: 'reply', id: 1, result: null });
    // The message starts with the method's name, so the probe must still know which call id 1 was
    // after it timed out.
    expect(lateOnes).toEqual([expect.stringMatching(/^ready 的回复在 50 ms 时限之后才到/)]);
  });
});
