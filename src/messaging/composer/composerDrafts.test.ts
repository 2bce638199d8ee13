/*
 * Checks the pure helpers behind two composer forms: building a Markdown link and editing a poll
 * draft. The link cases cover trimming, escaping and refusal with a reason. The poll cases chain
 * the draft functions, each taking a draft and returning the next one.
 */
import { describe, expect, it } from 'vitest';
import { linkMarkdown } from './linkMarkdown';
import {
  addPollOption,
  canCreatePoll,
  emptyPollDraft,
  pollOptionsToSend,
  removePollOption,
  setPollOption,
} from './pollDraft';

describe('the link form', () => {
  it.each([
    ['Seite', 'https://example.org/a', '[Seite](https://example.org/a)'],
    ['  Seite ', ' https://example.org ', '[Seite](https://example.org)'],
    ['Mail', 'mailto:a@b.de', '[Mail](mailto:a@b.de)'],
    ['Kanal', '/space/1/5', '[Kanal](/space/1/5)'],
    ['[x]', 'https://e.org/a b(c)', '[\\[x\\]](https://e.org/a%20b%28c%29)'],
  ])('"%s" to "%s" gives %s', (text, target, md) => {
    expect(linkMarkdown(text, target)).toEqual({ ok: true, markdown: md });
  });

  // Leading space and mixed case must not hide a script scheme, and a target of spaces counts as
  // empty.
  it.each([
    ['Klick', 'javascript:alert(1)', 'unsafe'],
    ['Klick', ' JavaScript:alert(1)', 'unsafe'],
    ['Bild', 'data:text/html,<b>x</b>', 'unsafe'],
    ['', 'https://example.org', 'empty'],
    ['Text', '   ', 'empty'],
  ])('"%s" to "%s" is refused as %s', (text, target, reason) => {
    expect(linkMarkdown(text, target)).toEqual({ ok: false, reason });
  });
});

describe('the poll being written', () => {
  it('sends the options that are not blank, in their order, and needs a question and two of them', () => {
    // An empty draft has two options, so one addition makes index 2 available.
    let d = addPollOption(emptyPollDraft());
    d = setPollOption(setPollOption(setPollOption(d, 0, 'Pizza'), 1, '   '), 2, 'Pasta ');
    // Blank options are dropped, but the others go out untrimmed: "Pasta " keeps its space.
    expect(pollOptionsToSend(d)).toEqual(['Pizza', 'Pasta ']);
    expect(canCreatePoll({ ...d, question: '   ' })).toBe(false);
    expect(canCreatePoll({ ...d, question: 'Essen?' })).toBe(true);
    // Blanking index 2 leaves only "Pizza", one short of the minimum.
    expect(canCreatePoll({ ...setPollOption(d, 2, ''), question: 'Essen?' })).toBe(false);
  });

  it('holds between 2 and 10 options', () => {
    let d = emptyPollDraft();
    expect(removePollOption(d, 0).options).toHaveLength(2);
    // Twelve additions to two options would give 14; those past ten change nothing.
    for (let i = 0; i < 12; i++) d = addPollOption(d);
    expect(d.options).toHaveLength(10);
    expect(removePollOption(setPollOption(d, 3, 'weg'), 3).options).not.toContain('weg');
  });
});
