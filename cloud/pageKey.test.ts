/*
 * Checks who may read the outbox and events pages, by the status and headers of raw requests to
 * one running cloud that all tests share. `beforeAll` starts it and takes the key out of its
 * printed link; `get` then sends the browser headers a case asks for. The same three tests run for
 * each of the four paths.
 */
import http from 'node:http';

import { startTestCloud, type TestCloud } from './testing';

let cloud: TestCloud;
let key: string;

beforeAll(async () => {
  cloud = await startTestCloud();
  key = new URL(cloud.outboxLink).searchParams.get('key')!;
});
afterAll(() => cloud.stop());

/** Headers a browser sends when the person opens or follows a link, and when a script asks. */
const navigation = { 'sec-fetch-mode': 'navigate', 'sec-fetch-dest': 'document', 'sec-fetch-site': 'none' };
/**
 * These differ from a typed address in `sec-fetch-site` alone; the page accepts both values with
 * the cookie.
 */
const followed = { ...navigation, 'sec-fetch-site': 'same-origin' };
const script = { 'sec-fetch-mode': 'cors', 'sec-fetch-dest': 'empty', 'sec-fetch-site': 'same-origin' };

interface Reply {
  status: number;
  headers: http.IncomingHttpHeaders;
}

/** A plain HTTP request: fetch puts in its own `Sec-Fetch-*` headers, a browser's are sent here as given. */
const get = (pathname: string, headers: Record<string, string> = {}) =>
  new Promise<Reply>((resolve, reject) => {
    http
      .get(`${cloud.url}${pathname}`, { headers }, (res) => {
        // The body is not needed but must be drained: unread, it would keep `end` from firing and
        // the promise from settling.
        res.resume();
        res.on('end', () => resolve({ status: res.statusCode!, headers: res.headers }));
      })
      .on('error', reject);
  });

describe.each(['/outbox', '/outbox/messages', '/events', '/events.json'])('%s', (page) => {
  it('is refused without the key of the start, however the request looks', async () => {
    // Built inside the test because `cloud` is set only once `beforeAll` has run, after the
    // `describe` body.
    const cases: [string, Record<string, string>][] = [
      ['a tool on this machine', {}],
      ['an address typed into the browser', navigation],
      ['the page refreshing itself', { ...followed, referer: `${cloud.url}${page}` }],
      [
        'a script of this origin naming the page as its referrer',
        { ...script, referer: `${cloud.url}/outbox` },
      ],
    ];
    for (const [label, headers] of cases) {
      // The label stands on both sides so that a failure names its case.
      expect({ label, status: (await get(page, headers)).status }).toEqual({ label, status: 403 });
    }
    // A wrong key as long as the right one, so the refusal cannot come from its length.
    expect((await get(`${page}?key=${'x'.repeat(key.length)}`)).status).toBe(403);
  });

  it('is served to a tool that brings the key', async () => {
    // Without `Sec-Fetch-*` headers this is no navigation, so the page comes at once, with no
    // redirect and no cookie.
    const reply = await get(`${page}?key=${key}`);
    expect(reply.status).toBe(200);
    expect(reply.headers['cache-control']).toBe('no-store');
  });

  it('keeps the key of an opened link in a cookie for the browser’s own navigations only', async () => {
    // `limit=5` is there to show that only `key` is taken out of the query.
    const opened = await get(`${page}?key=${key}&limit=5`, navigation);
    expect(opened.status).toBe(303);
    // The key leaves the address bar and the history.
    expect(opened.headers.location).toBe(`${page}?limit=5`);
    const [cookie] = opened.headers['set-cookie']!;
    expect(cookie).toMatch(/HttpOnly/);
    expect(cookie).toMatch(/SameSite=Strict/);
    // A browser sends back only `name=value`; the attributes after the first semicolon stay with
    // it.
    const sent = { cookie: cookie.split(';')[0] };

    expect((await get(page, { ...navigation, ...sent })).status).toBe(200);
    expect((await get(page, { ...followed, ...sent })).status).toBe(200);
    // The browser sends the cookie with a script's request too; it opens nothing there.
    expect((await get(page, { ...script, ...sent, referer: `${cloud.url}${page}` })).status).toBe(403);
    // This and the next request each change one header of an accepted navigation, so each
    // condition is seen to refuse by itself.
    expect((await get(page, { ...followed, 'sec-fetch-dest': 'iframe', ...sent })).status).toBe(403);
    expect((await get(page, { ...navigation, 'sec-fetch-site': 'cross-site', ...sent })).status).toBe(403);
  });
});

it('gives each start its own key', async () => {
  const again = await startTestCloud();
  try {
    const other = new URL(again.outboxLink).searchParams.get('key');
    expect(other).not.toBe(key);
    // `get` asks the shared cloud, so this brings the second start's key to the first one.
    expect((await get(`/outbox/messages?key=${other}`)).status).toBe(403);
  } finally {
    await again.stop();
  }
});
