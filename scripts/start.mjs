// `npm start`: builds the web app when it is stale, then runs the local cloud, which serves it.
import { spawn } from 'node:child_process';

import { ensureWebBuild } from './webBuild.mjs';

ensureWebBuild({ outDir: 'dist' });
const cloud = spawn('npx', ['tsx', 'cloud/main.ts'], { stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => cloud.kill(signal));
cloud.on('exit', (code) => process.exit(code ?? 0));
