import { defineRecord, Kind } from '../../../base/json/codec';
import { type CookHomeGroupItem, CookHomeGroupItemCodec } from './CookHomeGroupItem';

/** One page of a recipe list answer (the group list's); "dataList" is required. */
export interface CookListPage {
  dataList: CookHomeGroupItem[];
  /** Absent means unknown. */
  total?: number;
}

const recipes = Kind.required(Kind.listOf(CookHomeGroupItemCodec));

export const CookListPageCodec = defineRecord<CookListPage>('findMenuColumn', () => ({}) as CookListPage, [
  ['dataList', recipes],
  ['total', Kind.number],
]);

/** One page of a category's recipes: the page above with its size and its row pattern. */
export interface CookCategoryPage extends CookListPage {
  /** Checked, not kept. */
  currentPage?: number;
  pageSize?: number;
  /** The rows' pattern, numbers separated by ",". */
  pattern?: string;
}

export const CookCategoryPageCodec = defineRecord<CookCategoryPage>(
  'findMenuTypeList',
  () => ({}) as CookCategoryPage,
  [
    ['currentPage', Kind.number],
    ['pageSize', Kind.integer],
    ['dataList', recipes],
    ['total', Kind.number],
    ['pattern', Kind.text],
  ],
);

/** The device page's answers: its carousel's recipes and its grid's, either of them may be absent. */
export interface CookColumnTop {
  dataList?: CookHomeGroupItem[];
}

export const CookColumnTopCodec = defineRecord<CookColumnTop>('findMenuColumnNewTop', () => ({}), [
  ['dataList', Kind.listOf(CookHomeGroupItemCodec)],
]);
