import type { Cookparam } from '../menuDetail/models/Cookparam';
import type { MenuDetail } from '../menuDetail/models/MenuDetail';
import type { Subcookparam } from '../menuDetail/models/Subcookparam';

// What the detail page already holds, handed to cook mode without a second request. Memory
// only: a reload asks the service again, as a first open does.

interface Held {
  menuDetail?: MenuDetail;
  cookParam?: Cookparam;
}

const MAX_RECIPES = 8;
const recipes = new Map<number, Held>();
const chosenSets = new WeakMap<Cookparam, Subcookparam>();

function entry(menuId: number): Held {
  const held = recipes.get(menuId) ?? {};
  // The most recent last, so the oldest goes first when the map is full.
  recipes.delete(menuId);
  recipes.set(menuId, held);
  while (recipes.size > MAX_RECIPES) recipes.delete(recipes.keys().next().value as number);
  return held;
}

/** The detail page's recipe, as it was loaded. */
export function rememberRecipe(menuId: number, menuDetail: MenuDetail): void {
  entry(menuId).menuDetail = menuDetail;
}

/** The detail page's cooking parameters, as they were loaded. */
export function rememberCookParam(menuId: number, cookParam: Cookparam): void {
  entry(menuId).cookParam = cookParam;
}

/** The parameter set the user chose in the parameter window of those parameters. */
export function rememberChosenSet(cookParam: Cookparam, set: Subcookparam | undefined): void {
  if (set) chosenSets.set(cookParam, set);
  else chosenSets.delete(cookParam);
}

export interface SessionRecipe {
  readonly menuDetail: MenuDetail | undefined;
  readonly chosenSet: Subcookparam | undefined;
}

export function sessionRecipe(menuId: number): SessionRecipe {
  const held = recipes.get(menuId);
  return {
    menuDetail: held?.menuDetail,
    chosenSet: held?.cookParam ? chosenSets.get(held.cookParam) : undefined,
  };
}

/** Forgets everything (tests). */
export function clearCookSession(): void {
  recipes.clear();
}
