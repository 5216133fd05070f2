/*
 * Each test arranges an active game, a work area or stored rectangles, then opens a window through
 * the rig's controller. The result is read at two ends: the options the fake package was asked for
 * in `pkg.windowRequests`, and the rectangles written to the settings file. The arranging must
 * come before `createAndShow`, since the rectangle is worked out during that call. Saves run
 * unawaited behind the window's events, so `settle` has to come between a move and the check of
 * what was stored.
 */
import { describe, expect, it } from 'vitest';
import { defaultWindowState } from './osd-window-configs';
import { controller, lastWindow, log, pkg, savedWindows, settle, setWorkArea, store, useOsdWindowRig } from './osd-window-test-rig';

// Where overlay windows open and how their rectangles are kept, through the controller over the fake overlay package.
useOsdWindowRig();

describe('placement (overlay package contract)', () => {
  it('uses the active game window as the reference size', async () => {
    pkg.activeGameInfo = { gameWindowInfo: { size: { width: 2560, height: 1440 } } };
    await controller.createAndShow('main');
    expect(pkg.windowRequests[0]).toMatchObject({ width: 1331, height: 388, x: 1152, y: 993, minWidth: 400, minHeight: 100 });
  });

  it('uses the primary display work area without an active game', async () => {
    setWorkArea({ x: 100, y: 50, width: 2560, height: 1440 });
    await controller.createAndShow('timer');
    // Only the width and height of the work area reach the calculation; `referenceSize` drops its
    // origin of 100, 50.
    expect(pkg.windowRequests[0]).toMatchObject({ width: 204, height: 93, x: 2012, y: 47, minWidth: 100, minHeight: 50 });
  });

  it('pulls a saved rectangle inside the game window, into negative x when it is wider', async () => {
    pkg.activeGameInfo = { gameWindowInfo: { size: { width: 1280, height: 720 } } };
    // The size stays as saved and only the position gives way: x becomes 1280 - 1500 = -220 and y
    // becomes 720 - 600 = 120.
    store.set('osdWindows', { map: { width: 1500, height: 600, x: 300, y: 400 } });
    await controller.createAndShow('map');
    expect(pkg.windowRequests[0]).toMatchObject({ width: 1500, height: 600, x: -220, y: 120 });
  });

  it('falls back to the default for a saved rectangle without a size', async () => {
    store.set('osdWindows', { main: { width: 0, height: 300, x: 10, y: 10 } });
    await controller.createAndShow('main');
    expect(pkg.windowRequests[0]).toMatchObject(defaultWindowState('main', 1920, 1080));
  });
});

describe('saved rectangles (overlay package contract)', () => {
  it('saves on every move and resize and reopens at the last rectangle', async () => {
    await controller.createAndShow('search', true);
    const window = lastWindow();
    await window.setBounds({ x: 40, y: 60 });
    await settle();
    // The default width of 384 gave way to the minimum width of 400.
    expect(savedWindows().search).toEqual({ width: 400, height: 594, x: 40, y: 60 });
    await window.setSize(520, 610);
    await settle();
    expect(savedWindows().search).toEqual({ width: 520, height: 610, x: 40, y: 60 });
    await controller.closeWindow('search');
    await controller.createAndShow('search');
    expect(pkg.windowRequests[1]).toMatchObject({ width: 520, height: 610, x: 40, y: 60 });
  });

  it('keeps the other kinds saved rectangles', async () => {
    store.set('osdWindows', { timer: { width: 150, height: 70, x: 5, y: 6 } });
    await controller.createAndShow('map');
    await lastWindow().setBounds({ x: 1, y: 2 });
    await settle();
    // The write spreads the stored record before setting its own kind, so `timer` survives. The
    // map keeps its opening size because `setBounds` got only x and y.
    expect(savedWindows()).toEqual({ timer: { width: 150, height: 70, x: 5, y: 6 }, map: { width: 1061, height: 694, x: 1, y: 2 } });
  });

  it('logs the rectangle in percent of the game window when a game runs', async () => {
    pkg.activeGameInfo = { gameWindowInfo: { size: { width: 2000, height: 1000 } } };
    await controller.createAndShow('map');
    await lastWindow().setBounds({ x: 500, y: 250, width: 1000, height: 500 });
    await settle();
    expect(log).toHaveBeenCalledWith('map window state saved - Size: 50.0% x 50.0%, Position: 25.0% x 25.0%, Game window: 2000x1000');
  });
});
