/*
 * Loads the recipe home in one request and answers a sectioned list's questions about it: how many
 * sections and rows there are, how tall they are and what to draw. refreshData decodes the whole
 * answer before it replaces the sections, then empties the cache that the header and cell builders
 * fill on demand. The first successful load also opens the recommendation as a dialog; two flags
 * and a recorded exit reason decide whether a later load may open it again. Taps become routes
 * pushed on the container. dispose must run when the page goes away, or a delayed jump could still
 * push.
 */
import type { VNode } from 'preact';
import { NetworkService } from '../../../base/network/NetworkService';
import { scaledText } from '../../../platform/appearance/appearance';
import { closeWith } from '../../../platform/container/closeWith';
import { dlog } from '../../../platform/log/debugLog';
import { Screen } from '../../../platform/screen/screen';
import { COOK_ROUTE } from '../../cookRouteNames';
import type { CookHomeCategory, CookHomeGroupItem } from '../models/CookHomeGroupItem';
import {
  type CookHomeSection,
  type CookHomeSectionModelMenuGroup,
  decodeHomeSections,
  MenuGroupShowType,
  type QuonBannerBean,
} from '../models/CookHomeSection';
import { BannerCell, RowGap } from '../widgets/BannerCell';
import { FloatWindow } from '../widgets/FloatWindow';
import { HomeCategoryWidget } from '../widgets/HomeCategoryWidget';
import { HomeListHeader } from '../widgets/HomeListHeader';
import { HomeMenuItem } from '../widgets/HomeMenuItem';
import { cellThreeMetrics, QuonCookHomeCellThree } from '../widgets/QuonCookHomeCellThree';
import { cellTwoWidth, QuonCookHomeCellTwo } from '../widgets/QuonCookHomeCellTwo';
import { QuonCookEmptyNote, QuonCookHomeFooter } from '../widgets/QuonCookHomeFooter';
import { SectionDecorator } from '../widgets/SectionDecorator';
import { BuiltCells } from './BuiltCells';
import { findCookHomeRequest } from './cookListRequests';
import type { HomeBuildContext } from './HomeBuildContext';
import { EMPTY_RECIPES_TEXT, failSectionLoad } from './listAnswer';

/** How the recommendation window went away; a system back counts as its close button. */
type WindowExit = 'tap' | 'close' | 'error';

/** The recipe home's data, its answers to the sectioned list, its navigation and its window. */
export class QuonCookHomePageModel {
  readonly userId: string | undefined;
  readonly deviceMacList: string | undefined;
  readonly context: HomeBuildContext;
  /**
   * 1 after a successful load. A failed first load leaves 0, while a failed reload with sections
   * to keep leaves 1.
   */
  loadStatus = 1;
  /** What the last failed load said; the failed view shows it. */
  failureMessage: string | undefined;
  /**
   * Undefined until a load succeeds, then replaced as a whole. The list methods treat undefined
   * like an empty home.
   */
  sections: CookHomeSection[] | undefined;
  /**
   * True from the moment the window opens until the user closes it or the error view removes it. A
   * tap on the recipe leaves it true, which keeps later loads from opening the window again.
   */
  isShowFloatWindow = false;
  /**
   * Set once the user has closed the window and not reset in this class, so it blocks the window
   * for the rest of the page's life.
   */
  isFloatWindowClosed = false;
  /** Open while the window's dialog is on the navigator. */
  private _floatWindowOpen = false;
  /**
   * Written just before the model closes the dialog itself; still undefined when the dialog went
   * away by a system back.
   */
  private _floatWindowExit: WindowExit | undefined;
  /** Pending 120 ms jumps, cancelled when the page goes away. */
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();
  /**
   * Holds headers and rows under separate keys: "h3" is the header of section 3, "3:0" its first
   * row.
   */
  private readonly _cells = new BuiltCells();

  constructor(userId: string | undefined, deviceMacList: string | undefined, context: HomeBuildContext) {
    this.userId = userId;
    this.deviceMacList = deviceMacList;
    this.context = context;
  }

