// `npm start`: builds the web app when it is stale, then runs the local cloud, which serves it.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import net from 'node:net';

import { ensureWebBuild } from './webBuild.mjs';

// The cloud's own defaults (cloud/config.ts), read here to try the port before the build.
const host = process.env.TAVRIN_CLOUD_HOST || '127.0.0.1';
const port = process.env.TAVRIN_CLOUD_PORT === undefined ? 4000 : Number(process.env.TAVRIN_CLOUD_PORT);

/** Why the cloud could not listen on host:port now, or undefined if it could. */
function listenProblem() {
  // Port 0 picks a free one, and a wrong setting is the cloud's to report.
  if (!Number.isInteger(port) || port <= 0 || port > 65535) return Promise.resolve(undefined);
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', (error) => resolve(error));
    probe.listen({ host, port, exclusive: true }, () => probe.close(() => resolve(undefined)));
  });
}

const problem = await listenProblem();
if (problem) {
  const where = `${host.includes(':') ? `[${host}]` : host}:${port}`;
  if (problem.code === 'EADDRINUSE') {
    console.error(
      `Port ${port} on ${host} is already in use, perhaps by another \`npm start\` or \`npm run cloud\`.`,
    );
    console.error(`Stop that one, or start on another port: TAVRIN_CLOUD_PORT=${port + 1} npm start`);
  } else {
    console.error(`The local cloud cannot listen on ${where}: ${problem.message}`);
    console.error('Set TAVRIN_CLOUD_HOST and TAVRIN_CLOUD_PORT to an address of this machine.');
  }
  process.exit(1);
}

ensureWebBuild({ outDir: 'dist' });
console.log('Starting the local cloud; Ctrl+C stops it.');
// Through tsx's own entry rather than npx, which does not pass a SIGTERM on: a stopped start
// would leave the cloud holding the port.
const tsx = createRequire(import.meta.url).resolve('tsx/cli');
const cloud = spawn(process.execPath, [tsx, 'cloud/main.ts'], { stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => cloud.kill(signal));
cloud.on('exit', (code) => process.exit(code ?? 0));
