/*
 * Checks that named parts are closed strictly one after another and that a failing part does not
 * stop the rest. Each failure reaches the log callback as one line holding the part's name and the
 * error's message.
 */
import { describe, expect, it } from 'vitest';
import { closeInOrder } from './shutdown';

describe('closing the host’s parts on the way out', () => {
  it('closes every part in order, past one that throws and one that rejects, logging each failure', async () => {
    const closed: string[] = [];
    const lines: string[] = [];
    await closeInOrder(
      [
        ['the browser', async () => void closed.push('browser')],
        [
          'the services',
          () => {
            throw new Error('a service would not stop');
          },
        ],
        ['the bridge', () => Promise.reject(new Error('socket gone'))],
        ['the page server', async () => void closed.push('pages')],
      ],
      (line) => lines.push(line),
    );
    // The two failures, one a synchronous throw and one a rejected promise, sit between the parts
    // that succeed, so `pages` proves that closing went on past both.
    expect(closed).toEqual(['browser', 'pages']);
    expect(lines).toEqual([
      'Closing the services failed on the way out: a service would not stop',
      'Closing the bridge failed on the way out: socket gone',
    ]);
  });

  it('waits for each part before the next', async () => {
    const order: string[] = [];
    await closeInOrder([
      ['a slow part', () => new Promise<void>((resolve) => setTimeout(() => (order.push('slow'), resolve()), 30))],
      ['a quick part', () => void order.push('quick')],
    ]);
    // The slow part records itself only after 30 ms, so starting both at once would put `quick`
    // first.
    expect(order).toEqual(['slow', 'quick']);
  });
});
