import { MissingPluginException } from '../../platform/channel/exceptions';
import { MethodChannel } from '../../platform/channel/MethodChannel';
import { dlog } from '../../platform/log/debugLog';

export const ACTION_CHANNEL = 'com.quon/channel/action';

const channel = new MethodChannel(ACTION_CHANNEL);

async function call(method: string, args: unknown, failureLine: string): Promise<{ ok: boolean; value: unknown }> {
  try {
    const value = await channel.invokeMethod(method, args);
    return { ok: true, value };
  } catch (error) {
    dlog(failureLine);
    void error;
    return { ok: false, value: undefined };
  }
}

type SubscribeHandler = (isSubscribe: boolean) => void;

interface SubscribeEntry {
  readonly token: symbol;
  readonly handler: SubscribeHandler;
}

// The notification belongs to the detail page set up last; when that page goes away it
// returns to the previous detail page that is still open.
const subscribeStack: SubscribeEntry[] = [];

function installIncomingHandler(): void {
  channel.setMethodCallHandler(({ method, args }) => {
    const page = subscribeStack[subscribeStack.length - 1];
    // Nothing here to take it: the host hears so (notImplemented) instead of a success.
    if (method !== 'subscribeChange' || !page) throw new MissingPluginException(`${ACTION_CHANNEL}/${method}`);
    if (typeof args === 'boolean') page.handler(args);
    return null;
  });
}

/** The cook module's calls into the host. A failure never reaches the caller: each has its fallback. */
export class QuonMethodChannel {
  static async showLogin(): Promise<void> {
    await call('showLogin', null, '调用显示登录失败，确保实现channel');
  }

  static async saveMenu(menuId: number, deviceType: string, isSubscribe: boolean): Promise<void> {
    await call('saveMenu', { menuId, deviceType, isSubscribe }, '调用收藏菜单失败，确保实现channel');
  }

  static async showBigPicture(urls: string[], index: number): Promise<void> {
    await call('showBigPicture', { urls, index }, '查看大图失败，确保实现channel');
  }

  static async shareMenu(shareType: number, pic?: Uint8Array | null, link?: string | null): Promise<void> {
    const args: Record<string, unknown> = { shareType };
    if (pic) args.pic = pic;
    if (link !== undefined && link !== null) args.link = link;
    await call('shareMenu', args, '调用分享失败，确保实现channel');
  }

  static async getBindDevicesMac(): Promise<string[]> {
    const { ok, value } = await call('getBindDevicesMac', null, '获取绑定设备失败，确保实现channel');
    if (!ok || !Array.isArray(value)) return [];
    return value.filter((mac): mac is string => typeof mac === 'string');
  }

  static async isRelatedDevRuning(deviceType: string, cookName: string): Promise<string> {
    const { ok, value } = await call('isReleatedDeviceRunning', { deviceType, cookName }, '获取失败，确保实现channel');
    if (!ok) return '';
    const result = typeof value === 'string' ? value : '';
    dlog(result === '1' ? '已启动' : '未启动');
    return result;
  }

  /** Whether the host took the start: an error, no handler or no answer is a start that did not happen. */
  static async menuQuickStart(menuId: number, deviceType: string): Promise<boolean> {
    return (await call('menuQuickStart', { menuId, deviceType }, '一键启动失败，确保实现channel')).ok;
  }

  /** Asks the host to post a notification at `endAt` when the module is not in front; whether it took it. */
  static async scheduleTimerAlert(alert: { id: string; endAt: number; title: string; text: string }): Promise<boolean> {
    const { id, endAt, title, text } = alert;
    return (
      await call(
        'scheduleTimerAlert',
        { id, endAt: Math.round(endAt), title, text },
        '计时提醒预约失败，确保实现channel',
      )
    ).ok;
  }

  static async cancelTimerAlert(id: string): Promise<boolean> {
    return (await call('cancelTimerAlert', { id }, '取消计时提醒失败，确保实现channel')).ok;
  }

  /** Asks the host to keep the screen on (the Wake Lock API is absent or refused) or to let it sleep. */
  static async keepScreenOn(on: boolean): Promise<boolean> {
    return (await call('keepScreenOn', { on }, '屏幕常亮调用失败，确保实现channel')).ok;
  }

  static async openReplyForComment(comment: Record<string, unknown>): Promise<void> {
    await call('openReply', { comment }, '打开评论回复页失败，确保实现channel');
  }

  static async openCommentPageForMenu(menuId: number): Promise<void> {
    await call('openComment', { menuId }, '打开菜谱评论页失败，确保实现channel');
  }

  /**
   * Installs the "subscribeChange" receiver for one detail page; the returned call hands
   * the notification back to the previous page still open.
   */
  static listenSubscribeChange(handler: SubscribeHandler): () => void {
    dlog('监听native返回数据');
    const entry: SubscribeEntry = { token: Symbol('detail'), handler };
    subscribeStack.push(entry);
    installIncomingHandler();
    return () => {
      const index = subscribeStack.indexOf(entry);
      if (index >= 0) subscribeStack.splice(index, 1);
    };
  }
}
