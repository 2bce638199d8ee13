import { describe, expect, it } from 'vitest';
import { seg } from './util';

describe('seg', () => {
  it.each([
    [4, '4'],
    ['../admin', '..%2Fadmin'],
    ['a b?c=1#x', 'a%20b%3Fc%3D1%23x'],
    ['%2F', '%252F'],
    ['...', '...'],
    ['v1..', 'v1..'],
  ])('%s stays one segment', (value, expected) => {
    expect(seg(value)).toBe(expected);
  });

  // A dot segment would be folded away by the URL parser and reach another endpoint.
  it.each(['.', '..'])('refuses %s', (value) => {
    expect(() => seg(value)).toThrow('Ungültiger Pfad');
  });
});
