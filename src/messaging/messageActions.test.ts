/*
 * Checks which actions a message offers in the hover bar and the context menu, and the helpers for
 * the edit text, the download and the album tile. `ctx` builds a full context from a few
 * overrides, the function under test turns it into an ordered list, and exact comparisons pin the
 * order as well as the choice. Menu entries mostly pass through `words` first, so the expectations
 * read as the German labels a user sees.
 */
import { describe, expect, it } from 'vitest';
import type { Message } from '@/core/records/message';
import { testMessage } from '@/test/messages';
import {
  downloadOf,
  editText,
  menuEntries,
  menuTarget,
  toolbarActions,
  type ActionContext,
  type MenuEntry,
} from './messageActions';

const msg = testMessage;

/**
 * The defaults describe another user's message in a channel, seen without manage or admin rights
 * and without touch. `over` is spread last and so wins, also over `target`, which is otherwise the
 * message itself. Changing a default shifts the expectations of cases that do not name that flag.
 */
const ctx = (over: Partial<ActionContext> = {}, m: Message = msg()): ActionContext => ({
  message: m,
  target: m,
  own: false,
  conversation: false,
  canManage: false,
  isAdmin: false,
  touch: false,
  hidePin: false,
  canReply: true,
  canThread: true,
  canReport: true,
  readTime: null,
  gifAutoplay: true,
  ...over,
});

/** The menu as its visible words: actions by label, "---" for separators, notes in brackets. */
const words = (entries: MenuEntry[]) =>
  entries.map((e) =>
    e.kind === 'separator'
      ? '---'
      : e.kind === 'reactions'
        ? 'reactions'
        : e.kind === 'note'
          ? `(${e.text})`
          : e.label,
  );

describe('hover bar', () => {
  // A poll cannot be forwarded or edited, but its question is content and can be copied. A file
  // with empty content loses both copying and editing. The note and the DM message both set
  // `conversation`; the direct-message id is what brings the reactions back.
  it.each([
    ['another user’s text', ctx(), ['react', 'reply', 'forward', 'copyText']],
    ['an own text', ctx({ own: true }), ['react', 'reply', 'forward', 'copyText', 'edit', 'delete']],
    [
      'another’s text with manage rights',
      ctx({ canManage: true }),
      ['react', 'reply', 'forward', 'copyText', 'delete'],
    ],
    [
      'a poll',
      ctx({ own: true }, msg({ type: 'poll', content: 'Pizza?' })),
      ['react', 'reply', 'copyText', 'delete'],
    ],
    [
      'a sticker',
      ctx({}, msg({ type: 'sticker', content: '{"url":"/s.webp"}' })),
      ['react', 'reply', 'forward', 'copySticker'],
    ],
    [
      'an own file without caption',
      ctx({ own: true }, msg({ type: 'file', content: '' })),
      ['react', 'reply', 'forward', 'download', 'delete'],
    ],
    [
      'an own captioned file',
      ctx({ own: true }, msg({ type: 'file', content: 'Bild' })),
      ['react', 'reply', 'forward', 'copyText', 'download', 'edit', 'delete'],
    ],
    [
      'a note (no reactions there)',
      ctx({ own: true, conversation: true }),
      ['reply', 'forward', 'copyText', 'edit', 'delete'],
    ],
    [
      'a DM message',
      ctx({ conversation: true }, msg({ dm_channel_id: 20 })),
      ['react', 'reply', 'forward', 'copyText'],
    ],
  ])('offers for %s: %j', (_name, c, expected) => {
    expect(toolbarActions(c)).toEqual(expected);
  });
});

