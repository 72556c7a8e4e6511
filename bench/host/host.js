// The smallest host that lets every page reach its content: no panels, no call log. It answers
// the channel calls the pages make on their way to first content, as a native host would.
// `?page=floor` loads the floor page in the same frame instead of the module.
const query = new URLSearchParams(location.search);
const frame = document.createElement('iframe');
frame.id = 'module';
const pageQuery = new URLSearchParams({ route: query.get('route') ?? '', args: query.get('args') ?? '{}' });
// `?page=floor&scroll=1`: the floor page writes the whole list a scroll case goes through.
if (query.get('scroll') === '1') pageQuery.set('scroll', '1');
// `?page=floor&swipe=1`: the floor page writes cook mode's steps and switches them on a swipe.
if (query.get('swipe') === '1') pageQuery.set('swipe', '1');
// The floor page knows the routes by the registry's short names.
if (query.get('page') === 'floor') pageQuery.set('routeId', query.get('routeId') ?? '');
// `?module=/module-b/` opens another build of the module (bench/ab.mjs serves two side by side).
const modulePath = /^\/module(-[a-z])?\/$/.test(query.get('module') ?? '') ? query.get('module') : '/module/';
// `?page=react` opens the React page of one line that the bundle figures compare with.
const pages = { floor: `/bench/floor/?${pageQuery}`, react: '/bench/.out/floor-react/' };
// `?warm=1`: the module loads with no route, the way a host keeps one ready; the bench then
// sends the route with `window.__benchPush()` once the module has said `ready` and gone idle.
const warm = query.get('warm') === '1';
frame.src = pages[query.get('page')] ?? (warm ? modulePath : `${modulePath}?${pageQuery}`);
document.body.appendChild(frame);

const answers = {
  'mall.method.channel/getHost': () => `${location.origin}/shop-api`,
  'mall.method.channel/getToken': () => 'dev-token',
  'com.quon/channel/action/getBindDevicesMac': () => [],
  'com.quon/channel/action/isReleatedDeviceRunning': () => '0',
};

window.addEventListener('message', (event) => {
  if (event.source !== frame.contentWindow || event.origin !== location.origin) return;
  let message;
  try {
    message = JSON.parse(event.data);
  } catch {
    return;
  }
  if (message?.type !== 'call') return;
  if (message.channel === 'quon.container' && message.method === 'ready') window.__benchReady = true;
  const answer = answers[`${message.channel}/${message.method}`];
  const reply = { quon: 1, type: 'reply', id: message.id, result: answer ? answer(message.args) : null };
  frame.contentWindow.postMessage(JSON.stringify(reply), location.origin);
});

let pushId = 0;
/**
 * Sends the route as `push` and answers the moment it went out, on the module frame's own clock
 * (the clock its first content is stamped on).
 */
window.__benchPush = () => {
  const pushedAt = frame.contentWindow.performance.now();
  const call = {
    quon: 1,
    type: 'call',
    id: ++pushId,
    channel: 'quon.container',
    method: 'push',
    args: { name: query.get('route') ?? '', arguments: JSON.parse(query.get('args') ?? '{}') },
  };
  frame.contentWindow.postMessage(JSON.stringify(call), location.origin);
  return pushedAt;
};

/**
 * A frame meter for the swipe cases: a dot of one pixel in the corner that changes colour in
 * every frame, so the page is asked for a frame at every vsync whether or not the swipe moves
 * anything. A late frame is then a long interval, and an idle moment is not one. The module and
 * the floor run under the same meter.
 */
window.__benchHeartbeat = () => {
  const dot = document.createElement('div');
  dot.style.cssText = 'position:fixed;left:0;top:0;width:1px;height:1px;z-index:1;pointer-events:none';
  document.body.appendChild(dot);
  let odd = false;
  const beat = () => {
    odd = !odd;
    dot.style.background = odd ? '#fefefe' : '#fdfdfd';
    requestAnimationFrame(beat);
  };
  requestAnimationFrame(beat);
};
