import type { MallRequestTarget } from './mallRequest';

// What the three shop pages ask the shop service, made in one place: the pages send these, and
// the module may send a page's first one early while the page's code loads. Both must be the
// very same request.

/** Reviews come 20 a page. */
const PAGE_SIZE = 20;

export function reviewParams(productId: number, page: number, hasPicture: number, orderBy: string) {
  return { hasPicture, page, pageSize: PAGE_SIZE, productId, orderBy };
}

export function reviewRequestTarget(params: ReturnType<typeof reviewParams>): MallRequestTarget {
  return { baseUrl: (host) => host + '/api/', path: 'review', params, absentToken: 'empty' };
}

export function expressRequestTarget(id: number): MallRequestTarget {
  return {
    baseUrl: (host) => host + '/api/',
    path: 'user/express/trace/' + String(id),

    absentToken: 'empty',
  };
}

export function refundLogRequestTarget(refundId: string): MallRequestTarget {
  return {
    baseUrl: (host) => host,
    // An id is one path segment, whatever the host passed.
    path: '/api/user/refund/log/' + encodeURIComponent(refundId),
    absentToken: 'omit',
  };
}
