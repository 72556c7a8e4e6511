/*
 * Holds the state of one recipe detail page and turns it into the sections, rows and height
 * guesses that a section table asks for. Three separate requests fill it: recipe, cooking
 * parameters and first comments. The recipe and the parameters decide which sections exist, so
 * both loaders end by recomputing sectionTypes, and the cell, header, footer and divider builders
 * look a section number up in that array. User actions go to the recipe service or to the host
 * through QuonMethodChannel. A successful deletion and the comment retry only notify listeners,
 * and a listener has to call requestMenuComments for new data to arrive.
 */
import type { VNode } from 'preact';
import { isJsonObject } from '../../../base/json/codec';
import { NetworkService } from '../../../base/network/NetworkService';
import { RequestException } from '../../../base/network/RequestException';
import { HttpMethod, type RequestParams } from '../../../base/network/RequestOption';
import { type IndexPath, WidgetType } from '../../../base/widgets/sectionTable/flattenSections';
import { scaledText } from '../../../platform/appearance/appearance';
import type { PageNavigator } from '../../../platform/container/PageNavigator';
import { dlog } from '../../../platform/log/debugLog';
import { ChangeNotifier } from '../../../platform/state/ChangeNotifier';
import { showToast } from '../../../platform/toast/toast';
import { QuonMethodChannel } from '../../channels/QuonMethodChannel';
import { CookModeEntry } from '../../cooking/CookModeEntry';
import { rememberCookParam, rememberRecipe } from '../../cooking/cookSession';
import type { ShareType } from '../../shareMenu/ShareType';
import { showShareMenu } from '../../shareMenu/showShareMenu';
import type { Comment } from '../models/Comment';
import { decodeCommentList } from '../models/CommentList';
import { Cookparam } from '../models/Cookparam';
import type { MenuDetail } from '../models/MenuDetail';
import { ZanCallbackResult } from '../models/ZanCallbackResult';
import {
  QuonCookCommentEmptyFooter,
  QuonCookCommentFailedRow,
  QuonCookCommentHeader,
  QuonCookCommentLoadingRow,
} from '../widgets/QuonCookCommentHeader';
import { QuonCookCommentItem } from '../widgets/QuonCookCommentItem';
import { QuonCookDetailDivider, QuonCookSectionBar } from '../widgets/QuonCookDetailDivider';
import { QuonCookDetailTopInfo } from '../widgets/QuonCookDetailTopInfo';
import { QuonCookShicaiHeader } from '../widgets/QuonCookShicaiHeader';
import { QuonCookShicaiItem } from '../widgets/QuonCookShicaiItem';
import { QuonCookStepItem, QuonCookStepTip } from '../widgets/QuonCookStepItem';
import { QuonCookYingyangItem } from '../widgets/QuonCookYingyangItem';
import { ShowCookParamWin } from '../widgets/ShowCookParamWin';
import { cookParamRequest, firstCommentsRequest, recipeRequest } from './detailRequests';
import {
  amountText,
  commentRowCount,
  decodeJsonArray,
  SectionType,
  sectionTypesFor,
  stepRowCount,
  stepTitle,
  textOf,
} from './detailSections';
import { fetchMenuDetail, NETWORK_ERROR_TEXT, refusalText, reportRecipeFailure } from './fetchMenuDetail';

/** What the page says when the recipe could not be loaded and the service gave no reason. */
export const RECIPE_FAILED_TEXT = '网络请求出错了~';
/**
 * Kept as text because _recipeFailed compares it strictly with RequestException.errorCode; a
 * number here would never match.
 */
const WITHDRAWN_CODE = '-2';

/** Why the last recipe request failed: a withdrawn recipe never comes back, anything else may. */
export interface RecipeFailure {
  readonly withdrawn: boolean;
  readonly message: string;
}

/** Where the comments stand: not asked yet, held as the service last gave them, or the last load failed. */
export type CommentLoad = 'idle' | 'loaded' | 'failed';

/** A recipe and everything derived from it, decoded together so a bad answer changes nothing. */
interface HeldRecipe {
  menuDetail: MenuDetail;
  /**
   * Undefined until some answer has carried `fl`; an empty array means the recipe lists no
   * ingredients. Both leave the ShiCai section out.
   */
  shicaiList: unknown[] | undefined;
  yingyangList: unknown[];
  subscribePoints: number;
}

