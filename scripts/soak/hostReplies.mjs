// Host replies a real host may send and the shell never does: malformed, late, duplicated,
// nested deep, and messages from a window that is not the host. The soak plays them into the
// module's frame itself, beside the shell, for the calls the module has just made: a call the
// shell has left unanswered (its "silent" mode) gets the hostile reply as its only answer.

/** Notes the ids of the module's calls as the shell's window receives them. */
function noteCalls() {
  if (window.__soakCalls) return;
  window.__soakCalls = [];
  window.addEventListener('message', (event) => {
    if (event.source !== document.getElementById('module')?.contentWindow) return;
    try {
      const message = JSON.parse(event.data);
      if (message?.type === 'call' && typeof message.id === 'number') {
        window.__soakCalls.push({ id: message.id, method: message.method });
        if (window.__soakCalls.length > 50) window.__soakCalls.shift();
      }
    } catch {}
  });
}

/** Nested `depth` deep, written as text: JSON.stringify itself would overflow. */
const deep = (depth) => `${'['.repeat(depth)}1${']'.repeat(depth)}`;

/** Each kind: the texts to post for one of the module's recent call ids. */
const HOSTILE_REPLIES = {
  malformed: (id) => [
    '{"quon":1,"type":"reply","id":',
    'null',
    JSON.stringify({ quon: 1, type: 'reply', id, error: { code: { nested: true }, message: 7, details: 'x' } }),
    JSON.stringify({ quon: 1, type: 'reply', id, result: { $bytes: '@@not base64@@' } }),
    JSON.stringify({ quon: 1, type: 'reply', id, result: { __proto__: { polluted: true }, constructor: 'x' } }),
  ],
  // The reply to a call the module no longer waits for: answered, or timed out.
  late: (id) => [JSON.stringify({ quon: 1, type: 'reply', id: id - 3, result: 'late' })],
  duplicated: (id) => [
    JSON.stringify({ quon: 1, type: 'reply', id, result: null }),
    JSON.stringify({ quon: 1, type: 'reply', id, result: ['AA:BB:CC:DD:EE:09'] }),
  ],
  nested: (id) => [`{"quon":1,"type":"reply","id":${id},"result":${deep(3000)}}`],
};

/** Posts one kind of hostile reply, or a message from another window; returns what was done. */
export async function sendHostileReplies(page, rng) {
  await page.evaluate(noteCalls).catch(() => {});
  const kinds = [...Object.keys(HOSTILE_REPLIES), 'another window'];
  const kind = kinds[Math.floor(rng() * kinds.length)];
  const ids = (await page.evaluate(() => window.__soakCalls?.map((call) => call.id) ?? []).catch(() => [])) ?? [];
  const id = ids.length ? ids[ids.length - 1 - Math.floor(rng() * Math.min(ids.length, 5))] : 1;
  if (kind === 'another window') {
    // A frame of the shell's own origin, speaking with the host's voice: the module must not
    // listen (here it asks the module to go back).
    await page
      .evaluate(() => {
        const other = document.createElement('iframe');
        other.name = 'soak-other-window';
        other.hidden = true;
        document.body.append(other);
        setTimeout(() => other.remove(), 2000);
      })
      .catch(() => {});
    const other = page.frame({ name: 'soak-other-window' });
    await other
      ?.evaluate(
        (text) => parent.document.getElementById('module')?.contentWindow?.postMessage(text, '*'),
        JSON.stringify({ quon: 1, type: 'call', id: 77_001, channel: 'quon.container', method: 'back', args: null }),
      )
      .catch(() => {});
    return kind;
  }
  await page
    .evaluate((texts) => {
      const target = document.getElementById('module')?.contentWindow;
      for (const text of texts) target?.postMessage(text, location.origin);
    }, HOSTILE_REPLIES[kind](id))
    .catch(() => {});
  return kind;
}
