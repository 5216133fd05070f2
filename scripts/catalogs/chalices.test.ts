/*
 * Checks checkChalices on the real data file and on one-entry tables with a single field spoilt at
 * a time.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { checkChalices } from './chalices';

/**
 * A valid entry by default. Overriding a field with undefined removes it, because JSON.stringify
 * leaves such keys out.
 */
const entry = (fields: Record<string, unknown> = {}) => ({ id: 9600, character: 'Wylder', colors: ['Red', 'Red', 'Blue'], deepColors: ['Red', 'Blue', 'Green'], location: 'Found.', ...fields });
const text = (value: unknown) => JSON.stringify({ "Wylder's Urn": value });

describe('the check of the hand-kept chalice data', () => {
  it('accepts the committed file', () => {
    expect(() => checkChalices(readFileSync(new URL('../../src/assets/chalices.json', import.meta.url), 'utf8'))).not.toThrow();
  });

  // Only character may be missing; when present it must be a string. Each error has to name both
  // the chalice and the field, so that a slip in the hand-kept file can be found.
  it.each([
    ['an entry of any character', entry({ character: undefined }), null],
    ['a text id', entry({ id: '9600' }), /Wylder's Urn: id does not fit/],
    ['two slots', entry({ colors: ['Red', 'Red'] }), /Wylder's Urn: colors does not fit/],
    ['an unknown colour', entry({ deepColors: ['Red', 'Red', 'Purple'] }), /Wylder's Urn: deepColors does not fit/],
    ['a numeric owner', entry({ character: 1 }), /Wylder's Urn: character does not fit/],
    ['no location', entry({ location: undefined }), /Wylder's Urn: location does not fit/],
    ['no entry', null, /Wylder's Urn: the entry does not fit/],
  ])('on %s', (_case, value, error) => {
    const check = () => checkChalices(text(value));
    if (error === null) expect(check).not.toThrow();
    else expect(check).toThrow(error);
  });

  it('refuses a list', () => {
    // An array is an object to typeof, and an empty one would pass the loop without an error.
    expect(() => checkChalices('[]')).toThrow('chalices.json: not an object of chalices');
  });
});