describe('context menu', () => {
  it('lists another user’s text in order, with "Melden" last after a separator', () => {
    expect(words(menuEntries(ctx()))).toEqual([
      'reactions',
      '---',
      'Antworten',
      'Thread starten',
      'Weiterleiten',
      'Text kopieren',
      '---',
      'Melden',
    ]);
  });

  it('offers pinning by manage rights outside conversations, as "Loslösen" once pinned', () => {
    // The pinned flag and a reply count above 0 each switch a label: "Anheften" to "Loslösen",
    // "Thread starten" to "Thread öffnen".
    const pinned = msg({ is_pinned: 1, thread_reply_count: 2 });
    expect(words(menuEntries(ctx({ canManage: true }, pinned)))).toEqual([
      'reactions',
      '---',
      'Antworten',
      'Thread öffnen',
      'Weiterleiten',
      'Text kopieren',
      'Loslösen',
      'Löschen',
      '---',
      'Melden',
    ]);
    // Manage rights alone would offer the pin; `hidePin` takes it away in the first case, and
    // `conversation` does so even for an admin in the second.
    for (const c of [ctx({ canManage: true, hidePin: true }), ctx({ isAdmin: true, conversation: true })])
      expect(words(menuEntries(c))).not.toContain('Anheften');
  });

  it('never offers deleting another user’s message in a DM, whatever rights the store holds', () => {
    const dm = msg({ channel_id: null, dm_channel_id: 20 });
    // In a conversation neither manage nor admin rights count, so ownership is the one way left to
    // delete.
    const other = words(menuEntries(ctx({ conversation: true, canManage: true, isAdmin: true }, dm)));
    expect(other).not.toContain('Löschen');
    expect(words(menuEntries(ctx({ conversation: true, own: true }, dm)))).toContain('Löschen');
  });

  it('shows the time on touch devices and the read time, each as a line that does nothing', () => {
    const own = ctx({ own: true, touch: true, readTime: '2027-01-05 18:31:00', canThread: false });
    const entries = menuEntries(own);
    const notes = entries.filter((e) => e.kind === 'note');
    expect(notes).toHaveLength(2);
    // The last six entries begin at the separator before the time note; the read note follows it
    // without another one. The patterns leave the hour open but fix date and minutes, so a
    // whole-hour shift within the day still passes.
    expect(words(entries).slice(-6)).toEqual([
      '---',
      expect.stringMatching(/^\(05\.01\.2027 \d\d:30:00\)$/),
      expect.stringMatching(/^\(Gelesen · 05\.01\.2027 \d\d:31 Uhr\)$/),
      '---',
      'Bearbeiten',
      'Löschen',
    ]);
    // Without touch the read line stands after a separator of its own.
    expect(words(menuEntries({ ...own, touch: false })).slice(-5, -3)).toEqual([
      '---',
      expect.stringMatching(/^\(Gelesen/),
    ]);
  });

  it('offers copying the image of the album tile the menu was opened on', () => {
    const first = msg({
      id: 1,
      type: 'file',
      content: '',
      file_path: 'a.pdf',
      file_name: 'a.pdf',
      media_group: 'g',
    });
    const third = msg({
      id: 3,
      type: 'file',
      content: '',
      file_path: 'c.png',
      file_mime: 'image/png',
      media_group: 'g',
    });
    // The menu belongs to `first`, a PDF, while the tile shows `third`, a PNG. The image entries
    // follow the target's file, so they appear for the tile and go when a null tile path makes the
    // target fall back to the PDF.
    const album = [first, msg({ id: 2, type: 'file', file_path: 'b.pdf', media_group: 'g' }), third];
    const onTile = menuTarget(first, album, 'c.png');
    expect(onTile).toBe(third);
    expect(words(menuEntries(ctx({ target: onTile }, first)))).toEqual(
      expect.arrayContaining(['Bild kopieren', 'Sticker erstellen']),
    );
    const onMessage = words(menuEntries(ctx({ target: menuTarget(first, album, null) }, first)));
    expect(onMessage).not.toContain('Bild kopieren');
    expect(onMessage).not.toContain('Sticker erstellen');
  });

  // Saving needs the `stickerId`; content that cannot be parsed has to count as having none
  // instead of throwing.
  it.each([
    ['a sticker that names its id', '{"url":"/s.webp","stickerId":4}', true],
    ['a sticker without one', '{"url":"/s.webp"}', false],
    ['a sticker that is no JSON', 'kaputt', false],
  ])('"Sticker speichern" for %s: %j', (_, content, offered) => {
    const entries = words(menuEntries(ctx({}, msg({ type: 'sticker', content }))));
    expect(entries.includes('Sticker speichern')).toBe(offered);
  });

  it('offers the GIF switch by the current setting', () => {
    const gif = msg({ type: 'gif', content: '{"url":"https://x/y.gif"}' });
    expect(words(menuEntries(ctx({ gifAutoplay: true }, gif)))).toContain('GIFs pausieren');
    expect(words(menuEntries(ctx({ gifAutoplay: false }, gif)))).toContain('GIFs abspielen');
  });
});

describe('edit text and downloads', () => {
  it('drops the backslashes that only marked line breaks', () => {
    // A backslash goes when `\n` or `\r\n` follows directly, and the break itself stays. The one
    // before "vier" is followed by a space and is kept.
    expect(editText('eins\\\nzwei\\\r\ndrei \\ vier')).toBe('eins\nzwei\r\ndrei \\ vier');
    expect(editText(null)).toBe('');
  });

  // A voice message gets a fixed download name whatever its path, a file without a name falls back
  // to "download", and a text has nothing to download.
  it.each([
    [
      msg({ type: 'voice', file_path: 'v1.webm' }),
      { path: '/api/files/voice/v1.webm', name: 'sprachnachricht.webm' },
    ],
    [
      msg({ type: 'file', file_path: 'f1.pdf', file_name: 'Plan.pdf' }),
      { path: '/api/files/download/f1.pdf', name: 'Plan.pdf' },
    ],
    [
      msg({ type: 'file', file_path: 'f2', file_name: null }),
      { path: '/api/files/download/f2', name: 'download' },
    ],
    [msg({ type: 'text' }), null],
  ])('downloads %#', (m, expected) => {
    expect(downloadOf(m)).toEqual(expected);
  });
});