/**
 * Checks and parses everything before the caller assigns a single field, so a throw here leaves
 * the model as it was. An answer without `fl` keeps the previous ingredient list, while one
 * without nutrition data gets an empty list and does not inherit the old one.
 */
function decodeRecipe(menuDetail: MenuDetail, previousShicai: unknown[] | undefined): HeldRecipe {
  const points = menuDetail.subscribePoints;
  // Absent points are accepted and become 0 below; a fraction such as 1.5 rejects the whole
  // recipe.
  if (points !== undefined && !Number.isInteger(points)) {
    throw new TypeError(`MenuDetail.subscribePoints: expected integer, got ${points}`);
  }
  const nutrition = menuDetail.nutritionalIngredient;
  // The same three tests as in sectionTypesFor, so the text is parsed in just the cases where the
  // YingYang section is shown. Change both together, or the section could appear with nothing
  // decoded for it.
  const hasNutrition = nutrition !== undefined && nutrition !== '' && nutrition !== '[]';
  return {
    menuDetail,
    shicaiList: menuDetail.fl !== undefined ? decodeJsonArray(menuDetail.fl, 'fl') : previousShicai,
    yingyangList: hasNutrition ? decodeJsonArray(nutrition, 'nutritionalIngredient') : [],
    subscribePoints: points ?? 0,
  };
}

/**
 * Shared by the like and delete actions. It catches nothing, so a rejection reaches the calling
 * action, which turns it into a toast.
 */
function request(path: string, params: RequestParams, method = HttpMethod.GET): Promise<unknown> {
  return NetworkService.instance().request(recipeRequest(path, params, method));
}

/**
 * The recipe detail's data and rows. It notifies its listeners in one case only: after a
 * comment was deleted, so the page reloads the comments; every other change shows when the
 * page redraws after a request has completed.
 */
export class QuonCookDetailPageModel extends ChangeNotifier {
  readonly userId: string | undefined;
  readonly menuId: number;
  /**
   * Starts at 1, drops to 0 only in _recipeFailed and returns to 1 with the next recipe that
   * decodes. _recipeFailed also reads it to tell a failed reload from a page that is already
   * showing a failure.
   */
  status = 1;
  /**
   * The last recipe that decoded. No failure clears it, not even a withdrawal, so check `status`
   * as well before treating it as showable.
   */
  menuDetail: MenuDetail | undefined;
  cookParam: Cookparam | undefined;
  shicaiList: unknown[] | undefined;
  /**
   * Replaced as a whole by each successful load. firstCommentsRequest asks for a page of two, so
   * `total` can be far larger than this list's length.
   */
  dataList: Comment[] = [];
  total = 0;
  /**
   * A section's number in the table is its index here, not its SectionType value. With only
   * TopInfo, Step and Comment present, section 1 is Step.
   */
  sectionTypes: SectionType[] | undefined;
  isSubscribe = false;
  isVideo: boolean | undefined;
  /**
   * The service's own value, undefined when the recipe does not state it; `isSubscribe` holds the
   * same value with false as the default.
   */
  subscribeState: boolean | undefined;
  subscribePoints = 0;

  /** Whether the comments and the parameters have ever loaded; a reload fetches what has not. */
  commentsLoaded = false;
  /**
   * Becomes true after any answer that was processed, even one without parameters, so it does not
   * imply that `cookParam` is set.
   */
  cookParamLoaded = false;
  /** Set while `status` is 0: what the page tells the user. */
  failure: RecipeFailure | undefined;
  /** The last comment load's outcome; "0个评论" is only ever said after the service said so. */
  commentLoad: CommentLoad = 'idle';
  /** Comments of the last answer that could not be read (they are left out, the count is kept). */
  undecodedComments = 0;
  /**
   * Set together with `menuDetail` from the same decoded answer, so the nutrition cell does not
   * parse JSON on each draw.
   */
  private _yingyangList: unknown[] = [];

  constructor(menuId: number, userId: string | undefined) {
    super();
    this.menuId = menuId;
    this.userId = userId;
  }

  /** A recipe can be started on an appliance when it names the appliance's type. */
  get canQuickStart(): boolean {
    const type = this.menuDetail?.deviceType;
    return type !== undefined && type !== '';
  }

