/*
 * Tests the usage-event collector from ingestion to display, mostly over HTTP against one test
 * cloud started for the whole file. Events sent to its endpoints are read back through the JSON
 * list, the HTML page or the database itself. The cloud's database is shared and not cleared
 * between tests, so cases pick distinct event names and filter by them. The size-bound tests build
 * their own in-memory stores instead, and the page renderer and the loopback check are also called
 * directly.
 */
import { execFile } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import Database from 'better-sqlite3';

import { LOCAL_PATHS } from '../../common/localCloud';
import { isLoopbackAddress } from '../loopback';
import { startTestCloud, type TestCloud } from '../testing';
import { renderEventsPage } from './eventsPage';
import { EventStore, KEPT_BYTES, PAGE_BYTES, type NewUsageEvent, type UsageEvent } from './eventStore';

const TOKEN = '0123456789abcdef0123456789abcdef';
/**
 * Promisified, so a non-zero exit or a timeout of the child process rejects and fails the test
 * that awaits it.
 */
const run = promisify(execFile);

let cloud: TestCloud;

beforeAll(async () => {
  cloud = await startTestCloud();
});

afterAll(async () => {
  await cloud.stop();
});

/** A page of the event list, through the start's link (which holds the key). */
const listPage = (pathname: string, query = '') => {
  // Resolving a path against the link keeps its origin but drops its query, so the key has to be
  // copied over again. A filter such as ?name=vault_added is already in the URL by then and stays.
  const url = new URL(`${pathname}${query}`, cloud.eventsLink);
  url.searchParams.set('key', new URL(cloud.eventsLink).searchParams.get('key')!);
  return fetch(url);
};
const eventsJson = async (query = '') =>
  ((await (await listPage('/events.json', query)).json()) as { events: UsageEvent[] }).events;

/**
 * The endpoint may carry a trailing slash or a query of its own, as in track/ or track?verbose=1.
 */
const collector = (endpoint: string) => `${cloud.url}${LOCAL_PATHS.events}/${endpoint}`;
const base64 = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64');
const form = (fields: Record<string, string>) => ({
  method: 'POST',
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  body: new URLSearchParams(fields).toString(),
});

/** The official client in JavaScript mode, in its own Node process (see the script). */
async function sendWithMixpanel(events: [string, Record<string, unknown>?][]): Promise<void> {
  // The events travel to the script as one JSON argument. The child's 20-second timeout is shorter
  // than the 30 seconds its calling hook allows, so a hung client is killed and reported before
  // the hook itself runs out.
  const script = path.join(__dirname, 'testing', 'sendWithMixpanel.ts');
  await run(
    process.execPath,
    ['--import', 'tsx', script, `${cloud.url}${LOCAL_PATHS.events}`, TOKEN, JSON.stringify(events)],
    {
      cwd: path.join(__dirname, '..', '..'),
      timeout: 20_000,
    },
  );
}

describe('events sent with the Mixpanel client', () => {
  // Both tests below read these two events, so they are sent once, in a hook that runs after the
  // file-wide one has started the cloud.
  beforeAll(async () => {
    await sendWithMixpanel([['vault_added', { type: 'music' }], ['screen_bucketlistadd']]);
  }, 30_000);

  it('reach the events page with their names and properties, newest first', async () => {
    const page = await fetch(cloud.eventsLink);
    expect(page.headers.get('content-type')).toMatch(/^text\/html/);
    const html = await page.text();
    expect(html).toContain('vault_added');
    // The page prints properties as indented JSON, which puts a space after the colon, and then
    // escapes the quotes.
    expect(html).toContain('&quot;type&quot;: &quot;music&quot;');
    // The event sent second must stand earlier in the page. The list sorts by time and then by id,
    // both descending, so the order holds even if both share a millisecond.
    expect(html.indexOf('screen_bucketlistadd')).toBeLessThan(html.indexOf('vault_added'));
  });

  it('are stored with time, distinct id and device id', async () => {
    // Unfiltered, so this relies on the two client events being the newest in the shared cloud. A
    // test that posts events with the current time must not run before it.
    const [screen, added] = await eventsJson();
    expect(screen).toMatchObject({ name: 'screen_bucketlistadd' });
    expect(added).toMatchObject({ name: 'vault_added', properties: { type: 'music' } });
    // The token is stored in a column of its own and must not show up among the properties.
    expect(added.properties).not.toHaveProperty('token');
    expect(Math.abs(added.time - Date.now())).toBeLessThan(60_000);
    expect(added.deviceId).toMatch(/^[0-9a-f-]{36}$/);
    // No user was identified, so the distinct id is the device id with a prefix.
    expect(added.distinctId).toBe(`$device:${added.deviceId}`);
    expect(await eventsJson('?name=vault_added')).toHaveLength(1);
  });
});

