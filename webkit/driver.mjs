// The test's end of the WebKit host's control channel: starts `gjs -m webkit/host.js` under
// xvfb-run, sends commands and hands out their answers and the host's events.
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';

const here = new URL('.', import.meta.url).pathname;

export async function startWebKitHost({ root, policy, log = () => {} } = {}) {
  const args = ['-m', `${here}host.js`];
  if (root) args.push('--root', root);
  if (policy) args.push('--policy', policy);
  // A renderer set by the caller wins; cairo is only the default.
  const env = { ...process.env, GSK_RENDERER: process.env.GSK_RENDERER ?? 'cairo', NO_AT_BRIDGE: '1' };
  // WebKit's own sandbox cannot start as root in a container; users are not root.
  if (process.getuid?.() === 0) env.WEBKIT_DISABLE_SANDBOX_THIS_IS_DANGEROUS = '1';
  const child = spawn('xvfb-run', ['-a', '-s', '-screen 0 1280x1024x24', 'gjs', ...args], {
    env,
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  const waiting = new Map();
  const listeners = new Set();
  let next = 1;
  let started;
  // Settles once: an exit before the `started` event rejects it, and a later exit no longer
  // affects it.
  const startedPromise = new Promise((resolve, reject) => {
    started = resolve;
    child.once('exit', (code) => reject(new Error(`the WebKit host ended before it started (exit ${code})`)));
  });
  createInterface({ input: child.stdout }).on('line', (line) => {
    if (!line.startsWith('@quon ')) return log(line);
    const message = JSON.parse(line.slice(6));
    if (message.event === 'started') started(message.detail);
    if (message.event) for (const listener of listeners) listener(message);
    else if (waiting.has(message.re)) {
      const { resolve, reject } = waiting.get(message.re);
      waiting.delete(message.re);
      if (message.error) reject(new Error(message.error));
      else resolve(message.value);
    }
  });
  createInterface({ input: child.stderr }).on('line', (line) => log(line));
  // Commands still unanswered when the host ends are rejected, so their callers do not wait for
  // ever.
  child.on('exit', () => {
    for (const { reject } of waiting.values()) reject(new Error('the WebKit host ended'));
    waiting.clear();
  });
  const info = await startedPromise;
  // The entry is stored before the command is written, so its answer finds it. A first
  // send('state', { view: 'a' }) writes {"cmd":"state","re":1,"view":"a"}. `fields` is spread
  // last, so it must not contain `cmd` or `re`.
  const send = (cmd, fields = {}) =>
    new Promise((resolve, reject) => {
      const re = next++;
      waiting.set(re, { resolve, reject });
      child.stdin.write(`${JSON.stringify({ cmd, re, ...fields })}\n`);
    });
  return {
    info,
    send,
    on: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async quit() {
      // Listens for the exit before closing stdin, since the end of input is what makes the host
      // leave its main loop. SIGTERM follows if it has not ended after five seconds.
      const ended = new Promise((resolve) => child.once('exit', resolve));
      child.stdin.end();
      const timer = setTimeout(() => child.kill('SIGTERM'), 5000);
      await ended;
      clearTimeout(timer);
    },
  };
}
