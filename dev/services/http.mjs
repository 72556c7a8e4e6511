// Answers as plain values (status, headers, body), so fault injection can rewrite an answer
// after a handler produced it and before it reaches the socket.

/**
 * @typedef {object} Answer
 * @property {number} status                 HTTP status
 * @property {Record<string, string|number>} headers
 * @property {Buffer|string} body
 * @property {unknown} [envelope]            the JSON value behind a JSON body
 */

export const ALLOWED_HEADERS = 'Content-Type, Quon-Token, Quon-Terminal, Quon-Device-Id, Quon-App, Range';

export const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Expose-Headers': 'Content-Length, Content-Range, Accept-Ranges',
  // pictures are drawn into canvases of other origins (the share poster)
  'Cross-Origin-Resource-Policy': 'cross-origin',
};

/** @returns {Answer} */
export function jsonAnswer(envelope, status = 200) {
  return {
    status,
    headers: { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' },
    body: JSON.stringify(envelope),
    envelope,
  };
}

export const ok = (data) => jsonAnswer({ status: 200, data });

/** A rejection the module shows to the user: the service status and a message in Chinese. */
export const reject = (status, message, httpStatus = 200) => jsonAnswer({ status, data: message }, httpStatus);

/** @returns {Answer} */
export function textAnswer(status, text, contentType = 'text/plain; charset=utf-8') {
  return { status, headers: { 'Content-Type': contentType, 'Cache-Control': 'no-store' }, body: text };
}

/** @param {import('node:http').ServerResponse} res @param {Answer} answer */
export function sendAnswer(res, answer) {
  if (res.destroyed || res.writableEnded) return;
  const body = typeof answer.body === 'string' ? Buffer.from(answer.body) : answer.body;
  res.writeHead(answer.status, { ...CORS_HEADERS, ...answer.headers, 'Content-Length': body.length });
  res.end(body);
}

/** A wrong or missing request parameter; answered as a rejection naming the parameter. */
export class ParamError extends Error {}

/** Query parameter as text; a missing one is "". */
export function textParam(query, name) {
  return query.get(name) ?? '';
}

/**
 * Query parameter as a whole number. Missing or empty gives `fallback`; without a fallback
 * the parameter is required.
 */
export function intParam(query, name, { fallback, min = Number.MIN_SAFE_INTEGER, max = Number.MAX_SAFE_INTEGER } = {}) {
  const raw = query.get(name);
  if (raw === null || raw === '') {
    if (fallback === undefined) throw new ParamError(`缺少参数：${name}`);
    return fallback;
  }
  if (!/^-?\d{1,15}$/.test(raw)) throw new ParamError(`参数错误：${name}`);
  const value = Number(raw);
  if (value < min || value > max) throw new ParamError(`参数错误：${name}`);
  return value;
}

/**
 * The origin for the addresses we hand out, from the Host header. A header that is not a
 * plain host[:port] (someone could send anything) falls back to the loopback address.
 * @param {import('node:http').IncomingMessage} req
 */
export function originOf(req) {
  const host = req.headers.host;
  if (typeof host === 'string' && /^(?:[A-Za-z0-9.-]{1,253}|\[[0-9A-Fa-f:.]{2,45}\])(?::\d{1,5})?$/.test(host))
    return `http://${host}`;
  const port = req.socket?.localPort;
  return port ? `http://127.0.0.1:${port}` : 'http://127.0.0.1';
}

/** Reads a small request body (the fault control's JSON). */
export function readBody(req, limit = 64 * 1024) {
  return new Promise((resolve, reject) => {
    const parts = [];
    let size = 0;
    req.on('data', (part) => {
      size += part.length;
      if (size > limit) {
        reject(new ParamError('请求体过大'));
        req.destroy();
        return;
      }
      parts.push(part);
    });
    req.on('end', () => resolve(Buffer.concat(parts).toString('utf8')));
    req.on('error', reject);
  });
}
