// The substitute shop service, mounted at /shop-api. Every request must name the app
// ("Quon-App") and carry the user's token ("Quon-Token"); the token is compared in constant
// time and never written anywhere, not even into the rejection.

import { timingSafeEqual } from 'node:crypto';
import { intParam, ok, ParamError, reject, textParam } from './http.mjs';
import { parcelJson, refundJson, reviewJson } from './shopData.mjs';

export const SHOP_PREFIX = '/shop-api';

function header(req, name) {
  const value = req.headers[name];
  return typeof value === 'string' ? value : '';
}

function tokenMatches(given, expected) {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

/** The rejection for a request the shop will not serve, or null when it may go on. */
function checkAccess(req, shopToken) {
  if (header(req, 'quon-app') === '') return reject(400, '缺少应用标识，请从App内打开');
  const token = header(req, 'quon-token');
  if (token === '') return reject(401, '请先登录后再查看');
  if (!tokenMatches(token, shopToken)) return reject(401, '登录已失效，请重新登录');
  return null;
}

function reviews(query, state, url) {
  const productId = intParam(query, 'productId', { min: 0 });
  const product = state.shop.products[productId];
  if (!product) return reject(404, '商品不存在或已下架');
  const hasPicture = intParam(query, 'hasPicture', { fallback: 0, min: 0, max: 1 });
  const pageNo = intParam(query, 'page', { fallback: 1, min: 1 });
  const pageSize = intParam(query, 'pageSize', { fallback: 20, min: 1, max: 100 });
  const orderBy = textParam(query, 'orderBy');
  if (orderBy !== '' && orderBy !== 'id') return reject(400, '不支持的排序方式');
  let list = state.shop.reviews.filter((r) => r.productId === productId && (hasPicture === 0 || r.pictures.length > 0));
  // "id" is the newest first; the default puts the shop's featured reviews on top
  list = list
    .slice()
    .sort(orderBy === 'id' ? (a, b) => b.id - a.id : (a, b) => b.isExcellent - a.isExcellent || b.id - a.id);
  return ok({
    page: pageNo,
    pageSize,
    total: list.length,
    data: list.slice((pageNo - 1) * pageSize, pageNo * pageSize).map((r) => reviewJson(r, url)),
  });
}

function idOf(text) {
  if (!/^\d{1,9}$/.test(text)) throw new ParamError('参数错误：id');
  return Number(text);
}

/**
 * @param {{ req: import('node:http').IncomingMessage, method: string, subpath: string, query: URLSearchParams, state: object, url: (p: string) => string, shopToken: string }} ctx
 * @returns {import('./http.mjs').Answer}
 */
export function shopAnswer(ctx) {
  const { req, subpath, query, state, url } = ctx;
  const method = ctx.method === 'HEAD' ? 'GET' : ctx.method;
  const trace = /^\/api\/user\/express\/trace\/([^/]*)$/.exec(subpath);
  const refund = /^\/api\/user\/refund\/log\/([^/]*)$/.exec(subpath);
  if (subpath !== '/api/review' && !trace && !refund) return reject(404, '接口不存在', 404);
  if (method !== 'GET') {
    const answer = reject(405, '不支持的请求方法', 405);
    answer.headers.Allow = 'GET';
    return answer;
  }
  const denied = checkAccess(req, ctx.shopToken);
  if (denied) return denied;
  try {
    if (trace) {
      const parcel = parcelJson(idOf(trace[1]));
      return parcel ? ok(parcel) : reject(404, '未查询到该包裹的物流信息');
    }
    if (refund) {
      const log = refundJson(idOf(refund[1]), url);
      return log ? ok(log) : reject(404, '退款记录不存在');
    }
    return reviews(query, state, url);
  } catch (error) {
    if (error instanceof ParamError) return reject(400, error.message);
    throw error;
  }
}
