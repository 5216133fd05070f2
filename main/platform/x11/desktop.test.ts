/*
 * Checks how text printed by `wmctrl` and `xprop` becomes window records, a desktop size and a
 * focused window id. The parsers are called directly on sample text, while `X11Desktop` gets a
 * function in place of the command runner, so no X display is needed. That function returns canned
 * output and, where the arguments matter, records them.
 */
import { describe, expect, it } from 'vitest';
import { parseWindowList } from '../../shell/os/x11-windows';
import { parseActiveWindow, parseDesktopSize, X11Desktop } from './desktop';

// What `wmctrl -l -G -x` printed on the test desktop: a game window, the browser's main and panel windows.
const LISTING = [
  '0x0040002c  0 52   80   800  600  steam_app_2622380.steam_app_2622380  vm ELDEN RING NIGHTREIGN',
  '0x00600002  0 11   40   1400 740  127.0.0.1____shell_window_c9162092-7b55-4e4f-940b-d96c10495905.Chromium  vm Tavarel - Nightreign Build Manager',
  '0x01800001  0 -5   0    600  400  N/A                   N/A game-like window',
  '',
].join('\n');

describe('the window manager’s window list', () => {
  it('reads id, geometry, both class parts (the instance may hold dots) and title', () => {
    expect(parseWindowList(LISTING)).toEqual([
      { id: 0x40002c, instance: 'steam_app_2622380', className: 'steam_app_2622380', x: 52, y: 80, width: 800, height: 600, title: 'ELDEN RING NIGHTREIGN' },
      {
        id: 0x600002,
        instance: '127.0.0.1____shell_window_c9162092-7b55-4e4f-940b-d96c10495905',
        className: 'Chromium',
        x: 11,
        y: 40,
        width: 1400,
        height: 740,
        title: 'Tavarel - Nightreign Build Manager',
      },
      { id: 0x1800001, instance: 'N/A', className: '', x: -5, y: 0, width: 600, height: 400, title: 'game-like window' },
    ]);
  });

  it('finds the game by its class and a page window by its tag', async () => {
    const desktop = new X11Desktop(async () => LISTING);
    expect((await desktop.findByClass('steam_app_2622380'))?.id).toBe(0x40002c);
    // `steam_app` is only the start of the listed class, so a partial class must not match. The
    // tag below, by contrast, is found inside a longer instance name.
    expect(await desktop.findByClass('steam_app')).toBeUndefined();
    expect((await desktop.waitForTagged('c9162092-7b55-4e4f-940b-d96c10495905', 0))?.id).toBe(0x600002);
  });

  it('reads the current desktop’s size', () => {
    const text = '0  - DG: 1600x900  VP: 0,0  WA: 0,0 1600x900  desktop 1\n1  * DG: 3840x2160  VP: 0,0  WA: 0,0 3840x2160  desktop 2\n';
    // The `*` marks the current desktop, so the second row's size wins over the first row's
    // 1600x900.
    expect(parseDesktopSize(text)).toEqual({ width: 3840, height: 2160 });
    expect(parseDesktopSize('')).toBeUndefined();
  });

  it('hands window ids to the tools as hexadecimal, never through a shell', async () => {
    const calls: Array<[string, string[]]> = [];
    const desktop = new X11Desktop(async (command, args) => {
      calls.push([command, args]);
      return '_NET_ACTIVE_WINDOW: window id # 0x1c00004\n';
    });
    await desktop.keepAbove(0x600012);
    await desktop.activate(0x40002c);
    expect(await desktop.activeWindow()).toBe(0x1c00004);
    // Ids are padded to eight hex digits, so 0x600012 goes out as `0x00600012`. Each argument is
    // its own array element, and the comparison also fixes the order of the calls.
    expect(calls).toEqual([
      ['wmctrl', ['-i', '-r', '0x00600012', '-b', 'add,above']],
      ['wmctrl', ['-i', '-a', '0x0040002c']],
      ['xprop', ['-root', '-notype', '_NET_ACTIVE_WINDOW']],
    ]);
  });

  // Three results must stay distinct: an id, null when the property reads 0x0, and undefined when
  // it holds no window id.
  it.each([
    ['a focused window', '_NET_ACTIVE_WINDOW: window id # 0x1c00004\n', 0x1c00004],
    ['no window focused', '_NET_ACTIVE_WINDOW: window id # 0x0\n', null],
    ['the property not set yet', '_NET_ACTIVE_WINDOW:  not found.\n', undefined],
    ['no window manager ever named it', '_NET_ACTIVE_WINDOW:  no such atom on any window.\n', undefined],
  ])('reads the active window: %s', (_case, text, id) => {
    expect(parseActiveWindow(text)).toBe(id);
  });

  // What xprop printed under Xvfb: with openbox before any window had the focus, and without a window manager.
  it.each([
    ['a window manager that keeps the hint, before the first focus', '_NET_ACTIVE_WINDOW:  not found.\n', '_NET_SUPPORTED = _NET_SUPPORTING_WM_CHECK, _NET_ACTIVE_WINDOW, _NET_WORKAREA\n', null],
    ['no window manager', '_NET_ACTIVE_WINDOW:  no such atom on any window.\n', '_NET_SUPPORTED:  no such atom on any window.\n', undefined],
    ['a window manager that does not keep it', '_NET_ACTIVE_WINDOW:  not found.\n', '_NET_SUPPORTED = _NET_ACTIVE_WINDOW_OTHER, _NET_WORKAREA\n', undefined],
  ])('tells no focus from no report: %s', async (_case, active, supported, expected) => {
    // The first and third cases give the same "not found" reply, so only the `_NET_SUPPORTED` list
    // can separate null from undefined. `_NET_ACTIVE_WINDOW_OTHER` contains the wanted name, so a
    // plain substring search would wrongly give null there.
    const desktop = new X11Desktop(async (_command, args) => (args.includes('_NET_SUPPORTED') ? supported : active));
    expect(await desktop.focusedWindow()).toBe(expected);
  });
});
