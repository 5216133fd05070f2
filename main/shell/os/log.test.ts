/*
 * Runs escapeControlCharacters over a table of texts and compares each result exactly. Characters
 * that could break, overwrite or steer a log line must come out as visible escapes, while ordinary
 * text, backslashes and the neighbours of the two Unicode separators pass through unchanged.
 */
import { describe, expect, it } from 'vitest';
import { escapeControlCharacters } from '../../../bridge/common/log-text';

describe('escapeControlCharacters', () => {
  // Doubled backslashes in the expected column stand for one real backslash: 'a\rb' is three
  // characters long, its result a, \, r, b is four.
  it.each([
    ['a plain path', '/home/player/save/NR0000.sl2', '/home/player/save/NR0000.sl2'],
    ['a newline that would start a forged line', '/x\n[2027-01-01 10:00:00.000Z] File saved', '/x\\n[2027-01-01 10:00:00.000Z] File saved'],
    ['a carriage return that would overwrite the line', 'a\rb', 'a\\rb'],
    ['a tab', 'a\tb', 'a\\tb'],
    ['a NUL', 'save\u0000.sl2', 'save\\x00.sl2'],
    ['an escape sequence for the terminal', '\u001b[2J', '\\x1b[2J'],
    ['DEL', 'a\u007fb', 'a\\x7fb'],
    ['a C1 control (CSI)', 'a\u009bb', 'a\\x9bb'],
    ['a line separator that viewers break the line at', 'x\u2028[2027-01-01 00:00:00.000Z] FORGED', 'x\\u2028[2027-01-01 00:00:00.000Z] FORGED'],
    ['a paragraph separator', 'a\u2029b', 'a\\u2029b'],
    ['the characters beside the separators, left as they are', 'a\u2027\u202fb', 'a\u2027\u202fb'],
    ['letters of other scripts and emoji', 'Ülrich 名前 🎮', 'Ülrich 名前 🎮'],
    ['a backslash, left as it is (Windows paths stay readable)', 'C:\\Users\\x', 'C:\\Users\\x'],
  ])('%s', (_what, text, expected) => {
    expect(escapeControlCharacters(text)).toBe(expected);
  });
});