  get isFloatWindowOpen(): boolean {
    return this._floatWindowOpen;
  }

  async refreshData(): Promise<void> {
    dlog('请求菜单首页数据哦~ userId = ' + this.userId + '  deviceMacList = ' + this.deviceMacList);
    try {
      const data = await NetworkService.instance().request(findCookHomeRequest(this.userId, this.deviceMacList));
      // Decoded into a local first: if this throws, the old sections and their built cells stay
      // untouched.
      const sections = decodeHomeSections(data);
      this.loadStatus = 1;
      this.sections = sections;
      // The keys are only positions, so a cell built from the old sections would otherwise stand
      // in for the new one at the same place.
      this._cells.clear();
      // No await lies between this check and the flag being set, so two overlapping loads cannot
      // both open a window.
      if (!this.isShowFloatWindow && !this.isFloatWindowClosed) {
        dlog('显示弹窗');
        this.showFloatWindow(this.context);
        // Set even when showFloatWindow returned early, so later loads do not try again unless
        // dismissFloatWindowForError resets it.
        this.isShowFloatWindow = true;
      }
    } catch (error) {
      failSectionLoad(this, '菜单首页接口：', error);
    }
  }

  showFloatWindow(context: HomeBuildContext): void {
    const sections = this.sections;
    if (!sections || sections.length === 0 || !context.navigator) return;
    for (const section of sections) {
      if (section.kind !== 'recommend') continue;
      this.isShowFloatWindow = true;
      this._floatWindowOpen = true;
      // Cleared for each new window, so an earlier window's reason is not read as this one's.
      this._floatWindowExit = undefined;
      FloatWindow.showAsDialog(context.navigator, {
        item: section.item,
        onTap: (item) => this.windowActionJumpToMenuDetail(item),
        onClose: () => {
          // closeFloatWindow only sets the flags; the dialog itself is taken down by the call
          // after it.
          this.closeFloatWindow();
          this._dismissFloatWindow('close');
        },
      }).then(() => this._floatWindowGone());
    }
  }

  closeFloatWindow(): void {
    this.isShowFloatWindow = false;
    this.isFloatWindowClosed = true;
  }

  /** The window's dialog is gone; if none of its own actions took it away, the user closed it. */
  private _floatWindowGone(): void {
    // Runs however the dialog ended, because it hangs on the promise of showAsDialog and not on a
    // button.
    this._floatWindowOpen = false;
    const exit = this._floatWindowExit;
    this._floatWindowExit = undefined;
    if (exit === undefined) this.closeFloatWindow();
  }

  private _dismissFloatWindow(exit: WindowExit): void {
    // Without this guard, a call made after the window had gone would close whatever else is on
    // top.
    if (!this._floatWindowOpen) return;
    // Recorded before closing, because _floatWindowGone reads it once the dialog is gone and would
    // otherwise take this for a close by the user.
    this._floatWindowExit = exit;
    closeWith(this.context.navigator, this.context.container);
  }

  /** The error view takes the window away but lets the next successful load show it again. */
  dismissFloatWindowForError(): void {
    // After a close by the user this flag is already false, so the method returns and
    // isFloatWindowClosed keeps its effect.
    if (!this.isShowFloatWindow) return;
    this._dismissFloatWindow('error');
    this.isShowFloatWindow = false;
  }

  windowActionJumpToMenuDetail(item: CookHomeGroupItem): void {
    // The window is closed at once and the recipe page is pushed 120 ms later, so the two do not
    // overlap on the way.
    this._dismissFloatWindow('tap');
    const timer = setTimeout(() => {
      // A timer that has fired removes itself, which leaves only pending jumps for dispose to
      // cancel.
      this._timers.delete(timer);
      this.context.container.push(COOK_ROUTE.detail, { userId: this.userId, menuId: item.menuId });
    }, 120);
    this._timers.add(timer);
  }

  dispose(): void {
    for (const timer of this._timers) clearTimeout(timer);
    this._timers.clear();
  }

  actionJumpToMenuDetail(item: CookHomeGroupItem): void {
    this.context.container.push(COOK_ROUTE.detail, { userId: this.userId, menuId: item.menuId });
  }

