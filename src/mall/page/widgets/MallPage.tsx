import type { ComponentChildren } from 'preact';
import { failureText } from '../../../base/network/NetworkService';
import { RequestException } from '../../../base/network/RequestException';
import type { PageView } from '../../../base/page/PageLifecycleState';
import { dlog } from '../../../platform/log/debugLog';
import { MallAppBar } from './MallAppBar';
import './mall.css';
import '../../../platform/toast/toast.css';

/** What a shop page says when its load failed without a message of the service's own. */
export const SHOP_FAILED_TEXT = '网络请求出错啦~';
const SHOP_OFFLINE_TEXT = '网络未连接，请检查网络设置';
/** What a page opened without a usable id says: there is nothing it could ask for. */
export const PAGE_FAILED_TEXT = '页面加载失败';

/**
 * What a shop page says for the service's 9204: the network layer words it for a recipe
 * ("该菜谱已下架或删除!"), which is no answer to a review list or a parcel.
 */
export const SHOP_WITHDRAWN_TEXT = '该内容已下架或删除';
const WITHDRAWN_CODE = '-2';

/** The message a failed shop load shows: the service's, or the shop's fixed text. */
export function shopFailureMessage(error: unknown): string {
  if (error instanceof RequestException && error.errorCode === WITHDRAWN_CODE) return SHOP_WITHDRAWN_TEXT;
  if (error instanceof RequestException && typeof error.errorMsg === 'string' && error.errorMsg.trim() !== '') {
    return error.errorMsg;
  }
  return SHOP_FAILED_TEXT;
}

/** Logs a failed shop request under its name (e.g. "物流详情") and gives the message its page shows. */
export function reportShopFailure(name: string, error: unknown): string {
  if (error instanceof RequestException) dlog(`${name}接口：${error.errorMsg}`);
  else dlog(`${name}接口 出错：${failureText(error)}`);
  return shopFailureMessage(error);
}

/**
 * A shop page: its app bar, its body, and over the body (not the bar) the page's own loading
 * indicator, which takes the body's touches while the back button stays in reach.
 */
export function MallPage({
  title,
  class: className,
  loading,
  children,
}: {
  title: string;
  class: string;
  loading: boolean;
  children?: ComponentChildren;
}) {
  return (
    <div class={`q-mall-page ${className}`}>
      <MallAppBar title={title} />
      <div class="q-mall-page__body">
        {children}
        {loading && (
          <div
            class="q-mall-loading"
            role="progressbar"
            aria-label="加载中"
            aria-busy="true"
            data-testid="loading-indicator"
          >
            <div class="q-loading__box">
              <div class="q-spinner q-spinner--light" />
            </div>
          </div>
        )}
      </div>
    </div>
  );
}

/** The whole-body view of a page that has nothing to show: empty, failed or offline. */
export function ShopStateView({ view, onRetry }: { view: PageView; onRetry?: () => void }) {
  if (view.kind === 'empty') {
    return (
      <div class="q-shop-state" data-testid="shop-empty">
        <p class="q-shop-state__text">{view.text}</p>
      </div>
    );
  }
  const text = view.kind === 'failed' ? view.message : view.kind === 'offline' ? SHOP_OFFLINE_TEXT : '';
  return (
    <div class="q-shop-state" data-testid={view.kind === 'offline' ? 'shop-offline' : 'shop-failed'} role="alert">
      <p class="q-shop-state__text">{text}</p>
      {onRetry && (
        <button type="button" class="q-shop-state__retry" onClick={() => onRetry()}>
          重试
        </button>
      )}
    </div>
  );
}

/** What a shop page's state offers its status views. */
export interface ShopStatusSource {
  readonly hasUsableId: boolean;
  retry(): void;
}

/**
 * A shop page's body for every view but its content: nothing while it loads (its indicator
 * shows), else the state view, with "重试" only where asking again can help: an id to ask about,
 * and something that was not withdrawn.
 */
export function ShopStatusBody({ state, view }: { state: ShopStatusSource; view: PageView }) {
  if (view.kind === 'loading' || view.kind === 'withdrawn' || view.kind === 'content') return null;
  const withdrawn = view.kind === 'failed' && view.message === SHOP_WITHDRAWN_TEXT;
  return <ShopStateView view={view} onRetry={state.hasUsableId && !withdrawn ? () => state.retry() : undefined} />;
}
