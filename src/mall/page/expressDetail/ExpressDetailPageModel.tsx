import type { VNode } from 'preact';
import { mallAsset } from '../../../base/assets';
import { dlog } from '../../../platform/log/debugLog';
import type { LoadingHandle } from '../../../platform/toast/toast';
import { memo } from '../../../platform/view/memo';
import { Express } from '../../models/Express';
import type { ExpressPoint } from '../../models/ExpressPoint';
import { mallRequest } from '../../request/mallRequest';
import { expressRequestTarget } from '../../request/shopRequests';
import { reportShopFailure } from '../widgets/MallPage';

/** The trace of one parcel; the page redraws itself after each request. */
export class ExpressDetailPageModel {
  readonly id: number;
  express: Express | undefined;
  /** The tracking number. */
  expressNo: string | undefined;
  /** The carrier. */
  company: string | undefined;

  /** The message of the last failed load; cleared by an answer. */
  failureMessage: string | undefined;
  private readonly _loading: (() => LoadingHandle) | undefined;

  constructor(id: number, expressNo = '', company = '', loading?: () => LoadingHandle) {
    this.id = id;
    this._loading = loading;
    this.expressNo = expressNo;
    this.company = company;
  }

  /** Loads the parcel; never fails: a failure keeps what was shown. */
  async requestExpressInfo(): Promise<void> {
    try {
      const express = await mallRequest({
        ...expressRequestTarget(this.id),
        loading: this._loading,
        onCredentials: () => dlog('获取的token：'),
        onHeaders: (headers) => dlog('物流详情接口：' + headers),
        decode: (data) => {
          const decoded = Express.fromJson(data);
          return { decoded, text: JSON.stringify(data) };
        },
      });
      this.express = express.decoded;
      this.company = express.decoded.company;
      this.expressNo = express.decoded.expressNo;
      this.failureMessage = undefined;
      dlog('物流详情接口：' + express.text);
    } catch (error) {
      this.failureMessage = reportShopFailure('物流详情', error);
    }
  }

  /** The points of the trace, in the order they are shown. */
  get points(): ExpressPoint[] {
    return (this.express?.expressTraceList ?? []).filter((point): point is ExpressPoint => point !== undefined);
  }

  /** The timeline, or an empty area while there is no trace. */
  getListView(): VNode {
    const points = this.points;
    return (
      <div class="q-express-timeline" data-testid="express-timeline">
        {points.map((point, index) => getItemView(point, index))}
      </div>
    );
  }
}

/** The marker in the gutter: the red dot for the current state, grey dots on the line below it. */
function getCurrentPoint(index: number): VNode {
  if (index === 0) {
    return (
      <div class="q-express-marker">
        <div class="q-express-marker__gap" />
        <img
          class="q-express-marker__red"
          src={mallAsset('images/mall_icon_redpoint.png')}
          width={15}
          height={15}
          alt=""
          data-marker="current"
        />
        <div class="q-express-marker__line" />
      </div>
    );
  }
  return (
    <div class="q-express-marker">
      <div class="q-express-marker__stem" />
      <div class="q-express-marker__dot" data-marker="past" />
      <div class="q-express-marker__line" />
    </div>
  );
}

const ExpressItem = memo(function ExpressItem({ point, index }: { point: ExpressPoint; index: number }) {
  return (
    <div class={`q-express-item${index === 0 ? ' q-express-item--current' : ''}`} data-testid="express-item">
      <div class="q-express-item__gutter">{getCurrentPoint(index)}</div>
      <div class="q-express-item__text">
        <p class="q-express-item__context">{point.context ?? ''}</p>
        <p class="q-express-item__time">{point.ftime ?? ''}</p>
        <div class="q-express-item__rule" />
      </div>
    </div>
  );
});

/** One point of the trace at its position. */
function getItemView(point: ExpressPoint, index: number): VNode {
  return <ExpressItem key={index} point={point} index={index} />;
}
