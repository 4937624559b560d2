/*
 * Tests which token and collector address the deployment settings yield, and which events the
 * analytics service hands to its observers. The event cases share `events`, filled by an observer
 * that is registered before each case and removed after it. Settings are module state read by
 * initAnalytics, so they have to be set before it is called.
 */
import { localEventsUrl, localServiceConfiguration } from '../../common/localCloud';
import { LOCAL_ANALYTICS_TOKEN, getAnalyticsSettings, setDeploymentSettings } from '../lib/settings';
import { initAnalytics, onAnalyticsEvent, trackEvent, trackScreen, type AnalyticsEvent } from './analytics';

const TOKEN = '0123456789abcdef0123456789abcdef';
const deployment = localServiceConfiguration('https://cloud.example.com');

describe('analytics settings', () => {
  const local = localEventsUrl();
  const own = 'https://events.example.com';
  // The local token is filled in only when neither a service configuration nor a collector is
  // given: `own` alone leaves the token undefined, while a token alone still goes to the local
  // collector.
  it.each`
    settings                        | given                                                          | token                    | serverUrl
    ${'none'}                       | ${{}}                                                          | ${LOCAL_ANALYTICS_TOKEN} | ${local}
    ${'a token'}                    | ${{ analyticsToken: TOKEN }}                                   | ${TOKEN}                 | ${local}
    ${'a deployment'}               | ${{ serviceConfiguration: deployment }}                        | ${undefined}             | ${undefined}
    ${'a deployment and its token'} | ${{ serviceConfiguration: deployment, analyticsToken: TOKEN }} | ${TOKEN}                 | ${undefined}
    ${'a collector'}                | ${{ analyticsServerUrl: own }}                                 | ${undefined}             | ${own}
    ${'a collector and its token'}  | ${{ analyticsServerUrl: own, analyticsToken: TOKEN }}          | ${TOKEN}                 | ${own}
  `('with $settings given', ({ given, token, serverUrl }) => {
    setDeploymentSettings(given);
    expect(getAnalyticsSettings()).toEqual({ token, serverUrl });
  });
});

describe('analytics', () => {
  let events: AnalyticsEvent[];
  let stop: () => void;

  beforeEach(() => {
    events = [];
    stop = onAnalyticsEvent((event) => events.push(event));
    // A deployment without a token: no client, and nothing sent from here.
    setDeploymentSettings({ serviceConfiguration: deployment });
    // Without a token this sets the module's client to one resolving to undefined, which also
    // replaces a client left by an earlier case.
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
    // toEqual ignores keys whose value is undefined, so the key lists are compared too: an event
    // sent without properties must not carry the key.
    expect(Object.keys(events[0])).toEqual(Object.keys(sent));
  });

  it('goes nowhere without a token, and nothing fails', () => {
    expect(() => trackEvent('PROFILE_LOGIN_SUCCESS')).not.toThrow();
    // Observers are called before the client is consulted, so the event is seen even though it is
    // sent nowhere.
    expect(events).toEqual([{ name: 'profile_login_success' }]);
  });

  it('never lets a failing service show', async () => {
    jest.useFakeTimers();
    try {
      // A well-formed token and a collector that is not there.
      setDeploymentSettings({ analyticsToken: TOKEN, analyticsServerUrl: 'http://127.0.0.1:9' });
      expect(() => initAnalytics()).not.toThrow();
      expect(() => trackEvent('VAULT_REMOVED', { type: 'music' })).not.toThrow();
      // Runs timers and promises through 30 seconds of fake time, so a late failure would surface
      // inside the case.
      await jest.advanceTimersByTimeAsync(30_000);
      expect(events).toEqual([{ name: 'vault_removed', properties: { type: 'music' } }]);
    } finally {
      jest.clearAllTimers();
      jest.useRealTimers();
    }
  });
});
