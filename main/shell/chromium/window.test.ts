import { describe, expect, it } from 'vitest';
import { shortcutFilterScript } from './shortcuts';
import { shellPageScript } from './window';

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
