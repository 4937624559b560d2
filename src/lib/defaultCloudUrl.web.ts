import { LOCAL_CLOUD_URL } from '../../common/localCloud';

/** The local cloud serves the web app, so by default it is where the page came from. */
export function defaultCloudUrl(): string {
  const origin = typeof window !== 'undefined' ? window.location?.origin : undefined;
  return origin && /^https?:/.test(origin) ? origin : LOCAL_CLOUD_URL;
}
