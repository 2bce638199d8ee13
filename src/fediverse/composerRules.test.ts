/*
 * Checks the composer's pure rules without rendering anything: the length budget and its ring,
 * when posting is allowed, and the body sent. Each case starts from one valid draft and changes
 * only the fields it is about.
 */
import { describe, expect, it } from 'vitest';
import { budgetRing, buildPostRequest, canPost, remainingLength, type ComposerDraft } from './composerRules';

/**
 * Can be posted as it stands, so a refusal in a test comes from the fields that test overrides.
 */
const draft = (extra: Partial<ComposerDraft> = {}): ComposerDraft => ({
  text: 'Hallo',
  visibility: 'public',
  warningOn: false,
  warning: '',
  pollOn: false,
  pollOptions: ['', ''],
  pollDuration: 86400,
  pollMultiple: false,
  ...extra,
});

describe('the shared budget of text and warning', () => {
  it('480 characters with a warning of 30 leave -10: red, the number shown, no posting', () => {
    // 500 - 480 - 30 = -10. The used share would be 510 / 500 = 1.02 and is capped at 1, so the
    // ring is never drawn past full.
    const d = draft({ text: 'x'.repeat(480), warningOn: true, warning: 'w'.repeat(30) });
    expect(remainingLength(d)).toBe(-10);
    expect(budgetRing(-10)).toEqual({ share: 1, tone: 'danger', number: -10 });
    expect(canPost(d, false)).toBe(false);
  });

  it('a warning switched off counts nothing, however long its text was', () => {
    expect(remainingLength(draft({ text: 'x'.repeat(480), warningOn: false, warning: 'w'.repeat(30) }))).toBe(
      20,
    );
  });

  // The rows sit at the limits: the warning tone starts below 50, the number appears from 20 down,
  // and 0 is not yet danger because nothing is over the budget.
  it.each<[number, ReturnType<typeof budgetRing>['tone'], number | null]>([
    [300, 'accent', null],
    [49, 'warning', null],
    [20, 'warning', 20],
    [0, 'warning', 0],
  ])('%i left: %s ring, number %s', (remaining, tone, number) => {
    expect(budgetRing(remaining)).toMatchObject({ tone, number });
  });
});

describe('when a post may go', () => {
  // Blank poll options don't count wherever they stand, and using all 500 characters leaves 0,
  // which is still allowed.
  it.each<[string, Partial<ComposerDraft>, boolean]>([
    ['a text of only blanks', { text: '   ' }, false],
    ['a poll with one filled option', { pollOn: true, pollOptions: ['Ja', '  '] }, false],
    ['a poll with two filled options', { pollOn: true, pollOptions: ['Ja', '', 'Nein'] }, true],
    ['exactly the budget', { text: 'x'.repeat(500) }, true],
  ])('%s: %s', (_name, extra, ok) => {
    expect(canPost(draft(extra), false)).toBe(ok);
  });

  it('never while a post is on its way', () => {
    expect(canPost(draft(), true)).toBe(false);
  });
});

describe('the body of a new post', () => {
  it('a plain post: trimmed text, no reply, warning or poll keys', () => {
    // The leftover warning text "alt" must not be sent while its switch is off.
    expect(buildPostRequest(draft({ text: '  Hallo  ', warning: 'alt' }), [], null)).toEqual({
      content: 'Hallo',
      visibility: 'public',
      attachments: [],
    });
  });

  it('a reply with a warning and a poll: the blank option goes, the run time is whole seconds', () => {
    const body = buildPostRequest(
      draft({
        visibility: 'followers',
        warningOn: true,
        warning: ' Spoiler ',
        pollOn: true,
        pollOptions: ['A', ' ', 'C'],
        pollDuration: 3600.4,
        pollMultiple: true,
      }),
      [],
      'r7',
    );
    expect(body).toEqual({
      content: 'Hallo',
      visibility: 'followers',
      attachments: [],
      inReplyTo: 'r7',
      spoiler_text: 'Spoiler',
      poll: { options: ['A', 'C'], expires_in: 3600, multiple: true },
    });
    // `toEqual` ignores the order of keys, so the order the body is built in needs its own check.
    expect(Object.keys(body)).toEqual([
      'content',
      'visibility',
      'attachments',
      'inReplyTo',
      'spoiler_text',
      'poll',
    ]);
  });

  it('a warning switched on but blank sends none', () => {
    expect(buildPostRequest(draft({ warningOn: true, warning: '  ' }), [], null)).not.toHaveProperty(
      'spoiler_text',
    );
  });
});
