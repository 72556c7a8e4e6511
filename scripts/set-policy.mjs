#!/usr/bin/env node
// Gives a built bundle the service origins of a deployment without rebuilding it: rewrites only
// the `connect-src` of the Content-Security-Policy in its pages (`index.html`, `conformance.html`)
// and, in a release folder, their lines of `SHA256SUMS`.
//
//   node set-policy.mjs <dist folder or release folder> "https://recipe.example.com https://shop.example.com"
//
// The origins replace those the bundle was built with; the module's own origin ('self') stays.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { pathToFileURL } from 'node:url';

const PAGES = ['index.html', 'conformance.html'];
const META = /(<meta\s+http-equiv="Content-Security-Policy"\s+content=")([^"]*)(")/i;

/** An http(s) origin, or a mistake said in words. */
export function serviceOrigin(text) {
  let url;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`"${text}" is not an absolute address`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`"${text}" is not http(s)`);
  if (url.origin !== text.replace(/\/$/, '')) throw new Error(`"${text}" is not an origin (no path, query or user)`);
  return url.origin;
}

/** The page's policy with its connect-src set to 'self' and the given origins; nothing else changes. */
export function withConnectSrc(policy, origins) {
  const directives = policy.split(';').map((part) => part.trim());
  const connect = ['connect-src', "'self'", ...origins].join(' ');
  let found = false;
  const next = directives.map((part) => {
    if (!/^connect-src(\s|$)/.test(part)) return part;
    found = true;
    return connect;
  });
  if (!found) throw new Error('the policy has no connect-src');
  return next.join('; ');
}

const escapeAttribute = (text) => text.replaceAll('&', '&amp;').replaceAll('"', '&quot;').replaceAll("'", '&#39;');
const unescapeAttribute = (text) =>
  text.replaceAll('&#39;', "'").replaceAll('&quot;', '"').replaceAll('&#x27;', "'").replaceAll('&amp;', '&');

export function setPolicy(folder, originsText) {
  const origins = [
    ...new Set(
      originsText
        .split(/[\s,]+/)
        .filter(Boolean)
        .map(serviceOrigin),
    ),
  ];
  const dist = existsSync(join(folder, 'dist', 'index.html')) ? join(folder, 'dist') : folder;
  const sums = join(folder, 'SHA256SUMS');
  let sumLines = existsSync(sums) ? readFileSync(sums, 'utf8').split('\n') : null;
  const changed = [];
  for (const page of PAGES) {
    const file = join(dist, page);
    if (!existsSync(file)) continue;
    const html = readFileSync(file, 'utf8');
    const match = META.exec(html);
    if (!match) throw new Error(`${file} carries no policy (a QUON_CSP=none build: send the policy as a header)`);
    const policy = withConnectSrc(unescapeAttribute(match[2]), origins);
    const next = html.replace(META, `$1${escapeAttribute(policy)}$3`);
    writeFileSync(file, next);
    changed.push(file);
    if (sumLines) {
      const name = relative(folder, file).split('\\').join('/');
      const digest = createHash('sha256').update(next).digest('hex');
      sumLines = sumLines.map((line) => (line.endsWith(`  ${name}`) ? `${digest}  ${name}` : line));
    }
  }
  if (sumLines) writeFileSync(sums, sumLines.join('\n'));
  return { origins, changed };
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const [folder, origins = ''] = process.argv.slice(2);
  if (!folder) {
    console.error('usage: node set-policy.mjs <dist or release folder> "<origin> <origin> …"');
    process.exit(2);
  }
  try {
    const { changed } = setPolicy(folder, origins);
    for (const file of changed) console.log(`policy set in ${file}`);
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}
