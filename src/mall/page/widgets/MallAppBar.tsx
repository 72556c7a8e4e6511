import { mallAsset } from '../../../base/assets';
import { usePageContext } from '../../../platform/container/PageContext';
import './mall.css';

/** The white bar of the shop pages: a back button that closes the page and a centred title. */
export function MallAppBar({ title }: { title: string }) {
  const context = usePageContext();
  return (
    <header class="q-mall-bar" data-app-bar>
      <div class="q-mall-bar__row">
        <button type="button" class="q-mall-bar__back" aria-label="返回" onClick={() => context.container.pop()}>
          <img src={mallAsset('images/back.png')} width={24} height={24} alt="" />
        </button>
        <h1 class="q-mall-bar__title">{title}</h1>
      </div>
    </header>
  );
}
