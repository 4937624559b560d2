import { LOCAL_CLOUD_URL } from '../../common/localCloud';

/** Where phones find the local cloud when no address is configured. */
export function defaultCloudUrl(): string {
  return LOCAL_CLOUD_URL;
}
