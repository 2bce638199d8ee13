/*
 * Runs ordinary, odd and unusable paths through the address builder, which gives an encoded
 * address or null, and through the two helpers for downloads.
 */
import { describe, expect, it } from 'vitest';
import { storyFileName, storyFileType, storyMediaPath } from './storyMedia';

describe('story media addresses', () => {
  // "..%2fetc" is a single segment and not "..", so it passes, with its "%" encoded as "%25".
  it.each([
    ['bob-werkbank.jpg', '/api/story-images/bob-werkbank.jpg'],
    ['2027/01/a b.webm', '/api/story-images/2027/01/a%20b.webm'],
    ['/lead/slash.jpg', '/api/story-images/lead/slash.jpg'],
    ['x?admin=1#y.jpg', '/api/story-images/x%3Fadmin%3D1%23y.jpg'],
    ['..%2fetc', '/api/story-images/..%252fetc'],
    ['../secret', null],
    ['a/../../files/x', null],
    ['./a.jpg', null],
    ['', null],
    ['//', null],
  ])('%j → %j', (path, address) => {
    expect(storyMediaPath(path)).toBe(address);
  });

  it.each([
    ['2027/01/clip.webm', 'clip.webm', 'video/webm'],
    ['foto.JPG', 'foto.JPG', 'image/jpeg'],
    ['ordner/', 'story', 'application/octet-stream'],
  ])('%j downloads as %j (%s)', (path, name, type) => {
    // The type comes from the derived name: "ordner/" becomes "story", which has no ending.
    expect([storyFileName(path), storyFileType(storyFileName(path))]).toEqual([name, type]);
  });
});
