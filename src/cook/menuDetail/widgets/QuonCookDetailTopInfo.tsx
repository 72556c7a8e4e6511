import { NetImage } from '../../../platform/image/NetImage';
import { memo } from '../../../platform/view/memo';
import { QuonCookDetailDivider } from './QuonCookDetailDivider';
import { QuonCookTimeItem } from './QuonCookTimeItem';
import './detailContent.css';

export interface QuonCookDetailTopInfoProps {
  headImg?: string;
  name?: string;
  forKitchenElectric?: string;
  description?: string;
  subscribePoints?: number;
  tm?: string;
  deg?: string;
  /** In the video layout the video plays above the list, so the block has no picture. */
  isVideo: boolean;
}

/** The top of the recipe: picture, title, cooking method, figures and introduction. */
export const QuonCookDetailTopInfo = memo(function QuonCookDetailTopInfo(props: QuonCookDetailTopInfoProps) {
  const hasDescription = props.description !== undefined && props.description !== '';
  return (
    <div class="q-top-info">
      {!props.isVideo && (
        // The box keeps the recipe pictures' landscape shape while the picture loads, then
        // takes the picture's own: as wide as the screen at its natural height, nothing cut.
        <NetImage
          class="q-top-info__picture"
          src={props.headImg}
          width="100%"
          height="auto"
          style={{ aspectRatio: '3 / 2' }}
          naturalAspect
          fit="cover"
          lazy={false}
          alt={props.name ?? ''}
        />
      )}
      <h1 class="q-top-info__title">{props.name ?? ''}</h1>
      <p class="q-top-info__method">烹饪方式：{props.forKitchenElectric ?? ''}</p>
      <QuonCookDetailDivider left={26} right={26} />
      <QuonCookTimeItem score={props.subscribePoints} time={props.tm} difficulty={props.deg} />
      {hasDescription && <QuonCookDetailDivider left={26} right={26} />}
      {hasDescription && <p class="q-top-info__description">{props.description}</p>}
    </div>
  );
});
