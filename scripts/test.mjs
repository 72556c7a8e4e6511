#!/usr/bin/env node
// Runs the unit tests and the browser tests and ends with one line:
// "tests: N passed, M failed" (the sum of every runner: unit, browser, soak, release, WebKit).
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const out = join(root, 'test-results');
mkdirSync(out, { recursive: true });

function which(name) {
  const result = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  return result.status === 0 ? result.stdout.trim() : '';
}

function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const found = which(name);
    if (found) return found;
  }
  return '';
}

function hasCjkFont() {
  const result = spawnSync('sh', ['-c', 'fc-list :lang=zh family'], { encoding: 'utf8' });
  return result.status === 0 && result.stdout.trim().length > 0;
}

function ensureChromium() {
  let chromium = findChromium();
  const isRoot = process.getuid?.() === 0;
  const canApt = isRoot && which('apt-get');
  const missing = [];
  if (!chromium) missing.push('chromium');
  if (!hasCjkFont()) missing.push('fonts-wqy-microhei');
  if (missing.length > 0 && canApt) {
    console.log(`installing ${missing.join(' ')} with apt-get ...`);
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
    execFileSync('apt-get', ['install', '-y', '-qq', ...missing], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    chromium = findChromium();
  }
  if (!chromium) {
    console.error(
      'No Chromium found. Install Debian\'s "chromium" and a CJK font ("fonts-wqy-microhei" or "fonts-noto-cjk"), or set CHROMIUM_PATH.',
    );
    console.log(`tests: ${passed} passed, ${failed + 1} failed`);
    process.exit(1);
  }
  return chromium;
}

/** The WebKit host's packages (Debian's): GJS, WebKitGTK 6's introspection data and Xvfb. */
const WEBKIT_PACKAGES = ['gjs', 'gir1.2-webkit-6.0', 'xvfb', 'xauth'];

function hasWebKit() {
  if (!which('gjs') || !which('xvfb-run')) return false;
  const probe = spawnSync('gjs', ['-c', "imports.gi.versions.WebKit = '6.0'; imports.gi.WebKit;"], { stdio: 'ignore' });
  return probe.status === 0;
}

function ensureWebKit() {
  if (hasWebKit()) return true;
  if (process.getuid?.() === 0 && which('apt-get')) {
    console.log(`installing ${WEBKIT_PACKAGES.join(' ')} with apt-get ...`);
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
    execFileSync('apt-get', ['install', '-y', '-qq', '--no-install-recommends', ...WEBKIT_PACKAGES], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
  }
  if (hasWebKit()) return true;
  console.error(`No WebKit host: install Debian's ${WEBKIT_PACKAGES.join(', ')} (see README).`);
  return false;
}

function run(command, args, env = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status ?? 1;
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return undefined;
  }
}

let passed = 0;
let failed = 0;

// Unit tests.
const unitReport = join(out, 'vitest.json');
rmSync(unitReport, { force: true });
const unitStatus = run('npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${unitReport}`,
]);
const unit = readJson(unitReport);
if (unit) {
  passed += unit.numPassedTests ?? 0;
  // A file that failed to load has no test results of its own: count it as one failure.
  const brokenFiles = (unit.testResults ?? []).filter(
    (file) => file.status === 'failed' && (file.assertionResults ?? []).length === 0,
  ).length;
  failed += (unit.numFailedTests ?? 0) + brokenFiles;
  // Errors outside any test (an unhandled rejection) fail the run without failing a test.
  if (unitStatus !== 0 && (unit.numFailedTests ?? 0) + brokenFiles === 0) failed += 1;
} else if (unitStatus !== 0) {
  failed += 1;
}

// Browser tests, against the built module.
const chromium = ensureChromium();
const buildStatus = run('npx', ['vite', 'build', '--logLevel', 'warn']);
if (buildStatus !== 0) {
  failed += 1;
} else {
  const e2eReport = join(out, 'playwright.json');
  rmSync(e2eReport, { force: true });
  const e2eStatus = run('npx', ['playwright', 'test', '--reporter=list,json'], {
    CHROMIUM_PATH: chromium,
    PLAYWRIGHT_JSON_OUTPUT_NAME: e2eReport,
  });
  const e2e = readJson(e2eReport);
  if (e2e?.stats) {
    // A test that passed on its retry did pass; it is counted once.
    passed += (e2e.stats.expected ?? 0) + (e2e.stats.flaky ?? 0);
    failed += e2e.stats.unexpected ?? 0;
    // A failing run with no failing test (a fixture or a config error) still counts.
    if (e2eStatus !== 0 && (e2e.stats.unexpected ?? 0) === 0) failed += 1;
  } else if (e2eStatus !== 0) {
    failed += 1;
  }

  // A one-minute fault soak over every route, against the same build: one test, passed with no violation.
  const soakStatus = run('node', ['scripts/soak.mjs', '--minutes', '1', '--no-build'], { CHROMIUM_PATH: chromium });
  if (soakStatus === 0) passed += 1;
  else failed += 1;

  // The release archive of the same build: written, unpacked and every checksum verified.
  const releaseStatus = run('node', ['scripts/release.mjs', '--no-build', '--out', join(out, 'release')]);
  if (releaseStatus === 0) passed += 1;
  else failed += 1;

  // The same build in WebKit (iOS's engine), in our WebKitGTK host under a custom scheme.
  if (ensureWebKit()) {
    const webkitReport = join(out, 'webkit.json');
    rmSync(webkitReport, { force: true });
    const webkitStatus = run('node', ['webkit/run.mjs']);
    const webkit = readJson(webkitReport);
    if (webkit) {
      passed += webkit.passed ?? 0;
      failed += webkit.failed ?? 0;
      if (webkitStatus !== 0 && (webkit.failed ?? 0) === 0) failed += 1;
    } else {
      failed += 1;
    }
  } else {
    failed += 1;
  }
}

console.log(`tests: ${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
