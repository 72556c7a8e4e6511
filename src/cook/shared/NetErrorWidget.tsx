import { memo } from 'preact/compat';
import { closeWith } from '../../platform/container/closeWith';
import { usePageContext } from '../../platform/container/PageContext';
import { PageStateBody } from './PageStateBody';
import { QuonAppBar } from './QuonAppBar';

function BackArrow() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" style={{ fill: 'var(--q-text-title)' }} />
    </svg>
  );
}

/**
 * The full-page network error view. It only offers "重试": the page that shows it decides
 * when it is replaced. A page whose load was refused passes the refusal's message to say so.
 */
export const NetErrorWidget = memo(function NetErrorWidget({
  onRetry,
  message = '网络请求出错了~',
}: {
  /** Absent where loading again cannot help: only the way back is offered. */
  onRetry?: () => void;
  message?: string;
}) {
  const context = usePageContext();
  const close = () => closeWith(context.navigator, context.container);
  return (
    <div class="q-net-error" data-testid="net-error">
      <QuonAppBar
        title=""
        leading={
          <button type="button" class="q-icon-button q-icon-button--material" aria-label="返回" onClick={close}>
            <BackArrow />
          </button>
        }
      />
      <PageStateBody text={message} onRetry={onRetry} />
    </div>
  );
});
