#!/usr/bin/env node
// `npm run release`: builds the module and writes one archive a native team can take as it is:
// release/quon-module-<version>.tar.gz (and its .sha256) holding the folder quon-module-<version>/
// with dist/, host-contract.md, host-contract.schema.json, CHANGELOG.md, set-policy.mjs and
// SHA256SUMS (a SHA-256 line for every other file). Then unpacks it and checks every checksum.
//
//   npm run release                 # builds first (the default build: connect-src 'self')
//   node scripts/release.mjs --no-build [--out <folder>]
import { execFileSync, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const argv = process.argv.slice(2);
const outDir = argv.includes('--out') ? argv[argv.indexOf('--out') + 1] : join(root, 'release');
const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
const name = `quon-module-${version}`;

const sha256 = (file) => createHash('sha256').update(readFileSync(file)).digest('hex');

function filesUnder(folder) {
  const found = [];
  for (const entry of readdirSync(folder)) {
    const path = join(folder, entry);
    if (statSync(path).isDirectory()) found.push(...filesUnder(path));
    else found.push(path);
  }
  return found;
}

/** Checks every line of SHA256SUMS in `folder`; the problems found, and the number of files. */
export function verify(folder) {
  const lines = readFileSync(join(folder, 'SHA256SUMS'), 'utf8').split('\n').filter(Boolean);
  const problems = [];
  const listed = new Set();
  for (const line of lines) {
    const match = /^([0-9a-f]{64}) {2}(.+)$/.exec(line);
    if (!match) {
      problems.push(`not a checksum line: ${line}`);
      continue;
    }
    listed.add(match[2]);
    let actual = '';
    try {
      actual = sha256(join(folder, match[2]));
    } catch {
      problems.push(`missing: ${match[2]}`);
      continue;
    }
    if (actual !== match[1]) problems.push(`changed: ${match[2]}`);
  }
  for (const file of filesUnder(folder)) {
    const path = relative(folder, file).split('\\').join('/');
    if (path !== 'SHA256SUMS' && !listed.has(path)) problems.push(`not listed: ${path}`);
  }
  return { problems, files: lines.length };
}

if (!argv.includes('--no-build')) {
  // The release is the default build, whatever this shell's environment says.
  const env = { ...process.env };
  for (const key of ['QUON_CSP', 'QUON_SERVICE_ORIGINS', 'VITE_RECIPE_BASE_URL', 'PROFILE_BUILD']) delete env[key];
  const built = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit', env });
  if (built.status !== 0) process.exit(built.status ?? 1);
}

const stage = mkdtempSync(join(tmpdir(), 'quon-release-'));
const folder = join(stage, name);
mkdirSync(folder);
cpSync(join(root, 'dist'), join(folder, 'dist'), { recursive: true });
cpSync(join(root, 'docs', 'host-contract.md'), join(folder, 'host-contract.md'));
cpSync(join(root, 'contract', 'host-contract.schema.json'), join(folder, 'host-contract.schema.json'));
cpSync(join(root, 'CHANGELOG.md'), join(folder, 'CHANGELOG.md'));
cpSync(join(root, 'scripts', 'set-policy.mjs'), join(folder, 'set-policy.mjs'));
const sums = filesUnder(folder)
  .map((file) => relative(folder, file).split('\\').join('/'))
  .sort()
  .map((path) => `${sha256(join(folder, path))}  ${path}`);
writeFileSync(join(folder, 'SHA256SUMS'), `${sums.join('\n')}\n`);

mkdirSync(outDir, { recursive: true });
const archive = join(outDir, `${name}.tar.gz`);
execFileSync('tar', ['-czf', archive, '--owner=0', '--group=0', '--sort=name', '-C', stage, name]);
writeFileSync(`${archive}.sha256`, `${sha256(archive)}  ${name}.tar.gz\n`);
rmSync(stage, { recursive: true, force: true });

// What the native team will do: unpack it and check every file.
const check = mkdtempSync(join(tmpdir(), 'quon-release-check-'));
execFileSync('tar', ['-xzf', archive, '-C', check]);
const { problems, files } = verify(join(check, name));
rmSync(check, { recursive: true, force: true });
if (problems.length > 0) {
  console.error(`release ${archive}: ${problems.join('; ')}`);
  process.exit(1);
}
console.log(`release ${relative(process.cwd(), archive)}: ${files} files, every checksum verified`);
