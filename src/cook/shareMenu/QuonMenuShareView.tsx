import { useMemo, useRef, useState } from 'preact/hooks';
import type { Capture } from '../../platform/capture/captureToPng';
import { copyText } from '../../platform/clipboard/copyText';
import { closeWith } from '../../platform/container/closeWith';
import type { PageNavigator } from '../../platform/container/PageNavigator';
import { showGeneralDialog } from '../../platform/dialog/dialog';
import { dlog } from '../../platform/log/debugLog';
import { screenAdapter } from '../../platform/screen/screen';
import { showToast } from '../../platform/toast/toast';
import { QuonMenuShareChooseView } from './QuonMenuShareChooseView';
import { QuonMenuSharePoster } from './QuonMenuSharePoster';
import { type ShareCallback, ShareType } from './ShareType';
import { ShotController } from './ShotController';
import './QuonMenuShareView.css';

/** Said when "复制链接" is chosen on a recipe that has no link. */
export const NO_LINK_TEXT = '该菜谱暂无分享链接';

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
  /**
   * Starts closing the sheet (it fades at once); it leaves the navigator once the fade is over
   * and `until` has settled. Resolves then.
   */
  close: (until?: Promise<unknown>) => Promise<void>;
  /** Whether something other than the sheet itself (the system back) has taken it away. */
  isDismissed: () => boolean;
}

async function _copyLink(link: string): Promise<void> {
  if (!link) {
    dlog('分享链接为空，未复制');
    showToast(NO_LINK_TEXT);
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
export async function dealMenuShareChoose(shareType: ShareType | undefined, deps: ShareSheetDeps): Promise<void> {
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
  // The sheet stays laid out, fading, until the poster is captured: on a slow phone the capture
  // outlasts the fade, and a sheet gone before it left nothing to capture or to share.
  const capture = deps.shot.makeImageUint8List();
  const closed = deps.close(capture);
  let bytes: Uint8Array;
  try {
    bytes = await capture;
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
  // The sheet's own closing is not a dismissal: what was chosen still happens after it.
  const closedItself = useRef(false);

  const close = (until?: Promise<unknown>): Promise<void> => {
    if (!closed.current) {
      setClosing(true);
      const faded = new Promise((resolve) => setTimeout(resolve, SHARE_TRANSITION_MS));
      closed.current = Promise.all([faded, until?.catch(() => {})]).then(() => {
        if (props.isDismissed?.()) return;
        closedItself.current = true;
        closeWith(props.navigator);
      });
    }
    return closed.current;
  };

  // The sheet closes at the first choice; later taps while it fades out do nothing.
  const choose = (shareType: ShareType | undefined) => {
    if (chosen.current) return;
    chosen.current = true;
    void dealMenuShareChoose(shareType, {
      link: props.link,
      onShare: props.onShare,
      shot,
      close,
      isDismissed: () => !closedItself.current && (props.isDismissed?.() ?? false),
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
