import type { VNode } from 'preact';
import { failureText } from '../../../base/network/NetworkService';
import { RequestException } from '../../../base/network/RequestException';
import { dlog } from '../../../platform/log/debugLog';
import { type LoadingHandle, showToast } from '../../../platform/toast/toast';
import type { Refunddesc } from '../../models/Refunddesc';
import { Refundlogmodel } from '../../models/Refundlogmodel';
import { mallRequest } from '../../request/mallRequest';
import { refundLogRequestTarget } from '../../request/shopRequests';
import { PAGE_FAILED_TEXT, SHOP_FAILED_TEXT, shopFailureMessage } from '../widgets/MallPage';
import { MallPicture } from '../widgets/MallPicture';

/** The negotiation history of one refund, and its drawn entries. */
export class KDRefundLogPageModel {
  /** 0 after a successful load (and before any), 1 after a failed one. */
  loadStatus = 0;
  /** The steps of the last answer, in its order. */
  refundLogs: Refundlogmodel[] = [];
  /** One drawn entry per step. */
  widgetLists: VNode[] = [];
  /** A load has ended (either way) at least once. */
  loadedOnce = false;
  /** The message of the last failed load. */
  failureMessage: string | undefined;
  private readonly _loading: (() => LoadingHandle) | undefined;

  constructor(loading?: () => LoadingHandle) {
    this._loading = loading;
  }

  /** What to show after a successful load: the entries and, under the last, a blank 100 high. */
  get childWidgetLists(): VNode[] {
    return [...this.widgetLists, <div key="blank" class="q-refund-blank" style={{ height: '100px' }} />];
  }

  /** Loads the history; never fails: a failure sets the status, logs and shows a toast. */
  async loadRefundLog(refundId: string): Promise<void> {
    try {
      const logs = await mallRequest({
        ...refundLogRequestTarget(refundId),
        loading: this._loading,
        decode: (data) => {
          if (!Array.isArray(data)) throw new TypeError('the refund log is not a list');
          dlog('=====1');
          // Decoded aside and taken as a whole: a bad element leaves the last good history in place.
          const decoded = data.map((element) => Refundlogmodel.fromJson(element));
          dlog('=====2');
          return decoded;
        },
      });
      this.refundLogs = logs;
      this.configChildWidgetList();
      dlog('=====3');
      this.loadStatus = 0;
      this.failureMessage = undefined;
    } catch (error) {
      this.loadStatus = 1;
      this.failureMessage = shopFailureMessage(error);
      if (error instanceof RequestException) {
        dlog('RequestException异常');
        dlog(error.errorMsg ?? '');
        showToast(this.failureMessage);
      } else {
        dlog('catch异常');
        dlog(failureText(error));
        showToast(SHOP_FAILED_TEXT);
      }
    } finally {
      this.loadedOnce = true;
    }
  }

  /** A refresh that cannot ask the service (no refund id) fails as a load would. */
  failWithoutRequest(): void {
    this.loadStatus = 1;
    this.loadedOnce = true;
    this.failureMessage = PAGE_FAILED_TEXT;
  }

  configChildWidgetList(): void {
    this.widgetLists = [];
    this.refundLogs.forEach((entry, index) => {
      dlog(JSON.stringify(entry.toJson()));
      // biome-ignore lint/suspicious/noArrayIndexKey: the entries are rebuilt as a whole; ids may repeat or be missing
      this.widgetLists.push(<div key={`${index}:${entry.id ?? ''}`}>{cellContent(entry)}</div>);
    });
  }
}

/** The head of an entry: who acted and when. */
function topDesc(entry: Refundlogmodel): VNode {
  dlog('111');
  return (
    <div class="q-refund-head">
      <div class="q-refund-head__avatar">
        <MallPicture src={entry.logUser?.avatar ?? ''} width={36} height={36} radius={18} placeholder={false} />
      </div>
      <div class="q-refund-head__who">
        <div class="q-refund-head__name">{entry.logUser?.nickname ?? ''}</div>
        <div class="q-refund-head__time">{entry.createTime ?? ''}</div>
      </div>
    </div>
  );
}

/** A further line of a step: the label, ": " and the value (nothing when both are missing). */
function remarkText(remark: Refunddesc | undefined): string | undefined {
  if (!remark || (remark.property === undefined && remark.propertyValue === undefined)) return undefined;
  return `${remark.property ?? ''}: ${remark.propertyValue ?? ''}`;
}

/** The body of an entry: the step taken, its further lines and the rule under it. */
function bottomContent(entry: Refundlogmodel): VNode {
  dlog('222');
  dlog('333');
  dlog('333');
  const lines = (entry.refundRemarkList ?? []).map(remarkText).filter((line): line is string => line !== undefined);
  return (
    <div class="q-refund-body">
      <p class="q-refund-body__step">{entry.opration ?? ''}</p>
      {lines.map((line, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the lines of one step never move
        <p key={index} class="q-refund-body__remark">
          {line}
        </p>
      ))}
      <div class="q-refund-body__rule" />
    </div>
  );
}

/** One drawn entry: the head above the body, on white. */
export function cellContent(entry: Refundlogmodel): VNode {
  return (
    <div class="q-refund-cell" data-testid="refund-entry">
      {topDesc(entry)}
      {bottomContent(entry)}
    </div>
  );
}
