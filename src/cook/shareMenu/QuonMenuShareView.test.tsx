// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Capture } from '../../platform/capture/captureToPng';
import { InMemoryHost } from '../../platform/channel/InMemoryHost';
import { messenger } from '../../platform/channel/messenger';
import { PageNavigator } from '../../platform/container/PageNavigator';
import { useListenable } from '../../platform/state/useStateObject';
import { Toast } from '../../platform/toast/toast';
import { ACTION_CHANNEL } from '../channels/QuonMethodChannel';
import { MenuDetail } from '../menuDetail/models/MenuDetail';
import { sharePictureUrl, showShareMenu } from './showShareMenu';

/**
 * The sheet passes the captured bytes on without reading them, so this array only has to compare
 * equal in the host's arguments.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
const LINK = 'http://127.0.0.1:5173/share/menu/1024';
const menuDetail = MenuDetail.fromJson({ name: '蜜汁鸡翅', headImg: '/media/wings.png', link: LINK });

let host: InMemoryHost;
let navigator: PageNavigator;

/** Draws the navigator's layers as the page container does, barrier click included. */
function Layers({ nav }: { nav: PageNavigator }) {
  // Subscribes to the navigator, so a pushed or removed entry redraws the layers; without it the
  // sheet would neither appear nor leave the DOM.
  useListenable(nav);
  return (
    <>
      {nav.entries.map((entry) => (
        <div
          key={entry.id}
          data-testid="layer"
          onClick={(event) => {
            // Only a click on the layer itself counts as the barrier. Clicks that bubble up from
            // the sheet are left to the sheet's own handler, which fades before it closes.
            if (entry.barrierDismissible && event.target === event.currentTarget) nav.remove(entry.id);
          }}
        >
          {entry.render()}
        </div>
      ))}
    </>
  );
}

// The sheet's code is loaded on first use; load it before the clock of the first test starts.
beforeAll(() => import('./QuonMenuShareView'));

// Recorded calls, navigator entries and toasts would otherwise carry over into the next test's
// counts. The pixel ratio of 2 is what the capture is later expected to receive as its scale.
beforeEach(() => {
  host = new InMemoryHost().attachTo(messenger);
  host.on(ACTION_CHANNEL, 'shareMenu', () => null);
  navigator = new PageNavigator();
  Toast.reset();
  Object.defineProperty(window, 'devicePixelRatio', { value: 2, configurable: true });
  render(<Layers nav={navigator} />);
});

afterEach(cleanup);

/**
 * Resolves when the sheet is on screen, not when it is gone. The closing promise is wrapped in an
 * object because an async function that returned it directly would wait for it, and the test could
 * never click anything.
 */
async function open(capture = vi.fn<Capture>(async () => PNG)) {
  const closed = showShareMenu(navigator, { menuDetail, capture });
  await screen.findByText('微信好友', undefined, { timeout: 5000 });
  return { closed, capture };
}