  actionJumpToCategoryPage(category: CookHomeCategory): void {
    this.context.container.push(COOK_ROUTE.category, {
      categoryId: category.codeId,
      categoryName: category.codeName,
      deviceMacList: this.deviceMacList,
      userId: this.userId,
    });
  }

  actionJumpToGroupListPage(groupId: number | undefined, groupName: string | undefined): void {
    this.context.container.push(COOK_ROUTE.group, {
      groupId,
      groupName,
      userId: this.userId,
      deviceMacList: this.deviceMacList,
    });
  }

  /**
   * The URL serves as the route name unchanged and without arguments.
   */
  actionJumpToUrl(url: string): void {
    this.context.container.push(url);
  }

  onBannerTap(banners: QuonBannerBean[], entry: QuonBannerBean): void {
    dlog('_buildBannerSection：' + '[' + banners.map(String).join(', ') + ']');
    const url = entry.carouselUrl;
    if (url === undefined) {
      dlog('轮播图没有跳转地址');
      return;
    }
    // A substring test, so a detail URL with a query such as "?from=banner" matches too. The
    // recipe comes from libraryId, not from the URL. The cast is enough because
    // actionJumpToMenuDetail reads only menuId.
    if (url.includes(COOK_ROUTE.detail)) this.actionJumpToMenuDetail({ menuId: entry.libraryId } as CookHomeGroupItem);
    else this.actionJumpToUrl(url);
  }

  // ---- answers to the sectioned list ----

  get sectionCount(): number {
    return this.sections?.length ?? 0;
  }

  /** Whether any recipe group came with recipes: without one the home has nothing to cook. */
  get hasGroups(): boolean {
    return this.sections?.some((s) => s.kind === 'group' && (s.items?.length ?? 0) > 0) ?? false;
  }

  /**
   * Undefined before the first load and for an index past the end; callers turn that into 0 rows
   * or no widget.
   */
  private _section(section: number): CookHomeSection | undefined {
    return this.sections?.[section];
  }

  /**
   * The recommendation has no rows because it appears as the dialog. A large-image group has a row
   * per recipe, so three recipes give 3 and none gives 0; the other group layouts put all their
   * recipes in one row.
   */
  rowCountAt(section: number): number {
    const model = this._section(section);
    if (!model) return 0;
    switch (model.kind) {
      case 'recommend':
        return 0;
      case 'banner':
      case 'category':
        return 1;
      case 'group':
        return model.showType === MenuGroupShowType.LargeImage ? (model.items?.length ?? 0) : 1;
    }
  }

  /**
   * A close first guess of each entry's height, so the first screen draws the rows it shows and
   * not a screenful of rows guessed too small (and the scroll bar does not jump).
   */
  estimateHeight(section: number, _row: number, type: string): number {
    // These three kinds of entry have the same height in every section, so they are answered
    // before the section is looked up.
    switch (type) {
      case 'divider':
        return 9;
      case 'header':
        return scaledText(48);
      case 'footer':
        return scaledText(60);
    }
    const model = this._section(section);
    if (!model) return 0;
    const width = Screen.width;
    switch (model.kind) {
      case 'recommend':
        return 0;
      case 'banner':
        // At a screen width of 390 this is 360 × 0.6 = 216.
        return (width - 30) * 0.6;
      case 'category':
        return 103;
      case 'group':
        switch (model.showType) {
          case MenuGroupShowType.TwoImage:
            // The -1 and 20 repeat the width and spacing given to QuonCookHomeCellTwo below;
            // change them together or the guess drifts from the drawn cell.
            return cellTwoWidth(-1, 20, width) / 1.5 + scaledText(72);
          case MenuGroupShowType.MoreImage:
            // The choice between 0.6 and 1.5 must match the imgRatio in _buildGroupSectionRows,
            // since the strip's height follows from it.
            return cellThreeMetrics(model.sort === 3 ? 0.6 : 1.5, width).stripHeight + 15;
          case MenuGroupShowType.LargeImage:
            // At a width of 390 the picture is 330 wide and 220 high; the title block's 82 grows
            // with the text size.
            return largeCellWidth(width) / 1.5 + scaledText(82);
        }
    }
    return 120;
  }

