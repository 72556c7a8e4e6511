import { cookAsset } from '../../../base/assets';
import { memo } from '../../../platform/view/memo';
import './detailContent.css';

/** The header of the nutrition, ingredient and cooking-parameter sections; icon "" draws none and keeps no space. */
export const QuonCookShicaiHeader = memo(function QuonCookShicaiHeader({
  icon,
  title,
}: {
  icon: string;
  title: string;
}) {
  return (
    <div class="q-shicai-header">
      {icon !== '' && <img class="q-shicai-header__icon" src={cookAsset(icon)} width={20} height={20} alt="" />}
      <h2 class="q-shicai-header__title">{title}</h2>
    </div>
  );
});
