import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { startTestCloud, type TestCloud } from './testing';

const HASHED = 'index-37c60434e4f85e963052484255e26568.js';
const script = `console.log(${JSON.stringify('x'.repeat(4000))});`;

let cloud: TestCloud;
let webDir: string;

beforeAll(async () => {
  webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-web-'));
  const js = path.join(webDir, '_expo/static/js/web');
  fs.mkdirSync(js, { recursive: true });
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!DOCTYPE html><title>Tavrin</title>');
  fs.writeFileSync(path.join(js, HASHED), script);
  fs.writeFileSync(path.join(js, `${HASHED}.br`), zlib.brotliCompressSync(script));
  fs.writeFileSync(path.join(js, `${HASHED}.gz`), zlib.gzipSync(script));
  cloud = await startTestCloud({ webDir });
});

afterAll(async () => {
  await cloud.stop();
  fs.rmSync(webDir, { recursive: true, force: true });
});

const get = (url: string, encoding?: string) =>
  fetch(`${cloud.url}${url}`, { headers: encoding ? { 'accept-encoding': encoding } : {} });

describe('the web app files', () => {
  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['br, gzip', 'br'],
    ['identity', null],
  ])('a hashed bundle asked for with %s comes as %s, cached for good', async (accept, encoding) => {
    const reply = await get(`/_expo/static/js/web/${HASHED}`, accept);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-encoding')).toBe(encoding);
    expect(reply.headers.get('content-type')).toMatch(/javascript/);
    expect(reply.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    expect(reply.headers.get('vary')).toMatch(/accept-encoding/i);
    // fetch undoes the encoding: the body is the script either way.
    expect(await reply.text()).toBe(script);
  });

  it.each(['/', '/index.html', '/some/client/route'])(
    'the page at %s is asked for again every time',
    async (url) => {
      const reply = await get(url, 'br, gzip');
      expect(reply.status).toBe(200);
      expect(reply.headers.get('cache-control')).toBe('no-cache');
      expect(await reply.text()).toContain('<title>Tavrin</title>');
    },
  );
});
