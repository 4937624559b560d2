jest.mock('uuid', () => jest.requireActual('../../node_modules/uuid/dist/index.js'));
import { createServer } from 'http';
import type { AddressInfo } from 'net';
import { setDeploymentSettings } from '../app/settings';
import { initAnalytics, trackEvent } from '../services/analytics';
import { onDebugLog } from '../app/log';

it('dbg', async () => {
  onDebugLog((l) => console.log('LOG', l));
  console.log('fetch', typeof fetch);
  const received: string[] = [];
  const collector = createServer((request, response) => { received.push(String(request.url)); response.end('1'); });
  await new Promise<void>((resolve) => collector.listen(0, '127.0.0.1', resolve));
  const { port } = collector.address() as AddressInfo;
  setDeploymentSettings({ analyticsToken: '0123456789abcdef0123456789abcdef', analyticsServerUrl: `http://127.0.0.1:${port}` });
  initAnalytics();
  trackEvent('VAULT_ADDED', { type: 'music' });
  await new Promise((r) => setTimeout(r, 12000));
  console.log(received);
  collector.close();
}, 20000);
