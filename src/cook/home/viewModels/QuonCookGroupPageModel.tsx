import type { VNode } from 'preact';
import { NetworkService } from '../../../base/network/NetworkService';
import { type IndexPath, WidgetType } from '../../../base/widgets/sectionTable/flattenSections';
import { defaultEstimate } from '../../../base/widgets/sectionTable/SectionTableView';
import { scaledText } from '../../../platform/appearance/appearance';
import type { PageContainer } from '../../../platform/container/PageContainer';
import { dlog } from '../../../platform/log/debugLog';
import { Screen } from '../../../platform/screen/screen';
import type { CookHomeGroupItem } from '../models/CookHomeGroupItem';
import { CookListPageCodec } from '../models/CookListPage';
import { HomeMenuItem } from '../widgets/HomeMenuItem';
import { SectionDecorator } from '../widgets/SectionDecorator';
import { findMenuColumnRequest, LIST_PAGE_SIZE } from './cookListRequests';
import { loadListPage } from './listAnswer';
import { QuonCookRecipeListModel } from './QuonCookRecipeListModel';

const PAGE_SIZE = LIST_PAGE_SIZE;

/** One full-width recipe card: the row of the group list and the one-recipe row of the category list. */
export function LargeRecipeCard({
  item,
  onTap,
}: {
  item: CookHomeGroupItem;
  onTap: (item: CookHomeGroupItem) => void;
}) {
  return (
    <SectionDecorator margin={0} type={2}>
      <div class="q-list-card">
        <HomeMenuItem width={largeRecipeCardWidth()} imgRatio={1.5} item={item} titleSize={16} onTap={onTap} />
      </div>
    </SectionDecorator>
  );
}

/** The width of a large card's picture and text: the screen less the card's margins. */
function largeRecipeCardWidth(screenWidth: number = Screen.width): number {
  return screenWidth - 32;
}

/** A large card's height before it is measured: its picture at 3:2 and the title block below it. */
export function largeRecipeCardHeight(screenWidth: number = Screen.width): number {
  return largeRecipeCardWidth(screenWidth) / 1.5 + scaledText(83);
}

/** The gap the recipe lists put between two rows. */
export const LIST_ROW_GAP = 10;

/**
 * A list row's height before it is measured. The list draws, at first, only the rows that its
 * guesses put on the screen: guessed short, a large card list drew seven cards (138 elements,
 * most of them below the screen) on the way to its first content instead of three.
 */
export function estimateListEntry(entry: IndexPath, cellHeight: (row: number) => number): number {
  if (entry.type === WidgetType.cell) return cellHeight(entry.row);
  if (entry.type === WidgetType.divider) return LIST_ROW_GAP;
  return defaultEstimate(entry);
}

/** The recipes of one recipe group, ten to a page. */
export class QuonCookGroupPageModel extends QuonCookRecipeListModel {
  readonly codeId: number | undefined;

  constructor(
    userId: string | undefined,
    codeId: number | undefined,
    deviceMacList: string | undefined,
    container: PageContainer,
  ) {
    super(userId, deviceMacList, container);
    this.codeId = codeId;
  }

  override async loadData(_isLoadMore: boolean, page: number): Promise<CookHomeGroupItem[] | undefined> {
    dlog('请求栏目列表数据哦~');
    if (this.codeId === undefined) return [];
    const codeId = this.codeId;
    return loadListPage(this, '栏目接口：', async () => {
      const data = await NetworkService.instance().request(
        findMenuColumnRequest(this.userId, codeId, this.deviceMacList, page, PAGE_SIZE),
      );
      const { dataList, total } = CookListPageCodec.fromJson(data);
      this.setTotalFrom(total);
      return dataList;
    });
  }

  estimateHeight(entry: IndexPath): number {
    return estimateListEntry(entry, () => largeRecipeCardHeight());
  }

  buildCellAtIndex(index: number): VNode | null {
    const item = this.items[index];
    if (!item) return <div />;
    return <LargeRecipeCard item={item} onTap={(tapped) => this.actionJumpToMenuDetail(tapped)} />;
  }
}
