// The smallest host that lets every page reach its content: no panels, no call log.
const query = new URLSearchParams(location.search);
const frame = document.createElement('iframe');
frame.id = 'module';
const moduleQuery = new URLSearchParams({ route: query.get('route') ?? '', args: query.get('args') ?? '{}' });
frame.src = `/module/?${moduleQuery}`;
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
