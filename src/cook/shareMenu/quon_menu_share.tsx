import { useMemo, useRef, useState } from 'preact/hooks';
import { copyText } from '../../platform/clipboard/clipboard';
import { closeWith } from '../../platform/container/closing';
import type { PageNavigator } from '../../platform/container/navigator';
import { showGeneralDialog } from '../../platform/dialog/dialog';
import { dlog } from '../../platform/log/debugLog';
import { screenAdapter } from '../../platform/screen/screen';
import { showToast } from '../../platform/toast/toast';
import { QuonMenuShareChooseView } from './quon_menu_share_choose_view';
import { QuonMenuSharePoster } from './quon_menu_share_poster';
import { type ShareCallback, ShareType } from './share_type';
import { type Capture, ShotController } from './shot_controller';
import './quon_menu_share.css';

/** How long the sheet takes to fade in and out. */
export const SHARE_TRANSITION_MS = 200;

export interface QuonMenuShareViewProps {
  name: string;
  pictureUrl: string;
  link: string;
  onShare: ShareCallback;
  /** The navigator the sheet was laid on; closing goes through it. */
  navigator: PageNavigator;
  /** Tells whether the sheet was taken away by someone else (the system back) meanwhile. */
  isDismissed?: () => boolean;
  /** Replaces the poster capture (tests have no renderer). */
  capture?: Capture;
}

export interface ShareSheetDeps {
  link: string;
  onShare: ShareCallback;
  shot: ShotController;
  /** Starts closing the sheet; resolves once it is off the navigator. */
  close: () => Promise<void>;
  isDismissed: () => boolean;
}

async function _copyLink(link: string): Promise<void> {
  if (!link) {
    dlog('分享链接为空，未复制');
    return;
  }
  if (await copyText(link)) showToast('链接复制成功！');
  else showToast('复制失败');
}

/**
 * What a choice does. The sheet starts closing at once; a messenger target captures the
 * poster while the fading sheet is still laid out (afterwards there is nothing to capture)
 * and hands the picture over once the sheet is gone.
 */
export async function _dealMenuShareChoose(shareType: ShareType | undefined, deps: ShareSheetDeps): Promise<void> {
  if (shareType === undefined) {
    await deps.close();
    return;
  }
  if (shareType === ShareType.Link) {
    const closed = deps.close();
    await _copyLink(deps.link);
    await closed;
    return;
  }
  const closed = deps.close();
  let bytes: Uint8Array;
  try {
    bytes = await deps.shot.makeImageUint8List();
  } catch (error) {
    dlog(`分享海报截图失败：${String(error)}`);
    await closed;
    showToast('分享失败');
    return;
  }
  const dismissed = deps.isDismissed();
  await closed;
  if (dismissed) return;
  try {
    await deps.onShare(shareType, bytes, deps.link);
  } catch (error) {
    dlog(`分享失败：${String(error)}`);
  }
}

/** The share sheet: the poster over a dimmed page and the chooser at the bottom. */
export function QuonMenuShareView(props: QuonMenuShareViewProps) {
  screenAdapter.init(750, 1334);
  const shot = useMemo(() => new ShotController(props.capture), [props.capture]);
  const [closing, setClosing] = useState(false);
  const chosen = useRef(false);
  const closed = useRef<Promise<void> | null>(null);

  const close = (): Promise<void> => {
    if (!closed.current) {
      setClosing(true);
      closed.current = new Promise((resolve) =>
        setTimeout(() => {
          if (!props.isDismissed?.()) closeWith(props.navigator);
          resolve();
        }, SHARE_TRANSITION_MS),
      );
    }
    return closed.current;
  };

  // The sheet closes at the first choice; later taps while it fades out do nothing.
  const choose = (shareType: ShareType | undefined) => {
    if (chosen.current) return;
    chosen.current = true;
    void _dealMenuShareChoose(shareType, {
      link: props.link,
      onShare: props.onShare,
      shot,
      close,
      isDismissed: props.isDismissed ?? (() => false),
    });
  };

  return (
    <div
      class={`q-share${closing ? ' q-share--closing' : ''}`}
      style={{ transitionDuration: `${SHARE_TRANSITION_MS}ms` }}
      data-testid="share-sheet"
      onClick={(event) => {
        if (event.target === event.currentTarget) choose(undefined);
      }}
    >
      <div class="q-share__poster">
        <QuonMenuSharePoster name={props.name} pictureUrl={props.pictureUrl} link={props.link} shotController={shot} />
      </div>
      <div class="q-share__chooser">
        <QuonMenuShareChooseView onChoose={choose} />
      </div>
    </div>
  );
}

/** Lays the sheet over the page of `navigator`; resolves once it is closed. */
QuonMenuShareView.showAsDialog = (
  navigator: PageNavigator,
  props: Omit<QuonMenuShareViewProps, 'navigator' | 'isDismissed'>,
): Promise<void> => {
  let dismissed = false;
  const isDismissed = () => dismissed;
  const shown = showGeneralDialog(navigator, {
    builder: () => <QuonMenuShareView {...props} navigator={navigator} isDismissed={isDismissed} />,
    // The sheet paints its own dimming so that it can fade it out while the poster is captured.
    barrierColor: 'transparent',
    barrierDismissible: true,
    transitionMs: SHARE_TRANSITION_MS,
    label: '分享',
  });
  return shown.then(() => {
    dismissed = true;
  });
};
