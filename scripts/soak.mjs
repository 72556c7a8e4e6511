#!/usr/bin/env node
// The fault soak: drives every route of the built module through the host shell in Chromium
// while the substitute services and the host misbehave, and checks that nothing breaks.
//
//   npm run soak -- [--minutes N] [--no-build] [--seed S] [--dist DIR]
//
// Ends with one line "soak: N actions, F faults injected, H host errors, R recoveries, V violations"
// and exits non-zero when V > 0. F counts the services' injected faults and the network outages;
// H the host calls answered with an error, as not implemented, or not at all.

import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { startServer } from '../dev/server.mjs';
import { createServices } from '../dev/services/index.mjs';
import { CHROMIUM_ARGS, CHROMIUM_PATH, PHONE } from './phone.mjs';
import { Driver, loadRoutes, ROUTE_ARGS, ROUTES } from './soak/driver.mjs';
import { createRng, hostModes, serviceRules } from './soak/faults.mjs';
import { Monitor } from './soak/monitor.mjs';
import { recipeTitles, reviewKeys } from './soak/truth.mjs';

const root = new URL('..', import.meta.url).pathname;

function parseArgs(argv) {
  const options = { minutes: 3, build: true, seed: Date.now() % 1_000_000, dist: 'dist' };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--no-build') options.build = false;
    else if (arg === '--minutes') options.minutes = Number(argv[++i]);
    else if (arg.startsWith('--minutes=')) options.minutes = Number(arg.slice(10));
    else if (arg === '--seed') options.seed = Number(argv[++i]);
    else if (arg === '--dist') options.dist = argv[++i];
    else if (arg.startsWith('--seed=')) options.seed = Number(arg.slice(7));
    else throw new Error(`unknown option ${arg}`);
  }
  if (!(options.minutes > 0)) throw new Error('--minutes must be a positive number');
  return options;
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

async function faultControl(base, method, path = '', body) {
  const response = await fetch(`${base}__faults${path}`, {
    method,
    headers: body ? { 'Content-Type': 'application/json' } : {},
    body: body ? JSON.stringify(body) : undefined,
  });
  if (!response.ok)
    throw new Error(`fault control ${method} ${path}: HTTP ${response.status} ${await response.text()}`);
  const answer = await response.json().catch(() => null);
  return answer?.data ?? null;
}

async function loadTruth(base, token) {
  const truth = new Map();
  for (let id = 21; id <= 30; id++) truth.set(`category:${id}`, await recipeTitles(base, 'category', id));
  for (let id = 1; id <= 8; id++) truth.set(`group:${id}`, await recipeTitles(base, 'group', id));
  for (const productId of [1, 2]) {
    truth.set(`review:${productId}:全部`, await reviewKeys(base, token, productId, 0, ''));
    truth.set(`review:${productId}:最新`, await reviewKeys(base, token, productId, 0, 'id'));
    truth.set(`review:${productId}:有图`, await reviewKeys(base, token, productId, 1, ''));
  }
  // The route arguments give ids as numbers or texts; the key is the same.
  for (const [key, value] of [...truth])
    truth.set(
      key.replace(/:(\d+)/, (_m, n) => `:${Number(n)}`),
      value,
    );
  return truth;
}

/** What a network outage cuts off. */
const servicePaths = (url) => /^\/(recipe-api|shop-api|media)\//.test(url.pathname);

