import { cookAsset } from '../../../base/assets';
import { memo } from '../../../platform/view/memo';

/** An icon button of the detail page's bar: the asset drawn 20 × 20 in a 30 × 30 target. */
export const QuonCookDetailNavButton = memo(function QuonCookDetailNavButton({
  icon,
  label,
  onPressed,
  pressed,
}: {
  icon: string;
  /** The button's accessible name ("收藏", "评论", "分享"). */
  label: string;
  onPressed: () => void;
  /** For a toggle such as saving: whether it is on. */
  pressed?: boolean;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      aria-pressed={pressed}
      data-icon={icon}
      onClick={() => onPressed()}
      style={{
        width: '38px',
        height: '44px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
      }}
    >
      <img src={cookAsset(icon)} width={20} height={20} alt="" style={{ objectFit: 'contain' }} />
    </button>
  );
});
