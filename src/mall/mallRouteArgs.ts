import { type ArgumentNote, readId } from '../base/route/routeArgs';
import type { RouteArguments } from '../platform/container/types';

// What each shop page receives, read from its argument map by its route's reader: the page and
// its prefetch both start from this, never from the map. A page without a usable id asks nothing.

/** "productId": a whole number, or a text holding one. */
function readProductId(value: unknown): number {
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

const REAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** "star": a real or whole number, or a text holding a number. */
function readStar(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string') {
    const text = value.trim();
    if (!REAL.test(text)) throw new Error(`FormatException: Invalid double "${value}"`);
    return Number.parseFloat(text);
  }
  return 0;
}

export interface ReviewArgs {
  /** 0 when there is none to ask about. */
  readonly productId: number;
  readonly star: number;
  /** "count" as it arrived, as text; absent unless it is a number, a text or a truth value. */
  readonly count: string | undefined;
}

export function readReviewArgs(args: RouteArguments, note: ArgumentNote): ReviewArgs {
  // Each value is read on its own: a bad "productId" must not cost the rating.
  let productId = 0;
  try {
    productId = readProductId(args.productId);
  } catch (error) {
    note(String(error));
  }
  let star = 0;
  try {
    star = readStar(args.star);
  } catch (error) {
    note(String(error));
  }
  const count = args.count;
  const shown = typeof count === 'number' || typeof count === 'string' || typeof count === 'boolean';
  return { productId, star, count: shown ? String(count) : undefined };
}

/** "id": a whole number or a text holding one; anything else (a text like "8a" too) is 0. */
function readExpressId(value: unknown): number {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : 0;
  if (typeof value === 'string') return readId(value) ?? 0;
  return 0;
}

export interface ExpressArgs {
  /** 0 when there is none to ask about. */
  readonly id: number;
  /** What is wrong with "id" when there is none to ask about: absent, or no parcel id. */
  readonly argumentError: string | undefined;
}

export function readExpressArgs(args: RouteArguments): ExpressArgs {
  const id = readExpressId(args.id);
  if (id > 0) return { id, argumentError: undefined };
  const absent = args.id === undefined || args.id === null || args.id === '';
  return { id: 0, argumentError: absent ? '缺少物流id' : '物流id无效' };
}

/** "refundId" is a text; a number stands for its decimal text; anything else is no id. */
export function refundIdText(value: unknown): string | undefined {
  if (typeof value === 'string') return value.trim() === '' ? undefined : value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

export interface RefundArgs {
  readonly refundId: string | undefined;
}

export function readRefundArgs(args: RouteArguments): RefundArgs {
  return { refundId: refundIdText(args.refundId) };
}
