import { mallAsset } from '../../../base/assets';
import { NetImage } from '../../../platform/image/NetImage';
import { memo } from '../../../platform/view/memo';

function StandIn() {
  return (
    <img class="q-mall-pic__standin" src={mallAsset('images/zpt_icon_avater_gray.png')} width={41} height={41} alt="" />
  );
}

/**
 * A network picture of the shop pages: the grey stand-in at 41 × 41 while the bytes arrive
 * (and after a failure), then the picture fades in. Without an address the box stays empty,
 * or shows the stand-in for a picture that must never be a hole (a reviewer's avatar).
 */
export const MallPicture = memo(function MallPicture({
  src,
  width,
  height,
  radius = 0,
  placeholder = true,
  alt = '',
  standInWhenAbsent = false,
}: {
  src: string | undefined;
  width: number;
  height: number;
  radius?: number;
  /** Without it the box stays transparent until the picture fades in. */
  placeholder?: boolean;
  alt?: string;
  standInWhenAbsent?: boolean;
}) {
  if (!src) {
    return (
      <div
        class={`q-mall-pic${standInWhenAbsent ? ' q-mall-pic--standin' : ''}`}
        style={{ width: `${width}px`, height: `${height}px`, borderRadius: radius ? `${radius}px` : undefined }}
        data-standin={standInWhenAbsent ? 'true' : undefined}
      >
        {standInWhenAbsent && <StandIn />}
      </div>
    );
  }
  return (
    <NetImage
      class="q-mall-pic"
      src={src}
      width={width}
      height={height}
      radius={radius}
      fit="cover"
      alt={alt}
      placeholder={placeholder ? <StandIn /> : false}
      error={placeholder ? <StandIn /> : <span />}
    />
  );
});
