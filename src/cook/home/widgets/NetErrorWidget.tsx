/*
 * Draws a full page for a failed request: an app bar with a back button, a picture, a line of text
 * and a retry button. Retry goes to the caller's callback, while back is handled here through the
 * page context, so the caller passes no close handler.
 */
import { memo } from 'preact/compat';
import { cookAsset } from '../../../base/assets';
import { closeWith } from '../../../platform/container/closing';
import { usePageContext } from '../../../platform/container/PageContext';
import { QuonAppBar } from './QuonAppBar';
import './homeWidgets.css';

/**
 * The fill is a fixed #000, so the arrow does not follow the theme's variables.
 */
function BackArrow() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" fill="#000" />
    </svg>
  );
}

/**
 * The full-page network error view. It only offers "重试": the page that shows it decides
 * when it is replaced.
 */
export const NetErrorWidget = memo(function NetErrorWidget({ onRetry }: { onRetry: () => void }) {
  // The context is read while rendering, as a hook must be; the navigator and container are looked
  // up at the tap.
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
      <div class="q-net-error__body">
        <div class="q-net-error__picture">
          <img src={cookAsset('images/icon_zanwupinglun.png')} width={333} height={125} alt="" />
        </div>
        <p class="q-net-error__text">网络请求出错了~</p>
        <button type="button" class="q-net-error__retry" onClick={() => onRetry()}>
          重试
        </button>
      </div>
    </div>
  );
});
