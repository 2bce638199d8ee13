/*
 * Pins how a count event changes a card's counts and how typed text becomes post HTML.
 */
import { describe, expect, it } from 'vitest';
import { applyPostUpdate, plainTextToHtml } from './postCardState';

const AP = 'https://social.example/@mara/1';

describe('the count event on a card', () => {
  const counts = { likes: 6, boosts: 2 };
  it.each<[string, Parameters<typeof applyPostUpdate>[2], typeof counts]>([
    [
      'another post changes nothing',
      { ap_object_id: 'https://x/2', likes_count: 9, boosts_count: 9 },
      counts,
    ],
    [
      'only likes: the boosts stay',
      { ap_object_id: AP, likes_count: 7, boosts_count: null },
      { likes: 7, boosts: 2 },
    ],
    ['both', { ap_object_id: AP, likes_count: 0, boosts_count: 5 }, { likes: 0, boosts: 5 }],
  ])('%s', (_name, update, expected) => {
    expect(applyPostUpdate(counts, AP, update)).toEqual(expected);
  });

  it('a post without an address takes no event', () => {
    // Both addresses are empty and therefore equal, so the check for an empty one has to come
    // first. The identity comparison also pins that the same counts object comes back.
    expect(applyPostUpdate(counts, '', { ap_object_id: '', likes_count: 1, boosts_count: 1 })).toBe(counts);
  });
});

describe('a typed edit shown as post HTML', () => {
  it('keeps the text’s own markup characters as text and its lines and paragraphs', () => {
    // Escaping has to run before the paragraph and break tags are added, or those tags would turn
    // into text as well.
    expect(plainTextToHtml('a <b> & c\nd\n\ne')).toBe('<p>a &lt;b&gt; &amp; c<br>d</p><p>e</p>');
  });
});
