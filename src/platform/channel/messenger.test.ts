/*
 * Exercises `Messenger` over a wire on which the test itself is the host: replies to the module's
 * calls, calls made by the host, and early questions through `prefetch`. `wire` gives each test a
 * new hub, the list of messages it sent and a function that pushes text into it. A reply must
 * carry the id of the call it answers, so a test first makes the call, then reads the id from
 * `sent`, then answers. `settle` turns either outcome into a plain object, which lets one table
 * compare results and failures.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { debugLog } from '../log/debugLog';
import { MAX_DEPTH } from './codec';
import { MissingPluginException, PlatformException } from './exceptions';
import { Messenger } from './messenger';
import type { Transport } from './transport';

// A bare wire: the test plays the host by hand, so it can answer with anything at all.
function wire() {
  const sent: Record<string, unknown>[] = [];
  let receive: (text: string) => void = () => {};
  const transport: Transport = {
    kind: 'memory',
    send: (text) => sent.push(JSON.parse(text) as Record<string, unknown>),
    // Attaching the hub is what replaces the empty `receive`; anything pushed before that would
    // vanish.
    listen: (r) => {
      receive = r;
    },
  };
  const hub = new Messenger();
  // Short, because some tests wait for the time-out to happen. Tests that must not run into it set
  // a longer one.
  hub.callTimeoutMs = 40;
  hub.attach(transport);
  return {
    hub,
    sent,
    // Text goes through untouched, so a test can push broken JSON; anything else is turned into
    // JSON first.
    host: (message: unknown) => receive(typeof message === 'string' ? message : JSON.stringify(message)),
  };
}

/**
 * Never rejects. An error of an unexpected class comes back as `other`, so it shows in the
 * comparison instead of passing for one of the two channel errors.
 */
async function settle(work: Promise<unknown>): Promise<unknown> {
  try {
    return { value: await work };
  } catch (error) {
    if (error instanceof PlatformException) return { platform: error.code, message: error.message };
    if (error instanceof MissingPluginException) return { missing: true };
    return { other: String(error) };
  }
}

beforeEach(() => debugLog.clear());

describe('Messenger: replies from the host are untrusted', () => {
  it.each([
    ['a result', { result: 'ok' }, { value: 'ok' }],
    ['bytes', { result: { $bytes: 'AAH/' } }, { value: new Uint8Array([0, 1, 255]) }],
    ['no result member', {}, { value: null }],
    ['not implemented', { notImplemented: true }, { missing: true }],
    ['an error record', { error: { code: 'E1', message: 'no', details: null } }, { platform: 'E1', message: 'no' }],
    ['an error with a numeric code', { error: { code: 5 } }, { platform: '5', message: '' }],
    ['an error that is only text', { error: 'boom' }, { platform: 'error', message: 'boom' }],
    ['an error that is a number', { error: 0 }, { platform: 'error', message: '0' }],
  ])('%s', async (_label, body, expected) => {
    const { hub, sent, host } = wire();
    // `invoke` has to send before it returns, since the next line already reads the id. Wrapping
    // it in `settle` at once also means a failure has a handler from the start.
    const work = settle(hub.invoke('c', 'm', { a: 1 }));
    host({ quon: 1, type: 'reply', id: sent[0].id, ...body });
    expect(await work).toEqual(expected);
  });

  it.each([
    ['text that is not JSON', '{oops'],
    ['a message of another protocol', { quon: 2, type: 'reply', id: 1, result: 'x' }],
    ['a reply without an id', { quon: 1, type: 'reply', result: 'x' }],
    ['a reply to an id never sent', { quon: 1, type: 'reply', id: 999, result: 'x' }],
    ['JSON that is not an object', '[1,2]'],
  ])('ignores %s; the call then fails by its time-out', async (_label, message) => {
    const { hub, host } = wire();
    const work = settle(hub.invoke('c', 'm'));
    host(message);
    // Had the hub accepted the message, the call would have ended with a value or another error;
    // `missing` is what remains once 40 ms pass without a reply.
    expect(await work).toEqual({ missing: true });
  });

  // Built as text: the host's JSON is what arrives, and building it with JSON.stringify would
  // itself overflow at these depths.
  const nested = (depth: number, open: string, close: string) => open.repeat(depth) + 'null' + close.repeat(depth);
  it.each([
    ['a result', 3_000, (deep: string) => `"result":${deep}`],
    ['a result', 200_000, (deep: string) => `"result":${deep}`],
    ['error details', 3_000, (deep: string) => `"error":{"code":"E1","details":${deep}}`],
  ])(
    'fails the call with a channel error, within its time-out, for %s nested %i deep',
    async (_what, depth, member) => {
      // Arrays and objects go through different branches of `decodeValue`, so each depth is tried
      // with both.
      for (const [open, close] of [
        ['[', ']'],
        ['{"a":', '}'],
      ]) {
        const { hub, sent, host } = wire();
        hub.callTimeoutMs = 5_000;
        const work = settle(hub.invoke('c', 'm'));
        host(`{"quon":1,"type":"reply","id":${sent[0].id},${member(nested(depth, open, close))}}`);
        // Running out of time would give `missing`, so `platform` proves that the reply itself
        // ended the call and was not dropped.
        expect(await work).toMatchObject({ platform: 'error' });
      }
    },
  );

  it('still decodes a reply as deep as a real one may be', async () => {
    const { hub, sent, host } = wire();
    const work = hub.invoke('c', 'm');
    host(`{"quon":1,"type":"reply","id":${sent[0].id},"result":${nested(MAX_DEPTH - 1, '[', ']')}}`);
    let value = await work;
    // The reply is 63 arrays around a null. The loop runs for levels 1 to 63 and takes off one
    // array each time, so it ends on the null.
    for (let level = 1; level < MAX_DEPTH; level++) value = (value as unknown[])[0] as typeof value;
    expect(value).toBeNull();
  });

  it('takes only the first reply to a call', async () => {
    const { hub, sent, host } = wire();
    const work = hub.invoke('c', 'm');
    host({ quon: 1, type: 'reply', id: sent[0].id, result: 'first' });
    host({ quon: 1, type: 'reply', id: sent[0].id, result: 'second' });
    await expect(work).resolves.toBe('first');
    const next = hub.invoke('c', 'm');
    // A third reply to the finished first call, sent while the second is open: replies are matched
    // by id, so it must not settle the newer call.
    host({ quon: 1, type: 'reply', id: sent[0].id, result: 'late' });
    host({ quon: 1, type: 'reply', id: sent[1].id, result: 'own' });
    await expect(next).resolves.toBe('own');
  });

  it('rejects a value the codec cannot carry before anything is sent', async () => {
    const { hub, sent } = wire();
    // A `Date` is an object but not a plain one, so `encodeValue` throws; the empty `sent` shows
    // that encoding comes before sending.
    await expect(hub.invoke('c', 'm', { when: new Date() })).rejects.toBeInstanceOf(TypeError);
    expect(sent).toHaveLength(0);
  });
});

