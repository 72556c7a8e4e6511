/*
 * Makes real HTTP requests to one test server, started before the tests and closed after them, to
 * check pictures, video and the addresses handed out. Picture answers are taken apart down to
 * their pixel rows, so a drawn picture can be told from bytes that merely carry the right headers.
 * Video ranges are compared with slices of the whole file, fetched in the same test. The last
 * group covers the Host header, CORS preflights and paths left to the server.
 */
import http from 'node:http';
import { inflateSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer } from './testServer.mjs';

/**
 * Still undefined while the it.each tables are built, since that happens before beforeAll runs;
 * read it inside test bodies.
 */
let s;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());

async function bytes(path, headers) {
  const res = await fetch(s.base + path, { headers });
  return { res, body: Buffer.from(await res.arrayBuffer()) };
}

/** Decodes our PNGs far enough to check them: size, and that the pixel data inflates. */
function readPng(buf) {
  expect(buf.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  // The header chunk comes first: 8 bytes of signature, 4 of length and 4 of type put the width at
  // 16 and the height at 20.
  const width = buf.readUInt32BE(16);
  const height = buf.readUInt32BE(20);
  const idat = [];
  for (let at = 8; at < buf.length; ) {
    const len = buf.readUInt32BE(at);
    // Pixel data may be split over several IDAT chunks that form one zlib stream, so they are
    // joined before inflating.
    if (buf.toString('latin1', at + 4, at + 8) === 'IDAT') idat.push(buf.subarray(at + 8, at + 8 + len));
    // Length, type and checksum take 4 bytes each around the data: a header chunk with 13 data
    // bytes moves 8 to 33.
    at += 12 + len;
  }
  const raw = inflateSync(Buffer.concat(idat));
  // Each row is one filter byte plus three bytes a pixel, so 600x400 must inflate to 1801 * 400 =
  // 720400 bytes.
  expect(raw.length).toBe((width * 3 + 1) * height);
  return { width, height, raw };
}

describe('pictures', () => {
  // The sizes are those expected in the answer; in the last row the resize parameter's 300x300
  // wins over the 750x560 in the path.
  it.each([
    ['/media/dish/braised-0_600x400.png', 600, 400],
    ['/media/dish/fish-2_360x600.png', 360, 600],
    ['/media/step/golden-11-oven_600x400.png', 600, 400],
    ['/media/avatar/7_120x120.png', 120, 120],
    ['/media/banner/shrimp-3_690x414.png', 690, 414],
    ['/media/category/bun-23_96x96.png', 96, 96],
    ['/media/product/1_300x300.png', 300, 300],
    ['/media/review/90571_600x600.png', 600, 600],
    ['/media/dish/braised-0_750x560.png?x-oss-process=image/resize,m_fill,w_300,h_300', 300, 300],
  ])('draws %s as a %ix%i PNG that a canvas of any origin may read', async (path, width, height) => {
    const { res, body } = await bytes(path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    const png = readPng(body);
    expect([png.width, png.height]).toEqual([width, height]);
    // not a blank picture: the filtered rows of a flat one hold a handful of byte values
    expect(new Set(png.raw).size).toBeGreaterThan(32);
  });

  it('draws the same bytes for the same address, and different pictures for different ones', async () => {
    const a = (await bytes('/media/dish/curry-9_600x400.png')).body;
    const b = (await bytes('/media/dish/curry-9_600x400.png')).body;
    const c = (await bytes('/media/dish/curry-10_600x400.png')).body;
    expect(a.equals(b)).toBe(true);
    expect(a.equals(c)).toBe(false);
  });

  // fetch resolves dot segments itself, so the package.json row arrives as /package.json, which
  // handle declines and the test server answers with its own 404.
  it.each([
    ['/media/dish/nosuchlook-1_600x400.png'],
    ['/media/dish/braised-1_5000x5000.png'],
    ['/media/dish/braised-1_2x2.png'],
    ['/media/secret/1_100x100.png'],
    ['/media/../package.json'],
    ['/media/dish/braised-1_600x400.png.exe'],
  ])('answers 404 for %s', async (path) => {
    expect((await bytes(path)).res.status).toBe(404);
  });
});

describe('video', () => {
  // Read from dev/media; while the file is absent the service answers 404 and the tests on this
  // path fail.
  const VIDEO = '/media/video/cooking.webm';

  it('serves the whole video as WebM, announcing byte ranges', async () => {
    const { res, body } = await bytes(VIDEO);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('video/webm');
    expect(res.headers.get('accept-ranges')).toBe('bytes');
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(body.subarray(0, 4)).toEqual(Buffer.from([0x1a, 0x45, 0xdf, 0xa3]));
    expect(body.length).toBeLessThan(500 * 1024);
  });

  // The expected bounds are functions because the size is known once the video is fetched: for
  // 1000 bytes, bytes=-50 means 950 to 999, and an end past the file is cut to 999.
  it.each([
    ['bytes=0-99', 206, (size) => [0, 99, size]],
    ['bytes=100-', 206, (size) => [100, size - 1, size]],
    ['bytes=-50', 206, (size) => [size - 50, size - 1, size]],
    ['bytes=10-999999999', 206, (size) => [10, size - 1, size]],
  ])('answers Range %s with 206 and the right slice', async (range, status, expected) => {
    const whole = (await bytes(VIDEO)).body;
    const [start, end, size] = expected(whole.length);
    const { res, body } = await bytes(VIDEO, { Range: range });
    expect(res.status).toBe(status);
    expect(res.headers.get('content-range')).toBe(`bytes ${start}-${end}/${size}`);
    // Content-Range counts its end as included, subarray does not.
    expect(body.equals(whole.subarray(start, end + 1))).toBe(true);
  });

  // One range starts past the end of the file, the other ends before it starts; both answers still
  // report the full size, after a star.
  it.each([['bytes=999999999-'], ['bytes=50-10']])('answers the unsatisfiable Range %s with 416', async (range) => {
    const whole = (await bytes(VIDEO)).body;
    const { res } = await bytes(VIDEO, { Range: range });
    expect(res.status).toBe(416);
    expect(res.headers.get('content-range')).toBe(`bytes */${whole.length}`);
  });

  it('serves a broken video that only claims to be one', async () => {
    const { res, body } = await bytes('/media/broken.webm');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('video/webm');
    expect(body.subarray(0, 4).equals(Buffer.from([0x1a, 0x45, 0xdf, 0xa3]))).toBe(false);
  });
});

describe('addresses and CORS', () => {
  /** fetch cannot set Host, so this goes through node:http. */
  function withHost(host, path) {
    return new Promise((resolve, reject) => {
      const req = http.request(`${s.base}${path}`, { headers: { Host: host } }, (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (part) => (text += part));
        res.on('end', () => resolve(JSON.parse(text)));
      });
      req.on('error', reject);
      req.end();
    });
  }

  it.each([
    ['localhost:5173', 'http://localhost:5173/media/'],
    ['127.0.0.1:8080', 'http://127.0.0.1:8080/media/'],
    // a Host that is no host name falls back to the loopback address the server listens on
    ['evil.test/"><script>', null],
  ])('builds picture addresses from Host %s', async (host, prefix) => {
    const { data } = await withHost(host, '/recipe-api/menu-anon/getMenuDetail?menuId=1001');
    expect(data.headImg.startsWith(prefix ?? `${s.base}/media/`)).toBe(true);
  });

  // handle answers OPTIONS before it looks at faults or services, so the preflight for
  // deleteComment deletes nothing.
  it.each([
    ['/recipe-api/menu/deleteComment'],
    ['/shop-api/api/review'],
    ['/media/dish/braised-0_600x400.png'],
    ['/__faults'],
  ])('answers the preflight of %s', async (path) => {
    const res = await fetch(s.base + path, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:3000',
        'Access-Control-Request-Method': 'DELETE',
        'Access-Control-Request-Headers': 'quon-token,quon-app',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-allow-methods')).toBe('GET, POST, DELETE, OPTIONS');
    for (const h of ['Content-Type', 'Quon-Token', 'Quon-Terminal', 'Quon-Device-Id', 'Quon-App']) {
      expect(res.headers.get('access-control-allow-headers')).toContain(h);
    }
  });

  // Service prefixes count with their trailing slash, so the bare /recipe-api makes handle return
  // false.
  it('leaves paths that are not its own to the server', async () => {
    const { res, body } = await bytes('/recipe-api');
    expect(res.status).toBe(404);
    expect(body.toString()).toBe('not a service path');
  });
});
