import http from 'node:http';
import net from 'node:net';

import { addressKey } from './admission';
import { startTestCloud, type TestCloud, type TestCloudOverrides } from './testing';

/** What strangers can make the process hold without signing in, each bound shown with a small limit. */

const clouds: TestCloud[] = [];
async function cloudWith(limits: TestCloudOverrides['limits']): Promise<TestCloud> {
  const cloud = await startTestCloud({ limits });
  clouds.push(cloud);
  return cloud;
}
const sockets: net.Socket[] = [];
afterEach(async () => {
  for (const socket of sockets.splice(0)) socket.destroy();
  for (const cloud of clouds.splice(0)) await cloud.stop();
});

/** A raw connection from a local address, kept for clean-up. */
function connect(cloud: { url: string }, localAddress: string): Promise<net.Socket> {
  const { port } = new URL(cloud.url);
  return new Promise((resolve, reject) => {
    const socket = net.connect({ host: '127.0.0.1', port: Number(port), localAddress }, () =>
      resolve(socket),
    );
    // Read whatever comes, so that the end of the connection is seen.
    socket.on('data', () => {});
    socket.on('error', () => {});
    socket.once('error', reject);
    sockets.push(socket);
  });
}

const closed = (socket: net.Socket) =>
  new Promise<void>((resolve) => (socket.destroyed ? resolve() : socket.once('close', () => resolve())));

/** A GET over a fresh connection from a local address: its status, or the error that ended it. */
function get(cloud: { url: string }, pathname: string, localAddress = '127.0.0.1'): Promise<number | string> {
  return new Promise((resolve) => {
    http
      .get(`${cloud.url}${pathname}`, { localAddress, agent: false }, (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode!));
      })
      .on('error', (error: NodeJS.ErrnoException) => resolve(error.code ?? error.message));
  });
}

/** A POST that declares `length` bytes of body and sends only `sent` of them, left open. */
function unfinishedPost(
  cloud: { url: string },
  pathname: string,
  length: number,
  sent: number,
  localAddress: string,
) {
  return new Promise<{ socket: net.Socket; answer: Promise<string> }>((resolve, reject) => {
    const socket = net.connect(
      { host: '127.0.0.1', port: Number(new URL(cloud.url).port), localAddress },
      () => {
        socket.write(
          `POST ${pathname} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\n` +
            `Content-Length: ${length}\r\n\r\n${'d'.repeat(sent)}`,
        );
        let text = '';
        const answer = new Promise<string>((done) => {
          socket.on('data', (chunk) => {
            text += chunk.toString();
            if (text.includes('\r\n\r\n')) done(text);
          });
          socket.on('close', () => done(text));
        });
        resolve({ socket, answer });
      },
    );
    socket.on('error', () => {});
    socket.once('error', reject);
    sockets.push(socket);
  });
}

describe('connections', () => {
  it('from one address past its limit are closed at once, and another address still gets in', async () => {
    const cloud = await cloudWith({ connectionsPerAddress: 4 });
    for (let i = 0; i < 4; i++) await connect(cloud, '127.0.0.7');
    // The fifth connection from that address is turned away; one from elsewhere is served.
    expect(await get(cloud, '/cognito-idp/pool/.well-known/jwks.json', '127.0.0.7')).toBe('ECONNRESET');
    expect(await get(cloud, '/outbox', '127.0.0.8')).toBe(403);
  });

  it('past the total limit are closed at once', async () => {
    const cloud = await cloudWith({ connections: 3 });
    for (let i = 0; i < 3; i++) await connect(cloud, `127.0.0.${10 + i}`);
    expect(await get(cloud, '/outbox', '127.0.0.20')).toBe('ECONNRESET');
  });

  it('of a client that sends its headers slowly are cut off', async () => {
    const cloud = await cloudWith({ headersTimeoutMs: 300 });
    const socket = await connect(cloud, '127.0.0.21');
    socket.write('GET /outbox HTTP/1.1\r\nHost: 127.0.0.1\r\n');
    await closed(socket);
  });

  it('of a client that sends its body slowly are cut off', async () => {
    const cloud = await cloudWith({ requestTimeoutMs: 500 });
    const { answer } = await unfinishedPost(cloud, '/mixpanel/track', 10_000, 100, '127.0.0.22');
    expect(await answer).toMatch(/^HTTP\/1\.1 408/);
  });
});

describe('bodies being received', () => {
  it('past the budget are refused at once in the collector’s own answer, and the budget comes back', async () => {
    const cloud = await cloudWith({ bodiesInFlightBytes: 1024 * 1024 });
    // Two unfinished bodies of 600 KB: only one fits, whichever the cloud reads first.
    const held = await Promise.all([
      unfinishedPost(cloud, '/mixpanel/track?verbose=1', 600_000, 1000, '127.0.0.30'),
      unfinishedPost(cloud, '/mixpanel/track?verbose=1', 600_000, 1000, '127.0.0.31'),
    ]);
    const refused = await Promise.race(held.map(({ answer }) => answer));
    expect(refused).toMatch(/^HTTP\/1\.1 429/);
    expect(refused.slice(refused.indexOf('\r\n\r\n') + 4)).toMatch(/"status":0/);
    for (const { socket } of held) socket.destroy();
    await Promise.all(held.map(({ socket }) => closed(socket)));

    const whole = await fetch(`${cloud.url}/mixpanel/track`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: `data=${encodeURIComponent(JSON.stringify({ event: 'e', properties: { token: 't', pad: 'x'.repeat(590_000) } }))}`,
    });
    expect(await whole.json()).toBe(1);
  });
});

describe('the address a limit counts by', () => {
  it.each([
    ['127.0.0.1', '127.0.0.1'],
    ['::ffff:10.1.2.3', '10.1.2.3'],
    ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['2001:db8:1:2::9', '2001:db8:1:2::/64'],
    ['::1', '0:0:0:0::/64'],
  ])('%s counts as %s', (address, key) => {
    expect(addressKey(address)).toBe(key);
  });
});
