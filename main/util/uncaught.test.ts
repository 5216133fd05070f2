/*
 * Checks how a stack trace is reduced to a service and function name, and how that origin is
 * placed in the log line. Hand-written traces fix the frame formats, and one real throw shows that
 * the engine's own trace parses the same way.
 */
import { describe, expect, it } from 'vitest';
import { errorOrigin, uncaughtReport } from './uncaught';

/**
 * The message line does not begin with "at", so the parser passes over it; frames are tried from
 * the first argument on.
 */
const stack = (...frames: string[]) => ['Error: boom', ...frames.map((frame) => `    at ${frame}`)].join('\n');

describe('the origin of an uncaught error', () => {
  // A path under /main/ gives the file name and wins over the class. Bundle paths have no such
  // folder, so the class is cut from the function name, without "new".
  it.each([
    [
      'a service file in a run from the sources',
      stack('NightCycleService.tick (/app/main/services/night-cycle-service.ts:120:11)', 'listOnTimeout (node:internal/timers:581:17)'),
      { service: 'night-cycle-service', fn: 'NightCycleService.tick' },
    ],
    [
      'the class in the built bundle, past library frames',
      stack('Receiver.emit (node:events:518:28)', 'WebSocket.onMessage (/app/node_modules/ws/lib/websocket.js:1:1)', 'SaveFileImporter.drain (file:///app/dist/host/index.mjs:4100:9)'),
      { service: 'SaveFileImporter', fn: 'SaveFileImporter.drain' },
    ],
    [
      'an async frame of a constructor',
      stack('async new OverlayService (file:///app/dist/host/index.mjs:10:1)'),
      { service: 'OverlayService', fn: 'new OverlayService' },
    ],
    ['a file without a function name', stack('/app/main/shell/chromium/window.ts:300:5'), { service: 'window' }],
  ])('is %s', (_name, text, origin) => {
    expect(errorOrigin(text)).toEqual(origin);
  });

  it('is unknown for a stack of library frames only', () => {
    expect(errorOrigin(stack('process.processTicksAndRejections (node:internal/process/task_queues:95:5)'))).toBeUndefined();
  });
});

describe('the report', () => {
  class TimerService {
    tick(): never {
      throw new Error('the clock broke');
    }
  }

  it('names the service and function of a real throw and carries the whole stack', () => {
    let caught: unknown;
    try {
      new TimerService().tick();
    } catch (error) {
      caught = error;
    }
    const report = uncaughtReport('Uncaught error', caught);
    // This file's name has a second dot, which the source-path pattern does not accept, so the
    // class is reported instead.
    expect(report).toMatch(/^Uncaught error in TimerService \(TimerService\.tick\): Error: the clock broke\n\s+at TimerService\.tick/);
    expect(report).toContain((caught as Error).stack);
  });

  it('writes a thrown value that is not an error as its text', () => {
    expect(uncaughtReport('Unhandled rejection', 'no socket')).toBe('Unhandled rejection: no socket');
  });
});