describe('the plain HTTP API', () => {
  // The fixed time is given in seconds and lies well in the past, so these events sort below those
  // stamped on arrival.
  const event = (name: string) => ({
    event: name,
    properties: { token: TOKEN, distinct_id: 'tester', time: 1_700_000_000 },
  });

  // One event through three transports: a query parameter, a form field holding a base64 array,
  // and a raw JSON array. The form case also posts to the address with the trailing slash, which
  // is registered as a separate route.
  it.each([
    [
      'GET with base64 data',
      () => fetch(`${collector('track')}?data=${encodeURIComponent(base64(event('get_b64')))}`),
      'get_b64',
    ],
    [
      'a form with base64 data',
      () => fetch(collector('track/'), form({ data: base64([event('form_b64')]) })),
      'form_b64',
    ],
    [
      'a JSON body',
      () =>
        fetch(collector('track'), {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify([event('json_body')]),
        }),
      'json_body',
    ],
  ])('takes %s', async (_case, send, name) => {
    const response = await send();
    expect(response.status).toBe(200);
    // Without verbose the whole answer is the bare number 1, which is itself valid JSON.
    expect(await response.json()).toBe(1);
    const [stored] = await eventsJson(`?name=${name}`);
    // Seconds since the epoch are kept as milliseconds.
    expect(stored).toMatchObject({ name, distinctId: 'tester', time: 1_700_000_000_000 });
  });

  it('refuses a batch with a bad record whole, in the verbose form when asked', async () => {
    // Record 0 is valid and record 1 lacks a token. The handler converts the whole batch before it
    // stores anything, so the error at index 1 must keep good_one out as well.
    const batch = [event('good_one'), { event: 'no_token', properties: {} }];
    const response = await fetch(collector('track?verbose=1'), form({ data: JSON.stringify(batch) }));
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({ status: 0, error: 'record 1: token, missing or empty' });
    expect(await eventsJson('?name=good_one')).toHaveLength(0);

    // Three ways to fail: text that cannot be decoded, an empty batch, and valid base64 whose JSON
    // is a string and not a record. Without verbose the refusal is the bare number 0.
    for (const data of ['not json or base64!', '[]', base64('just text')]) {
      const refused = await fetch(collector('track'), form({ data }));
      expect([refused.status, await refused.json()]).toEqual([400, 0]);
    }
    // With neither a body nor a data parameter the handler finds no data at all and refuses before
    // decoding.
    expect((await fetch(collector('track'), { method: 'POST' })).status).toBe(400);
  });

  // The 1 MB pad still fits in the 2 MB request limit, so the refusal comes from the record check
  // with 400 and not from the body limit with 413. In the second case the 254 extra properties
  // join the three from event(), 257 in all, past the bound of fewer than 255.
  it.each([
    ['an event of 1 MB', { pad: 'x'.repeat(1024 * 1024) }, 'record 0: an event must be smaller than 1 MB'],
    [
      'an event of 255 properties',
      Object.fromEntries(Array.from({ length: 254 }, (_, i) => [`p${i}`, i])),
      'record 0: an event must have fewer than 255 properties',
    ],
  ])('refuses %s, as the hosted collector does', async (_label, extra, error) => {
    const record = { event: 'too_big', properties: { ...event('too_big').properties, ...extra } };
    const response = await fetch(collector('track?verbose=1'), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(record),
    });
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({ status: 0, error });
    expect(await eventsJson('?name=too_big')).toHaveLength(0);
  });

  // The list and the object have exactly 255 entries, the smallest size that fewer than 255 rules
  // out.
  it.each([
    [
      'a list of 255 elements',
      { list: Array.from({ length: 255 }, (_, i) => i) },
      'record 0: a list must have fewer than 255 elements',
    ],
    [
      'an object of 255 keys',
      { nested: Object.fromEntries(Array.from({ length: 255 }, (_, i) => [`k${i}`, i])) },
      'record 0: an object must have fewer than 255 keys',
    ],
    [
      'JSON nested thousands of levels deep',
      { deep: JSON.parse(`${'['.repeat(20_000)}1${']'.repeat(20_000)}`) as unknown },
      'record 0 is nested deeper than 32 levels',
    ],
  ])('refuses %s with a plain answer', async (_label, extra, error) => {
    const properties = { ...event('refused').properties, ...extra };
    // Written out by hand: JSON.stringify itself cannot take the deepest one.
    const text =
      '{' +
      Object.entries(properties)
        .map(([key, value]) =>
          key === 'deep'
            ? `"deep":${'['.repeat(20_000)}1${']'.repeat(20_000)}`
            : `${JSON.stringify(key)}:${JSON.stringify(value)}`,
        )
        .join(',') +
      '}';
    // The outer object is put together as text for the same reason. At 20,000 brackets on each
    // side the body is about 40 KB, so its depth and not its size is what gets refused.
    const response = await fetch(collector('track?verbose=1'), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: `{"event":"refused","properties":${text}}`,
    });
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({ status: 0, error });
  });

  it('cuts every text to 255 bytes as the hosted collector does, never inside a character', async () => {
    // Each é takes two bytes in UTF-8, so the note is 800,000 bytes: long, but still under the 1
    // MB an event may have.
    const long = 'é'.repeat(400_000);
    const record = {
      event: 'long_texts',
      properties: {
        ...event('long_texts').properties,
        note: long,
        list: ['x'.repeat(300)],
        [`k${'y'.repeat(300)}`]: 1,
      },
    };
    const response = await fetch(collector('track'), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(record),
    });
    expect(await response.json()).toBe(1);
    const [stored] = await eventsJson('?name=long_texts');
    // 255 bytes would end halfway through the 128th é, so 127 remain, 254 bytes in all.
    expect(stored.properties.note).toBe('é'.repeat(127));
    expect(stored.properties.list).toEqual(['x'.repeat(255)]);
    // Keys are cut as well: k and 254 times y make 255 bytes.
    expect(Object.keys(stored.properties)).toContain(`k${'y'.repeat(254)}`);
    // The size column is measured on the stored JSON. The three cut texts come to 254 + 255 + 255
    // = 764 bytes, so staying below 2000 shows that the cutting happens before the event is
    // stored.
    const { size } = cloud.ctx.db
      .prepare("SELECT MAX(size) AS size FROM usage_events WHERE name = 'long_texts'")
      .get() as { size: number };
    expect(size).toBeLessThan(2000);
  });

  it('answers a request over 2 MB in the collector’s own words', async () => {
    // The body limit stops this request before the handler can parse the form, so the error
    // handler looks for verbose in the query, and it has to be set there.
    const response = await fetch(
      collector('track?verbose=1'),
      form({ data: 'x'.repeat(2 * 1024 * 1024 + 10) }),
    );
    expect(response.status).toBe(413);
    expect(await response.json()).toEqual({ status: 0, error: 'a request must be smaller than 2 MB' });
  });

  it('keeps people and group updates', async () => {
    const update = { $token: TOKEN, $distinct_id: 'tester', $set: { plan: 'free' } };
    expect(await (await fetch(collector('engage'), form({ data: JSON.stringify([update]) }))).json()).toBe(1);
    // A group has no distinct id of its own: its $group_id ends up in the distinct_id column.
    const group = { $token: TOKEN, $group_key: 'company', $group_id: 'tavrin', $set: { size: 3 } };
    expect(await (await fetch(collector('groups'), form({ data: JSON.stringify([group]) }))).json()).toBe(1);
    // This reads the whole table, so the exact match holds as long as no other test sends profile
    // updates to the shared cloud.
    const rows = cloud.ctx.db
      .prepare('SELECT kind, distinct_id FROM usage_profile_updates ORDER BY id')
      .all();
    expect(rows).toEqual([
      { kind: 'engage', distinct_id: 'tester' },
      { kind: 'groups', distinct_id: 'tavrin' },
    ]);
  });

  it('shows names and properties on the page as text, never as markup', async () => {
    // Markup is placed in both the name and a property value, because the page writes them into
    // different cells.
    const hostile = {
      event: '<script>alert(1)</script>',
      properties: { token: TOKEN, note: '<img src=x onerror=alert(1)>' },
    };
    await fetch(collector('track'), form({ data: JSON.stringify([hostile]) }));
    const html = await (await fetch(cloud.eventsLink)).text();
    expect(html).not.toContain('<script>alert');
    expect(html).not.toContain('<img src=x');
    expect(html).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
  });
});

