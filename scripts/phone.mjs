// The phone that every browser run of the project plays — the browser tests, the soak and the
// bench — so that a figure of one and a failure of another come from the same screen and browser.

export const CHROMIUM_PATH = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

/** Nothing in the background of the browser competes with the page for the machine. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-extensions',
];

/** Browser-context options: 375 × 667 at DPR 2, touch, a Chinese locale. */
export const PHONE = {
  viewport: { width: 375, height: 667 },
  deviceScaleFactor: 2,
  hasTouch: true,
  isMobile: true,
  locale: 'zh-CN',
};