async function main() {
  const options = parseArgs(process.argv.slice(2));
  const log = (line) => console.log(line);
  if (options.build) {
    execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
  } else if (!existsSync(join(root, options.dist, 'index.html')) && !existsSync(join(options.dist, 'index.html'))) {
    throw new Error('dist/ is not built: run without --no-build, or `npm run build` first');
  }
  loadRoutes(existsSync(join(options.dist, 'routes.json')) ? options.dist : join(root, options.dist));

  const token = `soak-${randomBytes(9).toString('hex')}`;
  const services = createServices({ shopToken: token });
  const server = await startServer({ port: 0, services, distDir: options.dist });
  const base = server.url;
  const rng = createRng(options.seed);
  const stats = { actions: 0, outages: 0, recoveries: 0 };
  const monitor = new Monitor({ token, moduleUrlPrefix: `${base}module/`, log });

  const browser = await chromium.launch({ executablePath: CHROMIUM_PATH, args: CHROMIUM_ARGS });
  let exitCode = 1;
  try {
    const truth = await loadTruth(base, token);
    const context = await browser.newContext(PHONE);
    await monitor.attach(context);
    const page = await context.newPage();
    monitor.watchPage(page);
    const cdp = await context.newCDPSession(page);
    // The module's debug log on, so the soak can read every line it writes.
    await page.goto(`${base}?debugLog=1`);
    await page.waitForFunction(() => window.hostShell !== undefined);
    await page.evaluate((secret) => {
      window.hostShell.settings.token = secret;
    }, token);

    const driver = new Driver({ page, cdp, server, monitor, rng, truth, stats, log });
    const deadline = Date.now() + options.minutes * 60_000;
    let phase = 0;
    // The fault control counts its hits until its rules are removed.
    let injected = 0;
    let routeIndex = Math.floor(rng() * ROUTES.length);

    while (Date.now() < deadline) {
      // One phase of faults: service rules, host modes, maybe one network outage.
      const long = phase % 2 === 0;
      await faultControl(base, 'DELETE');
      await faultControl(base, 'POST', '', serviceRules({ long }));
      const modes = hostModes(rng, { silent: !long });
      await page.evaluate((m) => {
        window.hostShell.settings.handlers = m;
      }, modes);
      const phaseEnd = Math.min(deadline, Date.now() + 25_000);
      const outageAt = rng() < 0.7 ? Date.now() + rng() * 15_000 : Number.POSITIVE_INFINITY;
      let outageDone = false;
      let last;
      while (Date.now() < phaseEnd) {
        const route = ROUTES[routeIndex % ROUTES.length];
        routeIndex += 1 + Math.floor(rng() * 2);
        const args = driver.pick(ROUTE_ARGS[route]);
        last = { route, args };
        await driver.visit(route, args, 3 + Math.floor(rng() * 3));
        if (!outageDone && Date.now() >= outageAt) {
          // The network goes away under the page on screen. The module's own files stay reachable,
          // as they do in an app that ships them: only the services and their pictures are cut off.
          outageDone = true;
          stats.outages += 1;
          driver.offline = true;
          await context.route(servicePaths, (request) => request.abort('internetdisconnected'));
          await page.evaluate(() => window.hostShell.setOnline(false)).catch(() => {});
          await driver.act(route, args, 2);
          await sleep(1000 + rng() * 3000);
          driver.offline = false;
          await context.unroute(servicePaths);
          await page.evaluate(() => window.hostShell.setOnline(true)).catch(() => {});
          await driver.act(route, args, 1);
        }
      }
      // Faults stop: the page on screen must come back with one pull-down or retry.
      injected += (await faultControl(base, 'GET'))?.injected ?? 0;
      await faultControl(base, 'DELETE');
      await page.evaluate(() => {
        window.hostShell.settings.handlers = {};
      });
      if (last) await driver.recover(last.route, last.args);
      phase += 1;
    }

    // All faults gone: every route reaches its content.
    await faultControl(base, 'DELETE');
    await page.evaluate(() => {
      window.hostShell.settings.handlers = {};
    });
    for (const route of ROUTES) await driver.recover(route, ROUTE_ARGS[route][0], { fresh: true });

    const hostErrors = await page.evaluate(
      () =>
        window.hostShell.calls.filter(
          (call) =>
            call.direction === 'in' &&
            (call.silent || call.reply?.error?.code === 'HOST_ERROR' || call.reply?.notImplemented === true),
        ).length,
    );
    if (process.env.SOAK_TRACE) {
      const methods = await page.evaluate(() => {
        const counts = {};
        for (const call of window.hostShell.calls) counts[call.method] = (counts[call.method] ?? 0) + 1;
        return counts;
      });
      log(`soak: host calls ${JSON.stringify(methods)}`);
    }
    const violations = monitor.violations.length;
    if (violations > 0) log(`soak: seed ${options.seed} (repeat the run with --seed ${options.seed})`);
    console.log(
      `soak: ${stats.actions} actions, ${injected + stats.outages} faults injected, ${hostErrors} host errors, ${stats.recoveries} recoveries, ${violations} violations`,
    );
    console.log(`soak checks: ${monitor.summary()}`);
    exitCode = violations > 0 ? 1 : 0;
  } finally {
    await browser.close().catch(() => {});
    await server.close();
  }
  process.exit(exitCode);
}

main().catch((error) => {
  console.error(error?.stack ?? error);
  console.log('soak: 0 actions, 0 faults injected, 0 host errors, 0 recoveries, 1 violations');
  process.exit(1);
});
