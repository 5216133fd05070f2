// The real keyboard listener process, started where it cannot work: it must report why, never end the host.
import { describe, expect, it } from 'vitest';
import { KeyboardListener } from './keyboard-listener';
import { x11Unavailable } from './x11-platform';

describe('where keyboard hotkeys cannot work', () => {
  it('a listener on a display that does not exist reports that it could not start, and the host runs on', async () => {
    const listener = new KeyboardListener();
    // Subscribed before start(), so the stop cannot be reported before anyone waits for it.
    const reason = new Promise<string>((resolve) => listener.on('stopped', resolve));
    let started = false;
    listener.on('started', () => (started = true));
    // The rest of the environment is kept for the child process; only DISPLAY is replaced,
    // whatever display the test run itself has.
    listener.start({ ...process.env, DISPLAY: ':1987' });
    // This wording is chosen only while no started message has come from the child; after one, the
    // reason would say "stopped". The parentheses hold the exit code, the signal or the error
    // message.
    expect(await reason).toMatch(/^the keyboard listener could not start \(.+\)/);
    expect(started).toBe(false);
    listener.close();
    listener.close();
  });

  it.each([
    ['no display at all', { DISPLAY: undefined, WAYLAND_DISPLAY: undefined }, false, 'linux', /no X display \(DISPLAY is not set\)/],
    ['Wayland without XWayland', { DISPLAY: undefined, WAYLAND_DISPLAY: 'wayland-0' }, false, 'linux', /Wayland desktop offers no X display/],
    ['a headless run', { DISPLAY: ':0' }, true, 'linux', /headless/],
    ['another system', { DISPLAY: ':0' }, false, 'win32', /X11 desktop/],
  ] as const)('%s: the overlay platform is absent, with the reason', (_name, env, headless, platform, reason) => {
    // The system is checked first, then headless, then DISPLAY. The last two rows set DISPLAY, so
    // a missing display cannot be what refuses them.
    expect(x11Unavailable({ ...env } as NodeJS.ProcessEnv, headless, platform)).toMatch(reason);
  });

  it.each([
    ['an X display', { DISPLAY: ':0' }],
    ['XWayland on a Wayland desktop', { DISPLAY: ':0', WAYLAND_DISPLAY: 'wayland-0' }],
  ])('%s runs the desktop overlay', (_name, env) => {
    expect(x11Unavailable(env, false, 'linux')).toBeUndefined();
  });
});
