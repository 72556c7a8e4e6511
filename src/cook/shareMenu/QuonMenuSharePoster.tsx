import { cookAsset } from '../../base/assets';
import { NetImage } from '../../platform/image/NetImage';
import { Screen } from '../../platform/screen/screen';
import { QrCode, qrPath } from './QrCode';
import type { ShotController } from './ShotController';

export interface QuonMenuSharePosterProps {
  name: string;
  pictureUrl: string;
  /**
   * Encoded in the QR code; an empty link leaves just the code's grey square.
   */
  link: string;
  /**
   * Must be the controller whose `makeImageUint8List` is called later, as it captures the node it
   * received here.
   */
  shotController: ShotController;
}

/** The poster's box: as wide as the screen less its margins, as high as the screen less the chooser and gaps. */
function posterSize(screenWidth: number, screenHeight: number) {
  return {
    width: Math.max(0, screenWidth - 68),
    height: Math.max(0, screenHeight - (200 + 88 + 30)),
    pictureHeight: Math.max(0, screenHeight - (200 + 88 + 30 + 36 + 125)),
  };
}

/** The recipe poster; its outer element is what the shot controller captures. */
export function QuonMenuSharePoster({ name, pictureUrl, link, shotController }: QuonMenuSharePosterProps) {
  // A 375 by 667 screen gives a box 307 wide and 349 high with a picture of 188, which leaves 161
  // (36 + 125) for the row below.
  const size = posterSize(Screen.width, Screen.height);
  // The picture is loaded with `lazy={false}` because a capture does not wait for one that is
  // still loading: it paints the poster without it.
  return (
    <div
      ref={shotController.ref}
      class="q-share-poster"
      data-testid="share-poster"
      style={{ width: `${size.width}px`, height: `${size.height}px` }}
    >
      <div class="q-share-poster__pic" style={{ height: `${size.pictureHeight}px` }}>
        <NetImage src={pictureUrl} width="100%" height="100%" fit="cover" lazy={false} alt="" />
      </div>
      {_buildContentRow(name, link)}
    </div>
  );
}

function _buildContentRow(name: string, link: string) {
  // Without a link (or one no code can hold) there is nothing to scan: an empty box captioned
  // "扫码查看详情" would send the reader looking for what is not there.
  const hasCode = qrPath(link) !== undefined;
  return (
    <div class="q-share-poster__content">
      {_buildTitleColumn(name)}
      {hasCode && <div class="q-share-poster__gap" />}
      {hasCode && _buildQRColumn(link)}
    </div>
  );
}

function _buildTitleColumn(name: string) {
  return (
    <div class="q-share-poster__title-col">
      <div class="q-share-poster__name">{name}</div>
      <img class="q-share-poster__logo" src={cookAsset('images/share_poster_logo.png')} alt="青梧俱乐部" height={22} />
      <div class="q-share-poster__source">分享来源青梧俱乐部APP</div>
    </div>
  );
}

function _buildQRColumn(link: string) {
  return (
    <div class="q-share-poster__qr-col">
      <QrCode text={link} size={100} />
      <div class="q-share-poster__qr-hint">扫码查看详情</div>
    </div>
  );
}
