// What the soak watches all the way through: errors in any frame, the token anywhere it could
// leak, the loading indicator and every spinner that could be left turning, navigations the
// module must never make, and alert dialogs that markup from a service could open.

/** Every check the soak makes, by the name its summary reports it under. */
const CHECKS = [
  'uncaught exception',
  'unhandled rejection',
  'window error',
  'content security policy',
  'left waiting',
  'token in address',
  'token in console',
  'token in debug log',
  'token in DOM',
  'dialog opened',
  'markup from a service drawn',
  'module navigated away',
  'message from another window obeyed',
  'list order',
  'no recovery',
];

/** Service texts carry this attribute in markup: an element that has it was drawn from a text. */
export const XSS_MARK = 'data-soak-xss';

/** The longest time-out of the module (a request, a host call) plus one second. */
const STUCK_LIMIT_MS = Number(process.env.SOAK_STUCK_MS) || 16_000;

/**
 * Runs in every frame before its own scripts. In the module's frame it also times each busy
 * marker the pages draw, reporting any that stays up past the limit.
 */
function frameWatch(limitMs) {
  const report = (event) => {
    try {
      window.__soakReport?.(event);
    } catch {
      // The binding is gone while the frame unloads; nothing to report then.
    }
  };
  window.addEventListener('unhandledrejection', (event) => {
    const reason = event.reason;
    report({ kind: 'unhandledrejection', text: String(reason?.stack ?? reason), url: location.href });
  });
  // A host that forwards window errors to its crash reports sees every one of these.
  window.addEventListener('error', (event) => {
    const where = event.filename ? ` at ${event.filename}:${event.lineno}` : '';
    report({ kind: 'error', text: `${event.message || String(event.error)}${where}`, url: location.href });
  });
  window.addEventListener('securitypolicyviolation', (event) => {
    report({ kind: 'csp', text: `${event.violatedDirective} blocked ${event.blockedURI}`, url: location.href });
  });
  if (!location.pathname.startsWith('/module/')) return;

  // What the pages draw while they wait: the modal indicator, the pull-down refresh (in either
  // look), and the load-more footers.
  const markers = {
    'loading indicator': () => document.querySelector('[data-testid="loading-indicator"]') !== null,
    'pull-down refresh': () => document.querySelector('.q-ptr[aria-busy="true"]') !== null,
    'load-more footer': () =>
      [...document.querySelectorAll('.q-loadmore-footer')].some((el) => el.textContent?.includes('加载中')),
    'shop load footer': () => document.querySelector('.q-shop-footer[data-status="loadingMore"]') !== null,
  };
  const since = {};
  const reported = {};
  const busyNow = () => Object.keys(markers).filter((name) => since[name] !== undefined);
  window.__soakBusy = busyNow;
  setInterval(() => {
    const now = performance.now();
    for (const [name, present] of Object.entries(markers)) {
      let shown = false;
      try {
        shown = present();
      } catch {
        shown = false;
      }
      if (shown) {
        since[name] ??= now;
        if (!reported[name] && now - since[name] > limitMs) {
          reported[name] = true;
          report({ kind: 'stuck', text: `${name} up for more than ${limitMs} ms`, url: location.href });
        }
      } else {
        since[name] = undefined;
        reported[name] = false;
      }
    }
  }, 100);
}

export class Monitor {
  constructor({ token, moduleUrlPrefix, log }) {
    this.token = token;
    this.moduleUrlPrefix = moduleUrlPrefix;
    this.log = log;
    this.violations = [];
    this.recent = new Map();
  }

  violation(kind, text) {
    // One fault seen by two listeners (an uncaught error reported by the page and by the frame) counts once.
    const key = `${kind}:${text}`.slice(0, 300);
    const now = Date.now();
    const last = this.recent.get(key);
    this.recent.set(key, now);
    if (last !== undefined && now - last < 2000) return;
    if (!CHECKS.includes(kind)) throw new Error(`soak: "${kind}" is not one of the checks`);
    this.violations.push({ kind, text });
    this.log(`soak violation [${kind}] ${text.slice(0, 500)}`);
  }

  async attach(context) {
    await context.exposeBinding('__soakReport', (_source, event) => {
      if (!event || typeof event !== 'object') return;
      if (event.kind === 'unhandledrejection') this.violation('unhandled rejection', `${event.text} (${event.url})`);
      else if (event.kind === 'csp') this.violation('content security policy', `${event.text} (${event.url})`);
      else if (event.kind === 'stuck') this.violation('left waiting', `${event.text} (${event.url})`);
      else if (event.kind === 'error') this.violation('window error', `${event.text} (${event.url})`);
    });
    await context.addInitScript(frameWatch, STUCK_LIMIT_MS);
    context.on('request', (request) => {
      if (request.url().includes(this.token)) this.violation('token in address', request.url());
    });
  }

  watchPage(page) {
    page.on('pageerror', (error) => this.violation('uncaught exception', String(error?.stack ?? error)));
    page.on('console', (message) => {
      if (message.text().includes(this.token)) this.violation('token in console', message.text());
    });
    page.on('dialog', (dialog) => {
      this.violation('dialog opened', `${dialog.type()}: ${dialog.message()}`);
      void dialog.dismiss().catch(() => {});
    });
    page.on('framenavigated', (frame) => {
      // The module's own frame; frames the module makes for itself (picture capture) are its business.
      if (frame.parentFrame() !== page.mainFrame()) return;
      const url = frame.url();
      if (url === 'about:blank' || url.startsWith(this.moduleUrlPrefix)) return;
      this.violation('module navigated away', url);
    });
  }

  /** Each check with the number of its violations, in the order of CHECKS. */
  summary() {
    return CHECKS.map((name) => `${name} ${this.violations.filter((v) => v.kind === name).length}`).join(', ');
  }

  /** The module's debug log and DOM, read from its frame. */
  async scanModule(frame) {
    if (!frame) return;
    const found = await frame
      .evaluate(
        ([token, mark]) => {
          const log = Array.isArray(window.quonDebugLog) ? window.quonDebugLog : [];
          const inputs = [...document.querySelectorAll('input, textarea')].map((el) => el.value).join('\n');
          return {
            log: log.some((line) => String(line).includes(token)),
            dom: document.documentElement.outerHTML.includes(token) || inputs.includes(token),
            logOn: Array.isArray(window.quonDebugLog),
            markup: document.querySelector(`[${mark}]`)?.outerHTML.slice(0, 200),
          };
        },
        [this.token, XSS_MARK],
      )
      .catch(() => null);
    if (!found) return;
    if (found.log) this.violation('token in debug log', frame.url());
    if (found.dom) this.violation('token in DOM', frame.url());
    if (found.markup) this.violation('markup from a service drawn', `${found.markup} (${frame.url()})`);
    return found;
  }
}
