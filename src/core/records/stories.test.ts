/*
 * Runs story rows, viewer rows and like answers through their readers and checks the share summary
 * built from a story. Two kinds of failure are kept apart: a bad row inside a list is dropped
 * quietly, while an answer of the wrong shape throws MalformedAnswerError. The cases build on one
 * base row and spread it into new objects, so none of them alters it for the others.
 */
import { describe, expect, it } from 'vitest';
import { MalformedAnswerError } from './fields';
import { readStoryLikeResult, readStoryList, readStoryViewers, storyShareRequest } from './stories';

/**
 * Types are mixed on purpose: the ids, flags and counts come partly as strings, and text_size as a
 * number that must end up as text.
 */
const row = {
  id: 7,
  user_id: '2',
  username: 'bob',
  display_name: null,
  avatar: '/api/avatars/2.svg',
  type: 'image',
  image_path: 'werkbank.jpg',
  text: 'Neue Werkbank!',
  text_size: 24,
  allow_download: '1',
  created_at: '2027-01-02 08:00:00',
  viewed: 1,
  like_count: '3',
};

describe('story records', () => {
  it('read every field, with empty texts and zero counts for what the server left out', () => {
    const [story] = readStoryList([row]);
    expect(story).toMatchObject({
      id: 7,
      user_id: 2,
      display_name: '',
      type: 'image',
      text_size: '24',
      allow_download: 1,
      viewed: 1,
      liked: 0,
      view_count: 0,
      like_count: 3,
      bg_color: '',
      stickers: '',
    });
    // toMatchObject ignores fields it does not list, so the key count guards the whole shape. A
    // field added to the story record changes this number.
    expect(Object.keys(story)).toHaveLength(24);
  });

  it.each([
    ['no id', { ...row, id: undefined }],
    ['an id of 0', { ...row, id: 0 }],
    ['no author', { ...row, user_id: null }],
    ['an unknown kind', { ...row, type: 'umfrage' }],
    ['no object', 'story'],
  ])('a row with %s is dropped, the others stay', (_, bad) => {
    // The good row comes after the bad one, which shows that reading goes on past a dropped entry.
    expect(readStoryList([bad, { ...row, id: 8 }]).map((s) => s.id)).toEqual([8]);
  });

  it('an answer that is no list fails the request', () => {
    expect(() => readStoryList({ stories: [row] })).toThrow(MalformedAnswerError);
  });

  it.each([
    [
      { liked: true, likeCount: 4 },
      { liked: true, likeCount: 4 },
    ],
    [
      { liked: 0, like_count: '2' },
      { liked: false, likeCount: 2 },
    ],
    [{ liked: 1 }, { liked: true, likeCount: 0 }],
  ])('a like answer %j reads as %j', (answer, result) => {
    // likeCount is read first and like_count is the fallback; with neither, the count is 0.
    expect(readStoryLikeResult(answer)).toEqual(result);
  });

  it('a like answer without its flag fails', () => {
    // A missing flag cannot be read as "not liked", because that would show a wrong state after a
    // toggle; a missing count is tolerated.
    expect(() => readStoryLikeResult({ likeCount: 4 })).toThrow(MalformedAnswerError);
  });

  it('viewer rows keep the server order and drop rows without a key', () => {
    const rows = [
      { id: 3, username: 'clara', viewed_at: '2027-01-02 09:00:00', liked: 1 },
      { username: 'niemand' },
      { user_id: 1, username: 'alice', display_name: 'Alice Adler', avatar: null },
    ];
    // The first row is keyed by id and the last by user_id; "niemand" has neither and is dropped.
    // The null avatar becomes empty text.
    expect(readStoryViewers(rows)).toEqual([
      { id: 3, username: 'clara', display_name: '', avatar: '', viewed_at: '2027-01-02 09:00:00', liked: 1 },
      { id: 1, username: 'alice', display_name: 'Alice Adler', avatar: '', viewed_at: '', liked: 0 },
    ]);
  });

  it('a share request carries the story’s id and the summary the dialog previews', () => {
    const [story] = readStoryList([{ ...row, display_name: 'Bob Berger' }]);
    expect(storyShareRequest(story)).toEqual({
      storyId: 7,
      story: {
        storyType: 'image',
        bgColor: '',
        text: 'Neue Werkbank!',
        imagePath: 'werkbank.jpg',
        displayName: 'Bob Berger',
        username: 'bob',
      },
    });
  });
});
