/*
 * Draws one recommended recipe as a large picture button with a close button below, and can show
 * it as a modal dialog. The component only reports taps through its callbacks and holds no
 * navigator, so closing the dialog is up to the caller's onTap and onClose.
 */
import { cookAsset } from '../../../base/assets';
import type { PageNavigator } from '../../../platform/container/PageNavigator';
import { showGeneralDialog } from '../../../platform/dialog/dialog';
import { NetImage } from '../../../platform/image/NetImage';
import { Screen, screenAdapter } from '../../../platform/screen/screen';
import type { CookHomeGroupItem } from '../models/CookHomeGroupItem';
import './homeWidgets.css';

export interface FloatWindowProps {
  item: CookHomeGroupItem;
  onTap: (item: CookHomeGroupItem) => void;
  onClose: () => void;
}

/** The recommended recipe over the dimmed home: its picture and a close button under it. */
export function FloatWindow({ item, onTap, onClose }: FloatWindowProps) {
  screenAdapter.init(750, 1334);
  const width = Screen.width - 54;
  // The fixed parts take 244 px of the height: a 667 px screen leaves 423. The floor of 0 keeps a
  // very short screen from giving a negative height.
  const height = Math.max(0, Screen.height - 130 - 64 - 20 - 30);
  return (
    <div class="q-float-window" data-testid="float-window">
      <button
        type="button"
        class="q-float-window__picture"
        aria-label={item.title ? `推荐菜谱：${item.title}` : '推荐菜谱'}
        style={{ width: `${width}px`, height: `${height}px` }}
        onClick={() => onTap(item)}
      >
        <NetImage src={item.headImg ?? ''} width={width} height={height} fit="cover" radius={8} lazy={false} alt="" />
      </button>
      <button type="button" class="q-float-window__close" aria-label="关闭" onClick={onClose}>
        <img src={cookAsset('images/icon_close_white.png')} width={20} height={20} alt="" />
      </button>
    </div>
  );
}

/** Shows the window as a modal dialog; resolves when the dialog is gone, however it went. */
FloatWindow.showAsDialog = (navigator: PageNavigator, props: FloatWindowProps): Promise<unknown> =>
  showGeneralDialog(navigator, {
    // The barrier ignores taps, so touching the dimmed area does not dismiss the window.
    builder: () => <FloatWindow {...props} />,
    barrierColor: 'rgb(var(--q-shadow) / 0.45)',
    barrierDismissible: false,
    transitionMs: 100,
    label: '推荐菜谱',
  });
