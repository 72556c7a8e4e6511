import type { ComponentChildren } from 'preact';
import { cookAsset } from '../../base/assets';
import { memo } from '../../platform/view/memo';
import './QuonAppBar.css';

/**
 * The white bar of the cook pages: elevation 1, a centred title, a 30 × 30 leading button.
 * The status bar's height is part of the bar, so the title sits under the clock on iOS.
 */
export const QuonAppBar = memo(function QuonAppBar({
  title,
  onBack,
  leading,
  shadow = 'elevation',
}: {
  title: string;
  onBack?: () => void;
  /** Replaces the default back button (the cook module's back_black asset). */
  leading?: ComponentChildren;
  /** 'elevation' for the material-like bar, 'thin' for the lists' thin shadow. */
  shadow?: 'elevation' | 'thin';
}) {
  return (
    <header class={`q-appbar q-appbar--${shadow}`} data-app-bar>
      <div class="q-appbar__bar">
        <div class="q-appbar__leading">
          {leading ??
            (onBack && (
              <button type="button" class="q-icon-button" aria-label="返回" onClick={onBack}>
                <img src={cookAsset('images/back_black.png')} width={20} height={20} alt="" />
              </button>
            ))}
        </div>
        <h1 class="q-appbar__title">{title}</h1>
      </div>
    </header>
  );
});
