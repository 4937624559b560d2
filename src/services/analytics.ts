import type { Mixpanel } from 'mixpanel-react-native';

import { debugLog } from '../lib/log';
import { getAnalyticsSettings } from '../lib/settings';

export interface AnalyticsEvent {
  name: string;
  properties?: Record<string, unknown>;
}

type Listener = (event: AnalyticsEvent) => void;

const listeners = new Set<Listener>();

/** The client once it is ready; without a token there is none and events go nowhere. */
let client: Promise<Mixpanel | undefined> = Promise.resolve(undefined);

/**
 * Sets up the analytics client from the deployment's settings, loading it once `loadAfter`
 * resolves; events sent meanwhile wait for it, in order. Never throws.
 */
export function initAnalytics(loadAfter: Promise<unknown> = Promise.resolve()): void {
  const { token, serverUrl } = getAnalyticsSettings();
  if (!token) {
    client = Promise.resolve(undefined);
    return;
  }
  // Loaded only when there is somewhere to send events: the client is a large part of the app's code.
  // Started from a promise: a loader that fails at once (as the web build's chunk loader does
  // before it is set up) then ends in the catch below instead of taking start-up down.
  client = loadAfter
    .then(() => import('mixpanel-react-native'))
    .then(async ({ Mixpanel: Client }) => {
      // JavaScript mode: the same client on Android, iOS and the web, with no native module.
      const mixpanel = new Client(token, false, false);
      await mixpanel.init(false, {}, serverUrl);
      return mixpanel;
    })
    .catch((error: unknown) => {
      debugLog('Analytics could not start', error);
      return undefined;
    });
}

function send(event: AnalyticsEvent): void {
  listeners.forEach((listener) => {
    try {
      listener(event);
    } catch {
      // An observer's fault is not the app's.
    }
  });
  // Fire and forget: a failing service never shows.
  client
    .then((mixpanel) => mixpanel?.track(event.name, event.properties))
    .catch((error: unknown) => debugLog(`Analytics event ${event.name} not sent`, error));
}

/** Reports that a screen was opened, as "screen_" and its registered name in lower case. */
export function trackScreen(screenName: string): void {
  send({ name: `screen_${screenName.toLowerCase()}` });
}

/** Reports an action under its name in lower case, with its properties when given. */
export function trackEvent(name: string, properties?: Record<string, unknown>): void {
  send(properties === undefined ? { name: name.toLowerCase() } : { name: name.toLowerCase(), properties });
}

/** Observes every event, with or without a token; returns the function that stops observing. */
export function onAnalyticsEvent(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
