import type { Page } from '@playwright/test';
import {
  CONTAINER,
  expect,
  hostState,
  moduleFrame,
  moduleWindow,
  openShell,
  type ShellWindow,
  sendToModule,
  shell,
  systemBack,
  test,
} from './driver';
import { ROUTE } from './routes';

interface ConformanceResult {
  passed: number;
  failed: number;
  rows: Array<{ name: string; kind: 'auto' | 'tap' | 'ask'; status: string; problem?: string }>;
}

/** Opens the conformance page in the shell, as a native team opens it in its own WebView. */
async function openConformance(page: Page, handlers: Record<string, string> = {}) {
  await openShell(page);
  await page.evaluate(
    (modes) => Object.assign((window as unknown as ShellWindow).hostShell.settings.handlers, modes),
    handlers,
  );
  await shell(page, 'openConformance');
  return moduleFrame(page);
}

/** Does what the page asks, one question at a time, with the shell's own controls. */
async function answerTheQuestions(page: Page) {
  const frame = moduleFrame(page);
  const actions: Array<[string, () => Promise<unknown>]> = [
    ['back', () => systemBack(page)],
    ['background', () => shell(page, 'background')],
    ['foreground', () => shell(page, 'foreground')],
    ['connectivity 断网', () => shell(page, 'setNetwork', 'none')],
    ['connectivity 联网', () => shell(page, 'setNetwork', 'wifi')],
    ['pageHide', () => shell(page, 'cover')],
    ['pageShow', () => shell(page, 'uncover')],
    [
      'push',
      () => sendToModule(page, CONTAINER, 'push', { name: ROUTE.detail, arguments: { menuId: 1001, userId: 'u1' } }),
    ],
    ['platform', () => sendToModule(page, CONTAINER, 'platform', { platform: 'android' })],
    ['appearance', () => sendToModule(page, CONTAINER, 'appearance', { appearance: 'dark' })],
    ['fontScale', () => sendToModule(page, CONTAINER, 'fontScale', { fontScale: 1.3 })],
    ['subscribeChange', () => sendToModule(page, 'com.quon/channel/action', 'subscribeChange', true)],
  ];
  for (const [name, act] of actions) {
    await expect(frame.locator('.c-prompt')).toHaveAttribute('data-ask', name);
    await expect(frame.locator('.c-prompt')).toBeVisible();
    await act();
    await expect(frame.locator(`[data-row="${name}"] .c-row__status`)).not.toHaveAttribute('data-status', 'running');
  }
}

async function result(page: Page): Promise<ConformanceResult> {
  const conformance = await moduleWindow(page);
  // The frame may still be navigating to the page when this starts.
  await expect
    .poll(() =>
      conformance
        .evaluate(() => (window as unknown as { quonConformance?: unknown }).quonConformance)
        .catch(() => undefined),
    )
    .toBeTruthy();
  return conformance.evaluate(() => (window as unknown as { quonConformance: ConformanceResult }).quonConformance);
}

/** Taps a row's button, as the tester does; native pages and sheets it opens are closed again. */
async function tapRow(page: Page, name: string) {
  const row = moduleFrame(page).locator(`[data-row="${name}"]`);
  // The shell's native page or sheet may lie over the WebView: the tap is the tester's, not the mouse's.
  await row.locator('button').evaluate((button) => (button as HTMLButtonElement).click());
  if (name === 'pop') return;
  await expect(row.locator('.c-row__status')).toHaveAttribute('data-status', /passed|failed/);
  for (let i = 0; i < 3; i++) {
    const covered =
      (await hostState(page)).nativePages.length > 0 || (await page.locator('#sheet-layer:not([hidden])').count()) > 0;
    if (!covered) break;
    await systemBack(page);
  }
}

test('the host shell passes every row of the conformance page', async ({ page }) => {
  const frame = await openConformance(page);
  await expect(frame.locator('.c-title')).toHaveText('Quon 宿主一致性检查');
  await answerTheQuestions(page);
  const first = await result(page);
  expect(first.rows.filter((row) => row.status === 'failed')).toEqual([]);
  expect(first.rows.filter((row) => row.kind !== 'tap').every((row) => row.status === 'passed')).toBe(true);
  // The rows with an effect in the world wait for the tester; `pop` closes the page, so it goes last.
  const taps = first.rows.filter((row) => row.kind === 'tap').map((row) => row.name);
  expect(first.rows.filter((row) => row.kind === 'tap').every((row) => row.status === 'notRun')).toBe(true);
  for (const name of taps.filter((tap) => tap !== 'pop')) await tapRow(page, name);
  const after = await result(page);
  expect(after.rows.filter((row) => row.status !== 'passed').map((row) => row.name)).toEqual(['pop']);
  expect(after.failed).toBe(0);
  expect(after.passed).toBe(after.rows.length - 1);
  await tapRow(page, 'pop');
  await expect.poll(async () => (await hostState(page)).closed).toBe(true);
  // Every message of the page fits the contract's schema, but the one sent wrong on purpose.
  const problems = await page.evaluate(
    () => (window as unknown as { hostShell: { contractProblems: string[] } }).hostShell.contractProblems,
  );
  expect(problems.filter((problem) => !problem.includes('isReleatedDeviceRunning args'))).toEqual([]);
});

test('a host that answers the wrong shape fails the rows it broke, and only those', async ({ page }) => {
  await openConformance(page, {
    'com.quon/channel/action/getBindDevicesMac': 'wrongKind',
    'mall.method.channel/getHost': 'malformed',
    'com.quon/channel/action/isReleatedDeviceRunning': 'off',
  });
  await answerTheQuestions(page);
  const { rows, failed } = await result(page);
  const failures = Object.fromEntries(
    rows.filter((row) => row.status === 'failed').map((row) => [row.name, row.problem]),
  );
  expect(failures).toEqual({
    getBindDevicesMac: '应为字符串列表，实际是对象',
    getHost: '回复没有 result、error 或 notImplemented',
    isReleatedDeviceRunning: '应回复 result，实际是 notImplemented',
    'isReleatedDeviceRunning 参数错误': '错误的参数应回复 error，实际是 notImplemented',
  });
  expect(failed).toBe(4);
  await expect(moduleFrame(page).locator('[data-row="getHost"] .c-row__problem')).toHaveText(
    '回复没有 result、error 或 notImplemented',
  );
});

test('a question the host never answers fails its row when the time runs out', async ({ page }) => {
  await openShell(page);
  // Nobody does what the page asks for.
  await shell(page, 'openConformance', { askMs: 300 });
  const { rows } = await result(page);
  const asked = rows.filter((row) => row.kind === 'ask');
  expect(asked.map((row) => row.status)).toEqual(asked.map(() => 'failed'));
  expect(asked).toHaveLength(12);
  expect(asked[0].problem).toBe('300 ms 内宿主没有发来 back');
  expect(rows.filter((row) => row.kind === 'auto').every((row) => row.status === 'passed')).toBe(true);
});
