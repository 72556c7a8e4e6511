import { render } from 'preact';
import { ServiceConfig } from '../base/network/config';
import { Appearance } from '../platform/appearance/appearance';
import { MethodChannel } from '../platform/channel/MethodChannel';
import { messenger } from '../platform/channel/messenger';
import { hostOriginFrom, nativeTransport, parentWindowTransport } from '../platform/channel/transport';
import {
  bindContainerToHost,
  CONTAINER_CHANNEL,
  readyArgs,
  setStatusBarSender,
} from '../platform/container/hostBridge';
import { pageContainer } from '../platform/container/PageContainer';
import { onReducedMotionChange, prefersReducedMotion } from '../platform/device/motion';
import { markPlatform, Platform } from '../platform/device/platform';
import { whenIdle } from '../platform/idle/whenIdle';
import { debugLog, dlog } from '../platform/log/debugLog';
import { warmUpText } from '../platform/text/warmUpText';
import { AppGlobalPageVisibilityObserver } from './AppGlobalPageVisibilityObserver';
import { ConfigErrorPage } from './ConfigErrorPage';
import { MyApp } from './MyApp';
import { preloadEveryPage, preloadingRouteFactory, preloadRoute } from './routeFactory';
import './global.css';

function startRoute(query: URLSearchParams): { name: string; args: unknown } | undefined {
  const name = query.get('route');
  if (!name) return undefined;
  const text = query.get('args');
  if (!text) return { name, args: undefined };
  try {
    return { name, args: JSON.parse(text) as unknown };
  } catch {
    dlog('启动参数不是合法的 JSON，按空参数处理');
    return { name, args: undefined };
  }
}

function main(): void {
  const query = new URLSearchParams(window.location.search);
  if (query.get('debugLog') === '1') debugLog.setEnabled(true);
  if (debugLog.isEnabled()) {
    Object.defineProperty(window, 'quonDebugLog', { get: () => debugLog.lines(), configurable: true });
  }
  Platform.setOverride(query.get('platform'));
  markPlatform(document.documentElement);
  // Before anything is drawn, so that the first frame already has the phone's colours and text size.
  Appearance.applyAddress(query);
  Appearance.attach(window);
  const hostOrigin = hostOriginFrom(query.get('hostOrigin'), window.location.origin);
  messenger.attach(nativeTransport(window) ?? parentWindowTransport(window, hostOrigin));

  const hostOriginText = query.get('hostOrigin');
  const configProblem =
    ServiceConfig.applyAddress(query) ??
    (hostOriginText && hostOriginFrom(hostOriginText, '') === ''
      ? `hostOrigin 不是来源: ${hostOriginText}`
      : undefined);
  if (configProblem) {
    // No page and no request: the host hears of it in `ready`, and every call of its own is
    // answered notImplemented (no handler is installed).
    dlog(`配置错误: ${configProblem}`);
    const root = document.getElementById('app');
    if (root) render(<ConfigErrorPage problem={configProblem} />, root);
    new MethodChannel(CONTAINER_CHANNEL)
      .invokeMethod('ready', readyArgs({ configError: configProblem }))
      .catch(() => {});
    return;
  }

  // The global observer, before any page exists.
  pageContainer.addGlobalObserver(new AppGlobalPageVisibilityObserver());

  // Asked for less motion, pages appear and go without sliding.
  const slide = pageContainer.transitionMs;
  const followMotion = (reduce: boolean) => {
    pageContainer.transitionMs = reduce ? 0 : slide;
  };
  followMotion(prefersReducedMotion());
  onReducedMotionChange(followMotion);

  const host = bindContainerToHost(pageContainer);
  setStatusBarSender(host.statusBarStyle);

  // The first page's code and first requests start before anything is drawn: they are what the
  // user waits for, and the app shell needs neither.
  const first = startRoute(query);
  if (first) preloadRoute(first.name, first.args);

  // Run the app. Every page the container opens later starts its code and requests as it is built.
  const root = document.getElementById('app');
  if (root) render(<MyApp factory={preloadingRouteFactory} />, root);

  if (first) pageContainer.push(first.name, first.args);
  host.ready();
  // Opened without a route, the module waits for the host's `push`: the pages' code is loaded
  // meanwhile, so that the tap opens the page without loading anything but its data.
  if (!first) {
    preloadEveryPage();
    whenIdle(() => warmUpText(), { needsMs: 20 });
  }
}

main();
