// How an end-to-end file opens its apps: one app for the whole file (`oneAppForFile`), or apps opened
// test by test and closed after each (`appsClosedAfterEachTest`).
import { afterAll, afterEach, beforeAll } from 'vitest';
import { closeApp, makeTestEnv, openApp, type App, type HostOptions, type TestEnv } from './host';

/** Opens one app in a fresh test env before the file's tests, hands it to `ready`, and closes it and removes its env after them. */
export function oneAppForFile(ready: (app: App) => void | Promise<void>): void {
  let env: TestEnv | undefined;
  let app: App | undefined;
  beforeAll(async () => {
    env = await makeTestEnv();
    app = await openApp(env);
    await ready(app);
  });
  afterAll(async () => {
    if (app) await closeApp(app);
    env?.cleanup();
  });
}

/** The apps a test opens; see `appsClosedAfterEachTest`. */
export interface TestApps {
  /** Opens an app in `env`; it is closed after the test. */
  open(env: TestEnv, args?: string[], options?: HostOptions): Promise<App>;
  /** Closes `app` (one put together by hand) after the test. */
  add(app: App): void;
  /** Closes `app` now; its env is still removed after the test. */
  close(app: App): Promise<void>;
  /** Leaves `app`, which the test ends another way, unclosed; its env is still removed after the test. */
  release(app: App): void;
  /** A fresh test env, removed after the test whether or not an app was opened in it. */
  makeEnv(extra?: NodeJS.ProcessEnv): Promise<TestEnv>;
}

/** After every test: closes each app it opened, then removes each of their envs once. */
export function appsClosedAfterEachTest(): TestApps {
  const running: App[] = [];
  const envs = new Set<TestEnv>();
  const drop = (app: App): void => {
    const index = running.indexOf(app);
    if (index >= 0) running.splice(index, 1);
  };
  afterEach(async () => {
    for (const app of running.splice(0)) await closeApp(app);
    for (const env of envs) env.cleanup();
    envs.clear();
  });
  return {
    async open(env, args = [], options = {}) {
      envs.add(env);
      const app = await openApp(env, args, options);
      running.push(app);
      return app;
    },
    add(app) {
      envs.add(app.env);
      running.push(app);
    },
    async close(app) {
      drop(app);
      await closeApp(app);
    },
    release: drop,
    async makeEnv(extra) {
      const env = await makeTestEnv(extra);
      envs.add(env);
      return env;
    },
  };
}
