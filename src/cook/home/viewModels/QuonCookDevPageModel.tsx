import type { VNode } from 'preact';
import { isJsonObject } from '../../../base/json/codec';
import { NetworkService } from '../../../base/network/NetworkService';
import { DeferredCell } from '../../../base/widgets/sectionTable/DeferredCell';
import { scaledText } from '../../../platform/appearance/appearance';
import { dlog } from '../../../platform/log/debugLog';
import { Screen } from '../../../platform/screen/screen';
import { COOK_ROUTE } from '../../cookRouteNames';
import { CookHomeSectionModelBanner, CookHomeSectionModelMenuGroup, QuonBannerBean } from '../models/CookHomeSection';
import { CookColumnTopCodec } from '../models/CookListPage';
import { BannerCell, RowGap } from '../widgets/BannerCell';
import { HomeMenuItem } from '../widgets/HomeMenuItem';
import { QuonCookEmptyNote, QuonCookHomeFooter } from '../widgets/QuonCookHomeFooter';
import { BuiltCells } from './BuiltCells';
import { findMenuColumnNewTopRequest } from './cookListRequests';
import type { HomeBuildContext } from './HomeBuildContext';
import { EMPTY_RECIPES_TEXT, failSectionLoad } from './listAnswer';

type DevSection = CookHomeSectionModelBanner | CookHomeSectionModelMenuGroup;

const GRID_COLUMNS = 2;

/** Sizes of the device page's two-column grid. */
/** The lines of a grid cell's title and author (19 + 17 px): what of the cell grows with larger text. */
const CELL_TEXT_LINES = 36;

function devGridMetrics(screenWidth: number = Screen.width) {
  const cellWidth = (screenWidth - 75) / 2;
  const cellHeight = cellWidth / 0.9 + scaledText(CELL_TEXT_LINES) - CELL_TEXT_LINES;
  return { cellWidth, cellHeight, rowSpacing: 5, columnSpacing: 15, inset: 15 };
}

/** One appliance type's recipes: a carousel and a two-column grid, from two requests in sequence. */
export class QuonCookDevPageModel {
  readonly context: HomeBuildContext;
  readonly deviceType: string | undefined;
  readonly userId: string | undefined;
  loadStatus = 1;
  /** What the last failed request said; the failed view shows it. */
  failureMessage: string | undefined;
  sections: DevSection[] | undefined;
  pendingSections: DevSection[] = [];
  private readonly _cells = new BuiltCells();

  constructor(context: HomeBuildContext, deviceType: string | undefined, userId: string | undefined) {
    this.context = context;
    this.deviceType = deviceType;
    this.userId = userId;
  }

  private _request(selectType: number): Promise<unknown> {
    return NetworkService.instance().request(findMenuColumnNewTopRequest(this.deviceType, selectType));
  }

  /** Puts a section in the load's list, replacing one of its kind: the banner stays above the grid. */
  private _put(section: DevSection): void {
    const rest = this.pendingSections.filter((s) => s.kind !== section.kind);
    this.pendingSections = section.kind === 'banner' ? [section, ...rest] : [...rest, section];
  }

  async requestBannerData(): Promise<void> {
    // Every load starts its own list: a failed banner request must not leave the last load's
    // sections in it, or the grid would show twice.
    this.pendingSections = [];
    try {
      const data = await this._request(1);
      const { dataList } = CookColumnTopCodec.fromJson(data);
      this.loadStatus = 1;
      if (dataList === undefined) return;
      this._put(new CookHomeSectionModelBanner(dataList.map((item) => QuonBannerBean.fromGroupItem(item))));
    } catch (error) {
      failSectionLoad(this, '菜单banner接口：', error);
    }
  }

  async requestGroupData(): Promise<void> {
    try {
      const data = await this._request(0);
      if (!isJsonObject(data)) throw new TypeError('group answer: "data" is not an object');
      const group = CookHomeSectionModelMenuGroup.fromJson({
        groupId: 2,
        sort: 2,
        groupName: '1002',
        items: data.dataList,
      });
      this.loadStatus = 1;
      this._put(group);
      this.sections = this.pendingSections;
      this._cells.clear();
    } catch (error) {
      failSectionLoad(this, '菜单group接口：', error);
    }
  }

  actionJumpToMenuDetail(menuId: number | undefined): void {
    this.context.container.push(COOK_ROUTE.detail, { userId: this.userId, menuId });
  }

  onBannerTap(banners: QuonBannerBean[], entry: QuonBannerBean): void {
    dlog('_buildBannerSection：' + '[' + banners.map(String).join(', ') + ']');
    this.actionJumpToMenuDetail(entry.libraryId);
  }

