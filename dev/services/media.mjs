// /media: the pictures (drawn on first request, then kept), the recipe video with byte
// ranges for seeking, and one deliberately broken video.

import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parsePicturePath, renderPicture, validSize } from '../media/pictures.mjs';
import { textAnswer } from './http.mjs';
import { createRng } from './prng.mjs';

const mediaDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../media');

const VIDEO_FILES = { '/media/video/cooking.webm': 'cooking.webm' };
const BROKEN_VIDEO = '/media/broken.webm';

const CACHE_BYTES = 96 * 1024 * 1024;

/**
 * "x-oss-process=image/resize,m_fill,w_300,h_300" is how the share sheet asks the picture
 * host for a crop; since we draw pictures, we simply draw at that size.
 */
function requestedSize(query, width, height) {
  const process = query.get('x-oss-process');
  if (!process) return [width, height];
  const w = /(?:^|,)w_(\d{1,4})(?:,|$)/.exec(process);
  const h = /(?:^|,)h_(\d{1,4})(?:,|$)/.exec(process);
  const nw = w ? Number(w[1]) : width;
  const nh = h ? Number(h[1]) : height;
  return validSize(nw, nh) ? [nw, nh] : [width, height];
}

/** Serves one byte range of `bytes`, as a video element asks when it seeks. */
function rangeAnswer(rangeHeader, bytes, contentType) {
  const headers = { 'Content-Type': contentType, 'Accept-Ranges': 'bytes', 'Cache-Control': 'public, max-age=3600' };
  const size = bytes.length;
  const m = typeof rangeHeader === 'string' ? /^bytes=(\d*)-(\d*)$/.exec(rangeHeader.trim()) : null;
  if (!m || (m[1] === '' && m[2] === '')) return { status: 200, headers, body: bytes };
  let start;
  let end;
  if (m[1] === '') {
    // a suffix: the last n bytes
    const n = Number(m[2]);
    start = Math.max(0, size - n);
    end = size - 1;
    if (n === 0) start = size;
  } else {
    start = Number(m[1]);
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  }
  if (start >= size || start > end) {
    return { status: 416, headers: { ...headers, 'Content-Range': `bytes */${size}` }, body: '' };
  }
  return {
    status: 206,
    headers: { ...headers, 'Content-Range': `bytes ${start}-${end}/${size}` },
    body: bytes.subarray(start, end + 1),
  };
}

export function createMedia({ seed }) {
  const pictures = new Map();
  let cachedBytes = 0;
  const files = new Map();
  // garbage that only looks like a video by its name and type
  const brokenRng = createRng(seed ^ 0x5eed);
  const broken = Buffer.from(Array.from({ length: 8192 }, () => brokenRng.int(0, 255)));
  broken.write('not a video', 0, 'latin1');

  function picture(kind, name, width, height) {
    const key = `${kind}/${name}/${width}x${height}`;
    let bytes = pictures.get(key);
    if (bytes) {
      // keep the most recently used at the end
      pictures.delete(key);
      pictures.set(key, bytes);
      return bytes;
    }
    bytes = renderPicture(kind, name, width, height, seed);
    pictures.set(key, bytes);
    cachedBytes += bytes.length;
    for (const [oldKey, oldBytes] of pictures) {
      if (cachedBytes <= CACHE_BYTES) break;
      pictures.delete(oldKey);
      cachedBytes -= oldBytes.length;
    }
    return bytes;
  }

  function file(name) {
    if (!files.has(name)) {
      try {
        files.set(name, readFileSync(path.join(mediaDir, name)));
      } catch {
        files.set(name, null);
      }
    }
    return files.get(name);
  }

  /** @returns {import('./http.mjs').Answer} */
  function answer(req, pathname, query) {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      return {
        ...textAnswer(405, 'Method not allowed'),
        headers: { 'Content-Type': 'text/plain; charset=utf-8', Allow: 'GET, HEAD, OPTIONS' },
      };
    }
    if (pathname in VIDEO_FILES) {
      const bytes = file(VIDEO_FILES[pathname]);
      if (!bytes) return textAnswer(404, 'Video not found: run node dev/media/make-video.mjs');
      return rangeAnswer(req.headers.range, bytes, 'video/webm');
    }
    if (pathname === BROKEN_VIDEO) return rangeAnswer(req.headers.range, broken, 'video/webm');
    const pic = parsePicturePath(pathname);
    if (!pic) return textAnswer(404, 'Not found');
    const [width, height] = requestedSize(query, pic.width, pic.height);
    const body = picture(pic.kind, pic.name, width, height);
    return { status: 200, headers: { 'Content-Type': 'image/png', 'Cache-Control': 'public, max-age=86400' }, body };
  }

  return { answer };
}
