import { memo } from '../../../platform/view/memo';
import './detailContent.css';

/** One ingredient: its name at the left, its amount text at the right. */
export const QuonCookShicaiItem = memo(function QuonCookShicaiItem({
  name,
  unitParameterName,
}: {
  name?: string;
  /** The amount text, already put together from weight and unit. */
  unitParameterName?: string;
}) {
  return (
    <div class="q-shicai-item">
      <span class="q-shicai-item__name">{name ?? ''}</span>
      <span class="q-shicai-item__amount">{unitParameterName ?? ''}</span>
    </div>
  );
});
