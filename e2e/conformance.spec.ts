import type { Frame, Page } from '@playwright/test';
import { expect, test } from './fixtures';

interface ConformanceResult {
  passed: number;
  failed: number;
  rows: Array<{ name: string; kind: 'auto' | 'tap' | 'ask'; status: string; problem?: string }>;
}

type Shell = {
  hostShell: {
    openConformance(): Promise<unknown>;
    back(): Promise<unknown>;
    background(): Promise<unknown>;
    foreground(): Promise<unknown>;
    setNetwork(kind: string): Promise<unknown>;
    cover(): unknown;
    uncover(): unknown;
    send(channel: string, method: string, args?: unknown): Promise<unknown>;
    contractProblems: string[];
    settings: { handlers: Record<string, string> };
    state: { closed: boolean; nativePages: unknown[] };
  };
};

function conformanceFrame(page: Page): Frame {
  const frame = page.frames().find((f) => f.url().includes('/module/conformance.html'));
  if (!frame) throw new Error('the conformance page is not open');
  return frame;
}

/** Opens the conformance page in the shell, as a native team opens it in its own WebView. */
async function openConformance(page: Page, handlers: Record<string, string> = {}) {
  await page.goto('/');
  await page.waitForFunction(() => (window as unknown as Partial<Shell>).hostShell !== undefined);
  await page.evaluate(
    (modes) => Object.assign((window as unknown as Shell).hostShell.settings.handlers, modes),
    handlers,
  );
  await page.evaluate(() => (window as unknown as Shell).hostShell.openConformance());
  return page.frameLocator('#module');
}

/** Does what the page asks, one question at a time, with the shell's own controls. */
async function answerTheQuestions(page: Page) {
  const frame = page.frameLocator('#module');
  const actions: Array<[string, () => Promise<unknown>]> = [
    ['back', () => page.evaluate(() => (window as unknown as Shell).hostShell.back())],
    ['background', () => page.evaluate(() => (window as unknown as Shell).hostShell.background())],
    ['foreground', () => page.evaluate(() => (window as unknown as Shell).hostShell.foreground())],
    ['connectivity 断网', () => page.evaluate(() => (window as unknown as Shell).hostShell.setNetwork('none'))],
    ['connectivity 联网', () => page.evaluate(() => (window as unknown as Shell).hostShell.setNetwork('wifi'))],
    ['pageHide', () => page.evaluate(() => (window as unknown as Shell).hostShell.cover())],
    ['pageShow', () => page.evaluate(() => (window as unknown as Shell).hostShell.uncover())],
    [
      'push',
      () =>
        page.evaluate(() =>
          (window as unknown as Shell).hostShell.send('quon.container', 'push', {
            name: 'quon://cook/detail',
            arguments: { menuId: 1001, userId: 'u1' },
          }),
        ),
    ],
    [
      'platform',
      () =>
        page.evaluate(() =>
          (window as unknown as Shell).hostShell.send('quon.container', 'platform', { platform: 'android' }),
        ),
    ],
    [
      'subscribeChange',
      () =>
        page.evaluate(() =>
          (window as unknown as Shell).hostShell.send('com.quon/channel/action', 'subscribeChange', true),
        ),
    ],
  ];
  for (const [name, act] of actions) {
    await expect(frame.locator('.c-prompt')).toHaveAttribute('data-ask', name);
    await expect(frame.locator('.c-prompt')).toBeVisible();
    await act();
    await expect(frame.locator(`[data-row="${name}"] .c-row__status`)).not.toHaveAttribute('data-status', 'running');
  }
}

async function result(page: Page): Promise<ConformanceResult> {
  // The frame may still be navigating to the page when this starts.
  await expect
    .poll(() =>
      Promise.resolve()
        .then(() =>
          conformanceFrame(page).evaluate(() => (window as unknown as { quonConformance?: unknown }).quonConformance),
        )
        .catch(() => undefined),
    )
    .toBeTruthy();
  return conformanceFrame(page).evaluate(
    () => (window as unknown as { quonConformance: ConformanceResult }).quonConformance,
  );
}

/** Taps a row's button, as the tester does; native pages and sheets it opens are closed again. */
async function tapRow(page: Page, name: string) {
  const row = page.frameLocator('#module').locator(`[data-row="${name}"]`);
  // The shell's native page or sheet may lie over the WebView: the tap is the tester's, not the mouse's.
  await row.locator('button').evaluate((button) => (button as HTMLButtonElement).click());
  if (name === 'pop') return;
  await expect(row.locator('.c-row__status')).toHaveAttribute('data-status', /passed|failed/);
  for (let i = 0; i < 3; i++) {
    const covered = await page.evaluate(() => {
      const shell = (window as unknown as Shell).hostShell;
      return shell.state.nativePages.length > 0 || document.querySelector('#sheet-layer:not([hidden])') !== null;
    });
    if (!covered) break;
    await page.evaluate(() => (window as unknown as Shell).hostShell.back());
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
  await expect.poll(() => page.evaluate(() => (window as unknown as Shell).hostShell.state.closed)).toBe(true);
  // Every message of the page fits the contract's schema, but the one sent wrong on purpose.
  const problems = await page.evaluate(() => (window as unknown as Shell).hostShell.contractProblems);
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
  await expect(page.frameLocator('#module').locator('[data-row="getHost"] .c-row__problem')).toHaveText(
    '回复没有 result、error 或 notImplemented',
  );
});

test('a question the host never answers fails its row when the time runs out', async ({ page }) => {
  await page.goto('/');
  await page.waitForFunction(() => (window as unknown as Partial<Shell>).hostShell !== undefined);
  // Nobody does what the page asks for.
  await page.evaluate(() =>
    (
      window as unknown as { hostShell: { openConformance(limits: unknown): Promise<unknown> } }
    ).hostShell.openConformance({ askMs: 300 }),
  );
  const { rows } = await result(page);
  const asked = rows.filter((row) => row.kind === 'ask');
  expect(asked.map((row) => row.status)).toEqual(asked.map(() => 'failed'));
  expect(asked).toHaveLength(10);
  expect(asked[0].problem).toBe('300 ms 内宿主没有发来 back');
  expect(rows.filter((row) => row.kind === 'auto').every((row) => row.status === 'passed')).toBe(true);
});