describe('Messenger: calls from the host', () => {
  it.each([
    ['no handler on the channel', null, { notImplemented: true }],
    ['a handler that answers', () => ({ ok: new Uint8Array([7]) }), { result: { ok: { $bytes: 'Bw==' } } }],
    ['a handler that answers nothing', () => undefined, { result: null }],
    [
      'a handler that throws',
      () => {
        throw new Error('bad');
      },
      { error: { code: 'error', message: 'bad', details: null } },
    ],
    ['a handler whose answer cannot be carried', () => () => 1, { error: { code: 'error' } }],
  ])('%s', async (_label, handler, expected) => {
    const { hub, sent, host } = wire();
    if (handler) hub.setHandler('c', handler as () => unknown);
    host({ quon: 1, type: 'call', id: 5, channel: 'c', method: 'm', args: null });
    // The handler's answer may be awaited before the reply is sent, so the test lets pending
    // microtasks finish first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(sent).toHaveLength(1);
    // A partial match, because the row for an answer that cannot be carried names only the error
    // code and leaves its message open.
    expect(sent[0]).toMatchObject({ quon: 1, type: 'reply', id: 5, ...expected });
  });
});

describe('Messenger.prefetch', () => {
  it('asks the host once: the first identical call takes the early answer, later calls ask anew', async () => {
    const { hub, sent, host } = wire();
    hub.callTimeoutMs = 1000;
    const early = hub.prefetch('mall.method.channel', 'getToken');
    expect(sent).toHaveLength(1);
    const call = hub.invoke('mall.method.channel', 'getToken');
    // Still one message: the call has joined the early question, although no answer has arrived
    // yet.
    expect(sent).toHaveLength(1);
    host({ quon: 1, type: 'reply', id: sent[0].id, result: 'tok' });
    await expect(call).resolves.toBe('tok');
    await expect(early).resolves.toBe('tok');
    const later = hub.invoke('mall.method.channel', 'getToken');
    // The early answer serves one call only, so this one goes out as a second message.
    expect(sent).toHaveLength(2);
    host({ quon: 1, type: 'reply', id: sent[1].id, result: 'tok2' });
    await expect(later).resolves.toBe('tok2');
  });

  it('stands aside for a caller that asked first: still one call, and the next caller asks anew', async () => {
    const { hub, sent, host } = wire();
    hub.callTimeoutMs = 1000;
    const call = hub.invoke('mall.method.channel', 'getToken');
    const early = hub.prefetch('mall.method.channel', 'getToken');
    expect(sent).toHaveLength(1);
    host({ quon: 1, type: 'reply', id: sent[0].id, result: 'tok' });
    await expect(call).resolves.toBe('tok');
    await expect(early).resolves.toBe('tok');
    // Nothing was kept for a later caller.
    void hub.invoke('mall.method.channel', 'getToken').catch(() => {});
    // The early question only joined the open call and left nothing behind; a kept answer would
    // have held the count at 1.
    expect(sent).toHaveLength(2);
  });

  it.each([
    ['another method', 'mall.method.channel', 'getHost', undefined],
    ['another channel', 'com.quon/channel/action', 'getToken', undefined],
    ['other arguments', 'mall.method.channel', 'getToken', { a: 1 }],
  ])('is no answer to a call with %s', (_what, channel, method, args) => {
    const { hub, sent } = wire();
    // The host never answers here, so both calls end by their time-out; the empty `catch` keeps
    // those rejections from being reported as unhandled.
    void hub.prefetch('mall.method.channel', 'getToken').catch(() => {});
    void hub.invoke(channel, method, args).catch(() => {});
    expect(sent).toHaveLength(2);
  });

  it("hands the host's error reply to the caller that takes it, as its own call would get it", async () => {
    const { hub, sent, host } = wire();
    hub.callTimeoutMs = 1000;
    void hub.prefetch('com.quon/channel/action', 'getBindDevicesMac', null);
    host({ quon: 1, type: 'reply', id: sent[0].id, error: { code: 'E1', message: 'no', details: null } });
    // The error arrived before this call was made, so it has to be kept for it; the count below
    // shows that the host was not asked again.
    expect(await settle(hub.invoke('com.quon/channel/action', 'getBindDevicesMac', null))).toEqual({
      platform: 'E1',
      message: 'no',
    });
    expect(sent).toHaveLength(1);
  });
});
