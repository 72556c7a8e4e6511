import { PlatformException } from '../../platform/channel/exceptions';
import { MethodChannel } from '../../platform/channel/MethodChannel';
import { dlog } from '../../platform/log/debugLog';

export const MALL_CHANNEL = 'mall.method.channel';

const channel = new MethodChannel(MALL_CHANNEL);

async function ask(method: string, errorLine: string): Promise<string | undefined> {
  try {
    const value = await channel.invokeMethod(method);
    if (value === null || value === undefined) return undefined;
    // Only a text is an address or a token; anything else the host sent is no usable value.
    return typeof value === 'string' ? value : undefined;
  } catch (error) {
    // An error reply is the host's answer "none"; any other failure (no handler) fails the load.
    if (error instanceof PlatformException) {
      dlog(errorLine);
      return undefined;
    }
    throw error;
  }
}

/** The shop's two questions to the host, asked anew before every shop request. */
export class MallMethodChannel {
  static getHost(): Promise<string | undefined> {
    return ask('getHost', '获取getHost，确保实现channel');
  }

  static getToken(): Promise<string | undefined> {
    return ask('getToken', '获取token，确保实现channel');
  }
}
