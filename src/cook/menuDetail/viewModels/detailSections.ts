import { isJsonObject } from '../../../base/json/codec';

/** The kinds of sections of the detail list, in display order. */
export enum SectionType {
  TopInfo = 0,
  YingYang = 1,
  ShiCai = 2,
  Step = 3,
  CookParam = 4,
  Comment = 5,
}

/** What the section list is computed from: the held recipe's parts, already decoded. */
export interface SectionSource {
  nutritionalIngredient?: string;
  shicaiList?: unknown[];
  cookSteps?: unknown[];
  /** Whether cooking parameters are held for at least one model: no section for none. */
  hasCookParam?: boolean;
}

/** The sections of a held recipe; absent while none is held. */
export function sectionTypesFor(source: SectionSource | undefined): SectionType[] | undefined {
  if (!source) return undefined;
  const types = [SectionType.TopInfo];
  const nutrition = source.nutritionalIngredient;
  if (nutrition !== undefined && nutrition !== '' && nutrition !== '[]') types.push(SectionType.YingYang);
  if (source.shicaiList && source.shicaiList.length > 0) types.push(SectionType.ShiCai);
  if (source.cookSteps && source.cookSteps.length > 0) types.push(SectionType.Step);
  if (source.hasCookParam) types.push(SectionType.CookParam);
  types.push(SectionType.Comment);
  return types;
}

/** A text member of an element of one of the recipe's embedded lists; anything else is absent. */
export function textOf(element: unknown, key: string): string | undefined {
  if (!isJsonObject(element)) return undefined;
  const value = element[key];
  return typeof value === 'string' ? value : undefined;
}

/**
 * The amount of an ingredient: the unit alone for a weight of "0", else weight and unit run
 * together. A member that is missing or not text simply drops out, so one sloppy ingredient
 * never costs the user the whole list.
 */
export function amountText(element: unknown): string {
  const weight = textOf(element, 'weight');
  const unit = textOf(element, 'unitParameterName') ?? '';
  if (weight === undefined || weight === '0') return unit;
  return weight + unit;
}

/** Rows of the step section: one per step, and the tip last when there is one. */
export function stepRowCount(stepCount: number, tip: string | undefined): number {
  return stepCount + (tip !== undefined && tip !== '' ? 1 : 0);
}

/** The title of step row `row` of `stepCount`, as "步骤 2/5". */
export function stepTitle(row: number, stepCount: number): string {
  return `步骤 ${row + 1}/${stepCount}`;
}

/**
 * Comment rows: one notice row while they are not held (loading, or failed with its retry), the
 * empty notice alone while the service counts none, else one row per comment held.
 */
export function commentRowCount(load: 'idle' | 'loaded' | 'failed', total: number, held: number): number {
  if (load !== 'loaded') return 1;
  return total === 0 ? 1 : held;
}

/** Decodes a JSON text that must hold an array; throws otherwise. */
export function decodeJsonArray(text: string, what: string): unknown[] {
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value)) throw new TypeError(`${what} is not a JSON array`);
  return value;
}
