/*
 * Draws the ingredient checklist inside the shared sheet frame and holds no state of its own. The
 * ticks come in as a set of keys, a tap goes out through `onToggle`, and a row changes its look
 * once the caller renders again with an updated set.
 */
import { CookSheetFrame } from './CookSheetFrame';
import type { CookIngredient } from './QuonCookCookingPageState';

/** "用料": the recipe's ingredients as a checklist sliding up over the step. */
export function CookIngredientsDrawer({
  ingredients,
  checked,
  onToggle,
  onClose,
}: {
  /**
   * Each `key` must be unique here: it identifies the row and its tick, so two entries sharing one
   * would be ticked together.
   */
  ingredients: readonly CookIngredient[];
  /**
   * The header counts this whole set, matched or not: 3 keys against 5 ingredients read "3/5".
   */
  checked: ReadonlySet<string>;
  /**
   * Receives only the key, not the new state, so the caller works out whether to add or remove it.
   */
  onToggle: (key: string) => void;
  onClose: () => void;
}) {
  return (
    <CookSheetFrame
      title="用料"
      onClose={onClose}
      testId="ingredients-drawer"
      aside={
        <span class="q-cooking-drawer__count">
          {checked.size}/{ingredients.length}
        </span>
      }
    >
      {ingredients.length === 0 ? (
        <p class="q-cooking-drawer__empty">这道菜谱没有列出用料</p>
      ) : (
        <ul class="q-cooking-drawer__list">
          {ingredients.map((ingredient) => {
            // One lookup drives the row's class, the checkbox and the drawn mark, which keeps the
            // three in step.
            const done = checked.has(ingredient.key);
            return (
              <li key={ingredient.key}>
                <label class={`q-cooking-drawer__item${done ? ' q-cooking-drawer__item--done' : ''}`}>
                  <input type="checkbox" checked={done} onChange={() => onToggle(ingredient.key)} />
                  <span class="q-cooking-drawer__mark" aria-hidden="true">
                    {done && (
                      <svg width="16" height="16" viewBox="0 0 16 16" aria-hidden="true">
                        <path
                          d="M3 8.5l3.2 3L13 4.5"
                          fill="none"
                          style={{ stroke: 'currentColor' }}
                          stroke-width="2.2"
                        />
                      </svg>
                    )}
                  </span>
                  <span class="q-cooking-drawer__name">{ingredient.name}</span>
                  <span class="q-cooking-drawer__amount">{ingredient.amount}</span>
                </label>
              </li>
            );
          })}
        </ul>
      )}
    </CookSheetFrame>
  );
}
