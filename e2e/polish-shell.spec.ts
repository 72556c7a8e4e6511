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

for (const [platform, terminal, deviceId] of [
  ['ios', 'ios', 'A1B2-c3'],
  ['android', 'Android', ''],
] as const) {
  test(`shop requests on ${platform} name the platform as "${terminal}" and carry the device id the host gave`, async ({
    page,
  }) => {
    const headers: Record<string, string>[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/shop-api/api/') && request.method() === 'GET') headers.push(request.headers());
    });
    await openRoute(page, ROUTE.express, { id: 1 }, `&platform=${platform}${deviceId ? `&deviceId=${deviceId}` : ''}`);
    await expect.poll(() => headers.length).toBeGreaterThan(0);
    expect(headers.map((h) => [h['quon-terminal'], h['quon-device-id']])).toEqual([[terminal, deviceId]]);
  });
}
