import { startTestCloud, signUpConfirmed, type TestCloud } from '../../cloud/testing';
import { localServiceConfiguration } from '../../common/localCloud';
import { getServiceConfiguration, setServiceConfiguration } from '../lib/settings';
import { createStateStore, type StateStore } from '../app/store';
import { profileLoginSuccess, profileUpdated } from '../features/account/profileSlice';
import { forgetSessionInMemory, signIn } from '../services/session';
import { installNodeFetch } from './nodeFetch';

// Talks to a real cloud: Node's own fetch, not the phone's.
installNodeFetch();

export interface SignedInApp {
  cloud: TestCloud;
  store: StateStore;
  user: { email: string; password: string; sub: string };
  /** Stops the cloud and puts the previous cloud settings back. */
  stop(): Promise<void>;
}

let users = 0;

/** A fresh address for a test user. */
export function testEmail(name = 'user'): string {
  users += 1;
  return `${name}.${Date.now().toString(36)}.${users}@example.com`;
}

/**
 * A local cloud on a free port with a confirmed user, the app's settings
 * pointed at it, signed in through the app's own session, and a store whose
 * profile says so. Test files that use it run in jest's node environment
 * (an `@jest-environment node` docblock): the AWS SDK's Node build, real sockets.
 */
export async function startSignedInApp(
  options: { cloud?: TestCloud; email?: string; password?: string } = {},
): Promise<SignedInApp> {
  const previous = getServiceConfiguration();
  const cloud = options.cloud ?? (await startTestCloud());
  setServiceConfiguration(localServiceConfiguration(cloud.url));
  const email = options.email ?? testEmail();
  const password = options.password ?? 'Correct-horse-7';
  await signUpConfirmed(cloud, email, password);
  const { sub } = await signIn(email, password);
  const store = createStateStore();
  store.dispatch(profileLoginSuccess());
  store.dispatch(profileUpdated({ id: sub, email }));
  return {
    cloud,
    store,
    user: { email, password, sub },
    async stop() {
      forgetSessionInMemory();
      setServiceConfiguration(previous);
      if (!options.cloud) await cloud.stop();
    },
  };
}
