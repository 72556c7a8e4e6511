import { closeWith } from '../../platform/container/closeWith';
import { usePageContext } from '../../platform/container/PageContext';
import { Platform } from '../../platform/device/platform';
import { useListenable } from '../../platform/state/useStateObject';
import { memo } from '../../platform/view/memo';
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
 * The bar keeps the page's title, and its back arrow is the platform's: the Material arrow on
 * Android, the module's own chevron on iOS, as on the page's other views.
 */
export const NetErrorWidget = memo(function NetErrorWidget({
  onRetry,
  message = '网络请求出错了~',
  title = '',
}: {
  /** Absent where loading again cannot help: only the way back is offered. */
  onRetry?: () => void;
  message?: string;
  title?: string;
}) {
  useListenable(Platform.changes);
  const context = usePageContext();
  const close = () => closeWith(context.navigator, context.container);
  return (
    <div class="q-net-error" data-testid="net-error">
      <QuonAppBar
        title={title}
        onBack={close}
        leading={
          Platform.isIOS ? undefined : (
            <button type="button" class="q-icon-button q-icon-button--material" aria-label="返回" onClick={close}>
              <BackArrow />
            </button>
          )
        }
      />
      <PageStateBody text={message} onRetry={onRetry} />
    </div>
  );
});
