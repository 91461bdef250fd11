import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';

import { type Kit, startKit } from './testkit';

// A web export in small: hashed scripts and pictures, index.html and files named as they are.
const SCRIPT = 'console.log("kolvenna");'.repeat(200);
const HASH = '0123456789abcdef0123456789abcdef';
const FILES: Record<string, string> = {
  'index.html': '<html><body><div id="root"></div></body></html>'.repeat(20),
  [`_expo/static/js/web/index-${HASH}.js`]: SCRIPT,
  [`assets/node_modules/font/Face.${HASH}.ttf`]: 'glyphs'.repeat(300),
  [`assets/splash.${HASH}.png`]: 'png bytes',
  'metadata.json': '{"version":0}'.repeat(30),
};

let kit: Kit;
beforeAll(async () => {
  const root = mkdtempSync(join(tmpdir(), 'kolvenna-web-'));
  for (const [rel, body] of Object.entries(FILES)) {
    mkdirSync(join(root, rel, '..'), { recursive: true });
    writeFileSync(join(root, rel), body);
  }
  kit = await startKit({ webRoot: root });
});
afterAll(() => kit.sim.close());

type Raw = { status: number; headers: Record<string, string | string[] | undefined>; body: Buffer };

/** The answer as the wire carries it: fetch would take the compression off unseen. */
function get(path: string, headers: Record<string, string> = {}): Promise<Raw> {
  return new Promise((resolveGet, reject) => {
    const req = request(kit.sim.url + path, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolveGet({
          status: res.statusCode ?? 0,
          headers: res.headers,
          body: Buffer.concat(chunks),
        }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

const YEAR = 'public, max-age=31536000, immutable';
const GZIP = { 'Accept-Encoding': 'gzip, deflate, br' };

describe('the built web app as a production host serves it', () => {
  test.each([
    [
      'a hashed script',
      `/_expo/static/js/web/index-${HASH}.js`,
      FILES[`_expo/static/js/web/index-${HASH}.js`],
      YEAR,
      /javascript/,
    ],
    [
      'a hashed font',
      `/assets/node_modules/font/Face.${HASH}.ttf`,
      FILES[`assets/node_modules/font/Face.${HASH}.ttf`],
      YEAR,
      /^font\/ttf/,
    ],
    ['index.html at /', '/', FILES['index.html'], 'no-cache', /^text\/html/],
    ['index.html for an app path', '/orders/42', FILES['index.html'], 'no-cache', /^text\/html/],
    ['a file named as it is', '/metadata.json', FILES['metadata.json'], 'no-cache', /json/],
  ])(
    '%s: gzipped to a browser, with its cache rule',
    async (_, path, content, cacheControl, type) => {
      const res = await get(path, GZIP);
      expect(res.status).toBe(200);
      expect(res.headers['content-encoding']).toBe('gzip');
      expect(res.headers['vary']).toMatch(/Accept-Encoding/);
      expect(res.headers['cache-control']).toBe(cacheControl);
      expect(res.headers['content-type']).toMatch(type);
      expect(res.body.length).toBeLessThan(content.length);
      expect(gunzipSync(res.body).toString()).toBe(content);
    },
  );

  test.each([
    ['no Accept-Encoding', {}],
    ['gzip refused by weight', { 'Accept-Encoding': 'gzip;q=0, br' }],
    ['another encoding only', { 'Accept-Encoding': 'br' }],
  ])('%s: the plain file', async (_, headers) => {
    const res = await get(`/_expo/static/js/web/index-${HASH}.js`, headers);
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.headers['cache-control']).toBe(YEAR);
    expect(res.body.toString()).toBe(SCRIPT);
  });

  test('a picture goes as it is, kept for a year when hashed', async () => {
    const res = await get(`/assets/splash.${HASH}.png`, GZIP);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.headers['cache-control']).toBe(YEAR);
    expect(res.body.toString()).toBe('png bytes');
  });

  test.each([
    ['gzipped', GZIP],
    ['plain', {}],
  ])('index.html revalidated (%s): 304 while it is the same', async (_, headers) => {
    const first = await get('/', headers);
    const etag = String(first.headers['etag']);
    expect(etag).not.toBe('undefined');
    const again = await get('/', { ...headers, 'If-None-Match': etag });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    const stale = await get('/', { ...headers, 'If-None-Match': '"another-build"' });
    expect(stale.status).toBe(200);
  });

  test('the gzipped and the plain answer do not share a tag', async () => {
    const zipped = await get('/', GZIP);
    const plain = await get('/', {});
    expect(zipped.headers['etag']).not.toEqual(plain.headers['etag']);
    const crossed = await get('/', { ...GZIP, 'If-None-Match': String(plain.headers['etag']) });
    expect(crossed.status).toBe(200);
    expect(crossed.headers['content-encoding']).toBe('gzip');
  });
});
