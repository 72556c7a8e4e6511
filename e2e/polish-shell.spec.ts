import { expect, openRoute, type ShellWindow, test } from './driver';
import { ROUTE } from './routes';

// A host shell left open for a long session keeps its call log and the shares it received to a
// bounded number: the oldest go, the newest stay, and the numbering goes on.

test('the call log keeps the latest calls and drops the oldest', async ({ page }) => {
  await openRoute(page, ROUTE.express, { id: 1 });
  const log = await page.evaluate(async () => {
    const shell = (window as unknown as ShellWindow).hostShell;
    for (let i = 0; i < 2100; i++) await shell.send('quon.container', 'connectivity', { result: 'wifi' });
    return { length: shell.calls.length, last: shell.calls.at(-1)?.seq ?? 0, first: shell.calls[0]?.seq ?? 0 };
  });
  expect(log.length).toBe(2000);
  expect(log.last).toBeGreaterThan(2100);
  expect(log.last - log.first).toBe(1999);
  await expect(page.locator('#call-log > li')).toHaveCount(400);
});
