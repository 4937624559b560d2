import { localEventsUrl, localServiceConfiguration } from '../common/localCloud';
import { configFromEnv } from './config';
import { buildCloud } from './server';

async function main(): Promise<void> {
  const config = configFromEnv();
  const cloud = await buildCloud(config);
  const url = await cloud.listen();
  console.log(`Tavrin local cloud listening on ${url}`);
  console.log(`  web app:      ${url}/`);
  console.log(`  outbox:       ${url}/outbox`);
  console.log(`  events:       ${url}/events`);
  console.log(`  analytics:    ${localEventsUrl(url)}`);
  console.log(`  data folder:  ${config.dataDir}`);
  // The record alone on its line, so that it can be handed to a phone's build as it stands.
  console.log('ServiceConfiguration for a phone:');
  console.log(JSON.stringify(localServiceConfiguration(url)));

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
