// First: it sets up the runtime before the rest loads.
import { GIVEN_NODE_ENV } from './runtime';

import path from 'node:path';

import { localEventsUrl, localServiceConfiguration } from '../common/localCloud';
import { webBuildState } from '../scripts/webBuild.mjs';
import { configFromEnv } from './config';
import { buildCloud } from './server';

/** What the start says of the web app: its address, or that there is no (current) build and how to make one. */
function webAppLine(url: string, webDir: string): string {
  const folder = `${path.relative(process.cwd(), webDir) || '.'}/`;
  const state = webBuildState(webDir);
  if (state === 'missing') {
    return `none: there is no web build in ${folder}. Stop the cloud and run \`npm start\`, which builds one and starts the cloud.`;
  }
  if (state === 'old') {
    return `${url}/ (an old build: the app changed since ${folder} was made; \`npm start\` builds it anew)`;
  }
  return `${url}/`;
}

async function main(): Promise<void> {
  const config = configFromEnv({ ...process.env, NODE_ENV: GIVEN_NODE_ENV });
  const cloud = await buildCloud(config);
  const url = await cloud.listen();
  const links = cloud.links();
  console.log(`Tavrin local cloud listening on ${url}`);
  console.log(`  web app:      ${webAppLine(url, config.webDir)}`);
  if (links.network !== links.local) console.log(`  on a phone:   ${links.network}`);
  // The links carry this start's key: they are the only way into the codes and the events.
  console.log(`  outbox:       ${links.outbox}`);
  console.log(`  events:       ${links.events}`);
  console.log(`  analytics:    ${localEventsUrl(links.network)}`);
  console.log(`  data folder:  ${config.dataDir}`);
  // The record alone on its line, so that it can be handed to a phone's build as it stands.
  console.log('ServiceConfiguration for a phone:');
  console.log(JSON.stringify(localServiceConfiguration(links.network)));

  const stop = () => {
    void cloud.close().finally(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
