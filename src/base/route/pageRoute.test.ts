/*
 * Checks that PageLoader forgets a failed load and keeps a successful one: the first get rejects
 * and leaves page undefined, the second fetches again, and the third needs no fetch, so calls ends
 * at 2.
 */
import { describe, expect, it } from 'vitest';
import { PageLoader } from './pageRoute';

describe('PageLoader', () => {
  it('loads once, and after a failed load fetches the code again', async () => {
    let calls = 0;
    const page = () => null;
    const loader = new PageLoader(async () => {
      calls++;
      if (calls === 1) throw new Error('chunk failed');
      return page;
    });
    await expect(loader.get()).rejects.toThrow('chunk failed');
    expect(loader.page).toBeUndefined();
    await expect(loader.get()).resolves.toBe(page);
    await expect(loader.get()).resolves.toBe(page);
    expect(calls).toBe(2);
    expect(loader.page).toBe(page);
  });
});
