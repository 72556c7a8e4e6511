import { PlatformException } from '../../platform/channel/exceptions';
import { MethodChannel } from '../../platform/channel/MethodChannel';
import { dlog } from '../../platform/log/debugLog';

export const MALL_CHANNEL = 'mall.method.channel';

const channel = new MethodChannel(MALL_CHANNEL);

/** Only a text is an address or a token; anything else the host sent is no usable value. */
function textOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

async function ask(method: string, errorLine: string): Promise<string | undefined> {
  try {
    return textOf(await channel.invokeMethod(method));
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

  /**
   * Asks the token and then the address now, for a shop request about to be made (a page's
   * first, while its code loads): that request's own `getToken` and `getHost` get these very
   * answers. The address is asked only after the token has answered and `usable` accepts it, as
   * the request itself does: nothing goes out after a failed token. Answers them read as the
   * request reads them, or nothing when a question failed in a way that stops the request.
   * Logs nothing: the request's own questions report failures.
   */
  static async prefetchTokenAndHost(
    usable: (token: string | undefined) => boolean = () => true,
  ): Promise<{ token: string | undefined; host: string | undefined } | undefined> {
    const read = async (answer: Promise<unknown>): Promise<{ value: string | undefined } | undefined> => {
      try {
        return { value: textOf(await answer) };
      } catch (error) {
        return error instanceof PlatformException ? { value: undefined } : undefined;
      }
    };
    const token = await read(channel.prefetch('getToken'));
    if (!token || !usable(token.value)) return undefined;
    const host = await read(channel.prefetch('getHost'));
    if (!host) return undefined;
    return { token: token.value, host: host.value };
  }
}
