/*
 * Checks the helper that strips from a second style sheet what the page sheet already declares.
 * The cases compare exact output strings, so order and spacing count as well as content. The last
 * one tests the declaration splitter on its own.
 */
import { describe, expect, it } from 'vitest';
import { declarationsOf, withoutRepeatedRules } from './scripts/repeatedSheetRules.ts';

/**
 * The semicolon inside "A;B" is deliberate: splitting there would break the font variable apart
 * and it would no longer match as one declaration.
 */
const page =
  '@layer theme{:root,:host{--spacing:.25rem;--font-sans:"A;B",sans-serif;--color-app:#e1ecf8}}' +
  '@layer utilities{.p-2{padding:calc(var(--spacing)*2)}}' +
  '@property --tw-x{syntax:"*";inherits:false;initial-value:0}';

describe('the signed-in sheet without the page sheet’s copies', () => {
  it('leaves out theme variables and @property rules declared the same way, and nothing else', () => {
    // Against the page sheet, --color-app has a new value and --radius is new. --tw-x appears
    // twice: the copy with initial value 0 matches and goes, the one with 1 differs and stays.
    const second =
      '@layer theme{:root,:host{--spacing:.25rem;--font-sans:"A;B",sans-serif;--color-app:#fff;--radius:4px}}' +
      '@layer utilities{.p-2{padding:calc(var(--spacing)*2)}.p-4{padding:calc(var(--spacing)*4)}}' +
      '@property --tw-x{syntax:"*";inherits:false;initial-value:0}' +
      '@property --tw-y{syntax:"*";inherits:false;initial-value:0}' +
      '@property --tw-x{syntax:"*";inherits:false;initial-value:1}';
    expect(withoutRepeatedRules(second, page)).toBe(
      // A variable of another value stays, and so does every utility, the repeated one too.
      '@layer theme{:root,:host{--color-app:#fff;--radius:4px}}' +
        '@layer utilities{.p-2{padding:calc(var(--spacing)*2)}.p-4{padding:calc(var(--spacing)*4)}}' +
        '@property --tw-y{syntax:"*";inherits:false;initial-value:0}' +
        '@property --tw-x{syntax:"*";inherits:false;initial-value:1}',
    );
  });

  it.each([
    ['no theme block in the page sheet', '@layer utilities{.a{color:red}}'],
    ['no theme block in the second sheet', page],
  ])('changes nothing it cannot match: %s', (_, first) => {
    const second = '@layer utilities{.b{color:blue}}';
    expect(withoutRepeatedRules(second, first)).toBe(second);
  });

  it('splits declarations only outside strings and brackets', () => {
    expect(declarationsOf('--a:"x;y";--b:url(a;b);--c:[;];--d:1')).toEqual([
      '--a:"x;y"',
      '--b:url(a;b)',
      '--c:[;]',
      '--d:1',
    ]);
  });
});
