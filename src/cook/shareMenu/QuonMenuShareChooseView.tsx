/*
 * Draws the bottom panel of the share sheet from a fixed table of targets, followed by a cancel
 * button. A press on a target passes its type to `onChoose`, and cancel passes undefined. The
 * panel keeps no state and neither closes the sheet nor holds back repeated presses;
 * QuonMenuShareView does both in the callback it hands in.
 */
import { cookAsset } from '../../base/assets';
import { ShareType } from './ShareType';

/** Called with the chosen target, or with nothing for "取消". */
export type ShareChooseCallback = (shareType: ShareType | undefined) => void;

/**
 * Shown in this order. `type` doubles as the list key, so it must be unique, and as WeChat is 0, a
 * receiver must compare with undefined rather than test for a falsy value.
 */
const ITEMS: ReadonlyArray<{ type: ShareType; icon: string; label: string }> = [
  { type: ShareType.WeChat, icon: 'images/share_icon_wechat.png', label: '微信好友' },
  { type: ShareType.WeCircle, icon: 'images/share_icon_quan.png', label: '朋友圈' },
  { type: ShareType.Link, icon: 'images/share_icon_link.png', label: '复制链接' },
];

/** The bottom panel: the three targets and "取消". */
export function QuonMenuShareChooseView({ onChoose }: { onChoose: ShareChooseCallback }) {
  return (
    <div class="q-share-choose" data-testid="share-chooser">
      <div class="q-share-choose__handle" />
      <div class="q-share-choose__row">
        {ITEMS.map((item) => (
          <_QuonMenuShareChooseItem key={item.type} {...item} onChoose={onChoose} />
        ))}
      </div>
      <div class="q-share-choose__line" />
      <button type="button" class="q-share-choose__cancel" onClick={() => onChoose(undefined)}>
        取消
      </button>
    </div>
  );
}

function _QuonMenuShareChooseItem({
  type,
  icon,
  label,
  onChoose,
}: {
  type: ShareType;
  icon: string;
  label: string;
  onChoose: ShareChooseCallback;
}) {
  return (
    <button type="button" class="q-share-choose__item" onClick={() => onChoose(type)}>
      <img src={cookAsset(icon)} alt="" width={50} height={50} />
      <span>{label}</span>
    </button>
  );
}
