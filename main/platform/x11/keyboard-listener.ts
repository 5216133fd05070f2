// Starts the X11 keyboard listener in a child process and hands its key events to the host. The listener
// reads the keyboard through the X RECORD extension: it takes no key away from any window.
import { fork, type ChildProcess } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Emitter } from '../../util/emitter';
import type { DesktopKeyEvent } from './keyboard-hotkeys';

const SCRIPT = join(dirname(fileURLToPath(import.meta.url)), 'keyboard-listener-process.mjs');

export interface KeyboardListenerEvents {
  keydown: [event: DesktopKeyEvent];
  keyup: [event: DesktopKeyEvent];
  /** The listener hears the keyboard. */
  started: [];
  /** The listener could not start, or stopped; the reason in one line. */
  stopped: [reason: string];
}

type ChildMessage = { t: 'started' } | ({ t: 'down' | 'up' } & DesktopKeyEvent);

function isKeyMessage(value: unknown): value is ChildMessage {
  return !!value && typeof value === 'object' && typeof (value as { t?: unknown }).t === 'string';
}

export class KeyboardListener extends Emitter<KeyboardListenerEvents> {
  private child?: ChildProcess;
  private closed = false;

  /** Starts the listener on the display in `env.DISPLAY`; `started` or `stopped` follows. */
  start(env: NodeJS.ProcessEnv = process.env): void {
    if (this.child || this.closed) return;
    let stderr = '';
    let started = false;
    const child = fork(SCRIPT, [], {
      env,
      // The listener is plain JavaScript: it needs none of the host's loaders.
      execArgv: [],
      stdio: ['ignore', 'ignore', 'pipe', 'ipc'],
      serialization: 'json',
    });
    this.child = child;
    child.stderr?.on('data', (chunk: Buffer) => {
      stderr = (stderr + chunk.toString('utf8')).slice(-2000);
    });
    child.on('message', (message) => {
      if (!isKeyMessage(message)) return;
      if (message.t === 'started') {
        started = true;
        this.emit('started');
        return;
      }
      const event: DesktopKeyEvent = {
        keycode: Number(message.keycode),
        ctrl: message.ctrl === true,
        shift: message.shift === true,
        alt: message.alt === true,
        meta: message.meta === true,
      };
      this.emit(message.t === 'down' ? 'keydown' : 'keyup', event);
    });
    const end = (why: string) => {
      if (this.child !== child) return;
      this.child = undefined;
      if (this.closed) return;
      const lastLine = stderr.trim().split('\n').filter(Boolean).pop();
      const detail = lastLine ? `: ${lastLine}` : '';
      this.emit('stopped', started ? `the keyboard listener stopped (${why})${detail}` : `the keyboard listener could not start (${why})${detail}`);
    };
    child.on('error', (error) => end(error.message));
    child.on('exit', (code, signal) => end(signal ? `signal ${signal}` : `exit code ${code}`));
  }

  /** Stops the listener; closing twice is harmless. */
  close(): void {
    this.closed = true;
    const child = this.child;
    this.child = undefined;
    if (child && child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
  }
}
