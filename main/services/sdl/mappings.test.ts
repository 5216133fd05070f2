/*
 * Checks the path from the environment to usable mapping lines: which variable names the database
 * file, how its text is split into lines, and whether a line applies on a platform. The functions
 * work on plain values, so no file is read and the process environment is left alone.
 */
import { describe, expect, it } from 'vitest';
import { mappingAppliesTo, mappingFilePath, mappingLines } from './mappings';

describe('the mapping file named by the environment', () => {
  // Values are trimmed before they are tested, so one made of blanks counts as unset and the next
  // variable is tried.
  it.each([
    ['none set', {}, null],
    ['the app variable', { TAVAREL_CONTROLLER_DB: '/data/db.txt' }, '/data/db.txt'],
    ["SDL's own variable", { SDL_GAMECONTROLLERCONFIG_FILE: '/sdl/db.txt' }, '/sdl/db.txt'],
    ['both: the app variable wins', { TAVAREL_CONTROLLER_DB: '/data/db.txt', SDL_GAMECONTROLLERCONFIG_FILE: '/sdl/db.txt' }, '/data/db.txt'],
    ['a blank app variable falls through', { TAVAREL_CONTROLLER_DB: '  ', SDL_GAMECONTROLLERCONFIG_FILE: '/sdl/db.txt' }, '/sdl/db.txt'],
    ['surrounding blanks are dropped', { TAVAREL_CONTROLLER_DB: ' /data/db.txt\n' }, '/data/db.txt'],
  ])('%s', (_case, env, expected) => {
    expect(mappingFilePath(env)).toBe(expected);
  });
});

describe('mapping lines of a database text', () => {
  it('trims lines ending in CR LF and leaves out blank lines and comments', () => {
    // The text is split at LF only, so the CR goes with the trimming; the last line has no line
    // ending and must still come through.
    const text =
      '# Game Controller DB for SDL in 2.0.16 format\r\n' +
      '\r\n' +
      '# Linux\r\n' +
      '03000000aaaa,Pad One,a:b0,platform:Linux,\r\n' +
      '   \r\n' +
      '  03000000bbbb,Pad Two,a:b1,platform:Windows,  \r\n' +
      '03000000cccc,Pad Three,a:b2,';
    // The Windows line stays beside the Linux one, because choosing by platform is left to
    // `mappingAppliesTo`.
    expect(mappingLines(text)).toEqual([
      '03000000aaaa,Pad One,a:b0,platform:Linux,',
      '03000000bbbb,Pad Two,a:b1,platform:Windows,',
      '03000000cccc,Pad Three,a:b2,',
    ]);
  });

  it('gives nothing for an empty text', () => {
    expect(mappingLines('')).toEqual([]);
    expect(mappingLines('\r\n# only a comment\r\n')).toEqual([]);
  });
});

describe('which platform a mapping line is for', () => {
  // A line without a platform field applies everywhere. The field counts only at the start of the
  // line or right after a comma, and its value runs to the next comma, which keeps the spaces of
  // "Mac OS X".
  it.each([
    ['03000000aaaa,Pad,a:b0,platform:Linux,', 'Linux', true],
    ['03000000aaaa,Pad,a:b0,platform:Windows,', 'Linux', false],
    ['03000000aaaa,Pad,a:b0,platform:Mac OS X,', 'Mac OS X', true],
    ['03000000aaaa,Pad,a:b0,', 'Windows', true],
    ['03000000aaaa,Pad,platform:Linux,a:b0', 'Linux', true],
    // A name that merely contains the word is no platform field.
    ['03000000aaaa,My platform:Windows pad,a:b0,', 'Linux', true],
  ])('%s on %s: %s', (line, platform, expected) => {
    expect(mappingAppliesTo(line, platform)).toBe(expected);
  });
});