  get sectionCount(): number {
    return this.sectionTypes?.length ?? 0;
  }

  /**
   * Loads and applies the recipe. The inner try covers only fetching and decoding, so its failure
   * is kept aside while the derived fields are recomputed from whatever recipe is still held; the
   * outer catch takes errors thrown while a result is being applied. Both paths end in
   * _recipeFailed, so a caller learns of a failure from `status`, `failure` or the toast.
   */
  async requestMenuDetail(): Promise<void> {
    try {
      let fresh: HeldRecipe | undefined;
      let failure: unknown;
      try {
        const menuDetail = await fetchMenuDetail(this.userId, this.menuId, 'requestMenuDetail');
        fresh = decodeRecipe(menuDetail, this.shicaiList);
      } catch (error) {
        failure = error;
      }
      if (fresh) {
        this.status = 1;
        this.failure = undefined;
        this.menuDetail = fresh.menuDetail;
        rememberRecipe(this.menuId, fresh.menuDetail);
        this.shicaiList = fresh.shicaiList;
        this._yingyangList = fresh.yingyangList;
      }
      // Runs after a failure too, then with undefined points, which makes _completeRecipe fall
      // back to the held recipe's own value.
      this._completeRecipe(fresh?.subscribePoints);
      if (failure !== undefined) this._recipeFailed(failure);
    } catch (error) {
      this._recipeFailed(error);
    }
  }

  /**
   * Recomputes what depends on the held recipe. The defaults are set first so that they stand when
   * no recipe is held; the sections are refreshed last because they read `menuDetail` and
   * `shicaiList`.
   */
  private _completeRecipe(points: number | undefined): void {
    this.isSubscribe = false;
    this.subscribePoints = 0;
    const held = this.menuDetail;
    if (held) {
      this.isSubscribe = held.isSubscribe ?? false;
      // `??` lets a fresh 0 stand and falls back only on undefined. The held value is checked
      // again for being an integer, so anything else counts as 0.
      this.subscribePoints = points ?? (Number.isInteger(held.subscribePoints) ? (held.subscribePoints as number) : 0);
      this.isVideo = held.vd !== undefined && held.vd !== '';
      this.subscribeState = held.isSubscribe;
      dlog(`requestMenuDetail _menuDetail.isSubscribe = ${held.isSubscribe}`);
    }
    dlog(`requestMenuDetail isSubscribe = ${this.isSubscribe}`);
    this._refreshSectionTypes();
  }

  /**
   * Chooses between a toast and the failure state. With a recipe on screen and status 1, a dropped
   * connection only toasts, while error code "-2" sets status 0. A first load that fails sets
   * status 0 for any error, and so does a further failure once status is 0.
   */
  private _recipeFailed(error: unknown): void {
    const withdrawn = error instanceof RequestException && error.errorCode === WITHDRAWN_CODE;
    if (this.menuDetail && this.status !== 0 && !withdrawn) {
      // A reload (on show, on the connection's return) that failed: the recipe on screen stays
      // and the toast says what failed. Only a withdrawal takes it away.
      dlog(`菜谱详情接口：${error instanceof RequestException ? error.toString() : String(error)}`);
      showToast(refusalText(error) ?? NETWORK_ERROR_TEXT);
      return;
    }
    this.status = 0;
    this.failure = { withdrawn, message: refusalText(error) ?? RECIPE_FAILED_TEXT };
    reportRecipeFailure('菜谱详情接口：', error);
  }

  /**
   * Loads the cooking parameters. A failure is only logged: earlier parameters stay, and
   * cookParamLoaded keeps its value, so a first load that failed still counts as not loaded.
   */
  async requestCookParam(): Promise<void> {
    dlog(`requestCookParam menuId = ${this.menuId}`);
    try {
      const data = await NetworkService.instance().request(cookParamRequest(this.menuId));
      dlog(`返回参数:${JSON.stringify(data) ?? String(data)}`);
      // An answer that is no JSON object, such as null, leaves the earlier parameters in place and
      // still counts as loaded.
      if (isJsonObject(data)) this.cookParam = Cookparam.fromJson(data);
      if (this.cookParam) rememberCookParam(this.menuId, this.cookParam);
      this.cookParamLoaded = true;
      // Has to follow the assignment of `cookParam`, because the CookParam section exists only
      // when that object lists at least one entry in publicDpToDtDTOS.
      this._refreshSectionTypes();
    } catch (error) {
      dlog(error instanceof RequestException ? error.toString() : `烹饪参数接口：${String(error)}`);
    }
  }