describe('the event store', () => {
  // Time rises with i, so insertion order and time order agree. That matters because the store
  // trims by id but lists by time.
  const big = (i: number, bytes: number): NewUsageEvent => ({
    token: TOKEN,
    name: `big_${i}`,
    properties: { pad: 'x'.repeat(bytes) },
    time: 1_700_000_000_000 + i,
    distinctId: null,
    deviceId: null,
  });

  it('stays within its byte bound, dropping the oldest events first', () => {
    const db = new Database(':memory:');
    const store = new EventStore(db);
    const each = 900 * 1024;
    // 64 MiB holds 72 events of 900 KiB, and this gives 73 + 10 = 83, so the bound is sure to be
    // passed.
    const count = Math.ceil(KEPT_BYTES / each) + 10;
    // One call per event makes the trim run after each insert, as it would under steady use.
    for (let i = 0; i < count; i++) store.addEvents([big(i, each)]);
    const { total, oldest } = db
      .prepare('SELECT SUM(size) AS total, MIN(name) AS oldest FROM usage_events')
      .get() as { total: number; oldest: string };
    expect(total).toBeLessThanOrEqual(KEPT_BYTES);
    // The lower bound catches a trim that drops more than it needs to: what is left unused should
    // be less than about one event.
    expect(total).toBeGreaterThan(KEPT_BYTES - 2 * each);
    expect(store.recent({ limit: 1 }).events[0].name).toBe(`big_${count - 1}`);
    // Names compare as text, and big_0 sorts before the other names here, so MIN would return it
    // if it were still stored.
    expect(oldest).not.toBe('big_0');
    db.close();
  });

  it('gives the list in pages of bounded size that join up without gaps', () => {
    const db = new Database(':memory:');
    const store = new EventStore(db);
    // A third of PAGE_BYTES rounded up is 699,051 bytes, and three of those come to 2,097,153, one
    // over the bound even before the JSON around the text. A page therefore closes after two
    // events, and the eight take four pages.
    const each = Math.ceil(PAGE_BYTES / 3);
    for (let i = 0; i < 8; i++) store.addEvents([big(i, each)]);
    const names: string[] = [];
    const sizes: number[] = [];
    let after: string | undefined;
    do {
      // The limit of 1000 is far out of reach, so it is the byte bound that ends each page.
      const page = store.recent({ limit: 1000, after });
      names.push(...page.events.map((e) => e.name));
      sizes.push(page.events.length);
      after = page.next ?? undefined;
    } while (after);
    // Exact equality shows that no event is lost or repeated where one page ends and the next
    // begins.
    expect(names).toEqual(Array.from({ length: 8 }, (_, i) => `big_${7 - i}`));
    expect(Math.max(...sizes)).toBeLessThanOrEqual(3);
    db.close();
  });

  it('shows a long event shortened on the page, with a link to the older ones', async () => {
    // The renderer takes a plain page object, so no store is needed. The text appears twice, among
    // the event's own properties and among all of them, each time cut to 4000 characters, which
    // leaves room under 20,000 for the styles.
    const page = renderEventsPage(
      { events: [{ ...big(1, 100_000), id: 1, receivedAt: 0 }], next: '5.1' },
      { limit: 1 },
    );
    expect(page.length).toBeLessThan(20_000);
    expect(page).toContain('href="/events?limit=1&amp;after=5.1"');
  });
});

