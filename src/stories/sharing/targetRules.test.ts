import { describe, expect, it } from 'vitest';
import { dmRows, noteRows, spaceRows, type TargetChannel } from './targetRules';

const spaces = [
  { id: 1, name: 'Werkstatt', avatar: null },
  { id: 2, name: 'Garten', avatar: null },
  { id: 3, name: 'Lesekreis', avatar: null },
];
// Only Werkstatt's and Lesekreis' channels were loaded in this opening.
const loaded = new Map<number, TargetChannel[]>([
  [
    1,
    [
      { id: 10, name: 'allgemein' },
      { id: 11, name: 'Projekte' },
    ],
  ],
  [3, []],
]);
const dms = [
  { id: 20, other_display_name: 'Bob Berger', other_username: 'bob', other_avatar: null },
  { id: 21, other_display_name: null, other_username: 'clara', other_avatar: null },
  { id: 22, other_display_name: '', other_username: '', other_avatar: null },
];
const notes = [
  { id: 30, title: 'Ideen' },
  { id: 31, title: 'Einkaufsliste' },
];

describe('the picker’s search', () => {
  it.each<[string, [number, number[]][], number[], number[]]>([
    [
      '',
      [
        [1, [10, 11]],
        [2, []],
        [3, []],
      ],
      [20, 21, 22],
      [30, 31],
    ],
    // Case does not matter; a channel of a space never expanded is not found.
    ['PROJ', [[1, [11]]], [], []],
    // A space whose name matches stays, with none of its channels unless they match too.
    ['garten', [[2, []]], [], []],
    ['lese', [[3, []]], [], []],
    // A DM's name is its display name, else its username.
    ['bob', [], [20], []],
    ['cla', [], [21], []],
    ['ideen', [], [], [30]],
    // The text is not trimmed: a blank is part of what is looked for.
    ['allgemein ', [], [], []],
    ['xyz', [], [], []],
  ])('%j', (search, spaceHits, dmHits, noteHits) => {
    expect(spaceRows(spaces, loaded, search).map((r) => [r.space.id, r.channels.map((c) => c.id)])).toEqual(
      spaceHits,
    );
    expect(dmRows(dms, search).map((d) => d.id)).toEqual(dmHits);
    expect(noteRows(notes, search).map((n) => n.id)).toEqual(noteHits);
  });
});
