import { usePageContext } from '../../platform/container/PageContext';
import { memo } from '../../platform/view/memo';
import { COOK_ROUTE } from '../cookRouteNames';
import './CookModeEntry.css';

/** The steps' header on the detail page: its title and "跟着做", which opens cook mode for the recipe. */
export const CookModeEntry = memo(function CookModeEntry({
  menuId,
  userId,
}: {
  menuId: number;
  userId: string | undefined;
}) {
  const context = usePageContext();
  return (
    <div class="q-cook-entry">
      <h2 class="q-cook-entry__title">做法步骤</h2>
      <button
        type="button"
        class="q-cook-entry__button"
        onClick={() => context.container.push(COOK_ROUTE.cooking, { menuId, userId })}
      >
        跟着做
      </button>
    </div>
  );
});
