// The bench's start figures in WebKit: our WebKitGTK host (webkit/host.js, under xvfb) shows the
// bench's own host page from the bench server, with the module or the floor page in its frame,
// exactly as the Chromium bench opens them. The same first-content watcher runs in every frame
// before the page's scripts; it tells its figure to a script message handler of the host instead
// of a DevTools binding (WebKit has none), and nothing reads the page while it loads.
//
// No CPU slowdown and no phone emulation here: only ratios against the floor in WebKit mean
// anything, never the times themselves.
import { execFileSync } from 'node:child_process';
import { startWebKitHost } from '../../webkit/driver.mjs';
import { watchForText } from './phone.mjs';
import { settle } from './scroll.mjs';

const FIRST_CONTENT_TIMEOUT_MS = 60000;
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** The first of the tools the WebKit host needs that this machine lacks, or null. */
export function webkitMissing() {
  for (const tool of ['gjs', 'xvfb-run']) {
    try {
      execFileSync('sh', ['-c', `command -v ${tool}`], { stdio: 'ignore' });
    } catch {
      return tool;
    }
  }
  return null;
}

/**
 * A stand-in for a Playwright frame over the module's frame of a bench view, for the bench's
 * helpers that take one (`settle`). The module's policy allows no eval, so the function is
 * built in the host page's realm and handed the frame's own globals.
 */
function moduleFrame(host, view) {
  return {
    evaluate: (fn, arg) =>
      host.send('eval', {
        view,
        body: `const w = document.getElementById('module').contentWindow;
          const names = ['window', 'document', 'MutationObserver', 'requestAnimationFrame',
            'requestIdleCallback', 'setTimeout', 'clearTimeout', 'getComputedStyle', 'performance'];
          const values = names.map((name) => name === 'window' ? w
            : typeof w[name] === 'function' && name[0] === name[0].toLowerCase() ? w[name].bind(w) : w[name]);
          return await new Function(...names, 'return (' + ${JSON.stringify(String(fn))} + ')')(...values)(${JSON.stringify(arg ?? null)});`,
      }),
  };
}

export async function startWebKitBench() {
  const host = await startWebKitHost({ log: () => {} });
  const waiting = new Map();
  host.on((message) => {
    if (message.event === 'firstContent') waiting.get(message.view)?.(message.detail);
  });
  let nextView = 1;

  /** A fresh view (its own context and ephemeral store: nothing cached) on `url`, watching for `text`. */
  async function open(url, text) {
    const view = nextView++;
    const reached = new Promise((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`no first content in WebKit within ${FIRST_CONTENT_TIMEOUT_MS} ms: ${url}`)),
        FIRST_CONTENT_TIMEOUT_MS,
      );
      waiting.set(view, (ms) => {
        clearTimeout(timer);
        waiting.delete(view);
        if (Number.isFinite(ms)) resolve(ms);
        else reject(new Error(`WebKit told no time for the first content: ${url}`));
      });
    });
    reached.catch(() => {});
    await host.send('open', {
      view,
      ownContext: true,
      bench: { url, script: `(${watchForText})(${JSON.stringify(text)});` },
    });
    return { view, reached };
  }

  async function closing(view, work) {
    try {
      return await work();
    } finally {
      waiting.delete(view);
      await host.send('close', { view }).catch(() => {});
    }
  }

  return {
    webkit: host.info.webkit,
    /** Milliseconds from the framed page's navigation start to its first content on screen. */
    async cold(url, text) {
      const { view, reached } = await open(url, text);
      return closing(view, () => reached);
    },
    /**
     * The module loaded with no route, `ready` and idle, then `push` from the host page:
     * milliseconds from that message to the route's first content, on the module frame's clock.
     */
    async warm(url, text) {
      const { view, reached } = await open(`${url}&warm=1`, text);
      return closing(view, async () => {
        const end = Date.now() + FIRST_CONTENT_TIMEOUT_MS;
        while (!(await host.send('eval', { view, body: 'return window.__benchReady === true' }))) {
          if (Date.now() > end) throw new Error(`the module said no ready in WebKit: ${url}`);
          await sleep(50);
        }
        await settle(moduleFrame(host, view));
        await sleep(500);
        const pushedAt = await host.send('eval', { view, body: 'return window.__benchPush()' });
        return (await reached) - pushedAt;
      });
    },
    quit: () => host.quit(),
  };
}
