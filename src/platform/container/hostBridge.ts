import { version } from '../../../package.json';
import { Appearance } from '../appearance/appearance';
import { MissingPluginException } from '../channel/exceptions';
import { MethodChannel } from '../channel/MethodChannel';
import { connectivity, parseConnectivity } from '../connectivity/connectivity';
import { Platform } from '../device/platform';
import { dlog } from '../log/debugLog';
import type { PageContainer } from './PageContainer';

export const CONTAINER_CHANNEL = 'quon.container';

/** The contract version the module speaks (the envelope's `quon`). */
const CONTRACT_VERSION = 1;

/**
 * The arguments of `ready`: the platform, the bundle's version (package.json's, also the release
 * archive's name) and the contract version, so that a host can log which bundle runs.
 */
export function readyArgs(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { platform: Platform.name, version, contract: CONTRACT_VERSION, ...extra };
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Uint8Array);
}

/**
 * Binds the page container to the host on its own channel: the host pushes, goes back,
 * shows and hides the module and reports connectivity; the module hands over foreign names
 * and asks to be closed.
 */
export function bindContainerToHost(container: PageContainer, channel = new MethodChannel(CONTAINER_CHANNEL)) {
  const send = (method: string, args?: unknown) => {
    channel.invokeMethod(method, args).catch((error) => dlog(`容器消息${method}发送失败: ${String(error)}`));
  };
  container.setHostLink({
    pushNative: (name, args) => send('pushNative', { name, arguments: args }),
    pop: () => send('pop'),
  });
  channel.setMethodCallHandler(({ method, args }) => {
    switch (method) {
      case 'push': {
        if (!isPlainObject(args) || typeof args.name !== 'string') {
          dlog('push 参数无效');
          return null;
        }
        container.push(args.name, args.arguments ?? undefined);
        return null;
      }
      case 'back':
        container.back();
        return null;
      case 'pageShow':
        container.setHostVisible(true);
        setStatusBarHeld(false);
        return null;
      case 'pageHide':
        setStatusBarHeld(true);
        container.setHostVisible(false);
        return null;
      case 'foreground':
        container.foreground();
        return null;
      case 'background':
        container.background();
        return null;
      case 'connectivity': {
        const result = parseConnectivity(isPlainObject(args) ? args.result : undefined);
        if (result) connectivity.report(result);
        else dlog('connectivity 参数无效');
        return null;
      }
      case 'platform':
        Platform.setOverride(isPlainObject(args) ? args.platform : args);
        return null;
      case 'appearance':
        Appearance.setAppearance(isPlainObject(args) ? args.appearance : args);
        return null;
      case 'fontScale':
        Appearance.setFontScale(isPlainObject(args) ? args.fontScale : args);
        return null;
      default:
        // Answered notImplemented, so a host that calls a method we do not have hears so at once.
        throw new MissingPluginException(`${CONTAINER_CHANNEL}/${method}`);
    }
  });
  return {
    ready: () => send('ready', readyArgs()),
    statusBarStyle: (style: 'light' | 'dark') => send('statusBarStyle', { style }),
  };
}

let statusBarSender: ((style: 'light' | 'dark') => void) | undefined;
/** The style the host was last told, and the one the module's top page wants now. */
let lastStyle: 'light' | 'dark' | undefined;
let pageStyle: 'light' | 'dark' | undefined;
let followingAppearance = false;
/** A native page covers the module: the status bar is that page's, not ours. */
let statusBarHeld = false;

export function setStatusBarSender(sender: (style: 'light' | 'dark') => void): void {
  statusBarSender = sender;
}

function sendStatusBarStyle(): void {
  if (!pageStyle || statusBarHeld) return;
  // Pages name their bar's style for the light appearance; in the dark one every page is dark
  // under the bar, so its text is light.
  const style = Appearance.isDark ? 'light' : pageStyle;
  if (style === lastStyle) return;
  lastStyle = style;
  statusBarSender?.(style);
}

/**
 * Reports the status-bar style to the host, only when it changes (also when the appearance
 * changes it). While a native page covers the module the style is only remembered: the host
 * gets the one that applies when it uncovers us.
 */
export function setStatusBarStyle(style: 'light' | 'dark'): void {
  if (!followingAppearance) {
    followingAppearance = true;
    Appearance.changes.addListener(sendStatusBarStyle);
  }
  pageStyle = style;
  sendStatusBarStyle();
}

/** Held from `pageHide` until `pageShow` (after the pages have said at their show what they want). */
function setStatusBarHeld(held: boolean): void {
  statusBarHeld = held;
  sendStatusBarStyle();
}