  /**
   * Loads the first comments and replaces the held ones. No field is touched until the answer has
   * been decoded, so a rejected request or an unreadable answer keeps the old list and count.
   */
  async requestMenuComments(): Promise<void> {
    try {
      const data = await NetworkService.instance().request(firstCommentsRequest(this.userId, this.menuId));
      const { comments, total, failures } = decodeCommentList(data);
      for (const failure of failures) dlog(`评论列表接口：${String(failure)}`);
      const undecoded = failures.length;
      this.total = total;
      this.dataList = comments;
      this.undecodedComments = undecoded;
      this.commentsLoaded = true;
      // Counts as failed when nothing could be shown although comments exist: total 5 with two
      // unreadable and none decoded gives 'failed' and the retry row. One decoded out of two gives
      // 'loaded', and so does a total of 0.
      this.commentLoad = undecoded > 0 && comments.length === 0 && total > 0 ? 'failed' : 'loaded';
      this._refreshSectionTypes();
    } catch (error) {
      // What was held stays; only a load that never succeeded shows as failed.
      if (!this.commentsLoaded) this.commentLoad = 'failed';
      dlog(error instanceof RequestException ? error.toString() : `评论列表接口：${String(error)}`);
    }
  }

  /** The comments alone, again: the page listens and reloads them. */
  actionRetryComments = (): void => {
    this.notifyListeners();
  };

  /**
   * Must run after every change to `menuDetail`, `shicaiList` or `cookParam`; otherwise the table
   * keeps using section numbers that no longer fit the data.
   */
  private _refreshSectionTypes(): void {
    const held = this.menuDetail;
    this.sectionTypes = held
      ? sectionTypesFor({
          nutritionalIngredient: held.nutritionalIngredient,
          shicaiList: this.shicaiList,
          cookSteps: held.cookSteps,
          hasCookParam: (this.cookParam?.publicDpToDtDTOS?.length ?? 0) > 0,
        })
      : undefined;
  }

  /**
   * Gives undefined when no recipe is held or the number is out of range. The callers' default
   * branches rely on that to answer 0 rows or null.
   */
  private _typeAt(section: number): SectionType | undefined {
    return this.sectionTypes?.[section];
  }

  // The section table calls these with no receiver, so they are bound once here.

  rowCountAt = (section: number): number => {
    const held = this.menuDetail;
    switch (this._typeAt(section)) {
      case SectionType.TopInfo:
      case SectionType.YingYang:
      case SectionType.CookParam:
        return 1;
      case SectionType.ShiCai:
        return this.shicaiList?.length ?? 0;
      case SectionType.Step:
        // Four steps and a non-empty tip make 5 rows; buildCellAt draws the last of them as the
        // tip.
        return stepRowCount(held?.cookSteps?.length ?? 0, held?.tip);
      case SectionType.Comment:
        // With a total of 40 and two comments held this gives 2 rows. A total of 0, or any state
        // but 'loaded', gives the single notice row.
        return commentRowCount(this.commentLoad, this.total, this.dataList.length);
      default:
        return 0;
    }
  };

