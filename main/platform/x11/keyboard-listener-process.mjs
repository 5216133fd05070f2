// Runs the X11 keyboard listener in its own process: the native listener ends its process when the X
// display cannot be opened or goes away, and that must never end the host. Sends the host one message
// per key ({ t: 'down' | 'up', keycode, ctrl, shift, alt, meta }) and { t: 'started' } once it listens.
import { uIOhook } from 'uiohook-napi';

const send = (message) => {
  if (process.connected) process.send(message);
};
const relay = (t) => (e) => send({ t, keycode: e.keycode, ctrl: e.ctrlKey, shift: e.shiftKey, alt: e.altKey, meta: e.metaKey });

uIOhook.on('keydown', relay('down'));
uIOhook.on('keyup', relay('up'));
// A terminal's Ctrl+C reaches every process of the app: the host quits and ends this one with it, so
// the listener does not stop on its own as though it had failed.
process.on('SIGINT', () => undefined);
// The host went away: stop listening and end.
process.on('disconnect', () => {
  try {
    uIOhook.stop();
  } finally {
    process.exit(0);
  }
});
try {
  uIOhook.start();
  send({ t: 'started' });
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}
