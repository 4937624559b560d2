import Constants from 'expo-constants';

import { defaultCloudUrl } from './defaultCloudUrl';
import {
  localEventsUrl,
  localServiceConfiguration,
  type ServiceConfiguration,
} from '../../common/localCloud';

/** Settings of a deployment, given at build time through the Expo app config (`extra.tavrin`). */
export interface DeploymentSettings {
  serviceConfiguration?: ServiceConfiguration;
  /** Mixpanel project token; none means no analytics, or the local cloud's token when events go there. */
  analyticsToken?: string;
  /** Where the analytics client sends events. */
  analyticsServerUrl?: string;
  /** Address of the licence-agreement page shown at registration. */
  licenceUrl?: string;
  /** Base address of the local cloud, used when no serviceConfiguration is given. */
  localCloudUrl?: string;
}

function fromAppConfig(): DeploymentSettings {
  const extra = (Constants.expoConfig?.extra ?? {}) as { tavrin?: DeploymentSettings };
  return extra.tavrin ?? {};
}

let settings: DeploymentSettings = fromAppConfig();
const cloudUrl = () => settings.localCloudUrl ?? defaultCloudUrl();
let serviceConfiguration: ServiceConfiguration =
  settings.serviceConfiguration ?? localServiceConfiguration(cloudUrl());

/** The cloud settings every service client is configured with. */
export function getServiceConfiguration(): ServiceConfiguration {
  return serviceConfiguration;
}

/**
 * Points the app at other cloud settings: start-up hands over the deployment's,
 * tests hand over those of a local cloud on a free port.
 */
export function setServiceConfiguration(next: ServiceConfiguration): void {
  serviceConfiguration = next;
}

/** The token sent to the local cloud's collector, so that a build with no settings shows its events there. */
export const LOCAL_ANALYTICS_TOKEN = '10ca1c10d0000000000000000000000a';

export function getAnalyticsSettings(): { token?: string; serverUrl?: string } {
  const toLocalCloud = !settings.serviceConfiguration && !settings.analyticsServerUrl;
  const serverUrl = settings.analyticsServerUrl ?? (toLocalCloud ? localEventsUrl(cloudUrl()) : undefined);
  const token = settings.analyticsToken || (toLocalCloud ? LOCAL_ANALYTICS_TOKEN : undefined);
  return { token, serverUrl };
}

export function getLicenceUrl(): string {
  return settings.licenceUrl ?? 'https://tavrin.app/licence';
}

/** Replaces the deployment settings (tests). */
export function setDeploymentSettings(next: DeploymentSettings): void {
  settings = next;
  serviceConfiguration = next.serviceConfiguration ?? localServiceConfiguration(cloudUrl());
}
