import { describe, expect, it } from 'vitest';
import { shortcutFilterScript } from './shortcuts';
import { readWindowMessage } from './window-messages';
import { shellPageScript } from './window-script';

describe('the scripts every app window runs first', () => {
  it.each([
    ['the shell hooks script', shellPageScript('http://127.0.0.1:47615')],
    ['the shortcut filter script', shortcutFilterScript()],
  ])('%s is valid as sent to the page', (_name, source) => {
    // A template text turns "\n" into a line break: in a regular expression that is a syntax error,
    // and a script that does not parse would leave the window without any of its hooks.
    expect(() => new Function(source)).not.toThrow();
  });
});

describe('the messages of a window’s page', () => {
  it.each([
    ['{"type":"close"}', { type: 'close' }],
    ['{"type":"resize","extra":1}', { type: 'resize' }],
    ['{"type":"move"}', undefined],
    ['{"type":"new-window","url":"https://example.org/"}', { type: 'new-window', url: 'https://example.org/' }],
    ['{"type":"new-window"}', undefined],
    ['{"type":"new-window","url":7}', undefined],
    ['{"type":"explode"}', undefined],
    ['"close"', undefined],
    ['null', undefined],
    ['{broken', undefined],
  ])('reads %s as %j', (payload, message) => {
    expect(readWindowMessage(payload)).toEqual(message);
  });
});
