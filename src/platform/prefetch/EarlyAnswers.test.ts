/*
 * Runs the store on a fake clock through the ways an entry ends: taken once, expired untaken, or
 * dropped by its owner. The clock moves only when a test advances it, so a lifetime can be checked
 * to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EarlyAnswers } from './EarlyAnswers';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('EarlyAnswers', () => {
  it('hands an answer to the first caller asking exactly that question, once', async () => {
    const early = new EarlyAnswers<string>(5000);
    let asked = 0;
    early.put('a?', async () => {
      asked++;
      return 'A';
    });
    // Asked again while waiting: the same answer, not a second question.
    early.put('a?', async () => {
      asked++;
      return 'B';
    });
    expect(early.take('b?')).toBeUndefined();
    await expect(early.take('a?')).resolves.toBe('A');
    expect(early.take('a?')).toBeUndefined();
    // The second `put` returned the promise already waiting and never called its own `ask`, so `B`
    // was never produced.
    expect(asked).toBe(1);
  });

  it('lets an answer nobody took go at the end of its lifetime, and says so', () => {
    const early = new EarlyAnswers<string>(1000);
    const unused = vi.fn();
    early.put('a?', async () => 'A', unused);
    // One millisecond short of the lifetime, so the next step pins the expiry to exactly 1000.
    vi.advanceTimersByTime(999);
    expect(unused).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(unused).toHaveBeenCalledTimes(1);
    expect(early.take('a?')).toBeUndefined();
  });

  it('keeps an answer still on its way past its lifetime, and counts the lifetime from its coming', () => {
    const early = new EarlyAnswers<string>(1000);
    const unused = vi.fn();
    // The fourth argument gives the first wait, 30,000 ms, so at 10,000 the entry still stands
    // although the lifetime is 1000.
    const answer = early.put('a?', async () => 'A', unused, 30_000);
    vi.advanceTimersByTime(10_000);
    expect(early.size).toBe(1);
    early.arrived('a?', answer);
    vi.advanceTimersByTime(999);
    expect(unused).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(unused).toHaveBeenCalledTimes(1);
  });

  it('keeps a failed answer for its caller without an unhandled rejection, and drops only its own entry', async () => {
    const early = new EarlyAnswers<string>(1000);
    const failed = early.put('a?', () => Promise.reject(new Error('gone')));
    early.drop('a?', Promise.resolve('another'));
    await expect(early.take('a?')).rejects.toThrow('gone');
    const again = early.put('a?', async () => 'A');
    // `failed` was taken above and `again` now holds the question; `drop` compares promises, so
    // the old one removes nothing.
    early.drop('a?', failed);
    expect(early.size).toBe(1);
    early.drop('a?', again);
    expect(early.size).toBe(0);
  });
});