describe('share sheet choices', () => {
  it.each([
    ['微信好友', { shareType: 0, pic: PNG, link: LINK }],
    ['朋友圈', { shareType: 1, pic: PNG, link: LINK }],
  ])('"%s" captures the poster at the pixel ratio and hands it to the host once', async (label, args) => {
    const { closed, capture } = await open();
    fireEvent.click(screen.getByText(label));
    // `chosen` is a ref set synchronously by the first click, so this one returns early even if
    // the closing state has not been drawn yet.
    fireEvent.click(screen.getByText(label)); // the sheet is already closing
    await closed;
    // `closed` follows the dialog, while the host call follows the sheet's own close promise, so
    // the call may come slightly after `closed` resolves.
    await waitFor(() => expect(host.callsOf('shareMenu')).toHaveLength(1));
    expect(host.callsOf('shareMenu')[0].args).toEqual(args);
    expect(capture).toHaveBeenCalledTimes(1);
    const [node, scale] = capture.mock.calls[0];
    expect(node.dataset.testid).toBe('share-poster');
    expect(scale).toBe(2);
    expect(navigator.entries).toHaveLength(0);
  });

  it('"复制链接" copies the link and tells so, without the host', async () => {
    const { closed, capture } = await open();
    fireEvent.click(screen.getByText('复制链接'));
    await closed;
    await waitFor(() => expect(Toast.toasts.map((t) => t.text)).toEqual(['链接复制成功！']));
    expect(await window.navigator.clipboard.readText()).toBe(LINK);
    expect(capture).not.toHaveBeenCalled();
    expect(host.calls).toHaveLength(0);
  });

  it('"复制链接" on a recipe without a link says there is none, and copies nothing', async () => {
    // Seeds the clipboard with a known text, so that finding it again at the end proves nothing
    // was written over it.
    await window.navigator.clipboard.writeText('before');
    // Neither the options nor the recipe supplies a link, so the sheet gets an empty one. No
    // capture is passed because the link choice never asks for a picture.
    const closed = showShareMenu(navigator, { menuDetail: MenuDetail.fromJson({ name: '无链接' }) });
    fireEvent.click(await screen.findByText('复制链接', undefined, { timeout: 5000 }));
    await closed;
    await waitFor(() => expect(Toast.toasts.map((t) => t.text)).toEqual(['该菜谱暂无分享链接']));
    expect(await window.navigator.clipboard.readText()).toBe('before');
    expect(host.calls).toHaveLength(0);
  });

  // Only the time limit in `ShotController` ends this capture, by rejecting `PICTURE_WAIT_MS` +
  // 2000 ms after it starts. The test runs on real timers, hence its own limit of 10000 ms in
  // place of Vitest's default.
  it('a capture that never ends is given up within its bound: the sheet goes and the page takes taps', async () => {
    const { closed } = await open(vi.fn<Capture>(() => new Promise<Uint8Array>(() => {})));
    fireEvent.click(screen.getByText('微信好友'));
    // 50 ms is well inside the 200 ms fade, so the closing class must already be there although
    // the capture is still pending.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.getByTestId('share-sheet').classList.contains('q-share--closing')).toBe(true);
    await closed;
    expect(navigator.entries).toHaveLength(0);
  }, 10000);

  // The first two go through the sheet's own `choose(undefined)` and its fade; the third takes the
  // entry off the navigator directly. They are functions because the elements exist only after
  // `open`.
  it.each([
    ['取消', () => fireEvent.click(screen.getByText('取消'))],
    ['a tap beside the sheet', () => fireEvent.click(screen.getByTestId('share-sheet'))],
    ['the system back', () => navigator.pop()],
  ])('%s closes it with no host call and no toast', async (_label, dismiss) => {
    const { closed, capture } = await open();
    dismiss();
    await closed;
    expect(navigator.entries).toHaveLength(0);
    expect(capture).not.toHaveBeenCalled();
    expect(host.calls).toHaveLength(0);
    expect(Toast.toasts).toHaveLength(0);
  });

  it('a capture that fails shares nothing and says so', async () => {
    // `close` swallows the rejection it waits on, so the sheet still leaves; the choice's own
    // `catch` shows the toast, and only after the sheet has closed.
    const { closed } = await open(
      vi.fn<Capture>(async () => {
        throw new Error('tainted canvas');
      }),
    );
    fireEvent.click(screen.getByText('微信好友'));
    await closed;
    await waitFor(() => expect(Toast.toasts.map((t) => t.text)).toEqual(['分享失败']));
    expect(host.calls).toHaveLength(0);
  });

  it('a capture that outlasts the fade keeps the sheet until it is done, and still shares', async () => {
    let finish: (bytes: Uint8Array) => void = () => {};
    // The click runs as far as the capture call synchronously, so `finish` already holds the real
    // resolver once the click returns.
    const { closed } = await open(vi.fn<Capture>(() => new Promise<Uint8Array>((resolve) => (finish = resolve))));
    fireEvent.click(screen.getByText('微信好友'));
    // At 300 ms the 200 ms fade timer has fired, so only the pending capture can still be holding
    // the entry on the navigator.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(navigator.entries).toHaveLength(1);
    finish(PNG);
    await closed;
    await waitFor(() => expect(host.callsOf('shareMenu')).toHaveLength(1));
    expect(navigator.entries).toHaveLength(0);
  });

  it('a sheet taken away by the system back while capturing shares nothing', async () => {
    let finish: (bytes: Uint8Array) => void = () => {};
    const { closed } = await open(vi.fn<Capture>(() => new Promise<Uint8Array>((resolve) => (finish = resolve))));
    fireEvent.click(screen.getByText('朋友圈'));
    // The pop must come before `finish`: dismissal is read as soon as the bytes arrive, and a
    // sheet that did not close itself then drops the picture.
    navigator.pop();
    finish(PNG);
    await closed;
    // `closed` resolves with the pop, but the choice still waits out the 200 ms fade. 250 ms lets
    // a wrongly sent host call show up before the check.
    await new Promise((resolve) => setTimeout(resolve, 250));
    expect(host.calls).toHaveLength(0);
  });
});

describe('poster', () => {
  it('shows the name, the QR code of the link and the source line', async () => {
    await open();
    const poster = screen.getByTestId('share-poster');
    expect(poster.textContent).toContain('蜜汁鸡翅');
    expect(poster.textContent).toContain('分享来源青梧俱乐部APP');
    expect(poster.textContent).toContain('扫码查看详情');
    // Matches only the start of the path: a unit square at (4, 4), which leaves the four-module
    // quiet zone that the QR standard asks for.
    expect(poster.querySelector('svg[aria-label="二维码"] path')?.getAttribute('d')).toMatch(/^M4 4h1v1h-1z/);
    expect(poster.querySelector('.q-share-poster__pic img')?.getAttribute('src')).toBe(
      '/media/wings.png?x-oss-process=image/resize,m_fill,w_300,h_300',
    );
  });

  // A missing or empty picture gives an empty address. Otherwise the resize query is joined with
  // "?", or with "&" when the address already has a query, as after `?v=2`.
  it.each([
    [undefined, ''],
    ['', ''],
    ['/media/a.png', '/media/a.png?x-oss-process=image/resize,m_fill,w_300,h_300'],
    ['/media/a.png?v=2', '/media/a.png?v=2&x-oss-process=image/resize,m_fill,w_300,h_300'],
  ])('picture address of %s', (headImg, expected) => {
    expect(sharePictureUrl(headImg)).toBe(expected);
  });
});
