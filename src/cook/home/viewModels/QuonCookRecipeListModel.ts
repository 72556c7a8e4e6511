import { QuonLoadingMoreBase } from '../../../base/widgets/loadMore/QuonLoadingMoreBase';
import type { PageContainer } from '../../../platform/container/PageContainer';
import { COOK_ROUTE } from '../../cookRouteNames';
import type { CookHomeGroupItem } from '../models/CookHomeGroupItem';

/**
 * What the paged recipe lists (a category's, a group's) share: who asks, the failure their
 * failed view shows, and the tap that opens a recipe. Each list says how a page is asked for.
 */
export abstract class QuonCookRecipeListModel extends QuonLoadingMoreBase<CookHomeGroupItem> {
  readonly userId: string | undefined;
  readonly deviceMacList: string | undefined;
  readonly container: PageContainer;
  /** What the last failed load said, until a page arrives. */
  failureMessage: string | undefined;
  /** A reload that fails (on show, on the connection's return) leaves the recipes on screen; its toast says why. */
  protected override keepsItemsOnFailedRefresh = true;

  constructor(userId: string | undefined, deviceMacList: string | undefined, container: PageContainer) {
    super();
    this.userId = userId;
    this.deviceMacList = deviceMacList;
    this.container = container;
  }

  actionJumpToMenuDetail(item: CookHomeGroupItem): void {
    this.container.push(COOK_ROUTE.detail, { userId: this.userId, menuId: item.menuId });
  }
}
