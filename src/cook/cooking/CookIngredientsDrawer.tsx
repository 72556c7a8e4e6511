import type { CookIngredient } from './QuonCookCookingPageState';

/** "用料": the recipe's ingredients as a checklist sliding up over the step. */
export function CookIngredientsDrawer({
  ingredients,
  checked,
  onToggle,
  onClose,
}: {
  ingredients: readonly CookIngredient[];
  checked: ReadonlySet<string>;
  onToggle: (key: string) => void;
  onClose: () => void;
}) {
  return (
    <div class="q-cooking-drawer" data-testid="ingredients-drawer">
      <button type="button" class="q-cooking-drawer__scrim" aria-label="关闭用料" onClick={onClose} />
      <div class="q-cooking-drawer__sheet" role="dialog" aria-label="用料">
        <div class="q-cooking-drawer__head">
          <h2 class="q-cooking-drawer__title">用料</h2>
          <span class="q-cooking-drawer__count">
            {checked.size}/{ingredients.length}
          </span>
          <button type="button" class="q-cooking-drawer__done" onClick={onClose}>
            收起
          </button>
        </div>
        {ingredients.length === 0 ? (
          <p class="q-cooking-drawer__empty">这道菜谱没有列出用料</p>
        ) : (
          <ul class="q-cooking-drawer__list">
            {ingredients.map((ingredient) => {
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
                            style={{ stroke: 'var(--q-on-accent)' }}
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
      </div>
    </div>
  );
}
