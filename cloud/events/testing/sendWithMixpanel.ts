/**
 * Sends events with the official Mixpanel React Native client in its
 * JavaScript mode, under Node, the way the app does on a phone or the web:
 *
 *   tsx sendWithMixpanel.ts <server url> <project token> '<[[name, properties?], ...]>'
 *
 * It exits 0 once the client has delivered its queue, 1 if it has not in
 * time. Run as its own process: the client is an ES module package for
 * React Native, which the cloud's test runner does not compile.
 */
import Module from 'node:module';

// The client asks React Native for the platform and its native module; under
// Node there is neither, and JavaScript mode needs no more than this.
const loader = Module as unknown as { _load: (request: string, ...rest: unknown[]) => unknown };
const load = loader._load;
loader._load = function (request: string, ...rest: unknown[]) {
  if (request === 'react-native') {
    return {
      Platform: { OS: 'web', Version: process.version, constants: {}, select: () => undefined },
      NativeModules: {},
    };
  }
  return load.call(this, request, ...rest);
};

/** The client's key-value storage; its delivery queue is watched here. */
const memory = new Map<string, string>();
const storage = {
  getItem: async (key: string) => memory.get(key) ?? null,
  setItem: async (key: string, value: string) => void memory.set(key, value),
  removeItem: async (key: string) => void memory.delete(key),
};

async function main(): Promise<void> {
  const [serverUrl, token, eventsJson] = process.argv.slice(2);
  const events = JSON.parse(eventsJson) as [string, Record<string, unknown>?][];
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { Mixpanel } = require('mixpanel-react-native') as typeof import('mixpanel-react-native');
  const mixpanel = new Mixpanel(token, false, false, storage);
  await mixpanel.init(false, {}, serverUrl);
  for (const [name, properties] of events) mixpanel.track(name, properties);

  const queueKey = `MIXPANEL_${token}_/track/_QUEUE`;
  const deadline = Date.now() + 10_000;
  await new Promise((resolve) => setTimeout(resolve, 100));
  mixpanel.flush();
  while (Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    if (memory.get(queueKey) === '[]') process.exit(0);
  }
  process.exit(1);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
