/** @jest-environment node */
import { spawn } from 'node:child_process';
import path from 'node:path';

// A test cannot move its own process to another time zone, so each zone gets a Jest of its own.
const root = path.resolve(__dirname, '../../..');

function runInZone(tz: string): Promise<{ code: number | null; output: string }> {
  return new Promise((resolve) => {
    const child = spawn(
      process.execPath,
      [
        path.join(root, 'node_modules/jest/bin/jest.js'),
        '--selectProjects',
        'app',
        '--verbose',
        '--runTestsByPath',
        path.join(__dirname, 'timeCapsuleDate.test.tsx'),
      ],
      { cwd: root, env: { ...process.env, TZ: tz, CI: 'true' } },
    );
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('close', (code) => resolve({ code, output }));
  });
}

it.each([
  ['far east of UTC', 'Pacific/Kiritimati'],
  ['far west of UTC', 'Pacific/Pago_Pago'],
])(
  'keeps the delivery day %s (%s)',
  async (_side, tz) => {
    const { code, output } = await runInZone(tz);
    expect(output).toContain(`a time capsule date in the time zone ${tz}`);
    expect({ code, output }).toEqual({
      code: 0,
      output: expect.stringMatching(/Tests:\s+\d+ passed, \d+ total/),
    });
  },
  180_000,
);
