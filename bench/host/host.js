// The smallest host that lets every page reach its content: no panels, no call log. It answers
// the channel calls the pages make on their way to first content, as a native host would.
// `?page=floor` loads the floor page in the same frame instead of the module.
const query = new URLSearchParams(location.search);
const frame = document.createElement('iframe');
frame.id = 'module';
const pageQuery = new URLSearchParams({ route: query.get('route') ?? '', args: query.get('args') ?? '{}' });
// `?page=floor&scroll=1`: the floor page writes the whole list a scroll case goes through.
if (query.get('scroll') === '1') pageQuery.set('scroll', '1');
// The floor page knows the routes by the registry's short names.
if (query.get('page') === 'floor') pageQuery.set('routeId', query.get('routeId') ?? '');
// `?module=/module-b/` opens another build of the module (bench/ab.mjs serves two side by side).
const modulePath = /^\/module(-[a-z])?\/$/.test(query.get('module') ?? '') ? query.get('module') : '/module/';
// `?page=react` opens the React page of one line that the bundle figures compare with.
const pages = { floor: `/bench/floor/?${pageQuery}`, react: '/bench/.out/floor-react/' };
frame.src = pages[query.get('page')] ?? `${modulePath}?${pageQuery}`;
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
  const answer = answers[`${message.channel}/${message.method}`];
  const reply = { quon: 1, type: 'reply', id: message.id, result: answer ? answer(message.args) : null };
  frame.contentWindow.postMessage(JSON.stringify(reply), location.origin);
});
