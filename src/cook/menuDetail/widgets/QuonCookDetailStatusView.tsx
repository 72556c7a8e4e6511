/**
 * The detail page when it has no recipe to show: the bar with the way back, and a text with
 * "重试" where trying again can help (a failed load), without it where it cannot (a withdrawn
 * recipe). With no text it is the empty page under the first load's indicator.
 *
 *   <QuonCookDetailStatusView text="该菜谱已下架或删除" onBack={state.leave} />
 */

import { useEffect } from 'preact/hooks';
import { setStatusBarStyle } from '../../../platform/container/hostBridge';
import { observePage, usePageContext } from '../../../platform/container/PageContext';
import { memo } from '../../../platform/view/memo';
import { PageStateBody } from '../../shared/PageStateBody';
import { QuonAppBar } from '../../shared/QuonAppBar';

export const WITHDRAWN_TEXT = '该菜谱已下架或删除';

export const QuonCookDetailStatusView = memo(function QuonCookDetailStatusView({
  text,
  onBack,
  onRetry,
}: {
  text?: string;
  onBack: () => void;
  onRetry?: () => void;
}) {
  // A white bar: dark status-bar icons, also when the page is shown again after being covered.
  const context = usePageContext();
  useEffect(() => {
    setStatusBarStyle('dark');
    return observePage(context, { onPageShow: () => setStatusBarStyle('dark') });
  }, [context]);
  return (
    <div class="q-detail-status" data-testid={text === undefined ? 'menu-detail-loading' : 'menu-detail-status'}>
      <QuonAppBar title="" onBack={onBack} />
      {text !== undefined && <PageStateBody text={text} onRetry={onRetry} />}
    </div>
  );
});
