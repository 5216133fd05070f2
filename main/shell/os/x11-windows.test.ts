/*
 * Exercises the reader of xev output, the watcher built on it and the wait for a tagged window,
 * with no X server or wmctrl needed. The reader is fed text directly. The watcher gets its child
 * process through the `start` option, so pipes, exits and spawn errors are real, while the wait
 * gets a `run` function that returns window-list text.
 */
import { spawn } from 'node:child_process';
import { describe, expect, it, vi } from 'vitest';
import { ConfigureNoticeReader, waitForTaggedWindow, watchConfigureNotices } from './x11-windows';

// Two notices as `xev -id … -event structure` printed them on a test desktop: the window manager's
// notice of a move (synthetic) and the server's of a resize.
const MOVE = `
ConfigureNotify event, serial 18, synthetic YES, window 0x40002c,
    event 0x40002c, window 0x40002c, (200,169), width 300, height 100,
    border_width 1, above 0x0, override NO
`;
const RESIZE = `
ConfigureNotify event, serial 21, synthetic NO, window 0x40002c,
    event 0x40002c, window 0x40002c, (0,0), width 420, height 180,
    border_width 0, above 0x0, override NO
`;
const OTHER = `
PropertyNotify event, serial 22, synthetic NO, window 0x40002c,
    atom 0x152 (_NET_WM_STATE), time 5311, state PropertyNewValue
`;

describe('reading the window manager’s configure notices', () => {
  it.each([
    ['one notice', [MOVE], [1]],
    ['two notices in one piece', [MOVE + RESIZE], [2]],
    ['other events', [OTHER], [0]],
    ['a first line split across two pieces', [MOVE.slice(0, 10), MOVE.slice(10)], [0, 1]],
    ['a notice whose piece ends mid-line', [`${RESIZE}\nConfigureNo`, 'tify event, serial 30\n'], [1, 1]],
  ])('%s', (_name, pieces, counts) => {
    const reader = new ConfigureNoticeReader();
    // One reader takes all pieces of a case because it keeps the unfinished last line between
    // calls. MOVE cut after 10 characters gives a newline and `Configure`, which counts 0; the
    // rest completes the line and counts 1.
    expect(pieces.map((piece) => reader.feed(piece))).toEqual(counts);
  });
});

describe('following a window’s moves', () => {
  /** Starts a stand-in for xev that prints `output` and then waits to be ended. */
  const printing = (output: string) => () => spawn('sh', ['-c', 'printf "%s" "$1"; exec sleep 30', 'xev', output], { stdio: ['ignore', 'pipe', 'pipe'] });

  it('tells each piece with notices, and nothing once stopped (the watcher is ended)', async () => {
    const changed = vi.fn();
    let child: ReturnType<ReturnType<typeof printing>> | undefined;
    const watch = watchConfigureNotices(0x40002c, changed, {
      start: () => (child = printing(MOVE + OTHER)()),
    });
    // The output arrives asynchronously, hence the polling. It holds a single ConfigureNotify
    // line, so one call is due however the pipe splits the text.
    await vi.waitFor(() => expect(changed).toHaveBeenCalledTimes(1));
    const ended = new Promise((resolve) => child!.once('exit', resolve));
    watch.stop();
    await ended;
    expect(child!.killed).toBe(true);
  });

  it('asks xev for the window’s structure events by its id', () => {
    const start = vi.fn(printing(''));
    watchConfigureNotices(0x40002c, () => undefined, { start }).stop();
    expect(start).toHaveBeenCalledWith('xev', ['-id', '0x40002c', '-event', 'structure']);
  });

  it('says so when xev cannot start, and goes on', async () => {
    const log = vi.fn();
    const watch = watchConfigureNotices(0x40002c, () => undefined, {
      log,
      // For a missing program spawn returns a child that emits `error` later instead of throwing,
      // so the message comes from the watcher's `error` handler, not its catch block.
      start: () => spawn('/nonexistent/xev', [], { stdio: ['ignore', 'pipe', 'pipe'] }),
    });
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Moves of window 0x40002c are not followed: xev did not start \(.*ENOENT/)));
    watch.stop();
  });
});

describe('waiting for a window the window manager lists', () => {
  const listing = (instance: string) => `0x00600002  0 11   40   1400 740  ${instance}.Chromium  vm Tavarel\n`;

  it('finds the window whose class holds the tag once it is listed', async () => {
    // An empty list and a window with another tag both miss, and each miss is followed by a 50 ms
    // pause, so the third run finds the match.
    const answers = ['', listing('127.0.0.1____shell_window_other'), listing('127.0.0.1____shell_window_c916')];
    const run = vi.fn(async () => answers.shift() ?? '');
    expect((await waitForTaggedWindow('c916', 2000, run))?.id).toBe(0x600002);
    expect(run).toHaveBeenCalledTimes(3);
  });

  it('gives up after its time', async () => {
    // The deadline is tested after each lookup, so with 50 ms pauses the wait ends at the first
    // miss past 120 ms, roughly the fourth.
    expect(await waitForTaggedWindow('c916', 120, async () => listing('another'))).toBeUndefined();
  });
});