describe('the event list', () => {
  // The whole 127.x.x.x range counts as loopback, also when written as an IPv4-mapped IPv6
  // address, while a missing address does not.
  it.each([
    ['127.0.0.1', true],
    ['127.4.5.6', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['192.168.1.20', false],
    ['::ffff:10.0.0.2', false],
    ['fe80::1', false],
    [undefined, false],
  ])('counts %s as this machine: %s', (address, loopback) => {
    expect(isLoopbackAddress(address)).toBe(loopback);
  });

  it('is refused to a request from another address', async () => {
    const external = Object.values(os.networkInterfaces())
      .flat()
      .find((i) => i && i.family === 'IPv4' && !i.internal)?.address;
    if (!external) return; // no network interface but loopback on this machine
    // The shared cloud is left alone: this test needs a server listening on all interfaces, so
    // that the external address reaches it.
    const open = await startTestCloud({ host: '0.0.0.0' });
    try {
      const port = new URL(open.url).port;
      // Every request below carries the valid key, so a 403 cannot be put down to a missing one.
      const key = `key=${new URL(open.eventsLink).searchParams.get('key')}`;
      expect((await fetch(`http://${external}:${port}/events.json?${key}`)).status).toBe(403);
      expect((await fetch(`http://${external}:${port}/events?${key}`)).status).toBe(403);
      expect((await fetch(`http://127.0.0.1:${port}/events.json?${key}`)).status).toBe(200);
    } finally {
      // Stopped even when an assertion fails, so the openly listening server does not outlive the
      // test.
      await open.stop();
    }
  });

  it.each(['/events', '/events.json'])(
    'refuses %s to a page of another site whose name was pointed at this machine',
    async (pathname) => {
      const url = `${pathname}?key=${cloud.ctx.pageKey}`;
      // inject passes the request to the app without a network connection and lets the test choose
      // the Host header. The key and path are the same in both requests, so the host name alone
      // decides between 403 and 200.
      const rebound = await cloud.app.inject({ method: 'GET', url, headers: { host: 'evil.example:4000' } });
      expect(rebound.statusCode).toBe(403);
      const local = await cloud.app.inject({ method: 'GET', url, headers: { host: 'localhost:4000' } });
      expect(local.statusCode).toBe(200);
    },
  );
});
