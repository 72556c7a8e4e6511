import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Frame, Page } from '@playwright/test';
import { addFault, expect, moduleWindow, openRoute, setOnline, test } from './driver';
import { ROUTES, type RouteInfo } from './routes';

// axe-core over every route in its content, failed and offline views, in the normal look and
// where the phone asks for more contrast. The normal look keeps the seed's greys and orange on
// purpose (contrast.spec.ts says which): its colour-contrast findings are listed, not failed;
// under more contrast there must be none. Every other WCAG A/AA rule must pass everywhere.

const AXE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

interface Finding {
  id: string;
  nodes: string[];
}

async function audit(frame: Frame, rules: 'all' | 'contrast'): Promise<Finding[]> {
  // Evaluated, not added as a script tag: the module's policy allows no inline script.
  await frame.evaluate(AXE);
  return frame.evaluate(async (rules) => {
    const axe = (window as unknown as { axe: { run(context: unknown, options: unknown): Promise<unknown> } }).axe;
    const result = (await axe.run(document, {
      runOnly:
        rules === 'contrast'
          ? { type: 'rule', values: ['color-contrast'] }
          : { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
      resultTypes: ['violations'],
    })) as { violations: { id: string; nodes: { target: string[]; any: { message: string }[] }[] }[] };
    return result.violations.map((violation) => ({
      id: violation.id,
      nodes: violation.nodes.map((node) => `${node.target.join(' ')} ${node.any[0]?.message ?? ''}`.trim()),
    }));
  }, rules);
}

type State = 'content' | 'failed' | 'offline';

async function openIn(page: Page, route: RouteInfo, state: State, server: { url: string }): Promise<Frame> {
  if (state === 'failed') await addFault(server, { path: '*', mode: 'reject', message: '服务维护中' });
  if (state === 'offline') await addFault(server, { path: '*', mode: 'drop' });
  await openRoute(page, route.name, route.examples[0]?.args ?? {});
  if (state === 'offline') await setOnline(page, false);
  const frame = await moduleWindow(page);
  const selector = route.selectors[state];
  if (selector) await frame.locator(selector).first().waitFor({ state: 'attached', timeout: 15000 });
  await expect(frame.getByTestId('loading-indicator')).toHaveCount(0, { timeout: 15000 });
  // The slide, fades and toasts settle.
  await frame.waitForTimeout(700);
  return frame;
}

for (const route of ROUTES) {
  for (const state of ['content', 'failed', 'offline'] as const) {
    if (state !== 'content' && !route.selectors[state]) continue;
    test(`axe-core: ${route.id} ${state}`, async ({ page, server }) => {
      const frame = await openIn(page, route, state, server);
      const findings = await audit(frame, 'all');
      const seedColours = findings.filter((finding) => finding.id === 'color-contrast');
      await test.info().attach('seed colours', { body: JSON.stringify(seedColours, null, 1) });
      expect(findings.filter((finding) => finding.id !== 'color-contrast')).toEqual([]);
      await page.emulateMedia({ contrast: 'more' });
      await frame.waitForTimeout(200);
      expect(await audit(frame, 'contrast')).toEqual([]);
    });
  }
}
