import { spawn } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(__dirname, '../..');

/** Runs test files in a Jest of their own whose process lives in the time zone `tz`. */
function runInTimeZone(tz: string, files: string[]): Promise<{ code: number | null; output: string }> {
  return new Promise((resolve) => {
    const child = spawn(
      process.execPath,
      [
        path.join(root, 'node_modules/jest/bin/jest.js'),
        '--selectProjects',
        'app',
        '--verbose',
        '--runTestsByPath',
        ...files,
      ],
      { cwd: root, env: { ...process.env, TZ: tz, CI: 'true' } },
    );
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('close', (code) => resolve({ code, output }));
  });
}

/**
 * One test per time zone: a test cannot move its own process to another zone, so `files` run in
 * a Jest of each zone, and pass there, saying by `ranIn(tz)` that they ran in it. Each zone is
 * given as its side of UTC and its name, which `title` can show ("%s (%s)").
 */
export function inEachTimeZone(
  title: string,
  zones: [side: string, tz: string][],
  files: string[],
  ranIn: (tz: string) => string,
): void {
  it.each(zones)(
    title,
    async (_side, tz) => {
      const { code, output } = await runInTimeZone(tz, files);
      expect(output).toContain(ranIn(tz));
      expect({ code, output }).toEqual({
        code: 0,
        output: expect.stringMatching(/Tests:\s+\d+ passed, \d+ total/),
      });
    },
    180_000,
  );
}
