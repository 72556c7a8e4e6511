import { checkServiceUrl, ServiceConfig } from '../../base/network/config';
import { NetworkService } from '../../base/network/NetworkService';
import { NetworkError } from '../../base/network/RequestException';
import { HttpMethod, RequestOption, type RequestParams } from '../../base/network/RequestOption';
import { Platform } from '../../platform/device/platform';
import { debugLog } from '../../platform/log/debugLog';
import { type LoadingHandle, showLoading } from '../../platform/toast/toast';
import { MallMethodChannel } from '../channels/MallMethodChannel';

const TOKEN_HEADER = 'Quon-Token';

/** What the shop service is told about the caller's platform ("Quon-Terminal"). */
type MallTerminal = 'Android' | 'ios';

/** The platform the module runs on, in the shop service's words. */
function mallTerminal(): MallTerminal {
  return Platform.isIOS ? 'ios' : 'Android';
}

export interface MallRequest<T> {
  /** The base address made from the host's shop address, which is joined as it arrives. */
  baseUrl: (host: string) => string;
  path: string;
  params?: RequestParams;
  /** How a token the host does not give travels: as the empty text, or not at all. */
  absentToken: 'empty' | 'omit';
  /** Runs once the token and the address have arrived. */
  onCredentials?: () => void;
  /** Gets the header map written for the log, without the token's value. */
  onHeaders?: (logText: string) => void;
  /** Turns the answer's "data" into the page's records; a throw fails the request. */
  decode: (data: unknown) => T;
  /**
   * Opens the loading indicator of the page that asks (its `showPageLoading`), so that the
   * indicator goes with the page; without a page, the module's overlay.
   */
  loading?: () => LoadingHandle;
}

/**
 * The header map, in the order the shop service documents it: the platform the module runs on
 * now, and the device id the host gave in the module's address (empty when it gave none).
 */
export function mallHeaders(token: string | undefined, absentToken: 'empty' | 'omit'): Record<string, string> {
  const headers: Record<string, string> = {};
  if (token !== undefined) headers[TOKEN_HEADER] = token;
  else if (absentToken === 'empty') headers[TOKEN_HEADER] = '';
  headers['Quon-Terminal'] = mallTerminal();
  headers['Quon-Device-Id'] = ServiceConfig.deviceId;
  headers['Quon-App'] = 'tamsel';
  return headers;
}

/** Where a shop request goes and how it introduces itself: all that is needed to send it early. */
export type MallRequestTarget = Pick<MallRequest<unknown>, 'baseUrl' | 'path' | 'params' | 'absentToken'>;

/** A map as its pairs in braces: {a: 1, b: }. */
export function mapText(map: Record<string, unknown>): string {
  return `{${Object.entries(map)
    .map(([key, value]) => `${key}: ${value ?? 'null'}`)
    .join(', ')}}`;
}

/** The header map as the log shows it: the token's pair is left out. */
export function headerLogText(headers: Record<string, string>): string {
  const { [TOKEN_HEADER]: _token, ...rest } = headers;
  return mapText(rest);
}

/**
 * The request to send for the shop address the host gave, or why it is not sent: the address
 * must be an absolute http(s) one (without a scheme it would be a path on the module's own
 * server, token and all), and what the request kind makes of it must stay on its origin, the
 * only one the token is for. The request never follows a redirect, which would carry the token on.
 */
export function shopRequestOption(
  target: MallRequestTarget,
  host: string | undefined,
  headers: Record<string, string>,
): RequestOption | string {
  const checked = checkServiceUrl(host);
  if ('problem' in checked) return `the shop service address from the host is not usable (${checked.problem})`;
  const baseUrl = target.baseUrl(checked.url);
  let origin: string;
  try {
    origin = new URL(baseUrl + target.path).origin;
  } catch {
    return 'the shop request address is not valid';
  }
  if (origin !== new URL(checked.url).origin) return 'the shop request would leave the shop origin';
  return new RequestOption({
    baseUrl,
    path: target.path,
    params: target.params,
    method: HttpMethod.GET,
    headers,
    followRedirects: false,
  });
}

// A header value the HTTP client refuses would come back in its error text, which the pages log.
const HEADER_VALUE = /^[\x20-\x7e]*$/;

/** A token the request can carry: none at all, or one that is a valid header value. */
function isHeaderValue(token: string | undefined): boolean {
  return token === undefined || HEADER_VALUE.test(token);
}

/**
 * Sends a page's first shop request early, while the page's code loads, by the same procedure
 * as `mallRequest`: the token, then (once it has answered and can be sent) the address, asked
 * from the host (the page's own questions
 * then get these very answers, so the host is asked once either way), the same checks and the
 * same headers. Nothing is logged or shown here, and nothing is sent that `mallRequest` would
 * not send: on any failure or doubt the page simply asks and sends by itself. Settles, never
 * failing, once the answer has arrived or there is none to wait for.
 */
export async function prefetchMallRequest(target: MallRequestTarget): Promise<void> {
  try {
    const credentials = await MallMethodChannel.prefetchTokenAndHost(isHeaderValue);
    if (!credentials) return;
    const { token, host } = credentials;
    const option = shopRequestOption(target, host, mallHeaders(token, target.absentToken));
    if (typeof option === 'string') return;
    await NetworkService.instance().prefetch(option);
  } catch {
    // Only a head start: the page asks by itself.
  }
}

/**
 * The one road to the shop service: the loading indicator over the page, the token and then
 * the shop address asked anew from the host, the header map, the request, the decoding, and
 * the indicator closed however it ends. Failures are the caller's to report.
 */
export async function mallRequest<T>(request: MallRequest<T>): Promise<T> {
  const loading = (request.loading ?? showLoading)();
  try {
    const token = await MallMethodChannel.getToken();
    debugLog.addSecret(token);
    // The address is asked only once the token has answered and can be sent: after a failed
    // token nothing more goes out.
    if (!isHeaderValue(token)) throw new TypeError('the token from the host is not a valid header value');
    const host = await MallMethodChannel.getHost();
    request.onCredentials?.();
    const headers = mallHeaders(token, request.absentToken);
    request.onHeaders?.(headerLogText(headers));
    const option = shopRequestOption(request, host, headers);
    if (typeof option === 'string') throw new NetworkError('connection', option);
    const data = await NetworkService.instance().request(option);
    return request.decode(data);
  } finally {
    loading.close();
  }
}
