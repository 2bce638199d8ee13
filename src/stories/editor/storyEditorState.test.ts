/*
 * Pins the rules for restoring, storing and clearing a draft, for counting story slots and video
 * parts, and for editing mentions in the text. Most cases call pure functions with literal values,
 * while the storage cases go through module memory, the app store and sessionStorage. Because that
 * state outlives a single test, it is emptied after each one. Several inputs sit right at a limit,
 * such as 200 characters, 50 MB or 20 slots, so changing a comparison or a constant shows up here.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { useAppStore } from '@/core/store';
import { testStory } from '@/test/stories';
import {
  clearStoryDraft,
  keepStoryDraft,
  keptDraftMedia,
  loadStoryDraft,
  STORY_DRAFT_KEY,
} from './storyDraft';
import {
  DEFAULT_DRAFT,
  draftFields,
  draftWorthKeeping,
  emptyPreviewState,
  freeStorySlots,
  imageTooLarge,
  isStoryVideo,
  STORY_DRAFT_FIELDS,
  storyPartsNeeded,
  type StoryEditorState,
} from './storyEditorState';
import { appendEmoji, mentionQuery, mentionRuns, mentionSuggestions, pickMention } from './storyEditorText';

/**
 * The given fields are spread last and so win over the defaults. The spread is shallow: arrays
 * such as stickers are the ones in DEFAULT_DRAFT, so a test must not mutate them.
 */
const editorState = (fields: Partial<StoryEditorState> = {}): StoryEditorState => ({
  ...DEFAULT_DRAFT,
  ...emptyPreviewState,
  media: null,
  preview: null,
  ...fields,
});

afterEach(() => {
  // Clearing sessionStorage alone would leave the file and preview in the draft module's
  // variables, where the next test would find them.
  clearStoryDraft();
  sessionStorage.clear();
});

describe('the draft', () => {
  it('starts missing, empty, 0 and false fields at their defaults; only bold keeps a stored false', () => {
    expect(draftFields({ textBold: false }).textBold).toBe(false);
    expect(draftFields({}).textBold).toBe(true);
    // Each bad value fails a different check: '' is no usable text, 'huge' is not in the size
    // list, 0 is no usable number, false is no filter name and 'x' is no transform object.
    expect(
      draftFields({
        mode: 'media',
        bgColor: '',
        textSize: 'huge',
        textWidth: 0,
        storyFilter: false,
        textItalic: true,
        mediaTf: 'x',
      }),
    ).toMatchObject({
      mode: 'media',
      bgColor: '#667eea',
      textSize: 'medium',
      textWidth: DEFAULT_DRAFT.textWidth,
      storyFilter: 'normal',
      textItalic: true,
      mediaTf: { tx: 0, ty: 0, scale: 1 },
    });
    // A string is not a plain object, so it is read as an empty record and every field takes its
    // default.
    expect(draftFields('broken')).toEqual(DEFAULT_DRAFT);
  });

  it('keeps stickers with their ids and never hands a kept id out again', () => {
    // 'junk' is dropped because it is no object. The stored counter 2 lies below the kept id 7, so
    // the result is max(2, 7, 0) = 7.
    const d = draftFields({
      stickers: [{ id: 7, type: 'emoji', content: '🔥', x: 20.5, y: 80, scale: 1.3 }, 'junk'],
      stickerIdCounter: 2,
    });
    expect(d.stickers).toEqual([{ id: 7, type: 'emoji', content: '🔥', x: 20.5, y: 80, scale: 1.3 }]);
    expect(d.stickerIdCounter).toBe(7);
  });

  // Text is checked first, so blanks suffice in either mode. In media mode the file alone then
  // decides, which is why the changed background in the fourth case does not count.
  it.each([
    ['text of blanks', { text: '  ' }, true],
    ['a changed background', { bgColor: '#764ba2' }, true],
    ['the default colour story', {}, false],
    ['media mode without a file', { mode: 'media' as const, bgColor: '#764ba2' }, false],
    ['media mode with a file', { mode: 'media' as const, media: { file: new File(['x'], 'a.png') } }, true],
  ])('%s is worth keeping: %s', (_name, fields, want) => {
    expect(draftWorthKeeping(editorState(fields))).toBe(want);
  });

  it('stores its keys in order and keeps the file in memory, which the account leaving forgets', () => {
    const media = { file: new File(['x'], 'a.png', { type: 'image/png' }) };
    // The user has to be set before sign-out, since the listener reacts to a change from a user to
    // none.
    useAppStore.setState({ user: { id: 1 } as never });
    keepStoryDraft(editorState({ mode: 'media', text: 'Hi', media, preview: 'data:image/png;base64,eA==' }));
    // Key order survives because draftOf inserts the keys in list order and JSON keeps it. The
    // file and preview are not in that list, so they never reach the stored text.
    expect(Object.keys(JSON.parse(sessionStorage.getItem(STORY_DRAFT_KEY)!) as object)).toEqual([
      ...STORY_DRAFT_FIELDS,
    ]);
    expect(loadStoryDraft()).toMatchObject({ mode: 'media', text: 'Hi' });
    expect(keptDraftMedia().media).toBe(media);
    useAppStore.getState().clearUser();
    expect(keptDraftMedia()).toEqual({ media: null, preview: null });
  });

  it('a draft not worth keeping clears the one stored before', () => {
    keepStoryDraft(editorState({ text: 'Hi' }));
    // The second state is all defaults, so this call removes the entry instead of overwriting it.
    keepStoryDraft(editorState());
    expect(loadStoryDraft()).toBeNull();
  });
});

