// Points a Mixpanel client at a local HTTP server, tracks one event and prints the request URLs
// that arrived.
jest.mock('uuid', () => jest.requireActual('../../node_modules/uuid/dist/index.js'));
import { createServer } from 'http';
import type { AddressInfo } from 'net';
import { Mixpanel } from 'mixpanel-react-native';

it('dbg', async () => {
  const received: string[] = [];
  const collector = createServer((request, response) => { received.push(String(request.url)); response.end('1'); });
  // Port 0 lets the system pick a free port, known only once listening.
  await new Promise<void>((resolve) => collector.listen(0, '127.0.0.1', resolve));
  const { port } = collector.address() as AddressInfo;
  const m = new Mixpanel('0123456789abcdef0123456789abcdef', false, false);
  m.setLoggingEnabled(true);
  await m.init(false, {}, `http://127.0.0.1:${port}`);
  console.log('inited');
  m.track('vault_added', { type: 'music' });
  // Leaves 12 seconds for requests to arrive, within the test's 20-second limit.
  await new Promise((r) => setTimeout(r, 12000));
  console.log(received);
  collector.close();
}, 20000);
