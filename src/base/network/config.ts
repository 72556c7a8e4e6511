// The recipe service's base URL: the build setting (VITE_RECIPE_BASE_URL) is the default, and a
// host that serves several environments from one build gives its own in the module's address
// (`recipeBaseUrl=`). The default default is the substitute service beside the module; tests
// point it at their own server.
let recipeBaseUrl: string = (import.meta.env?.VITE_RECIPE_BASE_URL as string | undefined) ?? '/recipe-api';
// The phone's id as the host names it (`deviceId=`), for the shop's "Quon-Device-Id"; empty when none.
let deviceId = '';

/** A device id a header can carry: printable ASCII, not too long; anything else is no id. */
function deviceIdFrom(text: string | null): string {
  if (text === null) return '';
  const trimmed = text.trim();
  return trimmed.length <= MAX_DEVICE_ID_LENGTH && /^[\x21-\x7e]*$/.test(trimmed) ? trimmed : '';
}
const MAX_DEVICE_ID_LENGTH = 128;

/**
 * A service address the module may send requests to: absolute, http or https, with neither
 * credentials nor a query or fragment (the endpoint is appended to it as text). A trailing
 * slash is dropped. Anything else is refused with the reason, in words fit for a developer.
 */
export function checkServiceUrl(text: unknown): { url: string } | { problem: string } {
  if (typeof text !== 'string' || text.trim() === '') return { problem: '地址为空' };
  let parsed: URL;
  try {
    // No base: a relative address, or one without a scheme ("127.0.0.1:8081/shop-api"), does not parse.
    parsed = new URL(text.trim());
  } catch {
    return { problem: `不是绝对地址: ${text}` };
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    return { problem: `只支持 http 或 https 地址: ${parsed.protocol}` };
  }
  if (parsed.username || parsed.password) return { problem: '地址不能带用户名或密码' };
  if (parsed.search || parsed.hash || text.includes('?') || text.includes('#')) {
    return { problem: '地址不能带查询参数或片段' };
  }
  return { url: `${parsed.origin}${parsed.pathname}`.replace(/\/+$/, '') };
}

export const ServiceConfig = {
  get recipeBaseUrl(): string {
    return recipeBaseUrl;
  },
  setRecipeBaseUrl(url: string): void {
    recipeBaseUrl = url.replace(/\/+$/, '');
  },
  get deviceId(): string {
    return deviceId;
  },
  setDeviceId(id: string | null): void {
    deviceId = deviceIdFrom(id);
  },
  /**
   * Takes the run-time settings from the module's address. Answers what is wrong with them,
   * or undefined when they are usable (absent settings keep the build's defaults).
   */
  applyAddress(query: URLSearchParams): string | undefined {
    // An id the header could not carry is left out, not refused: the shop pages work without one.
    deviceId = deviceIdFrom(query.get('deviceId'));
    if (!query.has('recipeBaseUrl')) return undefined;
    const checked = checkServiceUrl(query.get('recipeBaseUrl'));
    if ('problem' in checked) return `recipeBaseUrl ${checked.problem}`;
    recipeBaseUrl = checked.url;
    return undefined;
  },
};