  /**
   * Builds one row. Its branches have to agree with rowCountAt for the same section, since each
   * row counted there is expected to find its content here.
   */
  buildCellAt = (section: number, row: number): VNode | null => {
    const held = this.menuDetail;
    if (!held) return null;
    switch (this._typeAt(section)) {
      case SectionType.TopInfo:
        return (
          <QuonCookDetailTopInfo
            headImg={held.headImg}
            name={held.name}
            forKitchenElectric={held.forKitchenElectric}
            description={held.description}
            subscribePoints={held.subscribePoints}
            tm={held.tm}
            deg={held.deg}
            isVideo={this.isVideo === true}
          />
        );
      case SectionType.YingYang:
        return <QuonCookYingyangItem items={this._yingyangList} />;
      case SectionType.ShiCai: {
        // List elements are unchecked JSON values. textOf and amountText accept any of them, so a
        // malformed ingredient gives a row with missing texts and does not throw.
        const element = this.shicaiList?.[row];
        return <QuonCookShicaiItem name={textOf(element, 'name')} unitParameterName={amountText(element)} />;
      }
      case SectionType.Step: {
        const steps = held.cookSteps ?? [];
        // With 3 steps and a tip, rows 0 to 2 are steps titled "步骤 1/3" to "步骤 3/3", and row 3
        // falls through to the tip.
        if (row < steps.length) {
          const step = steps[row];
          return (
            <QuonCookStepItem
              title={stepTitle(row, steps.length)}
              stepUrl={textOf(step, 'stepUrl')}
              description={textOf(step, 'description')}
            />
          );
        }
        return <QuonCookStepTip tip={held.tip} />;
      }
      case SectionType.CookParam:
        return this.cookParam ? (
          <ShowCookParamWin cookparam={this.cookParam} canQuickStart={this.canQuickStart} />
        ) : null;
      case SectionType.Comment: {
        // The load state is tested before `total`, as in commentRowCount. `total` starts at 0, so
        // the other order would show the empty notice while the comments are still loading.
        if (this.commentLoad === 'failed') return <QuonCookCommentFailedRow onRetry={this.actionRetryComments} />;
        if (this.commentLoad === 'idle') return <QuonCookCommentLoadingRow />;
        if (this.total === 0) return <QuonCookCommentEmptyFooter />;
        const comment = this.dataList[row];
        if (!comment) return null;
        return (
          <QuonCookCommentItem
            userId={this.userId}
            comment={comment}
            onViewBigImg={this.actionViewBigImg}
            onZan={this.actionZan}
            onMoreReply={this.actionMoreReply}
            onDelete={this.actionDelete}
          />
        );
      }
      default:
        return null;
    }
  };

  buildSectionHeader = (section: number): VNode | null => {
    switch (this._typeAt(section)) {
      case SectionType.YingYang:
        return <QuonCookShicaiHeader icon="images/cook_icon_yingyang.png" title="营养成分" />;
      case SectionType.ShiCai:
        return <QuonCookShicaiHeader icon="images/cook_icon_qingdan.png" title="食材清单" />;
      case SectionType.Step:
        return <CookModeEntry menuId={this.menuId} userId={this.userId} />;
      case SectionType.CookParam:
        return <QuonCookShicaiHeader icon="" title="烹饪参数" />;
      case SectionType.Comment:
        // The count is withheld unless the comments are loaded, because the initial 0 is not an
        // answer from the service.
        return (
          <QuonCookCommentHeader
            total={this.commentLoad === 'loaded' ? this.total : undefined}
            onMore={this.actionMoreComment}
          />
        );
      default:
        return null;
    }
  };

  /**
   * sectionTypesFor puts Comment last, so leaving out its footer means bars stand only between
   * sections and none ends the list.
   */
  buildSectionFooter = (section: number): VNode | null => {
    const type = this._typeAt(section);
    if (type === undefined || type === SectionType.Comment) return null;
    return <QuonCookSectionBar />;
  };

  buildDividerAt = (section: number, _row: number): VNode | null => {
    switch (this._typeAt(section)) {
      case SectionType.ShiCai:
      case SectionType.Step:
        return <QuonCookDetailDivider left={26} right={26} />;
      case SectionType.CookParam:
      case SectionType.Comment:
        return <QuonCookDetailDivider left={79} right={26} />;
      default:
        return null;
    }
  };

  // Only sections with a header get it: the table asks for it right after a header.
  buildDividerBelowHeader = (section: number): VNode | null => {
    if (this._typeAt(section) === undefined) return null;
    return <QuonCookDetailDivider left={26} right={26} />;
  };

