// Ctrl+C in the terminal that started the app: the terminal sends SIGINT to every process of its job
// (the host, its browser and its keyboard listener) at once. The app on a real X desktop, so that the
// keyboard listener runs, started as a job of its own whose whole process group gets the signal.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeTestEnv, repoRoot, type TestEnv } from './host';
import { startXDesktop, type XDesktop } from './x-desktop';

let desktop: XDesktop;
let env: TestEnv;

beforeAll(async () => {
  desktop = await startXDesktop();
  env = await makeTestEnv({ DISPLAY: desktop.display });
}, 30000);

afterAll(async () => {
  await desktop?.stop();
  env?.cleanup();
});

describe('Ctrl+C in the terminal', () => {
  it('says the app is quitting, and no part of it reports a failure', async () => {
    const hostEnv = { ...env.env };
    delete hostEnv.TAVAREL_HEADLESS;
    // A process group of its own, as a terminal gives its foreground job.
    const job = spawn(join(repoRoot, 'node_modules', '.bin', 'tsx'), [join(repoRoot, 'main', 'index.ts')], {
      cwd: repoRoot,
      env: hostEnv,
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    let output = '';
    job.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
    job.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
    const exited = new Promise<number | null>((resolve) => job.on('exit', (code) => resolve(code)));
    try {
      const deadline = Date.now() + 30000;
      while (!/Keyboard hotkeys are listening on the X display/.test(output) || !/Controller service ready/.test(output)) {
        if (Date.now() > deadline) throw new Error(`The app did not come up:\n${output}`);
        await new Promise((r) => setTimeout(r, 100));
      }
      process.kill(-job.pid!, 'SIGINT');
      expect(await exited).toBe(0);
      await new Promise((r) => setTimeout(r, 300));
      expect(output).toContain('Tavarel is quitting (signal SIGINT).');
      expect(output).not.toMatch(/Keyboard hotkeys are off|browser ended|could not|error/i);
    } finally {
      try {
        process.kill(-job.pid!, 'SIGKILL');
      } catch {
        // The whole job has ended.
      }
    }
  }, 60000);
});