  buildSectionHeader(section: number): VNode | null {
    return this._cells.get(`h${section}`, () => this._buildSectionHeader(section));
  }

  /**
   * Only groups have a header, and its "more" action opens the list of that same group.
   */
  private _buildSectionHeader(section: number): VNode | null {
    const model = this._section(section);
    if (model?.kind !== 'group') return null;
    return (
      <SectionDecorator margin={15} type={0}>
        <HomeListHeader
          title={model.groupName ?? ''}
          onMore={() => this.actionJumpToGroupListPage(model.groupId, model.groupName)}
        />
      </SectionDecorator>
    );
  }

  buildSectionFooter(section: number): VNode | null {
    // The footer belongs to the whole list, so every section but the last answers null.
    if (section !== this.sectionCount - 1) return null;
    // "到底了~" under no recipes at all would say the list ended; it never began.
    return this.hasGroups ? <QuonCookHomeFooter /> : <QuonCookEmptyNote text={EMPTY_RECIPES_TEXT} />;
  }

  buildDividerAt(section: number, row: number): VNode | null {
    // Each row is followed by a gap, the last one included. A section without rows, such as the
    // recommendation, gets none.
    return row < this.rowCountAt(section) ? <RowGap height={9} /> : null;
  }

  buildCellAt(section: number, row: number): VNode | null {
    return this._cells.get(`${section}:${row}`, () => this._buildCellAt(section, row));
  }

  private _buildCellAt(section: number, row: number): VNode | null {
    const model = this._section(section);
    if (!model) return null;
    switch (model.kind) {
      case 'recommend':
        return null;
      case 'banner':
        return (
          <BannerCell
            banners={model.banners}
            onTap={(entry: QuonBannerBean) => this.onBannerTap(model.banners, entry)}
          />
        );
      case 'category':
        return (
          <SectionDecorator margin={15} type={2}>
            <HomeCategoryWidget
              categories={model.categories}
              onTap={(category) => this.actionJumpToCategoryPage(category)}
            />
          </SectionDecorator>
        );
      case 'group':
        // `row` matters only to a large-image group; the other layouts draw the whole group
        // whatever the row.
        return this._buildGroupSectionRows(model, row);
    }
  }

  private _buildGroupSectionRows(group: CookHomeSectionModelMenuGroup, row: number): VNode | null {
    const onTap = (item: CookHomeGroupItem) => this.actionJumpToMenuDetail(item);
    switch (group.showType) {
      case MenuGroupShowType.TwoImage:
        return (
          <SectionDecorator margin={15} type={1}>
            <QuonCookHomeCellTwo items={group.items} width={-1} spacing={20} onTap={onTap} />
          </SectionDecorator>
        );
      case MenuGroupShowType.MoreImage:
        return (
          <SectionDecorator margin={15} type={1}>
            <QuonCookHomeCellThree items={group.items} imgRatio={group.sort === 3 ? 0.6 : 1.5} onTap={onTap} />
          </SectionDecorator>
        );
      case MenuGroupShowType.LargeImage: {
        const item = group.items?.[row];
        // Covers a row past the end of the group as well as a group without items.
        if (!item) return null;
        return (
          <SectionDecorator margin={15} type={1}>
            <div class="q-large-cell">
              <HomeMenuItem width={largeCellWidth()} imgRatio={1.5} item={item} titleSize={16} onTap={onTap} />
            </div>
          </SectionDecorator>
        );
      }
    }
  }
}

/**
 * A large card is meant to be screen width − 32 wide, but its card leaves only screen width − 60
 * inside the 15 insets; it takes what fits rather than spilling over the card's edge.
 */
function largeCellWidth(screenWidth: number = Screen.width): number {
  // For a width of 390 the candidates are 358 and 330, and 330 is taken.
  return Math.min(screenWidth - 32, screenWidth - 60);
}
