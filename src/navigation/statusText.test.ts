/*
 * Runs the status text field against a real editable element in the test document. Most cases fill
 * the field from a saved text, place the caret, insert something and then apply the limit by hand,
 * the order the field's input handling relies on. The results are checked both in the nodes and in
 * the text read back, because an emoji is an image in the field but a full token in the text.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  counterTone,
  fillStatusField,
  insertIntoStatusField,
  limitStatusField,
  readStatusField,
} from './statusText';

let field: HTMLDivElement;
// The field must be attached to the document, or focus and selection would not work on it; a new
// one per test keeps nodes from leaking over.
beforeEach(() => {
  document.body.replaceChildren();
  field = document.createElement('div');
  field.contentEditable = 'true';
  document.body.append(field);
});

/** The caret at the very end of the field, as after typing there. */
function caretAtEnd() {
  const range = document.createRange();
  range.selectNodeContents(field);
  range.collapse(false);
  const selection = document.getSelection()!;
  selection.removeAllRanges();
  selection.addRange(range);
}

describe('filling and reading the field', () => {
  it('shows markup as text and tokens as images, and reads both back unchanged', () => {
    // The entity has to survive as five literal characters, and the token's id 12 is only
    // recoverable from the image's data attributes, since its alt text holds just the name.
    const text = '<b>&amp;</b> :custom:12:wave: ok';
    fillStatusField(field, text);
    expect(field.querySelector('b')).toBeNull();
    const img = field.querySelector('img')!;
    expect(img.alt).toBe(':wave:');
    expect(img.dataset.emojiId).toBe('12');
    expect(img.getAttribute('src')).toBe('/api/custom-emojis/12/file');
    expect(readStatusField(field)).toBe(text);
  });

  it('reads a line break as nothing and any other element as its text', () => {
    field.innerHTML = 'a<br><span>b</span>';
    expect(readStatusField(field)).toBe('ab');
  });
});

describe('the 20-character limit', () => {
  it('refuses a 21st character typed at the end', () => {
    // 21 characters are an excess of 1, which the only text node gives from its end: the "y" goes.
    fillStatusField(field, 'x'.repeat(20) + 'y');
    caretAtEnd();
    expect(limitStatusField(field)).toBe('x'.repeat(20));
    expect(field.textContent).toBe('x'.repeat(20));
  });

  it('counts a custom emoji with its whole token: id 12 and name wave is 16', () => {
    // 4 characters plus the 16 of the token make exactly 20, so the limit changes nothing.
    fillStatusField(field, 'abcd');
    caretAtEnd();
    insertIntoStatusField(field, ':custom:12:wave:');
    expect(limitStatusField(field)).toBe('abcd:custom:12:wave:');
    expect(readStatusField(field)).toHaveLength(20);
  });

  it('cuts the last text before an emoji when it can give the excess', () => {
    // 6 + 16 = 22, so 2 must go. The last text node stands before the image and is long enough, so
    // it shrinks to "abcd" and the emoji stays.
    fillStatusField(field, 'abcdef:custom:12:wave:');
    expect(limitStatusField(field)).toBe('abcd:custom:12:wave:');
  });

  it('takes a picked emoji away again when the text before it cannot give enough', () => {
    // The field is already full: 3 + 16 + 1 = 20. The picked token adds 12, and the last text node
    // "d" cannot give 12, so nodes go from the end; removing the new image alone restores 20.
    fillStatusField(field, 'abc:custom:12:wave:d');
    caretAtEnd();
    insertIntoStatusField(field, ':custom:1:a:');
    // Field and entered text agree, and no token is cut in half.
    expect(limitStatusField(field)).toBe('abc:custom:12:wave:d');
    expect(readStatusField(field)).toBe('abc:custom:12:wave:d');
    expect(field.querySelectorAll('img')).toHaveLength(1);
  });

  it('does not split a native emoji made of two code units', () => {
    // 19 + 2 = 21 code units. Cutting one would leave half of the emoji's surrogate pair, so both
    // units go and 19 remain.
    fillStatusField(field, 'x'.repeat(19) + '😀');
    expect(limitStatusField(field)).toBe('x'.repeat(19));
  });

  it.each([
    [15, 'plain'],
    [16, 'amber'],
    [19, 'amber'],
    [20, 'red'],
  ])('a counter at %i reads %s', (length, tone) => {
    expect(counterTone(length)).toBe(tone);
  });
});

describe('inserting', () => {
  it('puts a picked emoji at the end when the caret is outside the field', () => {
    fillStatusField(field, 'Hallo');
    // With no selection range, the insertion builds its own at the end of the field.
    document.getSelection()!.removeAllRanges();
    insertIntoStatusField(field, ':custom:7:tea:');
    expect(readStatusField(field)).toBe('Hallo:custom:7:tea:');
    expect(document.activeElement).toBe(field);
  });

  it('inserts pasted text as plain text, a token in it included', () => {
    fillStatusField(field, 'a');
    caretAtEnd();
    insertIntoStatusField(field, ':custom:7:tea:', true);
    // The text read back is the same for an image and for a literal token, so only the absent
    // image proves the plain insertion.
    expect(field.querySelector('img')).toBeNull();
    expect(readStatusField(field)).toBe('a:custom:7:tea:');
  });
});