  /** First guesses of the rows' heights, so the list's length is about right before it is measured. */
  estimateHeight = (entry: IndexPath): number => {
    // Headers, footers and cells are told apart here; the remaining entry types get 0.5. Cells
    // leave this switch and are sized by section in the next one.
    switch (entry.type) {
      case WidgetType.header:
        return scaledText(this._typeAt(entry.section) === SectionType.Comment ? 62 : 70);
      case WidgetType.footer:
        return 3;
      case WidgetType.cell:
        break;
      default:
        return 0.5;
    }
    switch (this._typeAt(entry.section)) {
      // The picture of the top block and of a step keeps its size; their texts grow.
      case SectionType.TopInfo:
        // Only the text share goes through scaledText: if scaledText(210) gave 252, the guess
        // would be 250 + 252 = 502.
        return 250 + scaledText(210);
      case SectionType.YingYang:
        return scaledText(100);
      case SectionType.ShiCai:
        return scaledText(54);
      case SectionType.Step:
        return 200 + scaledText(220);
      case SectionType.CookParam:
        return scaledText(260);
      default:
        return scaledText(150);
    }
  };

  /**
   * Likes or unlikes a comment and resolves to the service's new count and state. Undefined means
   * nothing changed for the caller: either the login was opened or a failure was toasted. The held
   * comment is not altered, so the caller has to apply the result.
   */
  actionZan = async (comment: Comment, isZan: boolean): Promise<ZanCallbackResult | undefined> => {
    dlog(`用户ID:${this.userId}`);
    // The login is opened without waiting for it, and the like is not sent again afterwards; the
    // user has to tap once more.
    if (this.userId === undefined || this.userId === '') {
      void QuonMethodChannel.showLogin();
      return undefined;
    }
    const params = { userId: this.userId, menuId: this.menuId, commentId: String(comment.commentId) };
    try {
      const data = isZan
        ? await request('/menu/supportComment', params, HttpMethod.POST)
        : await request('/menu/cancelSupportComment', params, HttpMethod.DELETE);
      // Decoded inside the try, so an answer of the wrong shape ends in a toast just like a failed
      // request.
      return ZanCallbackResult.fromJson(data);
    } catch (error) {
      this._toastFailure(isZan ? '点赞接口：' : '取消点赞接口：', error);
      return undefined;
    }
  };

  /**
   * Only the request is inside the try. The success toast and the notification come after it, so
   * an error thrown by a listener is not reported as a failed deletion.
   */
  actionDelete = async (comment: Comment): Promise<void> => {
    try {
      await request(
        '/menu/deleteComment',
        { userId: this.userId ?? '', commentId: String(comment.commentId) },
        HttpMethod.DELETE,
      );
    } catch (error) {
      this._toastFailure('删除评论接口：', error);
      return;
    }
    showToast('成功删除评论！');
    // The deleted comment is still in `dataList` and `total` at this point; it goes when a
    // listener reloads.
    this.notifyListeners();
  };

  /**
   * Prefers the service's own message. An exception without one, or any other kind of error, gets
   * the general network text; the log keeps the details either way.
   */
  private _toastFailure(prefix: string, error: unknown): void {
    if (error instanceof RequestException) {
      dlog(prefix + error.toString());
      showToast(error.errorMsg ?? NETWORK_ERROR_TEXT);
    } else {
      dlog(prefix + String(error));
      showToast(NETWORK_ERROR_TEXT);
    }
  }

  actionViewBigImg = (urls: string[], index: number): void => {
    void QuonMethodChannel.showBigPicture(urls, index);
  };

  actionMoreReply = (comment: Comment | undefined): void => {
    // A comment without a usable id cannot be found by the host's reply page.
    const id = comment?.commentId;
    // 0 is a usable id; only a missing comment, a missing id or a negative one stops here.
    if (!comment || id === undefined || id < 0) return;
    void QuonMethodChannel.openReplyForComment(comment.toJson());
  };

  actionMoreComment = (): void => {
    void QuonMethodChannel.openCommentPageForMenu(this.menuId);
  };

  // A recipe without a link shares the poster alone: the host is never handed an empty link.
  actionShare = (shareType: ShareType, pngBytes: Uint8Array, link: string): Promise<void> => {
    return QuonMethodChannel.shareMenu(shareType, pngBytes, link === '' ? undefined : link);
  };

  /**
   * Does nothing until a recipe is held. A missing link goes in as '', the value that actionShare
   * turns into undefined before calling the host.
   */
  showSharePoster(navigator: PageNavigator): Promise<void> {
    const menuDetail = this.menuDetail;
    if (!menuDetail) return Promise.resolve();
    return showShareMenu(navigator, { menuDetail, link: menuDetail.link ?? '', onShare: this.actionShare });
  }
}