describe('slots and parts', () => {
  // An empty file is enough, as the count checks that media is present and never reads its bytes.
  const video = { mediaType: 'video' as const, media: { file: new File([], 'v.webm') } };
  // The trimmed range counts, not the full length: 125 s / 60 rounds up to 3, exactly 60 s stays
  // 1, and 80 to 125 is 45 s, so 1. A duration of 0 or an image gives 1 before the range is looked
  // at.
  it.each([
    [{ ...video, duration: 125, trimStart: 0, trimEnd: 125 }, 3],
    [{ ...video, duration: 125, trimStart: 0, trimEnd: 60 }, 1],
    [{ ...video, duration: 125, trimStart: 80, trimEnd: 125 }, 1],
    [{ ...video, duration: 0, trimStart: 0, trimEnd: 0 }, 1],
    [{ mediaType: 'image' as const, media: video.media, duration: 0, trimStart: 0, trimEnd: 0 }, 1],
  ])('%o needs %s stories', (state, want) => {
    expect(storyPartsNeeded(state)).toBe(want);
  });

  it('counts only the own stories against the 20 slots', () => {
    // 20 - 18 own stories leaves 2. With 21 own stories the difference is -1, which is raised to
    // 0.
    const stories = [...Array.from({ length: 18 }, (_, i) => testStory(i + 1, 1)), testStory(99, 2)];
    expect(freeStorySlots(stories, 1)).toBe(2);
    expect(
      freeStorySlots(
        Array.from({ length: 21 }, (_, i) => testStory(i + 1, 1)),
        1,
      ),
    ).toBe(0);
  });

  it('tells videos by type or name, and refuses only pictures over 50 MB', () => {
    // With an empty type the file extension decides, in either letter case.
    expect(isStoryVideo({ type: '', name: 'CLIP.MOV' })).toBe(true);
    expect(isStoryVideo({ type: 'VIDEO/webm', name: 'x' })).toBe(true);
    expect(isStoryVideo({ type: 'image/png', name: 'x.png' })).toBe(false);
    expect(imageTooLarge({ size: 70 * 1048576 })).toBe('Bild ist zu gross (70 MB). Maximal 50 MB erlaubt.');
    // Exactly 50 MB passes because the limit is compared with "greater than".
    expect(imageTooLarge({ size: 50 * 1048576 })).toBeNull();
  });
});

describe('mentions and emoji', () => {
  const friend = (id: number, username: string, display_name: string | null) => ({
    id,
    username,
    display_name,
    avatar: null,
  });
  // Six friends, one more than the suggestion limit, so the cut-off is visible. The one without a
  // display name exercises the fallback to the username.
  const friends = [
    friend(2, 'bob', 'Bob Berger'),
    friend(3, 'clara', 'Clara Chen'),
    friend(4, 'dora', null),
    friend(5, 'emil', 'Emil'),
    friend(6, 'fritz', 'Fritz'),
    friend(7, 'gabi', 'Gabi'),
  ];

  // Text after the caret is ignored, so "mail@x" at 2 is read as "ma". A space ends the query,
  // while letters such as "ö" belong to it.
  it.each([
    ['Hi @b', 5, 'b'],
    ['Hi @', 4, ''],
    ['Hi @bö', 6, 'bö'],
    ['Hi @b x', 7, null],
    ['mail@x', 2, null],
  ])('"%s" with the caret at %s asks for %o', (text, caret, want) => {
    expect(mentionQuery(text, caret)).toBe(want);
  });

  it('suggests the first five friends for a lone "@", never one already mentioned', () => {
    expect(mentionSuggestions(friends, [], '').map((f) => f.username)).toEqual([
      'bob',
      'clara',
      'dora',
      'emil',
      'fritz',
    ]);
    // "B" matches bob and gabi in lower case, and bob drops out by user id.
    expect(
      mentionSuggestions(friends, [{ username: 'bob', userId: 2, displayName: 'Bob Berger' }], 'B').map(
        (f) => f.username,
      ),
    ).toEqual(['gabi']);
    expect(mentionSuggestions(friends, [], 'CHEN').map((f) => f.username)).toEqual(['clara']);
  });

  it('a pick writes "@username " at the caret and adds the mention once; one past 200 characters changes nothing', () => {
    const picked = pickMention('Hi @b und mehr', 5, friends[0], [])!;
    expect(picked).toEqual({
      text: 'Hi @bob  und mehr',
      caret: 8,
      mentions: [{ username: 'bob', userId: 2, displayName: 'Bob Berger' }],
    });
    expect(pickMention('Hi @d', 5, friends[2], [])!.mentions[0].displayName).toBe('dora');
    // The "@" is at 196, and 196 + 5 = 201 characters is one too many.
    expect(pickMention(`${'x'.repeat(195)} @b`, 198, friends[0], [])).toBeNull();
  });

  it('appends a native emoji within 200 characters and ignores custom ones', () => {
    expect(appendEmoji('Hi', '🎉')).toBe('Hi🎉');
    expect(appendEmoji('Hi', ':custom:5:party:')).toBeNull();
    // This emoji takes two UTF-16 units, so 199 + 2 = 201 passes the limit.
    expect(appendEmoji('x'.repeat(199), '🎉')).toBeNull();
  });

  it('marks exactly the mentioned usernames in the preview', () => {
    const runs = mentionRuns('Hi @bob und @bobby, @Bob', [
      { username: 'bob', userId: 2, displayName: 'Bob' },
    ]);
    expect(runs.filter((r) => r.mention).map((r) => r.text)).toEqual(['@bob']);
    expect(runs.map((r) => r.text).join('')).toBe('Hi @bob und @bobby, @Bob');
  });
});
