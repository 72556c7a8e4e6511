/*
 * Checks how the shop's two host questions turn replies, error replies, missing handlers and
 * silence into a text, an absent value or a rejection, and how an early prefetch hands its answers
 * to the request that follows. An in-memory host attached to the shared messenger gives the
 * replies and records the calls, so a case can check both the result and what was asked. Each test
 * starts with a new host and an empty debug log, then arranges its replies before asking.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MissingPluginException } from '../../platform/channel/exceptions';
import { InMemoryHost } from '../../platform/channel/InMemoryHost';
import { DEFAULT_CALL_TIMEOUT_MS, messenger } from '../../platform/channel/messenger';
import { debugLog } from '../../platform/log/debugLog';
import { MALL_CHANNEL, MallMethodChannel } from './MallMethodChannel';

let host: InMemoryHost;

beforeEach(() => {
  host = new InMemoryHost().attachTo(messenger);
  debugLog.clear();
});

afterEach(() => {
  // The timeout belongs to the shared messenger, not to the new host, so the 30 ms of the
  // unanswered case would otherwise carry over into later tests.
  messenger.callTimeoutMs = DEFAULT_CALL_TIMEOUT_MS;
});

/**
 * Each row is spread into the test's parameters by position: method, call, a text reply, and the
 * line logged on an error reply.
 */
const questions = [
  ['getHost', () => MallMethodChannel.getHost(), 'http://127.0.0.1:5173/shop-api', '获取getHost，确保实现channel'],
  ['getToken', () => MallMethodChannel.getToken(), 'tok-7f3a91', '获取token，确保实现channel'],
] as const;

describe('MallMethodChannel', () => {
  it.each(questions)('%s asks with no argument and returns the reply as it came', async (method, ask, value) => {
    host.on(MALL_CHANNEL, method, () => value);
    await expect(ask()).resolves.toBe(value);
    expect(host.calls).toEqual([{ channel: MALL_CHANNEL, method, args: null }]);
  });

  it.each(questions)('%s with an absent or non-text reply gives an absent value', async (method, ask) => {
    for (const reply of [null, 42, { host: 'x' }]) {
      host.on(MALL_CHANNEL, method, () => reply);
      await expect(ask()).resolves.toBeUndefined();
    }
  });

  it.each(questions)('%s with an error reply: an absent value and its debug line', async (method, ask, _v, line) => {
    host.mode(MALL_CHANNEL, method, 'error');
    await expect(ask()).resolves.toBeUndefined();
    expect(debugLog.lines()).toEqual([line]);
  });

  it.each(questions)('%s without a handler fails, so the shop load fails', async (method, ask) => {
    host.mode(MALL_CHANNEL, method, 'off');
    await expect(ask()).rejects.toBeInstanceOf(MissingPluginException);
    // This failure is rethrown before anything is logged, unlike an error reply.
    expect(debugLog.lines()).toEqual([]);
  });

  it.each(questions)('%s left unanswered fails like a missing handler', async (method, ask) => {
    // Shortened so that the silent host fails the call after 30 ms instead of the default wait.
    messenger.callTimeoutMs = 30;
    host.mode(MALL_CHANNEL, method, 'silent');
    await expect(ask()).rejects.toBeInstanceOf(MissingPluginException);
  });

  it('never writes the token to the debug log', async () => {
    host.on(MALL_CHANNEL, 'getToken', () => 'tok-7f3a91');
    await MallMethodChannel.getToken();
    expect(debugLog.lines().join('\n')).not.toContain('tok-7f3a91');
  });
});

describe('MallMethodChannel.prefetchTokenAndHost', () => {
  it('asks the address only once the token has answered, and the request that follows takes both answers', async () => {
    let askedBeforeTokenAnswer: string[] = [];
    host.on(MALL_CHANNEL, 'getToken', async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
      // Taken after a 20 ms wait, just before the token answers: an address asked in parallel
      // would already be in this list.
      askedBeforeTokenAnswer = host.calls.map((call) => call.method);
      return 'tok-7f3a91';
    });
    host.on(MALL_CHANNEL, 'getHost', () => 'http://127.0.0.1:5173/shop-api');
    const early = MallMethodChannel.prefetchTokenAndHost();
    await expect(early).resolves.toEqual({ token: 'tok-7f3a91', host: 'http://127.0.0.1:5173/shop-api' });
    expect(askedBeforeTokenAnswer).toEqual(['getToken']);
    await MallMethodChannel.getToken();
    await MallMethodChannel.getHost();
    // Still two calls after both direct questions, so these took the prefetched answers and did
    // not reach the host again.
    expect(host.calls.map((call) => call.method)).toEqual(['getToken', 'getHost']);
  });

  // The first row stops on the failed question although its check accepts everything; the second
  // gets a text token and stops because its check returns false.
  it.each([
    ['no handler for the token', () => host.mode(MALL_CHANNEL, 'getToken', 'off'), () => true],
    ['a token the request cannot send', () => host.on(MALL_CHANNEL, 'getToken', () => 'a\nb'), () => false],
  ])('asks no address after %s', async (_, arrange, usable) => {
    arrange();
    host.on(MALL_CHANNEL, 'getHost', () => 'http://127.0.0.1:5173/early');
    await expect(MallMethodChannel.prefetchTokenAndHost(usable)).resolves.toBeUndefined();
    expect(host.calls.map((call) => call.method)).toEqual(['getToken']);
  });
});
