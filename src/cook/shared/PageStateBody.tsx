import { cookAsset } from '../../base/assets';
import { PullToRefresh } from '../../platform/refresh/PullToRefresh';
import { memo } from '../../platform/view/memo';
import './PageStateBody.css';

/**
 * What a page shows in place of its content: the picture, one line saying why, and "重试" where
 * trying again can help. The network error view and the pages' empty and failed views share it,
 * so all of them look alike.
 */
export const PageStateBody = memo(function PageStateBody({
  text,
  onRetry,
  testId,
  fill = false,
}: {
  text: string;
  onRetry?: () => void;
  testId?: string;
  /** Fills the page's body below its bar on white, as the error view's page does. */
  fill?: boolean;
}) {
  return (
    <div class={fill ? 'q-net-error__body q-page-state' : 'q-net-error__body'} data-testid={testId}>
      <div class="q-net-error__picture">
        <img src={cookAsset('images/icon_zanwupinglun.png')} width={333} height={125} alt="" />
      </div>
      <p class="q-net-error__text" role={onRetry ? 'alert' : 'status'}>
        {text}
      </p>
      {onRetry && (
        <button type="button" class="q-net-error__retry" onClick={() => onRetry()}>
          重试
        </button>
      )}
    </div>
  );
});

/**
 * The empty view of a list page: pulled down, it loads again, as the full list does (recipes may
 * have been added since).
 */
export function PullableStateBody({
  text,
  testId,
  onRefresh,
}: {
  text: string;
  testId?: string;
  onRefresh: () => Promise<unknown>;
}) {
  return (
    <PullToRefresh onRefresh={onRefresh}>
      <div class="q-page-state-scroll">
        <PageStateBody fill text={text} testId={testId} />
      </div>
    </PullToRefresh>
  );
}
