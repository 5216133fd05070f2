// Starts that cannot succeed end at once with a message that names the way out, and leave nothing running.
import { spawn } from 'node:child_process';
import { chmodSync, existsSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { makeTestEnv, repoRoot, type TestEnv } from './host';

/**
 * Both lists are filled by the tests and emptied by the hook below; `splice(0)` takes the entries
 * out, so a later test does not close or delete them again.
 */
const envs: TestEnv[] = [];
const servers: Server[] = [];

afterEach(async () => {
  // Awaiting the close callback keeps the hook from ending while a test's server still holds its
  // port.
  for (const server of servers.splice(0)) await new Promise((done) => server.close(done));
  for (const env of envs.splice(0)) env.cleanup();
});

/** Runs the host to its end; its whole output, exit code and how long it took. */
function runHost(env: NodeJS.ProcessEnv, args: string[]): Promise<{ output: string; code: number | null; ms: number }> {
  const started = Date.now();
  // Unlike `startHost`, this adds no `--headless` of its own: whether the host runs headless
  // depends on `args` and `env` alone.
  const child = spawn(join(repoRoot, 'node_modules', '.bin', 'tsx'), [join(repoRoot, 'main', 'index.ts'), ...args], {
    cwd: repoRoot,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  // A host that does not end by itself gets SIGKILL after 40 s; Node reports the code as null for
  // a process ended by a signal.
  const killer = setTimeout(() => child.kill('SIGKILL'), 40000);
  // 'close' comes after both output streams have ended, while 'exit' may come earlier, so the
  // resolved output holds the last lines too.
  return new Promise((resolve) =>
    child.on('close', (code) => {
      clearTimeout(killer);
      resolve({ output, code, ms: Date.now() - started });
    }),
  );
}

/** A browser stand-in that notes each start in `started`, prints `stderr` lines and exits with `code`. */
function fakeBrowser(env: TestEnv, stderr: string[], code: number): { path: string; started: string } {
  const path = join(env.dir, 'fake-browser.sh');
  const started = join(env.dir, 'browser-started');
  // Each line stands in single quotes, so the shell leaves `$DISPLAY` and double blanks as they
  // are. A quote inside is closed, escaped and reopened: it's becomes 'it'\''s'.
  const lines = stderr.map((line) => `printf '%s\\n' '${line.replace(/'/g, `'\\''`)}' >&2`).join('\n');
  // The marker is touched first, so it exists even when the script then exits with a failure code.
  writeFileSync(path, `#!/bin/sh\ntouch ${JSON.stringify(started)}\n${lines}\nexit ${code}\n`);
  chmodSync(path, 0o755);
  return { path, started };
}

/**
 * The environment is listed for cleanup before the test sees it, so its folder is removed even
 * when the test fails.
 */
async function testEnv(): Promise<TestEnv> {
  const env = await makeTestEnv();
  envs.push(env);
  return env;
}

describe('a start without a display', () => {
  it('fails at once, naming the headless run and the desktop, without starting the browser', async () => {
    const env = await testEnv();
    const browser = fakeBrowser(env, [], 0);
    // `makeTestEnv` sets TAVAREL_HEADLESS to '1', so it has to be taken out here; with the empty
    // argument list nothing asks for a headless run.
    const { DISPLAY: _d, WAYLAND_DISPLAY: _w, TAVAREL_HEADLESS: _h, ...rest } = env.env;
    const run = await runHost({ ...rest, TAVAREL_BROWSER: browser.path }, []);
    expect(run.code).not.toBe(0);
    expect(run.output).toMatch(/no display/i);
    expect(run.output).toContain('npm start -- --headless');
    expect(run.output).toMatch(/desktop/);
    expect(run.output).not.toMatch(/Browser connection closed/);
    // The marker file would exist if the script had run even once.
    expect(existsSync(browser.started)).toBe(false);
    expect(run.ms).toBeLessThan(8000);
  });
});

describe('a browser that dies at start', () => {
  it('puts its own error lines into the log and ends the host with a failure', async () => {
    const env = await testEnv();
    const browser = fakeBrowser(env, ['ERROR:ozone_platform_x11.cc Missing X server or $DISPLAY', 'The platform failed to initialize.  Exiting.'], 1);
    const run = await runHost({ ...env.env, TAVAREL_BROWSER: browser.path, TAVAREL_BROWSER_LOG: '' }, ['--headless']);
    expect(run.code).not.toBe(0);
    expect(run.output).toContain('[browser] ERROR:ozone_platform_x11.cc Missing X server or $DISPLAY');
    expect(run.output).toContain('[browser] The platform failed to initialize.  Exiting.');
    expect(run.output).toMatch(/Tavarel could not start: Chromium exited at start \(code 1\)/);
  });
});

describe('a start on a taken port', () => {
  it('says what to do: close the other copy or set TAVAREL_PORT, and that data is stored per port', async () => {
    const env = await testEnv();
    const browser = fakeBrowser(env, [], 0);
    const server = createServer();
    servers.push(server);
    // The test itself takes the port and waits until it listens; a host started sooner could still
    // bind it.
    await new Promise<void>((listening) => server.listen(env.port, '127.0.0.1', listening));
    const run = await runHost({ ...env.env, TAVAREL_BROWSER: browser.path }, ['--headless']);
    expect(run.code).not.toBe(0);
    expect(run.output).toContain(`port ${env.port} on 127.0.0.1 is already in use`);
    expect(run.output).toMatch(/Another copy of Tavarel/);
    // The suggested port is the next one up: with 20500 taken, the message must name 20501.
    expect(run.output).toContain(`TAVAREL_PORT=${env.port + 1} npm start`);
    expect(run.output).toMatch(/Builds and relics are stored per port/);
    expect(existsSync(browser.started)).toBe(false);
  });
});
