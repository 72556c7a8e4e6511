/*
 * Checks three layers with no real host: how a reply envelope is read, how each row judges a
 * reply, and how the probe behaves on an in-memory wire. The row tests pick a row by name and pass
 * a ready-made reply through judgeCall, where undefined means the reply is accepted. The wire
 * tests push JSON text into the probe's listener and look at what it sends back. Problem texts are
 * mostly compared word for word, so rewording a message in the sources breaks these tests.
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
    // toEqual ignores keys whose value is undefined, so the error without a message passes
    // although the reader also returns a details key. The missing message itself has to come back
    // as null.
    expect(readReply(reply)).toEqual(read);
  });

  // Outcomes are counted by the presence of their key, not by their value: a null result beside
  // notImplemented is still two outcomes.
  it.each([
    ['no outcome', {}],
    ['two outcomes', { result: null, notImplemented: true }],
    ['notImplemented that is not true', { notImplemented: 1 }],
    ['an error that is text', { error: 'boom' }],
    ['an error code that is a number', { error: { code: 5, message: null } }],
    ['an error message that is a number', { error: { code: 'E', message: 5 } }],
  ])('refuses %s', (_, reply) => {
    expect(readReply(reply)).toHaveProperty('problem');
  });
});

describe('the rows', () => {
  const rows = conformanceRows({ platform: 'android', pictureUrl: 'http://127.0.0.1/p.png', png: { $bytes: '' } });
  // The cast hides a failed lookup: a misspelt name gives undefined, and judgeCall then throws on
  // it instead of reporting a problem.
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
    expect(judgeCall(row(name), { reply, ms: 1 })).toEqual(problem);
  });

  // The same reply that passes on Android fails here, because the platform input selects the check
  // when the rows are built.
  it('asks an iOS host to handle enablePopGesture', () => {
    const ios = conformanceRows({ platform: 'ios', pictureUrl: '', png: { $bytes: '' } });
    const pop = ios.find((r) => r.name === 'enablePopGesture') as CallRow;
    expect(judgeCall(pop, { reply: { notImplemented: true }, ms: 1 })).toBe('应回复 result，实际是 notImplemented');
  });

  it('asks before every call with an effect in the world, and says what it will do', () => {
    const taps = rows.filter((r): r is CallRow => r.kind === 'tap');
    // Both lists are sorted, so the order of the rows does not matter, but a tap row added or
    // removed must be changed here too.
    expect(taps.map((r) => r.method).sort()).toEqual(
      [
        'menuQuickStart',
        'openComment',
        'openReply',
        'pop',
        'pushNative',
        'saveMenu',
        'shareMenu',
        'showBigPicture',
        'showLogin',
      ].sort(),
    );
    expect(taps.every((r) => (r.effect ?? '').length > 0)).toBe(true);
  });
});

describe('the probe on the wire', () => {
  function wire() {
    const sent: string[] = [];
    // The probe's constructor replaces this through listen. deliver reads the variable when it is
    // called, so it reaches the probe's own listener.
    let receive: (text: string) => void = () => {};
    const calls: string[] = [];
    const probe = new HostProbe(
      { kind: 'memory', send: (text) => sent.push(text), listen: (r) => (receive = r) },
      50,
      (call) => calls.push(call.method),
    );
    return { probe, sent, calls, deliver: (value: unknown) => receive(JSON.stringify(value)) };
  }

  it('times a reply, and fails a call nobody answers within the limit', async () => {
    const { probe, sent, deliver } = wire();
    const answered = probe.call('c', 'm', null);
    // The id is 1 because a new probe numbers its calls from 1. The call is registered before
    // call() returns, so a reply delivered right away finds its entry.
    deliver({ quon: 1, type: 'reply', id: 1, result: 'x' });
    expect(await answered).toEqual({ reply: { result: 'x' }, ms: expect.any(Number) });
    // This call gets id 2 and no reply, so the probe's 50 ms timer settles it with a problem; the
    // promise does not reject.
    expect(await probe.call('c', 'late', null)).toEqual({ problem: '50 ms 内没有回复', ms: expect.any(Number) });
    expect(JSON.parse(sent[0])).toEqual({ quon: 1, type: 'call', id: 1, channel: 'c', method: 'm', args: null });
  });

  it('answers every call of the host once, and notes envelopes that are wrong in themselves', () => {
    const { probe, sent, calls, deliver } = wire();
    deliver({ quon: 1, type: 'call', id: 7, channel: 'quon.container', method: 'back', args: null });
    // An envelope with another quon number is dropped before its type is read, so it is noted but
    // neither handed on nor answered.
    deliver({ quon: 2, type: 'call', id: 8, channel: 'quon.container', method: 'back' });
    deliver({ quon: 1, type: 'reply', id: 99, result: null });
    expect(calls).toEqual(['back']);
    // The callback in wire() only records the method, so this single reply is the probe's default
    // null result.
    expect(sent.map((text) => JSON.parse(text))).toEqual([{ quon: 1, type: 'reply', id: 7, result: null }]);
    expect(probe.strayProblems).toEqual(['收到的消息不是 quon 1 信封', '回复 99 没有对应的调用']);
  });
});
