/**
 * The recipe share sheet, opened from the detail page:
 *
 *   void showShareMenu(ctx.navigator, { menuDetail });
 *
 * Lays the poster (picture, name, logo, QR code of the link) and the chooser over the page.
 * "复制链接" copies the link and toasts "链接复制成功！"; "微信好友" and "朋友圈" capture the
 * poster as PNG at the screen's pixel ratio and hand it with the link to `onShare`, which by
 * default is `QuonMethodChannel.shareMenu(shareType, pngBytes, link)`. "取消" or a tap beside
 * the sheet only closes it. The sheet's code (QR encoder, capture) loads when a sheet is
 * first opened. Resolves once the sheet is closed.
 */

import type { Capture } from '../../platform/capture/captureToPng';
import type { PageNavigator } from '../../platform/container/PageNavigator';
import { dlog } from '../../platform/log/debugLog';
import { QuonMethodChannel } from '../channels/QuonMethodChannel';
import type { MenuDetail } from '../menuDetail/models/MenuDetail';
import type { ShareCallback } from './ShareType';

export interface ShowShareMenuOptions {
  menuDetail: MenuDetail;
  /** Defaults to the recipe's "link". */
  link?: string;
  /** Defaults to handing the poster to the host. */
  onShare?: ShareCallback;
  /** Replaces the poster capture (tests have no renderer). */
  capture?: Capture;
}

const RESIZE_QUERY = 'x-oss-process=image/resize,m_fill,w_300,h_300';

/** The poster's picture: the recipe's main picture cut to a 300 × 300 square by the picture host. */
export function sharePictureUrl(headImg: string | undefined): string {
  if (!headImg) return '';
  return headImg + (headImg.includes('?') ? '&' : '?') + RESIZE_QUERY;
}

// A recipe without a link shares the poster alone: the host is never handed an empty link.
const shareWithHost: ShareCallback = (shareType, pngBytes, link) =>
  QuonMethodChannel.shareMenu(shareType, pngBytes, link === '' ? undefined : link);

export async function showShareMenu(
  navigator: PageNavigator | undefined,
  options: ShowShareMenuOptions,
): Promise<void> {
  if (!navigator) {
    dlog('分享：页面未就绪');
    return;
  }
  const { QuonMenuShareView } = await import('./QuonMenuShareView');
  const { menuDetail } = options;
  await QuonMenuShareView.showAsDialog(navigator, {
    name: menuDetail.name ?? '',
    pictureUrl: sharePictureUrl(menuDetail.headImg),
    link: options.link ?? menuDetail.link ?? '',
    onShare: options.onShare ?? shareWithHost,
    capture: options.capture,
  });
}
