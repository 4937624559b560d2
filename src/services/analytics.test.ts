// The analytics client needs uuid, whose package hands this test runner its ES module build.
jest.mock('uuid', () => jest.requireActual('../../node_modules/uuid/dist/index.js'));

import { createServer } from 'http';
import type { AddressInfo } from 'net';

import { setDeploymentSettings } from '../app/settings';
import { initAnalytics, onAnalyticsEvent, trackEvent, trackScreen, type AnalyticsEvent } from './analytics';

const TOKEN = '0123456789abcdef0123456789abcdef';

describe('analytics', () => {
  let events: AnalyticsEvent[];
  let stop: () => void;

  beforeEach(() => {
    events = [];
    stop = onAnalyticsEvent((event) => events.push(event));
    setDeploymentSettings({});
    initAnalytics();
  });

  afterEach(() => stop());

  it.each`
    send                                                  | sent
    ${() => trackEvent('VAULT_ADDED', { type: 'music' })} | ${{ name: 'vault_added', properties: { type: 'music' } }}
    ${() => trackEvent('BUCKET_LIST_FINISHED')}           | ${{ name: 'bucket_list_finished' }}
    ${() => trackScreen('BucketListAdd')}                 | ${{ name: 'screen_bucketlistadd' }}
    ${() => trackScreen('Dashboard')}                     | ${{ name: 'screen_dashboard' }}
  `('sends $sent.name', ({ send, sent }) => {
    send();
    expect(events).toEqual([sent]);
    expect(Object.keys(events[0])).toEqual(Object.keys(sent));
  });

  it('goes nowhere without a token, and nothing fails', () => {
    expect(() => trackEvent('PROFILE_LOGIN_SUCCESS')).not.toThrow();
    expect(events).toEqual([{ name: 'profile_login_success' }]);
  });

  it('sends events to the collector named in the settings, and survives one that is gone', async () => {
    const received: string[] = [];
    const collector = createServer((request, response) => {
      let body = '';
      request.on('data', (chunk: Buffer) => (body += chunk.toString()));
      request.on('end', () => {
        received.push(`${request.url} ${decodeURIComponent(body)}`);
        response.end('1');
      });
    });
    await new Promise<void>((resolve) => collector.listen(0, '127.0.0.1', resolve));
    const { port } = collector.address() as AddressInfo;
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      setDeploymentSettings({ analyticsToken: TOKEN, analyticsServerUrl: `http://127.0.0.1:${port}` });
      initAnalytics();
      trackEvent('VAULT_ADDED', { type: 'music' });
      for (let i = 0; i < 50 && received.length === 0; i++) {
        await jest.advanceTimersByTimeAsync(1_000);
        await new Promise((resolve) => setImmediate(resolve));
      }
      expect(received.join('\n')).toMatch(/^\/track.*"event":"vault_added".*"type":"music"/);

      await new Promise<void>((resolve) => collector.close(() => resolve()));
      expect(() => trackEvent('VAULT_REMOVED', { type: 'music' })).not.toThrow();
      await jest.advanceTimersByTimeAsync(20_000);
      expect(events.map((event) => event.name)).toEqual(['vault_added', 'vault_removed']);
    } finally {
      collector.close();
      jest.clearAllTimers();
      jest.useRealTimers();
    }
  });
});
