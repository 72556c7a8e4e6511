import type { VNode } from 'preact';
import { NetworkService } from '../../../base/network/NetworkService';
import type { IndexPath } from '../../../base/widgets/sectionTable/flattenSections';
import type { PageContainer } from '../../../platform/container/PageContainer';
import { dlog } from '../../../platform/log/debugLog';
import { Screen } from '../../../platform/screen/screen';
import type { CookHomeGroupItem } from '../models/CookHomeGroupItem';
import { CookCategoryPageCodec } from '../models/CookListPage';
import { cellTwoWidth, QuonCookHomeCellTwo } from '../widgets/QuonCookHomeCellTwo';
import { SectionDecorator } from '../widgets/SectionDecorator';
import { categoryRowPattern, parsePattern } from './categoryRowPattern';
import { findMenuTypeListRequest, LIST_PAGE_SIZE } from './cookListRequests';
import { loadListPage } from './listAnswer';
import { estimateListEntry, LargeRecipeCard, largeRecipeCardHeight } from './QuonCookGroupPageModel';
import { QuonCookRecipeListModel } from './QuonCookRecipeListModel';

/** The space between the two recipes of a pair. */
const PAIR_SPACING = 10;

/** One row of the category list: one recipe, or a pair side by side. */
export type QuonCookCategoryModel =
  | { readonly kind: 'one'; readonly item: CookHomeGroupItem }
  | { readonly kind: 'many'; readonly items: CookHomeGroupItem[] };

/** The recipes of one category, arranged in rows after the pattern the service sends. */
export class QuonCookCategoryPageModel extends QuonCookRecipeListModel {
  readonly categoryId: number | undefined;
  pageSize = LIST_PAGE_SIZE;
  pattern: number[] = [];
  rows: QuonCookCategoryModel[] = [];

  constructor(
    userId: string | undefined,
    categoryId: number | undefined,
    deviceMacList: string | undefined,
    container: PageContainer,
  ) {
    super(userId, deviceMacList, container);
    this.categoryId = categoryId;
  }

  override async loadData(_isLoadMore: boolean, page: number): Promise<CookHomeGroupItem[] | undefined> {
    dlog('请求分类列表数据哦~');
    if (this.categoryId === undefined) return [];
    const categoryId = this.categoryId;
    return loadListPage(this, '分类接口：', async () => {
      const data = await NetworkService.instance().request(
        findMenuTypeListRequest(this.userId, categoryId, this.deviceMacList, page, this.pageSize),
      );
      // Read in full before anything is taken: a rejected answer leaves size, total and pattern as they were.
      const { pageSize, dataList, total, pattern } = CookCategoryPageCodec.fromJson(data);
      const rows = pattern !== undefined && pattern !== '' ? parsePattern(pattern) : undefined;
      // A page size of 0 or less would ask for nothing for ever; such a value is not taken.
      if (pageSize !== undefined && pageSize > 0) this.pageSize = pageSize;
      this.setTotalFrom(total);
      if (rows !== undefined) this.pattern = rows;
      return dataList;
    });
  }

  override adapterDatasource(): void {
    const items = this.items;
    this.rows = categoryRowPattern(items.length, this.pattern).map((positions) =>
      positions.length === 1
        ? { kind: 'one', item: items[positions[0]] }
        : { kind: 'many', items: positions.map((p) => items[p]) },
    );
  }

  override get itemCount(): number {
    return this.rows.length;
  }

  estimateHeight(entry: IndexPath): number {
    return estimateListEntry(entry, (row) =>
      this.rows[row]?.kind === 'many'
        ? // Two pictures at 3:2 side by side, the titles below them and the row's top padding.
          cellTwoWidth(Screen.width, PAIR_SPACING) / 1.5 + 80
        : largeRecipeCardHeight(),
    );
  }

  buildCellAtIndex(index: number): VNode | null {
    const row = this.rows[index];
    const onTap = (item: CookHomeGroupItem) => this.actionJumpToMenuDetail(item);
    if (!row) return <div />;
    if (row.kind === 'one') return <LargeRecipeCard item={row.item} onTap={onTap} />;
    return (
      <SectionDecorator margin={0} type={2}>
        <div style={{ paddingTop: '15px' }}>
          <QuonCookHomeCellTwo items={row.items} width={Screen.width} spacing={PAIR_SPACING} onTap={onTap} />
        </div>
      </SectionDecorator>
    );
  }
}