  // ---- answers to the sectioned list ----

  get sectionCount(): number {
    return this.sections?.length ?? 0;
  }

  /** Whether the type has any recipe, in its carousel or its grid. */
  get hasRecipes(): boolean {
    return (
      this.sections?.some((s) => (s.kind === 'banner' ? s.banners.length > 0 : (s.items?.length ?? 0) > 0)) ?? false
    );
  }

  /**
   * The grid is one card, but it is handed to the list one line of two recipes at a time, so
   * only the lines on screen are built: a type can have hundreds of recipes.
   */
  rowCountAt(section: number): number {
    const model = this.sections?.[section];
    if (!model) return 0;
    if (model.kind === 'banner') return 1;
    return Math.ceil((model.items?.length ?? 0) / GRID_COLUMNS);
  }

  /** A close first guess of each entry's height, so a long grid's scroll bar does not jump. */
  estimateHeight(section: number, row: number, type: string): number {
    const model = this.sections?.[section];
    if (type === 'divider') return 9;
    if (type === 'footer') return 64;
    if (model?.kind === 'banner') return (Screen.width - 30) * 0.6;
    const { cellHeight, rowSpacing, inset } = devGridMetrics();
    const last = row === this.rowCountAt(section) - 1;
    return cellHeight + (row === 0 ? inset : 0) + (last ? inset : rowSpacing);
  }

  buildSectionHeader(): null {
    return null;
  }

  buildSectionFooter(section: number): VNode | null {
    if (section !== this.sectionCount - 1) return null;
    // Under a carousel with no grid, "到底了~" would close a list that never began.
    const grid = this.sections?.find((s) => s.kind === 'group');
    return (grid?.items?.length ?? 0) > 0 ? <QuonCookHomeFooter /> : <QuonCookEmptyNote text={EMPTY_RECIPES_TEXT} />;
  }

  /** The 9 high gap follows the banner and the grid's card; lines inside the card are 5 apart. */
  buildDividerAt(section: number, row: number): VNode | null {
    const model = this.sections?.[section];
    if (!model) return null;
    if (model.kind === 'group' && row < this.rowCountAt(section) - 1) return null;
    return <RowGap height={9} />;
  }

  buildCellAt(section: number, row: number): VNode | null {
    return this._cells.get(`${section}:${row}`, () => this._buildCellAt(section, row));
  }

  private _buildCellAt(section: number, row: number): VNode | null {
    const model = this.sections?.[section];
    if (!model) return null;
    if (model.kind === 'banner') {
      return <BannerCell banners={model.banners} onTap={(entry) => this.onBannerTap(model.banners, entry)} />;
    }
    return this._buildGroupTwoImage(model, row);
  }

  private _buildGroupTwoImage(group: CookHomeSectionModelMenuGroup, row: number): VNode | null {
    const items = (group.items ?? []).slice(row * GRID_COLUMNS, row * GRID_COLUMNS + GRID_COLUMNS);
    if (items.length === 0) return null;
    const { cellWidth, cellHeight, rowSpacing, columnSpacing, inset } = devGridMetrics();
    const last = row === this.rowCountAt(this.sections?.indexOf(group) ?? -1) - 1;
    const first = row === 0;
    // Until its card is built, a cell shows the grey of a picture still loading where its picture goes.
    const pendingCell = {
      background: `linear-gradient(var(--q-fill), var(--q-fill)) top / 100% ${cellWidth / 1.5}px no-repeat`,
      borderRadius: '5px',
    };
    const radius = `${first ? 5 : 0}px ${first ? 5 : 0}px ${last ? 5 : 0}px ${last ? 5 : 0}px`;
    return (
      <div
        class="q-dev-grid-line"
        style={{
          margin: '0 15px',
          padding: `${first ? inset : 0}px ${inset}px ${last ? inset : rowSpacing}px`,
          borderRadius: radius,
          columnGap: `${columnSpacing}px`,
        }}
      >
        {items.map((item, i) => (
          <DeferredCell
            key={item.menuId ?? `i${i}`}
            style={{ width: `${cellWidth}px`, minHeight: `${cellHeight}px`, overflow: 'hidden' }}
            pendingStyle={pendingCell}
          >
            <HomeMenuItem
              width={cellWidth}
              imgRatio={1.5}
              item={item}
              titleSize={14}
              onTap={(tapped) => this.actionJumpToMenuDetail(tapped.menuId)}
            />
          </DeferredCell>
        ))}
      </div>
    );
  }
}
