/*
 * Lays out a recipe's score, time and difficulty as three icon-and-text cells in fixed order,
 * where a figure left undefined keeps its icon beside an empty text.
 */
import { cookAsset } from '../../../base/assets';
import { memo } from '../../../platform/view/memo';
import './detailContent.css';

const _QuonCookIconTextWidget = memo(function _QuonCookIconTextWidget({
  icon,
  text,
  label,
}: {
  /**
   * A path such as "images/cook_time.png", which cookAsset resolves, so callers pass it
   * unresolved.
   */
  icon: string;
  text: string;
  /** What the icon stands for, for screen readers. */
  label: string;
}) {
  return (
    <div class="q-icon-text">
      <img src={cookAsset(icon)} width={20} height={20} alt={label} />
      <span class="q-icon-text__text">{text}</span>
    </div>
  );
});

/** The recipe's figures: score, cooking time and difficulty. */
export const QuonCookTimeItem = memo(function QuonCookTimeItem({
  score,
  time,
  difficulty,
}: {
  /**
   * Compared with undefined rather than tested for truth, so a score of 0 still shows as "0".
   */
  score?: number;
  /**
   * Shown exactly as given; any unit must already be in the text.
   */
  time?: string;
  difficulty?: string;
}) {
  return (
    <div class="q-time-item">
      <_QuonCookIconTextWidget
        icon="images/cook_score.png"
        label="评分"
        text={score === undefined ? '' : String(score)}
      />
      <_QuonCookIconTextWidget icon="images/cook_time.png" label="时间" text={time ?? ''} />
      <_QuonCookIconTextWidget icon="images/cook_easy.png" label="难度" text={difficulty ?? ''} />
    </div>
  );
});
