import { readId } from '../../base/route/routeArgs';
import type { MallRequestTarget } from './mallRequest';

// What the three shop pages ask the shop service, made in one place: the pages send these, and
// the module may send a page's first one early while the page's code loads. Both must be the
// very same request.

/** Reviews come 20 a page. */
export const PAGE_SIZE = 20;

/** "productId": a whole number, or a text holding one. */
export function readProductId(value: unknown): number {
  if (typeof value === 'number') {
    if (Number.isSafeInteger(value)) return value;
    return 0;
  }
  if (typeof value === 'string') {
    const id = readId(value);
    if (id === undefined) throw new Error(`FormatException: Invalid integer "${value}"`);
    return id;
  }
  return 0;
}

/** "id": a whole number or a text holding one; anything else (a text like "8a" too) is 0. */
export function readExpressId(value: unknown): number {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : 0;
  if (typeof value === 'string') return readId(value) ?? 0;
  return 0;
}

/** "refundId" is a text; a number stands for its decimal text; anything else is no id. */
export function refundIdText(value: unknown): string | undefined {
  if (typeof value === 'string') return value.trim() === '' ? undefined : value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

export function reviewParams(productId: number, page: number, hasPicture: number, orderBy: string) {
  return { hasPicture, page, pageSize: PAGE_SIZE, productId, orderBy };
}

export function reviewRequestTarget(params: ReturnType<typeof reviewParams>): MallRequestTarget {
  return { baseUrl: (host) => host + '/api/', path: 'review', params, terminal: 'Android', absentToken: 'empty' };
}

export function expressRequestTarget(id: number): MallRequestTarget {
  return {
    baseUrl: (host) => host + '/api/',
    path: 'user/express/trace/' + String(id),
    terminal: 'Android',
    absentToken: 'empty',
  };
}

export function refundLogRequestTarget(refundId: string): MallRequestTarget {
  return {
    baseUrl: (host) => host,
    // An id is one path segment, whatever the host passed.
    path: '/api/user/refund/log/' + encodeURIComponent(refundId),
    terminal: 'iOS',
    absentToken: 'omit',
  };
}
