import { Appearance } from '../../platform/appearance/appearance';
import { Screen } from '../../platform/screen/screen';
import { memo } from '../../platform/view/memo';
import './QuonCookQuickStartButton.css';

// Colour roles, so that the strip follows the appearance and the phone's contrast setting.
const RUNNING_BLUE = 'var(--q-running)';
const ACCENT = 'var(--q-accent-fill)';

/** The one-key start strip at the bottom of the detail page. A tap calls `onPressed` in both states. */
export const QuonCookQuickStartButton = Object.assign(
  memo(function QuonCookQuickStartButton({ onPressed, isRunning }: { onPressed: () => void; isRunning: boolean }) {
    const colour = isRunning ? RUNNING_BLUE : ACCENT;
    return (
      <div class="q-quick-start" style={{ '--q-quick-start-line': colour }}>
        <button
          type="button"
          class="q-quick-start__button"
          style={{ backgroundColor: colour }}
          onClick={() => onPressed()}
        >
          {isRunning ? '设备已启动' : '一键启动'}
        </button>
      </div>
    );
  }),
  {
    /** The free space the list keeps at its bottom while the button can show. */
    height(): number {
      return 30 + Math.max(50, 24 * Appearance.fontScale) + Screen.safeArea.bottom;
    },
  },
);
